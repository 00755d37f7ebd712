import { File } from 'expo-file-system';
import { CameraType, launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { PlatformException, type PhotoCapture } from './photo_capture';

// expo's native errors carry a string code; that is what tells them from our own failures
function asPlatformError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  return new PlatformException(code, error instanceof Error ? error.message : String(error));
}

export const nativePhotoCapture: PhotoCapture = {
  takePhoto: async () => {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
    // full size: no editing, no resize, no compression
    const result = await launchCameraAsync({
      mediaTypes: 'images',
      cameraType: CameraType.back,
      quality: 1,
      allowsEditing: false,
      exif: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { uri: asset.uri, name: asset.fileName ?? undefined, type: asset.mimeType };
  },
  // the image view decodes a local photo at the size it is shown (the preview asks it to resize)
  preview: async (photo) => ({ uri: photo.uri, release: () => {} }),
  fileInfo: async (photo) => {
    try {
      const file = new File(photo.uri);
      const exists = file.exists;
      return { exists, size: exists ? file.size : 0 };
    } catch (error) {
      throw asPlatformError(error);
    }
  },
};
