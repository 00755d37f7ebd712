/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  cairoWeights,
  classDefGlyphs,
  components,
  coverageGlyphs,
  cutFont,
  fontScripts,
  glyphOffsets,
  keptCodePoints,
  mappedCodePoints,
  readCmap,
  readTables,
  unicodeRange,
  type FontScript,
} from '../../../scripts/make_web_fonts';
import { cairoRanges } from './cairo_ranges';

/**
 * Three levels above this folder, so the paths to node_modules and assets below do not depend on
 * where the tests are started.
 */
const root = join(__dirname, '..', '..', '..');
/**
 * Object.keys gives the weights as strings; they go back to numbers so that each can index
 * cairoWeights again.
 */
const weights = Object.keys(cairoWeights).map(Number) as (keyof typeof cairoWeights)[];
const whole = (weight: keyof typeof cairoWeights) =>
  readFileSync(join(root, 'node_modules', '@expo-google-fonts', 'cairo', cairoWeights[weight]));
/**
 * All texts of both languages run together into one string. Only the set of characters in it
 * matters, so the joins need no separator.
 */
const tableText = ['localization_en.json', 'localization_ar.json']
  .map((file) => Object.values(JSON.parse(readFileSync(join(root, 'assets', 'locale', file), 'utf8'))).join(''))
  .join('');
// every Arabic block, the supplement and extended ones too
const arabicCodePoint = (cp: number) =>
  (cp >= 0x600 && cp <= 0x6ff) || (cp >= 0x750 && cp <= 0x77f) || (cp >= 0x8a0 && cp <= 0x8ff) || (cp >= 0xfb50 && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff);

test('the app declares each cut for exactly the characters the cut keeps', () => {
  // The script stands on both sides only so that a failed comparison names it. The ranges are
  // compared as text, so the order and spacing in cairoRanges count too, not just the characters
  // they cover.
  for (const script of fontScripts) expect([script, cairoRanges[script]]).toEqual([script, unicodeRange(keptCodePoints(script))]);
});

test('no two cuts claim the same character, so the browser never has two faces to choose from', () => {
  const claims = fontScripts.flatMap((script) => [...keptCodePoints(script)]);
  // indexOf finds the first claim of a character, so any later claim of it is listed. A set holds
  // a character once, so a repeat can only come from a second cut.
  expect(claims.filter((cp, i) => claims.indexOf(cp) !== i)).toEqual([]);
});

/** The lookups of a layout table: type, flag and where each subtable starts (extensions read through). */
function lookupsOf(table: Buffer, extension: number) {
  // Font tables are big-endian, and the offsets in them count from the start of the structure that
  // holds them, hence the sums below.
  const u16 = (at: number) => table.readUInt16BE(at);
  // The header of GSUB and GPOS is alike: the offset of the scripts at 4, of the features at 6, of
  // the lookups at 8.
  const list = u16(8);
  return Array.from({ length: u16(list) }, (_, l) => {
    const lookup = list + u16(list + 2 + 2 * l);
    let type = u16(lookup);
    const starts = Array.from({ length: u16(lookup + 4) }, (__, s) => {
      const at = lookup + u16(lookup + 6 + 2 * s);
      if (type !== extension) return at;
      type = u16(at + 2);
      return at + table.readUInt32BE(at + 4);
    });
    return { type, flag: u16(lookup + 2), starts };
  });
}

/**
 * The kerning a pair of glyphs gets: the non-zero adjustment of every pair lookup, in their order,
 * each from the first of its subtables that has the pair.
 */
