import { encodeGreyPng, type GreyImage } from './png_encoder';

export interface Point {
  x: number;
  y: number;
}

/** What the driver drew, in the pad's own points: each stroke from finger-down to finger-up. */
export interface SignatureDrawing {
  width: number;
  height: number;
  strokes: readonly (readonly Point[])[];
}

/** The saved picture is this wide (its height keeps the pad's proportions), whatever the screen. */
export const signatureImageWidth = 600;
/** The pen, in pad points. */
export const penWidth = 3;
/** Enough for a long name; points beyond it are dropped, so a stuck finger cannot fill memory. */
export const maxSignaturePoints = 4000;
// points closer than this to the previous one add nothing
const minStep = 1;

export const hasInk = (drawing: SignatureDrawing) => drawing.strokes.some((stroke) => stroke.length > 0);

/** Strokes as the finger or the pointer moves; a new value after every change, the old one intact. */
export class StrokeRecorder {
  private _strokes: Point[][] = [];
  private _count = 0;
  private _drawing = false;

  get strokes(): readonly (readonly Point[])[] {
    return this._strokes;
  }

  begin(point: Point): boolean {
    if (this._count >= maxSignaturePoints) return false;
    this._strokes = [...this._strokes, [point]];
    this._count++;
    this._drawing = true;
    return true;
  }

  /** False when nothing changed. */
  extend(point: Point): boolean {
    if (!this._drawing || this._count >= maxSignaturePoints) return false;
    const current = this._strokes[this._strokes.length - 1];
    const last = current[current.length - 1];
    if (Math.abs(point.x - last.x) < minStep && Math.abs(point.y - last.y) < minStep) return false;
    this._strokes = [...this._strokes.slice(0, -1), [...current, point]];
    this._count++;
    return true;
  }

  end(): void {
    this._drawing = false;
  }

  clear(): void {
    this._strokes = [];
    this._count = 0;
    this._drawing = false;
  }
}

function inkSegment(image: GreyImage, ax: number, ay: number, bx: number, by: number, radius: number): void {
  const { width, height, pixels } = image;
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
  const y0 = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const outer = (radius + 0.5) * (radius + 0.5);
  const inner = radius > 0.5 ? (radius - 0.5) * (radius - 0.5) : -1;
  // plain arithmetic in the loop: no Math call per pixel
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      // distance from the pixel's centre to the segment; its edge is smoothed over one pixel
      const px = x + 0.5 - ax;
      const py = y + 0.5 - ay;
      let t = lengthSquared === 0 ? 0 : (px * dx + py * dy) / lengthSquared;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = px - t * dx;
      const ey = py - t * dy;
      const squared = ex * ex + ey * ey;
      if (squared >= outer) continue;
      const at = y * width + x;
      if (squared <= inner) {
        pixels[at] = 0;
        continue;
      }
      const coverage = radius + 0.5 - Math.sqrt(squared);
      const shade = (255 * (1 - (coverage > 1 ? 1 : coverage)) + 0.5) | 0;
      if (shade < pixels[at]) pixels[at] = shade;
    }
  }
}

/** Black ink on white, `signatureImageWidth` wide. */
export function rasteriseSignature(drawing: SignatureDrawing): GreyImage {
  if (!(drawing.width > 0) || !(drawing.height > 0)) throw new Error('The signature pad has no size');
  const scale = signatureImageWidth / drawing.width;
  const width = signatureImageWidth;
  const height = Math.max(1, Math.round(drawing.height * scale));
  const image: GreyImage = { width, height, pixels: new Uint8Array(width * height).fill(255) };
  const radius = (penWidth * scale) / 2;
  for (const stroke of drawing.strokes) {
    for (let i = 0; i < stroke.length; i++) {
      const a = stroke[i];
      const b = stroke[Math.min(i + 1, stroke.length - 1)];
      if (i > 0 && i === stroke.length - 1) break;
      inkSegment(image, a.x * scale, a.y * scale, b.x * scale, b.y * scale, radius);
    }
  }
  return image;
}

/** The signature as a PNG file's bytes. */
export function signaturePng(drawing: SignatureDrawing): Uint8Array {
  return encodeGreyPng(rasteriseSignature(drawing));
}
