// Writes the web's Cairo weights as WOFF2 files, each weight cut in three that the page declares
// under one family, each for its characters (`unicode-range`), so an English page fetches only the
// first, the others when a text holds one of their characters, and an Arabic page the first and
// the last:
// - Latin: Basic Latin, the no-break space, general punctuation (quotes, dashes, the direction
//   marks and isolates), the euro and minus signs, and every character of the translation tables
//   outside the Arabic blocks;
// - Latin-1: the rest of Latin-1 Supplement (accented letters in names and addresses, ×, °…);
// - Arabic: the Arabic block and its presentation forms, and the dotted circle the shapers draw
//   under a mark with nothing to sit on.
// Latin Extended, Greek, the mathematical signs and the superscripts go: a text that holds one
// falls back to the system font. A letter of one cut next to one of another is not kerned against
// it: each cut shapes its own letters.
//
// Glyphs keep their numbers, so the glyph classes (GDEF) stay as the font's makers wrote them and
// Arabic joins exactly as before. A cut keeps the outlines of its characters, of what
// substitutions from them can produce, and of what those are built from; every other glyph is
// left empty, its advance 0. Its substitutions (GSUB) keep every lookup at its number, those that
// cannot start at one of its glyphs left empty; its positioning (GPOS) keeps only the lookups that
// can touch its glyphs (Latin keeps the kerning, Arabic the marks), the kerning pairs and classes
// cut to its own glyphs. The glyph names go (`post` version 3), and the names but the font's own,
// its copyright and licence, with the axes table that pointed at them: no browser reads them. The
// phone keeps the whole TTF files.
//
// Run `npx tsx scripts/make_web_fonts.ts` after a Cairo upgrade or a new character in a table.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { woff2 } from 'fonteditor-core';

const root = join(__dirname, '..');
export const webFontDir = join(root, 'assets', 'fonts');

export const cairoWeights = {
  300: '300Light/Cairo_300Light.ttf',
  400: '400Regular/Cairo_400Regular.ttf',
  500: '500Medium/Cairo_500Medium.ttf',
  600: '600SemiBold/Cairo_600SemiBold.ttf',
  700: '700Bold/Cairo_700Bold.ttf',
  800: '800ExtraBold/Cairo_800ExtraBold.ttf',
} as const;

/** The two cuts of every weight, each declared for its characters (`unicode-range`) under one family. */
export const scriptRanges = {
  latin: [
    [0x20, 0x7e],
    // a space that formats and pasted addresses hold: it never fetches the letters below
    [0xa0, 0xa0],
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2212, 0x2212],
  ],
  latin1: [[0xa1, 0xff]],
  arabic: [
    [0x600, 0x6ff],
    // the shapers draw a mark with nothing to sit on over a dotted circle
    [0x25cc, 0x25cc],
    [0xfb50, 0xfdff],
    [0xfe70, 0xfeff],
  ],
} satisfies Record<string, [number, number][]>;

export type FontScript = keyof typeof scriptRanges;
export const fontScripts = Object.keys(scriptRanges) as FontScript[];

const inRanges = (ranges: [number, number][], cp: number) => ranges.some(([from, to]) => cp >= from && cp <= to);

/** The characters of the translation tables' texts. */
function tableCodePoints(): Set<number> {
  const found = new Set<number>();
  const localeDir = join(root, 'assets', 'locale');
  for (const file of readdirSync(localeDir).filter((name) => name.endsWith('.json'))) {
    const table = JSON.parse(readFileSync(join(localeDir, file), 'utf8')) as Record<string, string>;
    for (const text of Object.values(table)) for (const char of text) found.add(char.codePointAt(0)!);
  }
  return found;
}

/**
 * The code points a cut keeps: its blocks, and the tables' characters outside them (Arabic's
 * blocks take the tables' Arabic characters, the basic Latin cut every other one, Latin-1's
 * included, so no two cuts overlap and the pages' own texts never wait for the Latin-1 cut).
 */
export function keptCodePoints(script: FontScript): Set<number> {
  const kept = new Set<number>();
  for (const [from, to] of scriptRanges[script]) for (let cp = from; cp <= to; cp++) kept.add(cp);
  const tables = [...tableCodePoints()].filter((cp) => cp > 0x20 && !inRanges(scriptRanges.arabic, cp));
  if (script === 'latin') tables.forEach((cp) => kept.add(cp));
  if (script === 'latin1') tables.forEach((cp) => kept.delete(cp));
  return kept;
}

/**
 * Letters a cut maps without claiming them (its `unicode-range` leaves them to the basic cut): the
 * rasterizer's hinter takes a script's heights from these, so the Latin-1 letters keep the hinting
 * the whole font gives them.
 */
const measuredBy: Partial<Record<FontScript, string>> = { latin1: 'THEZOCQSLUfijkdbhxzroescpqgjy0' };