function kerning(gpos: Buffer): (first: number, second: number) => string {
  const u16 = (at: number) => gpos.readUInt16BE(at);
  // The bytes of a value record: each bit set in its format stands for one field of two bytes.
  // Format 4 is 100 in binary, so 2 bytes; format 5 is 101, so 4.
  const bits = (format: number) => 2 * [...format.toString(2)].filter((bit) => bit === '1').length;
  const lookups = lookupsOf(gpos, 9)
    .filter(({ type }) => type === 2)
    .map(({ starts }) =>
      starts.map((at) => {
        // A pair carries a value for each of its two glyphs, side by side; with formats 4 and 0
        // the two take 2 + 0 = 2 bytes.
        const record = bits(u16(at + 4)) + bits(u16(at + 6));
        // A first glyph's place in the coverage is also the index of its pair set, so the order of
        // coverageGlyphs matters here.
        const covered = new Map(coverageGlyphs(gpos, at + u16(at + 2)).map((glyph, i) => [glyph, i]));
        // Format 1 lists its pairs one by one; the other form, below, gives a value to each pair
        // of glyph classes.
        if (u16(at) === 1) {
          return (first: number, second: number) => {
            if (!covered.has(first)) return undefined;
            const set = at + u16(at + 10 + 2 * covered.get(first)!);
            for (let p = 0; p < u16(set); p++) {
              // The set opens with its two-byte count, then each pair is the second glyph and the
              // values. With 2 bytes of values, the pair at p = 2 starts at set + 2 + 2 * 4 = set
              // + 10.
              const pair = set + 2 + p * (2 + record);
              if (u16(pair) === second) return gpos.subarray(pair + 2, pair + 2 + record);
            }
            // Undefined means that this subtable does not have the pair, and so the next one is
            // asked.
            return undefined;
          };
        }
        // Classes of the first and of the second glyph are numbered apart. A glyph that a class
        // table does not name is of class 0, hence the `?? 0` below.
        const [one, two] = [classDefGlyphs(gpos, at + u16(at + 8)), classDefGlyphs(gpos, at + u16(at + 10))];
        return (first: number, second: number) => {
          if (!covered.has(first)) return undefined;
          // The values are a grid after a 16-byte head, a row for each first class. With 10 second
          // classes and 2-byte records, classes 2 and 3 give 16 + (2 * 10 + 3) * 2 = 62 bytes from
          // the start.
          const value = at + 16 + ((one.get(first) ?? 0) * u16(at + 14) + (two.get(second) ?? 0)) * record;
          return gpos.subarray(value, value + record);
        };
      }),
    );
  // Adjustments are joined without their lookup's number, so a font with fewer lookups compares
  // equal as long as the non-zero ones come in the same order.
  return (first, second) =>
    lookups
      .map((subtables) => {
        for (const subtable of subtables) {
          const value = subtable(first, second);
          // A buffer is truthy even when its bytes are all zero, so a pair found with no
          // adjustment still ends the search, as a later subtable must not override it.
          if (value) return value.toString('hex');
        }
        // A lookup without the pair gives an empty text, which the filter below drops together
        // with the all-zero values.
        return '';
      })
      .filter((value) => /[^0]/.test(value))
      .join(' ');
}

