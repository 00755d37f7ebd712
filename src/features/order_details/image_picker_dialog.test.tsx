/** @jest-environment node */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import type { UploadFile } from '@/api/upload_file';
import { setDevLogSink } from '@/core/dev_log';
import { PlatformException, photoCaptureToken, type CapturedPhoto, type PhotoFileInfo } from '@/core/platform/photo_capture';
import { fakePhoto, type FakePhotoCapture } from '@/core/platform/photo_capture.fake';
import { sl } from '@/core/registry';
import { setUpTestApp } from '@/test_support/set_up';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { maxPhotoBytes } from '@/api/upload_file';
import { ImagePickerDialog } from './image_picker_dialog';

let camera: FakePhotoCapture;
let shown: string[];
let logged: string[];

// The fake camera is taken from the registry after `setUpTestApp` has run. The snack bar queue is
// replaced, so messages are recorded in the order they were requested and none is displayed.
beforeEach(async () => {
  await setUpTestApp();
  camera = sl.get(photoCaptureToken) as FakePhotoCapture;
  shown = [];
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
  logged = [];
  setDevLogSink((line) => logged.push(line));
});

afterEach(() => {
  jest.restoreAllMocks();
  setDevLogSink(() => {});
});

function renderDialog() {
  const close = jest.fn<void, [UploadFile?]>();
  render(<ImagePickerDialog close={close} />);
  return { close, user: userEvent.setup() };
}

// by its text: the close icon carries the label "cancel" as well
const button = (text: string) => screen.getByText(text);

/**
 * Presses whichever capture button is showing, then waits until "cancel" is enabled again. The
 * dialog disables it from the press until the file check has ended, so on return the photo has
 * been accepted or refused and the next assertion needs no wait of its own.
 */
async function capture(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.queryByText('retake_photo') ?? screen.getByText('take_photo'));
  await waitFor(() => expect(button('cancel')).toBeEnabled());
}

// The limit is inclusive: `maxPhotoBytes` itself passes and yields no message, while one byte more
// fails the dialog's `>` check and leaves no "use_photo" button, since that appears only with a
// selected photo.
test.each([
  ['exactly 10485760 bytes is accepted', maxPhotoBytes, true],
  ['one byte more is refused', maxPhotoBytes + 1, false],
])('a photo of %s', async (_case, size, accepted) => {
  const { close, user } = renderDialog();
  const photo = fakePhoto(size);
  camera.captures.push(photo);

  await capture(user);

  expect(shown).toEqual(accepted ? [] : ['image_too_large']);
  if (!accepted) {
    expect(screen.queryByText('use_photo')).toBeNull();
    return;
  }
  await user.press(screen.getByText('use_photo'));
  expect(close).toHaveBeenCalledWith(expect.objectContaining({ name: photo.name, size, blob: photo.blob }));
});

const missing = async (): Promise<PhotoFileInfo> => ({ exists: false, size: 0 });
const platformFailure = async (): Promise<PhotoFileInfo> => {
  throw new PlatformException('ERR_FILE', 'cannot read');
};
const otherFailure = async (): Promise<PhotoFileInfo> => {
  throw new RangeError('odd');
};

// Columns: the case, what the second capture gives, how the file is inspected, the expected
// messages and the start of the expected log line. An undefined inspector leaves the fake's own
// answer in place, and an undefined prefix makes the log filter match no lines.
test.each<[string, CapturedPhoto | undefined | Error, ((photo: CapturedPhoto) => Promise<PhotoFileInfo>) | undefined, string[], string | undefined]>([
  ['the camera fails', new Error('camera gone'), undefined, ['failed_to_pick_image'], 'Error picking image: '],
  ['the driver leaves the camera without a photo', undefined, undefined, [], undefined],
  ['the returned file does not exist', fakePhoto(10), missing, ['failed_to_upload_photo'], 'Error in _pickImage: '],
  ['the platform fails to read the file', fakePhoto(10), platformFailure, ['camera_error'], 'PlatformException: '],
  ['reading the file fails otherwise', fakePhoto(10), otherFailure, ['failed_to_upload_photo'], 'Error in _pickImage: '],
  ['the file is too large', fakePhoto(maxPhotoBytes + 1), undefined, ['image_too_large'], undefined],
])('when %s the earlier photo stays and the dialog stays usable', async (_case, second, inspect, messages, logPrefix) => {
  const { close, user } = renderDialog();
  const first = fakePhoto(100);
  camera.captures.push(first, second);
  await capture(user);
  // Set after the first capture, so that the first photo passes inspection and the second one
  // meets the failure.
  camera.inspect = inspect;

  await capture(user);

  expect(shown).toEqual(messages);
  expect(logged.filter((line) => logPrefix !== undefined && line.startsWith(logPrefix))).toHaveLength(logPrefix ? 1 : 0);
  expect(button('retake_photo')).toBeEnabled();
  await user.press(button('use_photo'));
  expect(close).toHaveBeenCalledWith(expect.objectContaining({ name: first.name }));
});