/** The code points a cut maps: those it keeps, and the letters the hinter measures its script by. */
export function mappedCodePoints(script: FontScript): Set<number> {
  return new Set([...keptCodePoints(script), ...[...(measuredBy[script] ?? '')].map((char) => char.codePointAt(0)!)]);
}

/** The CSS `unicode-range` of a set of code points, runs joined. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const cp of sorted) {
    const last = runs.at(-1);
    if (last && last[1] === cp - 1) last[1] = cp;
    else runs.push([cp, cp]);
  }
  const hex = (cp: number) => cp.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ');
}

export interface Tables {
  [tag: string]: Buffer;
}

export function readTables(font: Buffer): Tables {
  const tables: Tables = {};
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const entry = 12 + 16 * i;
    const tag = font.toString('latin1', entry, entry + 4);
    const offset = font.readUInt32BE(entry + 8);
    tables[tag] = font.subarray(offset, offset + font.readUInt32BE(entry + 12));
  }
  return tables;
}

/** Code point → glyph from the font's Unicode subtables (formats 4 and 12). */
export function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap.readUInt32BE(8 + 8 * i);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
          else {
            const raw = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (cp - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(cp, glyph);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + 12 * g;
        const start = cmap.readUInt32BE(group);
        const end = cmap.readUInt32BE(group + 4);
        const glyph = cmap.readUInt32BE(group + 8);
        for (let cp = start; cp <= end; cp++) map.set(cp, glyph + cp - start);
      }
    }
  }
  return map;
}

const coverageEnd = (table: Buffer, at: number) => at + 4 + (table.readUInt16BE(at) === 1 ? 2 : 6) * table.readUInt16BE(at + 2);
const classDefEnd = (table: Buffer, at: number) =>
  table.readUInt16BE(at) === 1 ? at + 6 + 2 * table.readUInt16BE(at + 4) : at + 4 + 6 * table.readUInt16BE(at + 2);

/** Glyph → class of a class definition (glyphs it leaves out are in class 0). */
export function classDefGlyphs(table: Buffer, at: number): Map<number, number> {
  const u16 = (offset: number) => table.readUInt16BE(offset);
  const classes = new Map<number, number>();
  if (u16(at) === 1) {
    for (let i = 0; i < u16(at + 4); i++) classes.set(u16(at + 2) + i, u16(at + 6 + 2 * i));
  } else {
    for (let i = 0; i < u16(at + 2); i++) {
      const range = at + 4 + 6 * i;
      for (let g = u16(range); g <= u16(range + 2); g++) classes.set(g, u16(range + 4));
    }
  }
  return classes;
}

export function coverageGlyphs(table: Buffer, at: number): number[] {
  const format = table.readUInt16BE(at);
  const glyphs: number[] = [];
  if (format === 1) {
    const count = table.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) glyphs.push(table.readUInt16BE(at + 4 + 2 * i));
  } else {
    const count = table.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) {
      const range = at + 4 + 6 * i;
      for (let g = table.readUInt16BE(range); g <= table.readUInt16BE(range + 2); g++) glyphs.push(g);
    }
  }
  return glyphs;
}

interface Substitution {
  /** every glyph that must be in the text (a ligature's first and its components) */
  from: number[];
  to: number[];
}

/** Every substitution of the font, context left out: what a glyph (or a run, for a ligature) can become. */
function substitutions(gsub: Buffer | undefined): Substitution[] {
  const found: Substitution[] = [];
  if (!gsub) return found;
  const u16 = (at: number) => gsub.readUInt16BE(at);
  const glyphArray = (countAt: number) => Array.from({ length: u16(countAt) }, (_, i) => u16(countAt + 2 + 2 * i));
  const subtable = (type: number, at: number): void => {
    if (type === 7) return subtable(u16(at + 2), at + gsub.readUInt32BE(at + 4));
    // contextual lookups (5, 6) only call the others
    if (type === 5 || type === 6) return;
    const format = u16(at);
    const covered = coverageGlyphs(gsub, at + u16(at + 2));
    if (type === 1 && format === 1) {
      const delta = gsub.readInt16BE(at + 4);
      for (const glyph of covered) found.push({ from: [glyph], to: [(glyph + delta) & 0xffff] });
    } else if (type === 1) {
      covered.forEach((glyph, i) => found.push({ from: [glyph], to: [u16(at + 6 + 2 * i)] }));
    } else if (type === 2 || type === 3) {
      covered.forEach((glyph, i) => found.push({ from: [glyph], to: glyphArray(at + u16(at + 6 + 2 * i)) }));
    } else if (type === 4) {
      covered.forEach((glyph, i) => {
        const set = at + u16(at + 6 + 2 * i);
        for (let l = 0; l < u16(set); l++) {
          const ligature = set + u16(set + 2 + 2 * l);
          const rest = Array.from({ length: u16(ligature + 2) - 1 }, (_, c) => u16(ligature + 4 + 2 * c));
          found.push({ from: [glyph, ...rest], to: [u16(ligature)] });
        }
      });
    } else if (type === 8) {
      const backtrack = u16(at + 4);
      const lookahead = u16(at + 6 + 2 * backtrack);
      const substitutes = glyphArray(at + 8 + 2 * backtrack + 2 * lookahead);
      covered.forEach((glyph, i) => found.push({ from: [glyph], to: [substitutes[i]] }));
    }
  };
  const lookupList = u16(8);
  for (let l = 0; l < u16(lookupList); l++) {
    const lookup = lookupList + u16(lookupList + 2 + 2 * l);
    for (let s = 0; s < u16(lookup + 4); s++) subtable(u16(lookup), lookup + u16(lookup + 6 + 2 * s));
  }
  return found;
}

