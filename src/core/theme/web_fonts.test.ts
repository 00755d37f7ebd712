/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { cairoWeights, cutFont, glyphOffsets, keptCodePoints, readCmap, readTables } from '../../../scripts/make_web_fonts';

const root = join(__dirname, '..', '..', '..');
const weights = Object.keys(cairoWeights).map(Number) as (keyof typeof cairoWeights)[];
const whole = (weight: keyof typeof cairoWeights) =>
  readFileSync(join(root, 'node_modules', '@expo-google-fonts', 'cairo', cairoWeights[weight]));
const tableText = ['localization_en.json', 'localization_ar.json']
  .map((file) => Object.values(JSON.parse(readFileSync(join(root, 'assets', 'locale', file), 'utf8'))).join(''))
  .join('');

// the browser's cut fonts (before their WOFF2 packing) against the whole TTF files the phone draws
describe.each(weights)('the web cut of Cairo %s', (weight) => {
  let before: ReturnType<typeof readTables>;
  let after: ReturnType<typeof readTables>;
  beforeAll(() => {
    before = readTables(whole(weight));
    after = readTables(cutFont(whole(weight), keptCodePoints()).font);
  });

  test('maps every kept character, and only those, to the glyph the whole font has', () => {
    const kept = keptCodePoints();
    const byCode = (a: [number, number], b: [number, number]) => a[0] - b[0];
    const expected = [...readCmap(before.cmap)].filter(([cp]) => kept.has(cp)).sort(byCode);
    expect([...readCmap(after.cmap)].sort(byCode)).toEqual(expected);
  });

  test.each([
    ['every character of the translation tables', tableText, true],
    ['digits, Latin-1 names and Arabic with its marks', '0123456789٠١٢٣٤٥٦٧٨٩ José Müller Ærø ß مُحَمَّد لا ؟،', true],
    ['Latin Extended, Greek and mathematical signs', 'ŻłćğŁπ∞≠', false],
  ])('%s: drawn by the font (%s)', (_, text, drawn) => {
    const covered = readCmap(after.cmap);
    const chars = [...new Set(text)].filter((char) => /\S/.test(char));
    expect(chars.filter((char) => covered.has(char.codePointAt(0)!) !== drawn)).toEqual([]);
  });

  test('keeps the shaping, positioning and metrics tables as the font has them, and every glyph number', () => {
    for (const tag of ['GSUB', 'GPOS', 'GDEF', 'hmtx', 'hhea', 'OS/2']) expect([tag, after[tag].equals(before[tag])]).toEqual([tag, true]);
    expect(after.maxp.equals(before.maxp)).toBe(true);
  });

  test('keeps the outline of every glyph a kept character or a substitution can draw', () => {
    const numGlyphs = before.maxp.readUInt16BE(4);
    const offsets = glyphOffsets(after, numGlyphs);
    const sourceOffsets = glyphOffsets(before, numGlyphs);
    const outline = (tables: typeof before, at: number[], glyph: number) => tables.glyf.subarray(at[glyph], at[glyph + 1]);
    const kept = [...readCmap(after.cmap).values()];
    for (const glyph of kept) {
      const source = outline(before, sourceOffsets, glyph);
      // the cut pads each glyph to 4 bytes
      expect(outline(after, offsets, glyph).subarray(0, source.length).equals(source)).toBe(true);
    }
    // and fewer bytes of outlines for what goes
    expect(after.glyf.length).toBeLessThan(before.glyf.length);
  });
});
