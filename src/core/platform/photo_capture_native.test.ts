/*
 * Runs the native photo capture against mocked camera and file modules, so no device is needed.
 * Each test sets what the camera, the permission request or the `File` constructor gives back,
 * then checks what `takePhoto` or `fileInfo` makes of it. The cases cover a photo taken, a camera
 * left without one, a refused permission and a native file error.
 */
import { File } from 'expo-file-system';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { PlatformException } from './photo_capture';
import { nativePhotoCapture } from './photo_capture_native';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const launch = jest.mocked(launchCameraAsync);
const permission = jest.mocked(requestCameraPermissionsAsync);
const FileMock = jest.mocked(File);

// Granted again before each test, because a refusal set with `mockResolvedValue` stays in force
// until it is replaced.
beforeEach(() => {
  permission.mockResolvedValue({ granted: true } as never);
});

test('asks the rear camera for one full-size photo and hands back its path', async () => {
  launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/a.jpg', fileName: 'a.jpg', mimeType: 'image/jpeg' }] } as never);

  await expect(nativePhotoCapture.takePhoto()).resolves.toEqual({ uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' });
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ cameraType: 'back', quality: 1, allowsEditing: false, mediaTypes: 'images' }),
  );
});

test('leaving the camera gives nothing; a refused permission is a camera failure', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null } as never);
  await expect(nativePhotoCapture.takePhoto()).resolves.toBeUndefined();

  permission.mockResolvedValue({ granted: false } as never);
  await expect(nativePhotoCapture.takePhoto()).rejects.toThrow('Camera permission was not granted');
});

test('reads existence and size from the file; a native error becomes a PlatformException', async () => {
  // The object returned here takes the place of the instance that `new File(...)` would build.
  // `Once` limits it to a single construction.
  FileMock.mockImplementationOnce(() => ({ exists: true, size: 1234 }) as never);
  await expect(nativePhotoCapture.fileInfo({ uri: 'file:///a.jpg' })).resolves.toEqual({ exists: true, size: 1234 });

  // The string `code` is what turns the error into a `PlatformException`; without it the same
  // error would come through unchanged.
  FileMock.mockImplementationOnce(() => {
    throw Object.assign(new Error('no access'), { code: 'ERR_FILE_SYSTEM' });
  });
  await expect(nativePhotoCapture.fileInfo({ uri: 'content://x' })).rejects.toBeInstanceOf(PlatformException);
});