/** The glyphs kept, grown by every substitution all of whose glyphs are kept, until none adds more. */
function substitutionClosure(glyphs: Set<number>, gsub: Buffer | undefined): Set<number> {
  const closed = new Set(glyphs);
  const rules = substitutions(gsub);
  for (let grown = true; grown; ) {
    grown = false;
    for (const rule of rules) {
      if (!rule.from.every((glyph) => closed.has(glyph))) continue;
      for (const glyph of rule.to) {
        if (!closed.has(glyph)) {
          closed.add(glyph);
          grown = true;
        }
      }
    }
  }
  return closed;
}

// A positioning table narrowed to the lookups that touch the cut's glyphs. Each kept subtable is
// copied as it is, with everything it points to (offsets are forward and relative to the
// subtable), so a kept lookup positions exactly as before.

const valueSize = (format: number) => {
  // device tables (their offsets live in the records) are not read here
  if (format & 0xf0) throw new Error(`value format ${format} carries device tables`);
  return 2 * [...format.toString(2)].filter((bit) => bit === '1').length;
};

/** Where a positioning subtable and everything it points to end. */
function positionSubtableEnd(gpos: Buffer, type: number, at: number): number {
  const u16 = (offset: number) => gpos.readUInt16BE(offset);
  const anchorEnd = (a: number) => {
    const format = u16(a);
    if (format === 3 && (u16(a + 6) || u16(a + 8))) throw new Error('anchor with device tables');
    return a + [0, 6, 8, 10][format];
  };
  const format = u16(at);
  let end = Math.max(at + 4, coverageEnd(gpos, at + u16(at + 2)));
  const reach = (offset: number) => (end = Math.max(end, offset));
  const anchors = (base: number, first: number, count: number) => {
    for (let i = 0; i < count; i++) if (u16(first + 2 * i)) reach(anchorEnd(base + u16(first + 2 * i)));
    reach(first + 2 * count);
  };
  if (type === 1) {
    reach(format === 1 ? at + 6 + valueSize(u16(at + 4)) : at + 8 + u16(at + 6) * valueSize(u16(at + 4)));
  } else if (type === 2) {
    const record = valueSize(u16(at + 4)) + valueSize(u16(at + 6));
    if (format === 1) {
      const sets = u16(at + 8);
      reach(at + 10 + 2 * sets);
      for (let i = 0; i < sets; i++) {
        const set = at + u16(at + 10 + 2 * i);
        reach(set + 2 + u16(set) * (2 + record));
      }
    } else {
      reach(classDefEnd(gpos, at + u16(at + 8)));
      reach(classDefEnd(gpos, at + u16(at + 10)));
      reach(at + 16 + u16(at + 12) * u16(at + 14) * record);
    }
  } else if (type === 3) {
    anchors(at, at + 6, 2 * u16(at + 4));
  } else if (type === 4 || type === 5 || type === 6) {
    const classes = u16(at + 6);
    reach(coverageEnd(gpos, at + u16(at + 4)));
    const marks = at + u16(at + 8);
    for (let i = 0; i < u16(marks); i++) anchors(marks, marks + 4 + 4 * i, 1);
    reach(marks + 2 + 4 * u16(marks));
    const bases = at + u16(at + 10);
    if (type === 5) {
      for (let i = 0; i < u16(bases); i++) {
        const attach = bases + u16(bases + 2 + 2 * i);
        anchors(attach, attach + 2, u16(attach) * classes);
      }
      reach(bases + 2 + 2 * u16(bases));
    } else anchors(bases, bases + 2, u16(bases) * classes);
  } else throw new Error(`positioning lookup type ${type} is not read here`);
  return end;
}

