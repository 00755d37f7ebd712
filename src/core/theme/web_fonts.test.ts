/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  cairoWeights,
  components,
  cutFont,
  fontScripts,
  glyphOffsets,
  keptCodePoints,
  readCmap,
  readTables,
  unicodeRange,
  type FontScript,
} from '../../../scripts/make_web_fonts';
import { cairoRanges } from './cairo_ranges';

const root = join(__dirname, '..', '..', '..');
const weights = Object.keys(cairoWeights).map(Number) as (keyof typeof cairoWeights)[];
const whole = (weight: keyof typeof cairoWeights) =>
  readFileSync(join(root, 'node_modules', '@expo-google-fonts', 'cairo', cairoWeights[weight]));
const tableText = ['localization_en.json', 'localization_ar.json']
  .map((file) => Object.values(JSON.parse(readFileSync(join(root, 'assets', 'locale', file), 'utf8'))).join(''))
  .join('');
// every Arabic block, the supplement and extended ones too
const arabicCodePoint = (cp: number) =>
  (cp >= 0x600 && cp <= 0x6ff) || (cp >= 0x750 && cp <= 0x77f) || (cp >= 0x8a0 && cp <= 0x8ff) || (cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff);

test('the app declares each cut for exactly the characters the cut keeps', () => {
  for (const script of fontScripts) expect([script, cairoRanges[script]]).toEqual([script, unicodeRange(keptCodePoints(script))]);
});

test('the two cuts never claim the same character, so the browser never has two faces to choose from', () => {
  const latin = keptCodePoints('latin');
  expect([...keptCodePoints('arabic')].filter((cp) => latin.has(cp))).toEqual([]);
});

// the browser's cut fonts (before their WOFF2 packing) against the whole TTF files the phone draws
describe.each(weights.flatMap((weight) => fontScripts.map((script) => [weight, script] as const)))('the web cut of Cairo %s, %s', (weight, script) => {
  let before: ReturnType<typeof readTables>;
  let after: ReturnType<typeof readTables>;
  beforeAll(() => {
    before = readTables(whole(weight));
    after = readTables(cutFont(whole(weight), keptCodePoints(script)).font);
  });
  const outline = (tables: typeof before, glyph: number) => {
    const at = glyphOffsets(tables, tables.maxp.readUInt16BE(4));
    return tables.glyf.subarray(at[glyph], at[glyph + 1]);
  };

  test('maps every kept character, and only those, to the glyph the whole font has', () => {
    const kept = keptCodePoints(script);
    const byCode = (a: [number, number], b: [number, number]) => a[0] - b[0];
    const expected = [...readCmap(before.cmap)].filter(([cp]) => kept.has(cp)).sort(byCode);
    expect([...readCmap(after.cmap)].sort(byCode)).toEqual(expected);
  });

  test.each<[string, string, FontScript | 'neither']>([
    ['digits, Latin-1 names, e-mails and punctuation', '0123456789 José Müller Ærø ß a.b@example.com «» € − — • …', 'latin'],
    ['Arabic with its marks, digits and punctuation', '٠١٢٣٤٥٦٧٨٩ مُحَمَّد لا ؟، ـ ﷲ', 'arabic'],
    ['Latin Extended, Greek and mathematical signs', 'ŻłćğŁπ∞≠', 'neither'],
  ])('%s: drawn by the %s cut', (_, text, by) => {
    const covered = readCmap(after.cmap);
    const chars = [...new Set(text)].filter((char) => /\S/.test(char));
    expect(chars.filter((char) => covered.has(char.codePointAt(0)!) !== (by === script))).toEqual([]);
  });

  test('between them the two cuts draw every character of the translation tables', () => {
    const kept = new Set(fontScripts.flatMap((each) => [...keptCodePoints(each)]));
    expect([...new Set(tableText)].filter((char) => !kept.has(char.codePointAt(0)!))).toEqual([]);
  });

  test('keeps the substitutions, the glyph classes, the metrics and every glyph number as the font has them', () => {
    for (const tag of ['GSUB', 'GDEF', 'hmtx', 'hhea', 'OS/2', 'maxp']) expect([tag, after[tag].equals(before[tag])]).toEqual([tag, true]);
  });

  test('keeps the outline of every glyph a kept character draws, and of what it is built from', () => {
    for (const glyph of readCmap(after.cmap).values()) {
      const source = outline(before, glyph);
      // the cut pads each glyph to 4 bytes
      expect(outline(after, glyph).subarray(0, source.length).equals(source)).toBe(true);
    }
    expect(after.glyf.length).toBeLessThan(before.glyf.length);
  });

  test('leaves out the other script\'s glyphs, but those its own glyphs are built from', () => {
    const theirs = [...readCmap(before.cmap)].filter(([cp]) => arabicCodePoint(cp) === (script === 'latin')).map(([, glyph]) => glyph);
    const mine = new Set(readCmap(after.cmap).values());
    const parts = new Set<number>();
    const collect = (glyph: number) => components(outline(before, glyph)).forEach((part) => parts.add(part) && collect(part));
    mine.forEach(collect);
    expect(theirs.length).toBeGreaterThan(100);
    expect(theirs.filter((glyph) => !mine.has(glyph) && !parts.has(glyph) && outline(after, glyph).length > 0)).toEqual([]);
    if (script === 'latin') expect([...readCmap(after.cmap).keys()].filter(arabicCodePoint)).toEqual([]);
  });

  test('positions with fewer lookups than the whole font, never more', () => {
    const lookups = (tables: typeof before) => tables.GPOS.readUInt16BE(tables.GPOS.readUInt16BE(8));
    expect(lookups(after)).toBeGreaterThan(0);
    expect(lookups(after)).toBeLessThan(lookups(before));
  });
});
