/*
 * Checks the path from recorded strokes to the bytes of a PNG. A small decoder written here undoes
 * the encoder's work, so the tests compare pixels instead of fixed bytes. The drawing tests share
 * one pad of 300 × 120 points, which is saved at 600 × 240, so a pad coordinate doubles in the
 * picture. The recorder is tested on its own, without drawing.
 */
import { unzlibSync } from 'fflate';

import { crc32, encodeGreyPng, type GreyImage } from './png_encoder';
import { hasInk, maxSignaturePoints, rasteriseSignature, signatureImageWidth, signaturePng, StrokeRecorder } from './signature_drawing';

/** Reads back what `encodeGreyPng` writes: chunks checked by their CRC, rows unfiltered. */
function decodePng(bytes: Uint8Array): GreyImage {
  expect(Array.from(bytes.slice(0, 8))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The offset and length matter when the bytes are a view into a larger buffer; without them the
  // reads would start at the buffer's beginning.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Uint8Array[] = [];
  const types: string[] = [];
  while (at < bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.slice(at + 4, at + 8));
    types.push(type);
    // The CRC covers the four type bytes and the data but not the length, hence the start at `at +
    // 4`.
    expect(view.getUint32(at + 8 + length)).toBe(crc32(bytes, at + 4, at + 8 + length));
    const body = bytes.slice(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      // `slice` copied the body into a buffer of its own, so offset 0 is the header's first byte.
      const header = new DataView(body.buffer);
      width = header.getUint32(0);
      height = header.getUint32(4);
      expect(Array.from(body.slice(8))).toEqual([8, 0, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    // Twelve bytes surround the data: four each for length, type and CRC.
    at += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = unzlibSync(data[0]);
  expect(raw.length).toBe(height * (width + 1));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (width + 1)];
    for (let x = 0; x < width; x++) {
      const value = raw[y * (width + 1) + 1 + x];
      const left = x > 0 ? pixels[y * width + x - 1] : 0;
      // "Sub" stores the difference to the left pixel modulo 256, so the pixel already restored is
      // added back: 222 followed by a stored 37 gives 259, which wraps to 3.
      pixels[y * width + x] = filter === 1 ? (value + left) & 0xff : value;
    }
  }
  return { width, height, pixels };
}

const pixelAt = (image: GreyImage, x: number, y: number) => image.pixels[Math.floor(y) * image.width + Math.floor(x)];

describe('PNG encoder', () => {
  test('crc32 is the standard one', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  test.each([
    [1, 1],
    [3, 2],
    [257, 5],
  ])('a %i × %i picture reads back pixel for pixel', (width, height) => {
    // Steps of 37 wrap past 255, so some differences are negative and the modulo arithmetic is
    // exercised.
    const pixels = Uint8Array.from({ length: width * height }, (_, i) => (i * 37) % 256);
    expect(decodePng(encodeGreyPng({ width, height, pixels }))).toEqual({ width, height, pixels });
  });

  // The first case has a matching pixel count and fails on its width alone; the second has a valid
  // size but one pixel too few.
  test.each([
    [0, 1, 0],
    [2, 2, 3],
  ])('a %i × %i picture with %i pixels is refused', (width, height, count) => {
    expect(() => encodeGreyPng({ width, height, pixels: new Uint8Array(count) })).toThrow();
  });
});

describe('signature drawing', () => {
  const pad = { width: 300, height: 120 };

  test('a stroke is black along its line and the rest stays white, at the saved width', () => {
    // At scale 2 the line runs from x 60 to 540 at y 120, with a pen radius of 3.
    const image = decodePng(signaturePng({ ...pad, strokes: [[{ x: 30, y: 60 }, { x: 270, y: 60 }]] }));
    expect(image.width).toBe(signatureImageWidth);
    expect(image.height).toBe(240);
    expect(pixelAt(image, 300, 120)).toBe(0);
    expect(pixelAt(image, 61, 120)).toBe(0);
    // About 20 pixels above the line, far beyond the radius and its smoothed edge.
    expect(pixelAt(image, 300, 100)).toBe(255);
    expect(pixelAt(image, 20, 120)).toBe(255);
    expect(pixelAt(image, 580, 120)).toBe(255);
  });

  test('a tap leaves a dot; no strokes leave a white page', () => {
    // A single point is drawn as a segment of zero length, which leaves a round dot.
    const dot = rasteriseSignature({ ...pad, strokes: [[{ x: 150, y: 60 }]] });
    expect(pixelAt(dot, 300, 120)).toBe(0);
    const blank = rasteriseSignature({ ...pad, strokes: [] });
    expect(blank.pixels.every((value) => value === 255)).toBe(true);
    expect(hasInk({ ...pad, strokes: [[]] })).toBe(false);
    expect(hasInk({ ...pad, strokes: [[{ x: 1, y: 1 }]] })).toBe(true);
  });

  test('points off the pad are clipped, never written outside the picture', () => {
    // Scaled, the line goes from (-100, -40) to (700, 280) and passes exactly through (0, 0), so
    // the corner pixel must be black.
    const image = rasteriseSignature({ ...pad, strokes: [[{ x: -50, y: -20 }, { x: 350, y: 140 }]] });
    expect(image.pixels.length).toBe(600 * 240);
    expect(pixelAt(image, 0, 0)).toBe(0);
  });

  test('the same strokes give the same bytes, and a long signature stays far under 1 MB', () => {
    const strokes = Array.from({ length: 40 }, (_, s) =>
      Array.from({ length: 100 }, (_, i) => ({ x: (i * 3) % 300, y: (s * 3 + Math.sin(i) * 40 + 60) % 120 })),
    );
    const first = signaturePng({ ...pad, strokes });
    // New arrays and points with equal coordinates, so the bytes can depend only on the values.
    const again = signaturePng({ ...pad, strokes: strokes.map((stroke) => stroke.map((p) => ({ ...p }))) });
    expect(Buffer.from(again).equals(Buffer.from(first))).toBe(true);
    expect(first.length).toBeLessThan(1024 * 1024);
  });

  test('a pad without size is refused', () => {
    expect(() => rasteriseSignature({ width: 0, height: 100, strokes: [] })).toThrow('no size');
  });
});

describe('StrokeRecorder', () => {
  test('keeps each stroke, skips moves under a point, and clears', () => {
    const recorder = new StrokeRecorder();
    expect(recorder.extend({ x: 5, y: 5 })).toBe(false);
    recorder.begin({ x: 0, y: 0 });
    // Kept to show that a later `extend` builds new arrays: this one must still hold a single
    // point.
    const before = recorder.strokes;
    // Both differences, 0.5 and 0.4, are under the minimum step of 1, so the point is dropped.
    expect(recorder.extend({ x: 0.5, y: 0.4 })).toBe(false);
    expect(recorder.extend({ x: 10, y: 0 })).toBe(true);
    expect(before).toEqual([[{ x: 0, y: 0 }]]);
    recorder.end();
    expect(recorder.extend({ x: 20, y: 0 })).toBe(false);
    recorder.begin({ x: 1, y: 1 });
    expect(recorder.strokes).toEqual([[{ x: 0, y: 0 }, { x: 10, y: 0 }], [{ x: 1, y: 1 }]]);
    recorder.clear();
    expect(recorder.strokes).toEqual([]);
  });

  test('stops taking points at its ceiling', () => {
    const recorder = new StrokeRecorder();
    recorder.begin({ x: 0, y: 0 });
    // Steps of 2 are long enough to be kept, so only the ceiling stops them: the first point and
    // 3999 moves fit, the last 10 moves are refused.
    for (let i = 1; i < maxSignaturePoints + 10; i++) recorder.extend({ x: i * 2, y: 0 });
    expect(recorder.strokes[0]).toHaveLength(maxSignaturePoints);
    // The ceiling counts points over all strokes, so a new stroke is refused too.
    expect(recorder.begin({ x: 0, y: 0 })).toBe(false);
  });
});