/** A kerning subtable of glyph pairs (format 1) left with the pairs both of whose glyphs are kept. */
function narrowPairs(gpos: Buffer, at: number, glyphs: Set<number>): Buffer {
  const u16 = (offset: number) => gpos.readUInt16BE(offset);
  const record = 2 + valueSize(u16(at + 4)) + valueSize(u16(at + 6));
  const sets = coverageGlyphs(gpos, at + u16(at + 2))
    .map((first, i) => {
      const set = at + u16(at + 10 + 2 * i);
      const pairs = Array.from({ length: u16(set) }, (_, p) => gpos.subarray(set + 2 + record * p, set + 2 + record * (p + 1)));
      return { first, pairs: pairs.filter((pair) => glyphs.has(pair.readUInt16BE(0))) };
    })
    .filter(({ first, pairs }) => glyphs.has(first) && pairs.length > 0);
  const headLength = 10 + 2 * sets.length;
  const coverage = Buffer.alloc(4 + 2 * sets.length);
  coverage.writeUInt16BE(1, 0);
  coverage.writeUInt16BE(sets.length, 2);
  const head = Buffer.alloc(headLength);
  gpos.copy(head, 0, at, at + 8);
  head.writeUInt16BE(headLength, 2);
  head.writeUInt16BE(sets.length, 8);
  let setAt = headLength + coverage.length;
  const bodies = sets.map(({ first, pairs }, i) => {
    coverage.writeUInt16BE(first, 4 + 2 * i);
    head.writeUInt16BE(setAt, 10 + 2 * i);
    const count = Buffer.alloc(2);
    count.writeUInt16BE(pairs.length, 0);
    setAt += 2 + record * pairs.length;
    return Buffer.concat([count, ...pairs]);
  });
  return Buffer.concat([head, coverage, ...bodies]);
}

/** A coverage table of the glyphs (sorted), in whichever format is shorter. */
function writeCoverage(glyphs: number[]): Buffer {
  const runs: [number, number][] = [];
  for (const glyph of glyphs) {
    const last = runs.at(-1);
    if (last && last[1] === glyph - 1) last[1] = glyph;
    else runs.push([glyph, glyph]);
  }
  const list = 4 + 2 * glyphs.length < 4 + 6 * runs.length;
  const out = Buffer.alloc(list ? 4 + 2 * glyphs.length : 4 + 6 * runs.length);
  out.writeUInt16BE(list ? 1 : 2, 0);
  out.writeUInt16BE(list ? glyphs.length : runs.length, 2);
  if (list) glyphs.forEach((glyph, i) => out.writeUInt16BE(glyph, 4 + 2 * i));
  let index = 0;
  if (!list) {
    runs.forEach(([from, to], i) => {
      out.writeUInt16BE(from, 4 + 6 * i);
      out.writeUInt16BE(to, 6 + 6 * i);
      out.writeUInt16BE(index, 8 + 6 * i);
      index += to - from + 1;
    });
  }
  return out;
}

/** A class definition of glyph → class (class 0 left out), in whichever format is shorter. */
function writeClassDef(classes: Map<number, number>): Buffer {
  const sorted = [...classes].filter(([, cls]) => cls !== 0).sort((a, b) => a[0] - b[0]);
  const runs: [number, number, number][] = [];
  for (const [glyph, cls] of sorted) {
    const last = runs.at(-1);
    if (last && last[1] === glyph - 1 && last[2] === cls) last[1] = glyph;
    else runs.push([glyph, glyph, cls]);
  }
  const first = sorted.length ? sorted[0][0] : 0;
  const span = sorted.length ? sorted.at(-1)![0] - first + 1 : 0;
  if (6 + 2 * span <= 4 + 6 * runs.length) {
    const out = Buffer.alloc(6 + 2 * span);
    out.writeUInt16BE(1, 0);
    out.writeUInt16BE(first, 2);
    out.writeUInt16BE(span, 4);
    for (const [glyph, cls] of sorted) out.writeUInt16BE(cls, 6 + 2 * (glyph - first));
    return out;
  }
  const out = Buffer.alloc(4 + 6 * runs.length);
  out.writeUInt16BE(2, 0);
  out.writeUInt16BE(runs.length, 2);
  runs.forEach(([from, to, cls], i) => {
    out.writeUInt16BE(from, 4 + 6 * i);
    out.writeUInt16BE(to, 6 + 6 * i);
    out.writeUInt16BE(cls, 8 + 6 * i);
  });
  return out;
}

/**
 * A class kerning subtable (format 2) narrowed to the glyphs: the classes none of them is in go,
 * and between the glyphs left every value is the one it was.
 */
