import { token } from '../registry';

/** What the camera handed back: where the photo file is and, in a browser, the file itself. */
export interface CapturedPhoto {
  uri: string;
  name?: string;
  type?: string;
  blob?: Blob;
}

export interface PhotoFileInfo {
  exists: boolean;
  size: number;
}

/** A picture to show in place of a photo; `release` frees what it holds once it is not shown. */
export interface PhotoPreview {
  uri: string;
  release(): void;
}

/** A box in device pixels. */
export interface PixelBox {
  width: number;
  height: number;
}

/** Takes one photo with the rear camera, at the camera's full size. */
export interface PhotoCapture {
  /** Nothing when the driver leaves the camera without a photo. */
  takePhoto(): Promise<CapturedPhoto | undefined>;
  /** Fails with a `PlatformException` when the platform cannot read the file. */
  fileInfo(photo: CapturedPhoto): Promise<PhotoFileInfo>;
  /**
   * The photo scaled down to cover the box it is shown in: a 12 MP photo is never decoded at full
   * size for a small preview. The photo itself, which is uploaded, stays as it is.
   */
  preview(photo: CapturedPhoto, box: PixelBox): Promise<PhotoPreview>;
}

/** An error reported by the platform's native side (it carries the platform's code). */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const photoCaptureToken = token<PhotoCapture>('PhotoCapture');