test('retaking replaces the photo that "use_photo" returns', async () => {
  const { close, user } = renderDialog();
  const [first, second] = [fakePhoto(100), fakePhoto(200)];
  camera.captures.push(first, second);

  await capture(user);
  await capture(user);
  await user.press(screen.getByText('use_photo'));

  expect(close).toHaveBeenCalledWith(expect.objectContaining({ name: second.name, size: 200 }));
});

test('the preview is a copy scaled to its box, released when the photo is replaced or the dialog closes; the original is used', async () => {
  const { close, user } = renderDialog();
  const [first, second] = [fakePhoto(100), fakePhoto(200)];
  camera.captures.push(first, second);

  await capture(user);
  // The copy is made asynchronously after the photo is selected, so the image is awaited. Its
  // source is the copy's address, whereas "use_photo" later has to return the original's uri and
  // blob.
  await waitFor(() => expect(screen.getByTestId('image-picker-photo')).toHaveProp('source', { uri: camera.previews[0]!.uri }));
  expect(camera.previews[0]).toMatchObject({ photo: expect.objectContaining({ uri: first.uri }), released: false });
  // a box of the dialog's size in device pixels, nothing like the photo's own size
  const { width, height } = camera.previews[0]!.box;
  // The width follows the window and is checked by bounds; the height comes from the fixed 300
  // points and is exact. At a pixel ratio of 2 it would be 600.
  expect(width).toBeGreaterThan(0);
  expect(width).toBeLessThanOrEqual(PixelRatio.getPixelSizeForLayoutSize(480));
  expect(height).toBe(PixelRatio.getPixelSizeForLayoutSize(300));

  await capture(user);
  await waitFor(() => expect(screen.getByTestId('image-picker-photo')).toHaveProp('source', { uri: camera.previews[1]!.uri }));
  expect(camera.previews.map((preview) => preview.released)).toEqual([true, false]);

  await user.press(screen.getByText('use_photo'));
  expect(close).toHaveBeenCalledWith(expect.objectContaining({ uri: second.uri, blob: second.blob, size: 200 }));
  // The second copy stays on show until this unmount, as the mocked `close` does not remove the
  // dialog itself.
  screen.unmount();
  expect(camera.previews.map((preview) => preview.released)).toEqual([true, true]);
});

test('during a capture only the close icon works; it returns nothing and the late photo is dropped', async () => {
  const { close, user } = renderDialog();
  let finish: (photo: CapturedPhoto) => void = () => {};
  // The capture stays pending until `finish` is called, which holds the dialog in its loading
  // state for as long as the assertions need.
  camera.captures.push(() => new Promise((resolve) => (finish = resolve)));

  await user.press(screen.getByText('take_photo'));
  expect(button('take_photo')).toBeDisabled();
  expect(button('cancel')).toBeDisabled();
  expect(screen.getByTestId('image-picker-busy')).toBeOnTheScreen();

  await user.press(screen.getByTestId('image-picker-close'));
  // Called with no argument at all: if the press event were handed on, the caller would take it
  // for a photo.
  expect(close).toHaveBeenCalledWith();
  screen.unmount();
  // Runs the rest of `_pickImage` on an unmounted dialog. The photo passes the size check, but
  // `mounted.current` is false, so no state is set and no message appears.
  await act(async () => finish(fakePhoto(10)));
  expect(shown).toEqual([]);
});

test('"cancel" returns nothing', async () => {
  const { close, user } = renderDialog();
  await user.press(button('cancel'));
  expect(close).toHaveBeenCalledWith();
});