function narrowClassPairs(gpos: Buffer, at: number, glyphs: Set<number>): Buffer {
  const u16 = (offset: number) => gpos.readUInt16BE(offset);
  const record = valueSize(u16(at + 4)) + valueSize(u16(at + 6));
  const class2Count = u16(at + 14);
  const firsts = coverageGlyphs(gpos, at + u16(at + 2))
    .filter((glyph) => glyphs.has(glyph))
    .sort((a, b) => a - b);
  const narrow = (classes: Map<number, number>, among: (glyph: number) => boolean) => {
    // class 0 holds every glyph the definition leaves out: it stays, first
    const old = [0, ...new Set([...classes].filter(([glyph, cls]) => cls !== 0 && among(glyph)).map(([, cls]) => cls))];
    old.sort((a, b) => a - b);
    const renumbered = new Map(old.map((cls, i) => [cls, i]));
    const kept = new Map([...classes].filter(([glyph]) => among(glyph)).map(([glyph, cls]) => [glyph, renumbered.get(cls)!]));
    return { old, kept };
  };
  const firstSet = new Set(firsts);
  const one = narrow(classDefGlyphs(gpos, at + u16(at + 8)), (glyph) => firstSet.has(glyph));
  const two = narrow(classDefGlyphs(gpos, at + u16(at + 10)), (glyph) => glyphs.has(glyph));
  const values = Buffer.concat(
    one.old.flatMap((c1) => two.old.map((c2) => gpos.subarray(at + 16 + (c1 * class2Count + c2) * record, at + 16 + (c1 * class2Count + c2 + 1) * record))),
  );
  const coverage = writeCoverage(firsts);
  const classDef1 = writeClassDef(one.kept);
  const classDef2 = writeClassDef(two.kept);
  const head = Buffer.alloc(16);
  gpos.copy(head, 0, at, at + 16);
  head.writeUInt16BE(16 + values.length, 2);
  head.writeUInt16BE(16 + values.length + coverage.length, 8);
  head.writeUInt16BE(16 + values.length + coverage.length + classDef1.length, 10);
  head.writeUInt16BE(one.old.length, 12);
  head.writeUInt16BE(two.old.length, 14);
  return Buffer.concat([head, values, coverage, classDef1, classDef2]);
}

/** Where a script list and its language systems end. */
function scriptListEnd(table: Buffer, at: number): number {
  const u16 = (offset: number) => table.readUInt16BE(offset);
  let end = at + 2 + 6 * u16(at);
  const langSysEnd = (l: number) => l + 6 + 2 * u16(l + 4);
  for (let s = 0; s < u16(at); s++) {
    const script = at + u16(at + 6 + 6 * s);
    end = Math.max(end, script + 4 + 6 * u16(script + 2));
    if (u16(script)) end = Math.max(end, langSysEnd(script + u16(script)));
    for (let l = 0; l < u16(script + 2); l++) end = Math.max(end, langSysEnd(script + u16(script + 8 + 6 * l)));
  }
  return end;
}

/** Each feature's lookup indices. */
function featureLookups(table: Buffer, featureList: number): number[][] {
  const u16 = (offset: number) => table.readUInt16BE(offset);
  return Array.from({ length: u16(featureList) }, (_, f) => {
    const feature = featureList + u16(featureList + 6 + 6 * f);
    if (u16(feature)) throw new Error('feature parameters are not kept here');
    return Array.from({ length: u16(feature + 2) }, (__, i) => u16(feature + 4 + 2 * i));
  });
}

interface Lookup {
  type: number;
  flag: number;
  filteringSet: number | undefined;
  subtables: Buffer[];
}

/** The lookups of a layout table (extension lookups read through to what they hold). */
function readLookups(table: Buffer, extensionType: number, subtableEnd: (type: number, at: number) => number): { lookup: Lookup; starts: number[] }[] {
  const u16 = (offset: number) => table.readUInt16BE(offset);
  const lookupList = u16(8);
  return Array.from({ length: u16(lookupList) }, (_, l) => {
    const lookup = lookupList + u16(lookupList + 2 + 2 * l);
    const flag = u16(lookup + 2);
    const count = u16(lookup + 4);
    let type = u16(lookup);
    const starts: number[] = [];
    const subtables: Buffer[] = [];
    for (let s = 0; s < count; s++) {
      let at = lookup + u16(lookup + 6 + 2 * s);
      if (type === extensionType) {
        type = u16(at + 2);
        at += table.readUInt32BE(at + 4);
      }
      starts.push(at);
      subtables.push(table.subarray(at, subtableEnd(type, at)));
    }
    return { lookup: { type, flag, filteringSet: flag & 0x10 ? u16(lookup + 6 + 2 * count) : undefined, subtables }, starts };
  });
}

