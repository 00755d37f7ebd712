// Draws the app's images procedurally: every shape is a signed distance field on a 100-unit grid,
// and each pixel's coverage comes from its distance to the edge, so edges are anti-aliased at any
// size and the output is the same on every run.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

interface PngImage {
  data: Buffer;
}
interface PngModule {
  PNG: { new (options: { width: number; height: number }): PngImage; sync: { write(png: PngImage): Buffer } };
}
// pngjs ships no type declarations; the little of it used here is typed above
const { PNG } = createRequire(__filename)('pngjs') as PngModule;

const outDir = join(__dirname, '..', 'assets', 'images');

type Sdf = (x: number, y: number) => number;
type Color = readonly [number, number, number, number];
type Point = readonly [number, number];

const hex = (value: string, alpha = 1): Color => {
  const n = parseInt(value.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
};

const orange = hex('#FF9600');
const orangeDark = hex('#E07F00');
const orangeLight = hex('#FFC266');
const dark = hex('#212121');
const grey = hex('#BDBDBD');
const white = hex('#FFFFFF');
const cream = hex('#FFF1DC');
const peach = hex('#FFD49A');

// ---- shapes (negative inside, distance in grid units) ----

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundedBox = (cx: number, cy: number, hw: number, hh: number, r: number): Sdf => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const t = Math.max(0, Math.min(1, ((x - a[0]) * ex + (y - a[1]) * ey) / (ex * ex + ey * ey)));
  return Math.hypot(x - a[0] - ex * t, y - a[1] - ey * t);
}

// a stroke of half-width r along the points, with round caps and joins
const stroke = (points: readonly Point[], r: number): Sdf => (x, y) => {
  let d = Infinity;
  for (let i = 1; i < points.length; i++) d = Math.min(d, segmentDistance(x, y, points[i - 1], points[i]));
  return d - r;
};

// any simple polygon: distance to the nearest edge, sign from the crossing count
const polygon = (points: readonly Point[]): Sdf => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[j];
    d = Math.min(d, segmentDistance(x, y, points[i], points[j]));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -d : d;
};

const arc = (cx: number, cy: number, radius: number, from: number, to: number, steps = 24): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => {
    const angle = from + ((to - from) * i) / steps;
    return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const;
  });

const union = (...shapes: Sdf[]): Sdf => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (...shapes: Sdf[]): Sdf => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
const grow = (shape: Sdf, by: number): Sdf => (x, y) => shape(x, y) - by;

// ---- canvas ----

class Canvas {
  // straight (not premultiplied) RGBA in 0..1
  private readonly rgba: Float32Array;
  // pixels per grid unit, after the zoom about the centre
  private readonly scale: number;

  constructor(
    readonly size: number,
    private readonly zoom = 1,
  ) {
    this.rgba = new Float32Array(size * size * 4);
    this.scale = (size / 100) * zoom;
  }