// the browser's cut fonts (before their WOFF2 packing) against the whole TTF files the phone draws
describe.each(weights.flatMap((weight) => fontScripts.map((script) => [weight, script] as const)))('the web cut of Cairo %s, %s', (weight, script) => {
  let before: ReturnType<typeof readTables>;
  let after: ReturnType<typeof readTables>;
  // the glyphs a text drawn by the cut can hold: its characters' and what substitutions make of them
  let drawn: Set<number>;
  // The whole font is read from disk once for `before` and again for the cut, so nothing done to
  // the cut's input can change what it is compared with.
  beforeAll(() => {
    before = readTables(whole(weight));
    const cut = cutFont(whole(weight), mappedCodePoints(script));
    after = readTables(cut.font);
    drawn = cut.drawn;
  });
  const outline = (tables: typeof before, glyph: number) => {
    // maxp holds the number of glyphs at 4. A glyph's outline runs to the next glyph's offset, so
    // one without ink, its two offsets equal, gives an empty buffer.
    const at = glyphOffsets(tables, tables.maxp.readUInt16BE(4));
    return tables.glyf.subarray(at[glyph], at[glyph + 1]);
  };

  test('maps every kept character (and the letters its script is hinted by), and only those, to the glyph the whole font has', () => {
    const kept = mappedCodePoints(script);
    const byCode = (a: [number, number], b: [number, number]) => a[0] - b[0];
    // Starting from the whole font's map means that a kept character the font itself lacks is not
    // demanded of the cut. Both sides are sorted because a map lists its entries in the order they
    // were added.
    const expected = [...readCmap(before.cmap)].filter(([cp]) => kept.has(cp)).sort(byCode);
    expect([...readCmap(after.cmap)].sort(byCode)).toEqual(expected);
  });

  // No script is called 'neither', so every cut must leave the characters of that row undrawn.
  test.each<[string, string, FontScript | 'neither']>([
    ['digits, e-mails, punctuation and the tables\' own signs', '0123456789 a.b@example.com «» ± € − — • … \u00a0', 'latin'],
    ['the Latin-1 letters and signs of names and addresses', 'é Ü Æ ø ß Ñ × ° © ¿ ½', 'latin1'],
    ['Arabic with its marks, digits and punctuation', '٠١٢٣٤٥٦٧٨٩ مُحَمَّد لا ؟، ـ ﷲ', 'arabic'],
    ['Latin Extended, Greek and mathematical signs', 'ŻłćğŁπ∞≠', 'neither'],
  ])('%s: drawn by the %s cut', (_, text, by) => {
    // what the cut is declared for and has a glyph for
    const covered = readCmap(after.cmap);
    // The cut's character map also holds the letters its script is hinted by, which its declared
    // range may not claim. A character counts as drawn only when it is both claimed and mapped.
    const claimed = keptCodePoints(script);
    const drawnBy = (cp: number) => claimed.has(cp) && covered.has(cp);
    // The space only parts the samples and belongs to one cut, so it would fail the others' rows.
    // The no-break space is another character and stays in.
    const chars = [...new Set(text)].filter((char) => char !== ' ');
    // Lists mistakes of both kinds: a character its own cut misses, and one that another cut
    // draws. For é the latin1 cut must say true, the latin and arabic ones false.
    expect(chars.filter((char) => drawnBy(char.codePointAt(0)!) !== (by === script))).toEqual([]);
  });

  test('between them the two cuts draw every character of the translation tables', () => {
    const kept = new Set(fontScripts.flatMap((each) => [...keptCodePoints(each)]));
    expect([...new Set(tableText)].filter((char) => !kept.has(char.codePointAt(0)!))).toEqual([]);
  });

  test('keeps the glyph classes, the metrics and every glyph number as the font has them', () => {
    for (const tag of ['GDEF', 'hhea', 'OS/2', 'maxp']) expect([tag, after[tag].equals(before[tag])]).toEqual([tag, true]);
    // Glyphs below this number have an advance and a side bearing of their own, 4 bytes together;
    // those from it on share the last advance and store only a 2-byte bearing. With 100 such
    // entries, glyph 102 reads its advance at 396 and its bearing at 404.
    const metrics = before.hhea.readUInt16BE(34);
    const advanceAndSide = (tables: typeof before, glyph: number) =>
      glyph < metrics ? tables.hmtx.readUInt32BE(4 * glyph) : [tables.hmtx.readUInt16BE(4 * (metrics - 1)), tables.hmtx.readInt16BE(4 * metrics + 2 * (glyph - metrics))];
    // Only glyphs that a text can reach or that still have an outline are held to their metrics;
    // the cut may change those of the rest.
    const inked = [...Array(before.maxp.readUInt16BE(4)).keys()].filter((glyph) => drawn.has(glyph) || outline(after, glyph).length > 0);
    expect(inked.filter((glyph) => JSON.stringify(advanceAndSide(after, glyph)) !== JSON.stringify(advanceAndSide(before, glyph)))).toEqual([]);
    expect(after.hmtx.length).toBe(before.hmtx.length);
  });

  test('keeps every substitution that can start at one of its glyphs byte for byte, each lookup at its number', () => {
    const [was, is] = [lookupsOf(before.GSUB, 7), lookupsOf(after.GSUB, 7)];
    // Features name lookups by their index, so a lookup dropped or moved would make a feature
    // apply the wrong one. An unused lookup therefore stays, emptied.
    expect(is.map(({ type, flag }) => [type, flag])).toEqual(was.map(({ type, flag }) => [type, flag]));
    // the scripts as they were, each feature with the same lookups
    const scripts = (gsub: Buffer, length: number) => gsub.subarray(gsub.readUInt16BE(4), gsub.readUInt16BE(4) + length);
    // Measures the script list as the space between its offset and the feature list's, which
    // relies on the features following the scripts.
    const length = after.GSUB.readUInt16BE(6) - after.GSUB.readUInt16BE(4);
    expect(scripts(after.GSUB, length).equals(scripts(before.GSUB, length))).toBe(true);
    const features = (gsub: Buffer) => {
      const list = gsub.readUInt16BE(6);
      return Array.from({ length: gsub.readUInt16BE(list) }, (_, f) => {
        // After a two-byte count each feature record takes 6 bytes: a four-letter tag, then the
        // offset of the feature itself.
        const feature = list + gsub.readUInt16BE(list + 6 + 6 * f);
        const lookups = Array.from({ length: gsub.readUInt16BE(feature + 2) }, (__, i) => gsub.readUInt16BE(feature + 4 + 2 * i));
        return [gsub.toString('latin1', list + 2 + 6 * f, list + 6 + 6 * f), gsub.readUInt16BE(feature), lookups];
      });
    };
    expect(features(after.GSUB)).toEqual(features(before.GSUB));
    const list = after.GSUB.readUInt16BE(8);
    const heads = is.map((_, l) => list + after.GSUB.readUInt16BE(list + 2 + 2 * l));
    // Where any lookup or subtable starts, or the table ends, sorted as numbers (the default sort
    // goes by text): a subtable can reach no further than the next of these.
    const bounds = [...heads, ...is.flatMap(({ starts }) => starts), after.GSUB.length].sort((a, b) => a - b);
    // The glyphs a subtable can start at. A chained context of format 3 puts its backtrack
    // coverages first, so the input's offset lies after them: with 2 of them, at 6 + 2 * 2 = 10.
    // The others are read at 2.
    const starting = (gsub: Buffer, type: number, at: number) =>
      coverageGlyphs(gsub, at + gsub.readUInt16BE(type === 6 && gsub.readUInt16BE(at) === 3 ? at + 6 + 2 * gsub.readUInt16BE(at + 2) : at + 2));
    was.forEach((lookup, l) => {
      const touches = lookup.starts.some((at) => starting(before.GSUB, lookup.type, at).some((glyph) => drawn.has(glyph)));
      // A lookup is kept or emptied as a whole: if a single subtable can start at a drawn glyph,
      // all its subtables must be there.
      expect([l, is[l].starts.length]).toEqual([l, touches ? lookup.starts.length : 0]);
      is[l].starts.forEach((at, s) => {
        // up to the next subtable, less the byte that may pad it
        const length = bounds.find((bound) => bound > at)! - at - 1;
        // The subtable may lie elsewhere in the whole font, so each side is read from its own
        // start.
        const from = lookup.starts[s];
        expect([l, s, after.GSUB.subarray(at, at + length).equals(before.GSUB.subarray(from, from + length))]).toEqual([l, s, true]);
      });
    });
  });

  test('kerns every pair of its glyphs as the whole font does', () => {
    const [was, is] = [kerning(before.GPOS), kerning(after.GPOS)];
    const glyphs = [...drawn];
    // Tries each ordered pair, a glyph with itself included, as kerning depends on which comes
    // first.
    const differ = glyphs.flatMap((first) => glyphs.filter((second) => is(first, second) !== was(first, second)).map((second) => [first, second]));
    expect(differ).toEqual([]);
    // and it does kern: a pair with no adjustment from the cut would match a font with none
    if (script !== 'arabic') expect(glyphs.some((first) => glyphs.some((second) => is(first, second) !== ''))).toBe(true);
  });

  test('names the font as the whole font does, with its copyright and licence', () => {
    const names = (tables: typeof before) => {
      const { name } = tables;
      const storage = name.readUInt16BE(4);
      return Array.from({ length: name.readUInt16BE(2) }, (_, i) => {
        // Name records are 12 bytes each from byte 6 on, six two-byte fields; the text's offset
        // counts from the storage area, not from the table.
        const [platform, encoding, language, id, length, offset] = [0, 2, 4, 6, 8, 10].map((at) => name.readUInt16BE(6 + 12 * i + at));
        return { platform, encoding, language, id, text: name.subarray(storage + offset, storage + offset + length).toString('hex') };
      });
    };
    expect(names(after)).toEqual(names(before).filter(({ id }) => [0, 1, 2, 3, 4, 5, 6, 13, 14, 16, 17].includes(id)));
    // The comparison above would also pass if both fonts lacked a name, so these must be present.
    expect(names(after).map(({ id }) => id)).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6]));
  });

  test('keeps the outline of every glyph a kept character draws, and of what it is built from', () => {
    for (const glyph of readCmap(after.cmap).values()) {
      const source = outline(before, glyph);
      // the cut pads each glyph to 4 bytes
      expect(outline(after, glyph).subarray(0, source.length).equals(source)).toBe(true);
    }
    // A cut that left every outline in would pass the loop above; this makes sure that something
    // was dropped.
    expect(after.glyf.length).toBeLessThan(before.glyf.length);
  });

  test('leaves out the other script\'s glyphs, but those its own glyphs are built from', () => {
    // For the Latin cuts these are the Arabic glyphs, for the Arabic cut all that are not Arabic.
    // The latin and latin1 cuts are not held against each other here.
    const theirs = [...readCmap(before.cmap)].filter(([cp]) => arabicCodePoint(cp) === (script !== 'arabic')).map(([, glyph]) => glyph);
    const mine = new Set(readCmap(after.cmap).values());
    const parts = new Set<number>();
    // Set.add returns the set, which is truthy, so the walk goes on into each part and reaches the
    // parts of parts.
    const collect = (glyph: number) => components(outline(before, glyph)).forEach((part) => parts.add(part) && collect(part));
    mine.forEach(collect);
    // With an empty list the next check would pass without testing anything.
    expect(theirs.length).toBeGreaterThan(100);
    expect(theirs.filter((glyph) => !mine.has(glyph) && !parts.has(glyph) && outline(after, glyph).length > 0)).toEqual([]);
    if (script !== 'arabic') expect([...readCmap(after.cmap).keys()].filter(arabicCodePoint)).toEqual([]);
  });

  test('positions with fewer lookups than the whole font, never more', () => {
    // The count that opens the lookup list. Unlike the substitutions, whose lookups keep their
    // numbers, positioning lookups may go altogether.
    const lookups = (tables: typeof before) => tables.GPOS.readUInt16BE(tables.GPOS.readUInt16BE(8));
    expect(lookups(after)).toBeGreaterThan(0);
    expect(lookups(after)).toBeLessThan(lookups(before));
  });
});