/** A layout table (version 1.0) from its script list, a feature list pointing at the lookups, and those. */
function writeLayout(scripts: Buffer, featureIndices: number[][], featureTags: Buffer[], lookups: Lookup[]): Buffer {
  const features = Buffer.alloc(2 + 6 * featureIndices.length + featureIndices.reduce((sum, list) => sum + 4 + 2 * list.length, 0));
  features.writeUInt16BE(featureIndices.length, 0);
  let featureAt = 2 + 6 * featureIndices.length;
  featureIndices.forEach((list, f) => {
    featureTags[f].copy(features, 2 + 6 * f);
    features.writeUInt16BE(featureAt, 6 + 6 * f);
    features.writeUInt16BE(list.length, featureAt + 2);
    list.forEach((index, i) => features.writeUInt16BE(index, featureAt + 4 + 2 * i));
    featureAt += 4 + 2 * list.length;
  });

  // the lookup list, then each lookup followed by its subtables
  const parts: Buffer[] = [];
  const list = Buffer.alloc(2 + 2 * lookups.length);
  list.writeUInt16BE(lookups.length, 0);
  let listAt = list.length;
  for (const [i, lookup] of lookups.entries()) {
    list.writeUInt16BE(listAt, 2 + 2 * i);
    const head = Buffer.alloc(6 + 2 * lookup.subtables.length + (lookup.filteringSet === undefined ? 0 : 2));
    head.writeUInt16BE(lookup.type, 0);
    head.writeUInt16BE(lookup.flag, 2);
    head.writeUInt16BE(lookup.subtables.length, 4);
    if (lookup.filteringSet !== undefined) head.writeUInt16BE(lookup.filteringSet, 6 + 2 * lookup.subtables.length);
    let subtableAt = head.length;
    lookup.subtables.forEach((subtable, s) => {
      head.writeUInt16BE(subtableAt, 6 + 2 * s);
      subtableAt += subtable.length + (subtable.length % 2);
    });
    parts.push(head, ...lookup.subtables.flatMap((subtable) => [subtable, Buffer.alloc(subtable.length % 2)]));
    listAt += subtableAt;
  }
  const lookupBytes = Buffer.concat([list, ...parts]);
  const header = Buffer.alloc(10);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(10, 4);
  header.writeUInt16BE(10 + scripts.length, 6);
  header.writeUInt16BE(10 + scripts.length + features.length, 8);
  const out = Buffer.concat([header, scripts, features, lookupBytes]);
  if (out.length > 0xffff) throw new Error('the narrowed layout table needs extension lookups');
  return out;
}

function layoutParts(table: Buffer, tag: string) {
  const u16 = (offset: number) => table.readUInt16BE(offset);
  if (table.readUInt32BE(0) !== 0x00010000) throw new Error(`${tag} with feature variations is not narrowed here`);
  const [scriptList, featureList] = [u16(4), u16(6)];
  return {
    scripts: table.subarray(scriptList, scriptListEnd(table, scriptList)),
    featureIndices: featureLookups(table, featureList),
    featureTags: Array.from({ length: u16(featureList) }, (_, f) => table.subarray(featureList + 2 + 6 * f, featureList + 6 + 6 * f)),
  };
}

/**
 * GPOS with only the lookups whose subtables cover one of the glyphs (the rest cannot apply to
 * a text drawn with this cut), their kerning narrowed to those glyphs; the features keep their
 * order and point at the lookups left.
 */
export function narrowPositioning(gpos: Buffer, glyphs: Set<number>): Buffer {
  const u16 = (offset: number) => gpos.readUInt16BE(offset);
  const { scripts, featureIndices, featureTags } = layoutParts(gpos, 'GPOS');
  const lookups = readLookups(gpos, 9, (type, at) => positionSubtableEnd(gpos, type, at)).map(({ lookup, starts }) => {
    // a subtable none of whose covered glyphs is in the cut never applies to its text
    const touching = starts.filter((at) => coverageGlyphs(gpos, at + u16(at + 2)).some((glyph) => glyphs.has(glyph)));
    if (touching.length === 0) return undefined;
    const narrowed = (at: number) => {
      if (lookup.type !== 2) return gpos.subarray(at, positionSubtableEnd(gpos, lookup.type, at));
      return u16(at) === 1 ? narrowPairs(gpos, at, glyphs) : narrowClassPairs(gpos, at, glyphs);
    };
    return { ...lookup, subtables: touching.map(narrowed) };
  });
  const newIndex = new Map<number, number>();
  lookups.forEach((lookup, index) => lookup && newIndex.set(index, newIndex.size));
  const renumbered = featureIndices.map((list) => list.map((index) => newIndex.get(index)).filter((index) => index !== undefined));
  return writeLayout(scripts, renumbered, featureTags, lookups.filter((lookup) => lookup !== undefined));
}

/** Where a substitution subtable and everything it points to end. */
function substitutionSubtableEnd(gsub: Buffer, type: number, at: number): number {
  const u16 = (offset: number) => gsub.readUInt16BE(offset);
  const format = u16(at);
  let end = at + 4;
  const reach = (offset: number) => (end = Math.max(end, offset));
  const glyphArrayEnd = (countAt: number) => countAt + 2 + 2 * u16(countAt);
  // runs of coverage offsets, each after its count; where the last run ends
  const coverageRuns = (from: number, runs: number) => {
    let cursor = from;
    for (let run = 0; run < runs; run++) {
      for (let c = 0; c < u16(cursor); c++) reach(coverageEnd(gsub, at + u16(cursor + 2 + 2 * c)));
      cursor += 2 + 2 * u16(cursor);
    }
    return cursor;
  };
  if (type === 6 && format === 3) {
    const records = coverageRuns(at + 2, 3);
    reach(records + 2 + 4 * u16(records));
    return end;
  }
  reach(coverageEnd(gsub, at + u16(at + 2)));
  if (type === 1) reach(format === 1 ? at + 6 : glyphArrayEnd(at + 4));
  else if ((type === 2 || type === 3 || type === 4) && format === 1) {
    reach(glyphArrayEnd(at + 4));
    for (let i = 0; i < u16(at + 4); i++) {
      const set = at + u16(at + 6 + 2 * i);
      reach(glyphArrayEnd(set));
      if (type === 4) for (let l = 0; l < u16(set); l++) reach(set + u16(set + 2 + 2 * l) + 2 + 2 * u16(set + u16(set + 2 + 2 * l) + 2));
    }
  } else if (type === 8) reach(glyphArrayEnd(coverageRuns(at + 4, 2)));
  else throw new Error(`substitution lookup type ${type} format ${format} is not read here`);
  return end;
}

