import type { CapturedPhoto, PhotoCapture } from './photo_capture';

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

export const webPhotoCapture: PhotoCapture = {
  takePhoto: async (): Promise<CapturedPhoto | undefined> => {
    const file = await pickFile();
    if (!file) return undefined;
    return { uri: URL.createObjectURL(file), name: file.name, type: file.type || undefined, blob: file };
  },
  fileInfo: async (photo) => ({ exists: photo.blob !== undefined, size: photo.blob?.size ?? 0 }),
};