  private each(shape: Sdf, paint: (offset: number, coverage: number) => void): void {
    const unit = (pixel: number) => 50 + ((pixel + 0.5) * 100) / this.size / this.zoom - 50 / this.zoom;
    for (let py = 0; py < this.size; py++) {
      const y = unit(py);
      for (let px = 0; px < this.size; px++) {
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(unit(px), y) * this.scale));
        if (coverage > 0) paint((py * this.size + px) * 4, coverage);
      }
    }
  }

  fill(shape: Sdf, color: Color): this {
    const d = this.rgba;
    this.each(shape, (o, coverage) => {
      const a = color[3] * coverage;
      const under = d[o + 3] * (1 - a);
      const out = a + under;
      for (let c = 0; c < 3; c++) d[o + c] = (color[c] * a + d[o + c] * under) / out;
      d[o + 3] = out;
    });
    return this;
  }

  // cut-outs stay transparent, so a tinted icon keeps its inner details
  erase(shape: Sdf): this {
    this.each(shape, (o, coverage) => {
      this.rgba[o + 3] *= 1 - coverage;
    });
    return this;
  }

  save(name: string, dir = outDir): void {
    const png = new PNG({ width: this.size, height: this.size });
    for (let i = 0; i < this.rgba.length; i++) png.data[i] = Math.round(Math.max(0, Math.min(1, this.rgba[i])) * 255);
    writeFileSync(join(dir, name), PNG.sync.write(png));
    console.log(`wrote ${name} (${this.size}x${this.size})`);
  }

  /**
   * The same pixels as a palette PNG (one byte a pixel, its colours and their alpha in a table):
   * a drawing of few colours, its edges included, is far smaller so. More than 256 colours throws.
   */
  saveIndexed(name: string, dir = outDir): void {
    const byte = (value: number) => Math.round(Math.max(0, Math.min(1, value)) * 255);
    const pixels = new Uint32Array(this.size * this.size);
    for (let i = 0; i < pixels.length; i++) {
      const [r, g, b, a] = [0, 1, 2, 3].map((c) => byte(this.rgba[4 * i + c]));
      // a fully transparent pixel has no colour
      pixels[i] = a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    }
    // the translucent colours first, so the alpha table can stop at the last of them
    const colours = [...new Set(pixels)].sort((x, y) => (x & 255) - (y & 255) || x - y);
    if (colours.length > 256) throw new Error(`${name} has ${colours.length} colours, more than a palette holds`);
    const index = new Map(colours.map((colour, i) => [colour, i]));
    const rows = Buffer.alloc(this.size * (this.size + 1));
    for (let y = 0; y < this.size; y++) {
      // each row starts with its filter (none: a palette's indices do not predict one another)
      for (let x = 0; x < this.size; x++) rows[y * (this.size + 1) + 1 + x] = index.get(pixels[y * this.size + x])!;
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header.set([8, 3, 0, 0, 0], 8);
    const palette = Buffer.from(colours.flatMap((colour) => [colour >>> 24, (colour >>> 16) & 255, (colour >>> 8) & 255]));
    const translucent = colours.filter((colour) => (colour & 255) < 255).length;
    const alpha = Buffer.from(colours.slice(0, translucent).map((colour) => colour & 255));
    const chunks = [chunk('IHDR', header), chunk('PLTE', palette), ...(translucent ? [chunk('tRNS', alpha)] : [])];
    const png = Buffer.concat([pngSignature, ...chunks, chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
    writeFileSync(join(dir, name), png);
    console.log(`wrote ${name} (${this.size}x${this.size}, ${colours.length} colours, ${png.length} bytes)`);
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const value of body) crc = crcTable[(crc ^ value) & 255] ^ (crc >>> 8);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

// ---- shared pieces ----

// a front-facing parcel: an overhanging lid, a body and a light tape strip down the middle
function parcel(canvas: Canvas, cx: number, top: number, width: number, height: number, halo = 0): void {
  const hw = width / 2;
  const lidH = height * 0.28;
  const gap = height * 0.045;
  const lid = roundedBox(cx, top + lidH / 2, hw, lidH / 2, height * 0.07);
  const bodyTop = top + lidH + gap;
  const body = roundedBox(cx, (bodyTop + top + height) / 2, hw * 0.9, (top + height - bodyTop) / 2, height * 0.07);
  if (halo > 0) canvas.erase(grow(union(lid, body), halo));
  const tape: Sdf = (x) => Math.abs(x - cx) - width * 0.08;
  canvas.fill(lid, orangeDark).fill(body, orange);
  canvas.fill(intersect(lid, tape), orangeLight).fill(intersect(body, tape), orangeLight);
}

function badge(canvas: Canvas, cx: number, cy: number, r: number, color: Color): void {
  canvas.erase(circle(cx, cy, r + r * 0.22)).fill(circle(cx, cy, r), color);
}

// the isometric parcel of the logo, with an orange tape bending over its top and down its side
function logoParcel(canvas: Canvas): void {
  const top: Point = [60, 26];
  const right: Point = [82, 38];
  const front: Point = [60, 50];
  const left: Point = [38, 38];
  const drop = 28;
  const down = (p: Point): Point => [p[0], p[1] + drop];
  const outline = grow(polygon([top, right, down(right), down(front), down(left), left]), -1.2);
  const rounded = grow(outline, 1.2);
  canvas.fill(rounded, cream);
  canvas.fill(intersect(rounded, polygon([top, right, front, left])), white);
  canvas.fill(intersect(rounded, polygon([front, right, down(right), down(front)])), peach);
  const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const tapeTop = mid(top, right);
  const tapeBend = mid(left, front);
  canvas.fill(intersect(rounded, stroke([tapeTop, tapeBend, down(tapeBend)], 2.6)), orange);
}

// ---- images ----

// the app icon is full-bleed and its content shrunk into the launchers' safe zone, which masks the edges
function drawLogo(size: number, fullBleed: boolean): Canvas {
  const canvas = new Canvas(size, fullBleed ? 0.8 : 1);
  canvas.fill(fullBleed ? roundedBox(50, 50, 80, 80, 0) : roundedBox(50, 50, 46, 46, 22), orange);
  logoParcel(canvas);
  // speed lines trailing behind the parcel
  canvas.fill(stroke([[22, 44], [32, 44]], 2.4), white);
  canvas.fill(stroke([[16, 53], [32, 53]], 2.4), white);
  canvas.fill(stroke([[22, 62], [32, 62]], 2.4), white);
  return canvas;
}

// ---- the logo as a vector, for the web page's splash and tab ----

// The same shapes as drawLogo's on the same 100-unit grid, so the browser draws them sharp at any
// size from a few hundred bytes.
const svgColor = (color: Color) => `#${color.slice(0, 3).map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
const num = (value: number) => String(Math.round(value * 100) / 100);
const pointList = (points: readonly Point[]) => points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

/** The unit normal of each edge of a convex polygon (edge i runs from point i to the next), pointing out. */
function outwardNormals(points: readonly Point[]): Point[] {
  const cx = points.reduce((sum, p) => sum + p[0], 0) / points.length;
  const cy = points.reduce((sum, p) => sum + p[1], 0) / points.length;
  return points.map((a, i) => {
    const b = points[(i + 1) % points.length];
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const [nx, ny] = [-(b[1] - a[1]) / length, (b[0] - a[0]) / length];
    return nx * (a[0] - cx) + ny * (a[1] - cy) < 0 ? [-nx, -ny] : [nx, ny];
  });
}

/** A convex polygon moved in by `by` along each edge's normal. */
function insetPolygon(points: readonly Point[], by: number): Point[] {
  const lines = outwardNormals(points).map(([nx, ny], i) => {
    const [a, b] = [points[i], points[(i + 1) % points.length]];
    return { a: [a[0] - nx * by, a[1] - ny * by] as Point, d: [b[0] - a[0], b[1] - a[1]] as Point };
  });
  return lines.map((line, i) => {
    const next = lines[(i + 1) % lines.length];
    const cross = line.d[0] * next.d[1] - line.d[1] * next.d[0];
    const t = ((next.a[0] - line.a[0]) * next.d[1] - (next.a[1] - line.a[1]) * next.d[0]) / cross;
    return [line.a[0] + line.d[0] * t, line.a[1] + line.d[1] * t];
  });
}

/** A convex polygon with its corners rounded to `radius`, as grow(grow(polygon, -r), r) draws it. */
function roundedPolygonPath(points: readonly Point[], radius: number): string {
  const inner = insetPolygon(points, radius);
  const outward = outwardNormals(inner).map(([nx, ny]) => [nx * radius, ny * radius] as Point);
  const clockwise = (inner[1][0] - inner[0][0]) * (inner[2][1] - inner[0][1]) - (inner[1][1] - inner[0][1]) * (inner[2][0] - inner[0][0]) > 0;
  let path = '';
  inner.forEach((a, i) => {
    const b = inner[(i + 1) % inner.length];
    const n = outward[i];
    const nextN = outward[(i + 1) % inner.length];
    // each edge starts where the last corner's arc ended
    if (i === 0) path += `M${num(a[0] + n[0])},${num(a[1] + n[1])}`;
    path += `L${num(b[0] + n[0])},${num(b[1] + n[1])}`;
    path += `A${num(radius)},${num(radius)} 0 0 ${clockwise ? 1 : 0} ${num(b[0] + nextN[0])},${num(b[1] + nextN[1])}`;
  });
  return `${path}Z`;
}

function logoSvg(): string {
  const top: Point = [60, 26];
  const right: Point = [82, 38];
  const front: Point = [60, 50];
  const left: Point = [38, 38];
  const down = (p: Point): Point => [p[0], p[1] + 28];
  const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  const tapeBend = mid(left, front);
  const line = (from: Point, to: Point, width: number, color: Color) =>
    `<path d="M${pointList([from])}L${pointList([to])}" stroke="${svgColor(color)}" stroke-width="${num(width)}" stroke-linecap="round" fill="none"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    `<rect x="4" y="4" width="92" height="92" rx="22" fill="${svgColor(orange)}"/>`,
    `<clipPath id="p"><path d="${roundedPolygonPath([top, right, down(right), down(front), down(left), left], 1.2)}"/></clipPath>`,
    '<g clip-path="url(#p)">',
    `<rect x="30" y="20" width="60" height="66" fill="${svgColor(cream)}"/>`,
    `<polygon points="${pointList([top, right, front, left])}" fill="${svgColor(white)}"/>`,
    `<polygon points="${pointList([front, right, down(right), down(front)])}" fill="${svgColor(peach)}"/>`,
    `<path d="M${pointList([mid(top, right)])}L${pointList([tapeBend])}L${pointList([down(tapeBend)])}" stroke="${svgColor(orange)}" stroke-width="5.2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    '</g>',
    line([22, 44], [32, 44], 4.8, white),
    line([16, 53], [32, 53], 4.8, white),
    line([22, 62], [32, 62], 4.8, white),
    '</svg>',
    '',
  ].join('\n');
}

// the sign-in picture as a vector, for the browser's first page: the same shapes as drawLogin's
function loginSvg(): string {
  const box = (cx: number, cy: number, hw: number, hh: number, r: number, extra = '') =>
    `<rect x="${num(cx - hw)}" y="${num(cy - hh)}" width="${num(2 * hw)}" height="${num(2 * hh)}" rx="${num(r)}"${extra}/>`;
  // parcel(canvas, 67, 52, 40, 36, 4), worked out
  const [cx, top, width, height, halo] = [67, 52, 40, 36, 4];
  const lidH = height * 0.28;
  const bodyTop = top + lidH + height * 0.045;
  const radius = height * 0.07;
  const lid = [cx, top + lidH / 2, width / 2, lidH / 2] as const;
  const body = [cx, (bodyTop + top + height) / 2, (width / 2) * 0.9, (top + height - bodyTop) / 2] as const;
  const tapeHalf = width * 0.08;
  const tape = (y: number, h: number) =>
    `<rect x="${num(cx - tapeHalf)}" y="${num(y)}" width="${num(2 * tapeHalf)}" height="${num(h)}" fill="${svgColor(orangeLight)}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    '<clipPath id="cap"><rect width="100" height="24"/></clipPath>',
    '<clipPath id="waist"><rect width="100" height="92"/></clipPath>',
    // the parcel's halo is cut out of the driver behind it
    `<mask id="halo"><rect width="100" height="100" fill="#fff"/>${box(lid[0], lid[1], lid[2] + halo, lid[3] + halo, radius + halo, ' fill="#000"')}${box(body[0], body[1], body[2] + halo, body[3] + halo, radius + halo, ' fill="#000"')}</mask>`,
    '<g mask="url(#halo)">',
    `<circle cx="38" cy="28" r="13" fill="${svgColor(dark)}"/>`,
    `<circle cx="38" cy="28" r="14.5" fill="${svgColor(orange)}" clip-path="url(#cap)"/>`,
    `<path d="M30,23.5L57,23.5" stroke="${svgColor(orange)}" stroke-width="5.2" stroke-linecap="round"/>`,
    box(38, 74, 27, 27, 20, ` fill="${svgColor(dark)}" clip-path="url(#waist)"`),
    '</g>',
    box(...lid, radius, ` fill="${svgColor(orangeDark)}"`),
    box(...body, radius, ` fill="${svgColor(orange)}"`),
    tape(top, lidH),
    tape(bodyTop, top + height - bodyTop),
    '</svg>',
    '',
  ].join('\n');
}

function drawLogin(): Canvas {
  const canvas = new Canvas(400);
  // driver: head with an orange cap, shoulders
  canvas.fill(circle(38, 28, 13), dark);
  canvas.fill(intersect(circle(38, 28, 14.5), (_, y) => y - 24), orange);
  canvas.fill(stroke([[30, 23.5], [57, 23.5]], 2.6), orange);
  canvas.fill(intersect(roundedBox(38, 74, 27, 27, 20), (_, y) => y - 92), dark);
  parcel(canvas, 67, 52, 40, 36, 4);
  return canvas;
}

function drawOrder(): Canvas {
  const canvas = new Canvas(400);
  canvas.fill(roundedBox(42, 53, 29, 38, 7), dark);
  canvas.fill(roundedBox(42, 56, 22, 30, 4), white);
  canvas.fill(roundedBox(42, 16, 12, 6.5, 3.5), orange).erase(circle(42, 12, 2.2));
  for (const y of [34, 48, 62]) {
    canvas.fill(circle(29, y, 3.6), orange);
    canvas.fill(stroke([[37, y], [55, y]], 2.3), grey);
  }
  parcel(canvas, 71, 58, 38, 32, 4);
  return canvas;
}

type BadgeGlyph = (canvas: Canvas, cx: number, cy: number) => void;

function drawBox(accent: Color, glyph: BadgeGlyph): Canvas {
  const canvas = new Canvas(160);
  parcel(canvas, 43, 16, 70, 66);
  badge(canvas, 73, 73, 22, accent);
  glyph(canvas, 73, 73);
  return canvas;
}

const clockGlyph: BadgeGlyph = (canvas, cx, cy) => {
  canvas.erase(stroke([[cx, cy - 12], [cx, cy], [cx + 9, cy + 5]], 3));
  canvas.fill(circle(cx, cy, 4.2), hex('#FECE5E'));
};

const movingGlyph: BadgeGlyph = (canvas, cx, cy) => {
  canvas.erase(stroke([[cx - 11, cy], [cx + 9, cy]], 3));
  canvas.erase(stroke([[cx + 1, cy - 9], [cx + 10, cy], [cx + 1, cy + 9]], 3));
};

const checkGlyph: BadgeGlyph = (canvas, cx, cy) => {
  canvas.erase(stroke([[cx - 11, cy + 1], [cx - 3, cy + 9], [cx + 11, cy - 7]], 3.4));
};

const returnGlyph: BadgeGlyph = (canvas, cx, cy) => {
  const bend = arc(cx + 3, cy + 1, 7.5, -Math.PI / 2, Math.PI / 2);
  canvas.erase(stroke([[cx - 10, cy - 6.5], ...bend, [cx - 5, cy + 8.5]], 3));
  canvas.erase(stroke([[cx - 4, cy - 13], [cx - 10.5, cy - 6.5], [cx - 4, cy]], 3));
};

function main(): void {
  mkdirSync(outDir, { recursive: true });
  drawLogo(800, false).save('largLogo.png');
  // the web page's own splash (and the app's splash on the web, and the tab) shows the same logo
  // before the scripts have loaded: as a vector, sharp at any density
  writeFileSync(join(__dirname, '..', 'public', 'splash_logo.svg'), logoSvg());
  drawLogo(1024, true).save('icon.png');
  // the installed web app's icons (public/manifest.webmanifest); the full-bleed one is for launchers that mask
  const webIcons = join(__dirname, '..', 'public', 'icons');
  mkdirSync(webIcons, { recursive: true });
  drawLogo(192, false).save('icon_192.png', webIcons);
  drawLogo(512, false).save('icon_512.png', webIcons);
  drawLogo(512, true).save('icon_maskable_512.png', webIcons);
  // on the sign-in page, so on the web's first load: the same pixels, as a palette
  drawLogin().saveIndexed('ic_login.png');
  // the browser's sign-in page draws the vector: a tenth of the bytes on its first load
  writeFileSync(join(outDir, 'ic_login.svg'), loginSvg());
  drawOrder().save('ic_order.png');
  drawBox(hex('#9C27B0'), clockGlyph).save('ic_box_scheduled.png');
  drawBox(hex('#FF8380'), movingGlyph).save('ic_box_delivering.png');
  drawBox(hex('#25C725'), checkGlyph).save('ic_box_delivered.png');
  drawBox(hex('#F44336'), returnGlyph).save('ic_box_returned.png');
}

main();