/** The glyphs a substitution subtable can start at. */
function substitutionStarts(gsub: Buffer, type: number, at: number): number[] {
  const u16 = (offset: number) => gsub.readUInt16BE(offset);
  if (type === 6 && u16(at) === 3) return coverageGlyphs(gsub, at + u16(at + 6 + 2 * u16(at + 2)));
  return coverageGlyphs(gsub, at + u16(at + 2));
}

/**
 * GSUB with every lookup none of whose subtables can start at one of the glyphs left empty (it
 * cannot apply to a text drawn with this cut); the others are kept as they are, and every lookup
 * keeps its number, which the features and the contextual lookups point at.
 */
export function narrowSubstitutions(gsub: Buffer, glyphs: Set<number>): Buffer {
  const { scripts, featureIndices, featureTags } = layoutParts(gsub, 'GSUB');
  const lookups = readLookups(gsub, 7, (type, at) => substitutionSubtableEnd(gsub, type, at)).map(({ lookup, starts }) =>
    starts.some((at) => substitutionStarts(gsub, lookup.type, at).some((glyph) => glyphs.has(glyph))) ? lookup : { ...lookup, subtables: [] },
  );
  return writeLayout(scripts, featureIndices, featureTags, lookups);
}

export function glyphOffsets(tables: Tables, numGlyphs: number): number[] {
  const long = tables.head.readInt16BE(50) === 1;
  return Array.from({ length: numGlyphs + 1 }, (_, i) => (long ? tables.loca.readUInt32BE(4 * i) : 2 * tables.loca.readUInt16BE(2 * i)));
}

/** The glyphs a composite glyph is built from. */
export function components(glyph: Buffer): number[] {
  if (glyph.length === 0 || glyph.readInt16BE(0) >= 0) return [];
  const found: number[] = [];
  let at = 10;
  for (;;) {
    const flags = glyph.readUInt16BE(at);
    found.push(glyph.readUInt16BE(at + 2));
    at += 4 + (flags & 0x1 ? 4 : 2) + (flags & 0x8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
    if (!(flags & 0x20)) return found;
  }
}

function formatFourCmap(map: Map<number, number>): Buffer {
  const codes = [...map.keys()].filter((cp) => cp < 0xffff).sort((a, b) => a - b);
  // runs of consecutive code points with consecutive glyphs, each one segment with a delta
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const cp of codes) {
    const last = segments.at(-1);
    const delta = (map.get(cp)! - cp) & 0xffff;
    if (last && last.end === cp - 1 && last.delta === delta) last.end = cp;
    else segments.push({ start: cp, end: cp, delta });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });
  const n = segments.length;
  const sub = Buffer.alloc(16 + 8 * n);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(2 * n - searchRange, 12);
  segments.forEach((segment, i) => {
    sub.writeUInt16BE(segment.end, 14 + 2 * i);
    sub.writeUInt16BE(segment.start, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(segment.delta, 16 + 4 * n + 2 * i);
  });
  const cmap = Buffer.alloc(4 + 16);
  cmap.writeUInt16BE(2, 2);
  // Unicode BMP and Windows Unicode BMP, both pointing at the one subtable
  cmap.writeUInt16BE(0, 4);
  cmap.writeUInt16BE(3, 6);
  cmap.writeUInt32BE(20, 8);
  cmap.writeUInt16BE(3, 12);
  cmap.writeUInt16BE(1, 14);
  cmap.writeUInt32BE(20, 16);
  return Buffer.concat([cmap, sub]);
}

/**
 * The names a browser reads (family, style, full and PostScript names, version, typographic family
 * and style) with the copyright and the licence the font is given under; the style names the
 * axes table pointed at go with that table, which a browser does not read.
 */
export const keptNameIds = new Set([0, 1, 2, 3, 4, 5, 6, 13, 14, 16, 17]);

function narrowNames(name: Buffer): Buffer {
  if (name.readUInt16BE(0) !== 0) throw new Error('a name table with language tags is not narrowed here');
  const storage = name.readUInt16BE(4);
  const records = Array.from({ length: name.readUInt16BE(2) }, (_, i) => name.subarray(6 + 12 * i, 18 + 12 * i)).filter((record) =>
    keptNameIds.has(record.readUInt16BE(6)),
  );
  const strings: Buffer[] = [];
  let at = 0;
  const head = Buffer.alloc(6 + 12 * records.length);
  head.writeUInt16BE(records.length, 2);
  head.writeUInt16BE(head.length, 4);
  records.forEach((record, i) => {
    const length = record.readUInt16BE(8);
    const offset = storage + record.readUInt16BE(10);
    record.copy(head, 6 + 12 * i, 0, 10);
    head.writeUInt16BE(at, 16 + 12 * i);
    strings.push(name.subarray(offset, offset + length));
    at += length;
  });
  return Buffer.concat([head, ...strings]);
}

