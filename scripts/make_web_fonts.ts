// Writes the web's Cairo weights as WOFF2 files cut to the characters a driver can meet: Basic
// Latin and Latin-1 (names, addresses and e-mails from the backend), the whole Arabic block and its
// presentation forms, general punctuation (quotes, dashes, the direction marks and isolates), the
// euro and minus signs, and every character of the translation tables. Latin Extended, Greek,
// the mathematical signs and the superscripts go: a text that holds one falls back to the system font.
//
// Glyphs keep their numbers, so the shaping and positioning tables (GSUB, GPOS, GDEF) stay as the
// font's makers wrote them and Arabic joins exactly as before; a dropped glyph is left empty
// unless another glyph is built from it or a substitution can produce it. The glyph names go
// (`post` version 3), which no browser reads. The phone keeps the whole TTF files.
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

const keptRanges: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x600, 0x6ff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
  // the shapers draw a mark with nothing to sit on over a dotted circle
  [0x25cc, 0x25cc],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** The code points the web fonts keep: the blocks above and every character of the tables. */
export function keptCodePoints(): Set<number> {
  const kept = new Set<number>();
  for (const [from, to] of keptRanges) for (let cp = from; cp <= to; cp++) kept.add(cp);
  const localeDir = join(root, 'assets', 'locale');
  for (const file of readdirSync(localeDir).filter((name) => name.endsWith('.json'))) {
    for (const char of readFileSync(join(localeDir, file), 'utf8')) kept.add(char.codePointAt(0)!);
  }
  return kept;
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

function coverageGlyphs(table: Buffer, at: number): number[] {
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

/** Every glyph any substitution of the font can put in a text. */
function substitutionOutputs(gsub: Buffer | undefined): Set<number> {
  const out = new Set<number>();
  if (!gsub) return out;
  const lookupList = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(lookupList);
  const subtable = (type: number, at: number): void => {
    const format = gsub.readUInt16BE(at);
    const list = (base: number, countAt: number, each: (offset: number) => void) => {
      const count = gsub.readUInt16BE(countAt);
      for (let i = 0; i < count; i++) each(base + gsub.readUInt16BE(countAt + 2 + 2 * i));
    };
    const glyphArray = (countAt: number) => {
      const count = gsub.readUInt16BE(countAt);
      for (let i = 0; i < count; i++) out.add(gsub.readUInt16BE(countAt + 2 + 2 * i));
    };
    if (type === 7) return subtable(gsub.readUInt16BE(at + 2), at + gsub.readUInt32BE(at + 4));
    if (type === 1 && format === 1) {
      const delta = gsub.readInt16BE(at + 4);
      for (const glyph of coverageGlyphs(gsub, at + gsub.readUInt16BE(at + 2))) out.add((glyph + delta) & 0xffff);
    } else if (type === 1) glyphArray(at + 4);
    else if (type === 2 || type === 3) list(at, at + 4, (sequence) => glyphArray(sequence));
    else if (type === 4) list(at, at + 4, (set) => list(set, set, (ligature) => out.add(gsub.readUInt16BE(ligature))));
    else if (type === 8) {
      const backtrack = gsub.readUInt16BE(at + 4);
      const lookahead = gsub.readUInt16BE(at + 6 + 2 * backtrack);
      glyphArray(at + 8 + 2 * backtrack + 2 * lookahead);
    }
    // contextual lookups (5, 6) only call the ones above
  };
  for (let l = 0; l < lookups; l++) {
    const lookup = lookupList + gsub.readUInt16BE(lookupList + 2 + 2 * l);
    const type = gsub.readUInt16BE(lookup);
    const count = gsub.readUInt16BE(lookup + 4);
    for (let s = 0; s < count; s++) subtable(type, lookup + gsub.readUInt16BE(lookup + 6 + 2 * s));
  }
  return out;
}

export function glyphOffsets(tables: Tables, numGlyphs: number): number[] {
  const long = tables.head.readInt16BE(50) === 1;
  return Array.from({ length: numGlyphs + 1 }, (_, i) => (long ? tables.loca.readUInt32BE(4 * i) : 2 * tables.loca.readUInt16BE(2 * i)));
}

/** The glyphs a composite glyph is built from. */
function components(glyph: Buffer): number[] {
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

/** The TTF cut to the kept code points, with every glyph number as it was. */
export function cutFont(source: Buffer, kept: Set<number>): { font: Buffer; codePoints: number; glyphs: number } {
  const tables = readTables(source);
  const numGlyphs = tables.maxp.readUInt16BE(4);
  const cmap = readCmap(tables.cmap);
  const mapped = new Set(cmap.values());
  const keptMap = new Map([...cmap].filter(([cp]) => kept.has(cp)));
  const keep = new Set<number>([0, ...keptMap.values(), ...substitutionOutputs(tables.GSUB)]);
  for (let glyph = 0; glyph < numGlyphs; glyph++) if (!mapped.has(glyph)) keep.add(glyph);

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
  const out: Tables = { ...tables, head, post, loca, glyf: Buffer.concat(parts), cmap: formatFourCmap(keptMap) };
  return { font: writeFont(out), codePoints: keptMap.size, glyphs: keep.size };
}

export async function makeWebFonts(): Promise<{ file: string; bytes: number; codePoints: number; glyphs: number }[]> {
  await woff2.init();
  const kept = keptCodePoints();
  return Object.entries(cairoWeights).map(([weight, file]) => {
    const source = readFileSync(join(root, 'node_modules', '@expo-google-fonts', 'cairo', file));
    const { font, codePoints, glyphs } = cutFont(source, kept);
    const bytes = Buffer.from(woff2.encode(font));
    const name = `cairo_${weight}.woff2`;
    writeFileSync(join(webFontDir, name), bytes);
    return { file: name, bytes: bytes.length, codePoints, glyphs };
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
