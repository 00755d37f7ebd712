import type { CapturedPhoto, PhotoCapture, PhotoFileInfo, PhotoPreview, PixelBox } from './photo_capture';

type Capture = CapturedPhoto | undefined | Error | (() => Promise<CapturedPhoto | undefined>);

/** Each capture yields the next queued entry: a photo, nothing, an error, or a pending capture. */
export class FakePhotoCapture implements PhotoCapture {
  readonly captures: Capture[] = [];
  takes = 0;
  /** Replaces the file check, e.g. to report a missing file or a platform error. */
  inspect: ((photo: CapturedPhoto) => Promise<PhotoFileInfo>) | undefined;

  async takePhoto(): Promise<CapturedPhoto | undefined> {
    this.takes++;
    const next = this.captures.shift();
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next();
    return next;
  }

  async fileInfo(photo: CapturedPhoto): Promise<PhotoFileInfo> {
    if (this.inspect) return this.inspect(photo);
    return { exists: photo.blob !== undefined, size: photo.blob?.size ?? 0 };
  }

  /** Every preview made, with the box asked for and whether it was released. */
  readonly previews: { photo: CapturedPhoto; box: PixelBox; uri: string; released: boolean }[] = [];

  async preview(photo: CapturedPhoto, box: PixelBox): Promise<PhotoPreview> {
    const made = { photo, box, uri: `preview:${this.previews.length + 1}:${photo.name ?? ''}`, released: false };
    this.previews.push(made);
    return { uri: made.uri, release: () => void (made.released = true) };
  }
}

let counter = 0;

/** A JPEG-looking photo of exactly `size` bytes, held as a Blob as in a browser. */
export function fakePhoto(size = 2048, fill = 0x5a): CapturedPhoto & { bytes: Uint8Array } {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  const name = `door_${++counter}.jpg`;
  return { uri: `file:///photos/${name}`, name, type: 'image/jpeg', blob: new Blob([bytes], { type: 'image/jpeg' }), bytes };
}