function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables: Tables): Buffer {
  const tags = Object.keys(tables).sort();
  const header = Buffer.alloc(12 + 16 * tags.length);
  const entrySelector = Math.floor(Math.log2(tags.length));
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(16 * 2 ** entrySelector, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(16 * tags.length - 16 * 2 ** entrySelector, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables[tag];
    header.write(tag, 12 + 16 * i, 'latin1');
    header.writeUInt32BE(checksum(data), 16 + 16 * i);
    header.writeUInt32BE(offset, 20 + 16 * i);
    header.writeUInt32BE(data.length, 24 + 16 * i);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const headAt = header.readUInt32BE(20 + 16 * tags.indexOf('head'));
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/**
 * The TTF cut to the kept code points, with every glyph number as it was: the glyphs of those
 * characters, what substitutions from them can produce, and what those are built from; the other
 * outlines left empty and the positioning narrowed to the lookups that can apply to them.
 */
export function cutFont(source: Buffer, kept: Set<number>): { font: Buffer; codePoints: number; glyphs: number; drawn: Set<number> } {
  const tables = readTables(source);
  const numGlyphs = tables.maxp.readUInt16BE(4);
  const keptMap = new Map([...readCmap(tables.cmap)].filter(([cp]) => kept.has(cp)));
  const drawn = substitutionClosure(new Set([0, ...keptMap.values()]), tables.GSUB);
  const keep = new Set(drawn);

  const offsets = glyphOffsets(tables, numGlyphs);
  const glyphData = (glyph: number) => tables.glyf.subarray(offsets[glyph], offsets[glyph + 1]);
  const pending = [...keep];
  while (pending.length > 0) {
    for (const part of components(glyphData(pending.pop()!))) {
      if (!keep.has(part)) {
        keep.add(part);
        pending.push(part);
      }
    }
  }

  const parts: Buffer[] = [];
  const loca = Buffer.alloc(4 * (numGlyphs + 1));
  let at = 0;
  for (let glyph = 0; glyph < numGlyphs; glyph++) {
    loca.writeUInt32BE(at, 4 * glyph);
    if (!keep.has(glyph)) continue;
    const data = glyphData(glyph);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    parts.push(padded);
    at += padded.length;
  }
  loca.writeUInt32BE(at, 4 * numGlyphs);

  const head = Buffer.from(tables.head);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const post = Buffer.from(tables.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  // an empty glyph is never drawn by this cut: its advance goes too
  const hmtx = Buffer.from(tables.hmtx);
  const metrics = tables.hhea.readUInt16BE(34);
  for (let glyph = 0; glyph < numGlyphs; glyph++) {
    if (keep.has(glyph)) continue;
    if (glyph < metrics) hmtx.writeUInt32BE(0, 4 * glyph);
    else hmtx.writeInt16BE(0, 4 * metrics + 2 * (glyph - metrics));
  }
  const { STAT: _styles, ...rest } = tables;
  const out: Tables = { ...rest, head, post, hmtx, loca, glyf: Buffer.concat(parts), cmap: formatFourCmap(keptMap), name: narrowNames(tables.name) };
  if (tables.GSUB) out.GSUB = narrowSubstitutions(tables.GSUB, drawn);
  if (tables.GPOS) out.GPOS = narrowPositioning(tables.GPOS, drawn);
  return { font: writeFont(out), codePoints: keptMap.size, glyphs: keep.size, drawn };
}

/** The file of a weight's cut, as the app requires it. */
export const webFontFile = (weight: number | string, script: FontScript) => `cairo_${weight}_${script}.woff2`;

export async function makeWebFonts(): Promise<{ file: string; bytes: number; codePoints: number; glyphs: number }[]> {
  await woff2.init();
  return Object.entries(cairoWeights).flatMap(([weight, file]) => {
    const source = readFileSync(join(root, 'node_modules', '@expo-google-fonts', 'cairo', file));
    return fontScripts.map((script) => {
      const { font, codePoints, glyphs } = cutFont(source, mappedCodePoints(script));
      const bytes = Buffer.from(woff2.encode(font));
      const name = webFontFile(weight, script);
      writeFileSync(join(webFontDir, name), bytes);
      return { file: name, bytes: bytes.length, codePoints, glyphs };
    });
  });
}

if (require.main === module) {
  makeWebFonts().then(
    (made) => made.forEach(({ file, bytes, codePoints, glyphs }) => console.log(`assets/fonts/${file}: ${codePoints} characters, ${glyphs} glyphs, ${bytes} bytes`)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
