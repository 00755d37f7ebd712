import type { CapturedPhoto, PhotoCapture, PhotoPreview, PixelBox } from './photo_capture';

function pickFile(): Promise<File | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // phones open the rear camera straight away
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    // attached, so that the browser keeps it while its chooser is open
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}

/** The picture's size as the browser reads it from the file's header, without decoding its pixels. */
function naturalSize(blob: Blob): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(blob);
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    // never attached to the page: the browser reads the size, it does not draw the picture
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The photo is not a picture the browser can read'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** The smallest size of the picture that still covers the box; never larger than the picture. */
export function coverSize(picture: { width: number; height: number }, box: PixelBox): { width: number; height: number } {
  const scale = Math.min(1, Math.max(box.width / picture.width, box.height / picture.height));
  return { width: Math.max(1, Math.round(picture.width * scale)), height: Math.max(1, Math.round(picture.height * scale)) };
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The preview could not be drawn'))), 'image/jpeg', 0.9),
  );
}

function urlPreview(blob: Blob): PhotoPreview {
  const uri = URL.createObjectURL(blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}

async function downscaled(blob: Blob, box: PixelBox): Promise<PhotoPreview> {
  const size = coverSize(await naturalSize(blob), box);
  // decoded straight to the small size, off the page's thread; only the small copy is kept
  const bitmap = await createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the preview on');
    context.drawImage(bitmap, 0, 0);
    return urlPreview(await canvasBlob(canvas));
  } finally {
    bitmap.close();
  }
}

let taken = 0;

export const webPhotoCapture: PhotoCapture = {
  takePhoto: async (): Promise<CapturedPhoto | undefined> => {
    const file = await pickFile();
    if (!file) return undefined;
    // the File is the photo; it gets no object URL of its own, which would keep it alive unseen
    return { uri: `picked-file:${++taken}/${encodeURIComponent(file.name)}`, name: file.name, type: file.type || undefined, blob: file };
  },
  fileInfo: async (photo) => ({ exists: photo.blob !== undefined, size: photo.blob?.size ?? 0 }),
  preview: async (photo, box) => {
    if (!photo.blob) throw new Error('A picked photo holds its file');
    return typeof createImageBitmap === 'function' ? downscaled(photo.blob, box) : urlPreview(photo.blob);
  },
};
