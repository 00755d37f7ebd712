// The completion dialog on the phone's runtime: the signature drawn on the pad with touches is
// written to the phone's disk as the very PNG its strokes give, and the camera's photos come in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { signaturePng } from '@/core/graphics/signature_drawing';
import { Capabilities } from '@/models/capabilities';
import { Order } from '@/models/order';
import { cashDifferenceReasonsOf } from '@/delivery/cash_collection';
import { proofOfferFor, type ProofOfDelivery } from '@/delivery/proof_of_delivery';
import { setUpNativeApp } from '@/test_support/native_app';
import { phoneCamera, resetPhone } from '@/test_support/native_device';
import { phoneFolder } from '@/test_support/phone_folder';
import { ProofDialog } from './proof_dialog';

// the factory runs before this file's own lines, so it names the folder itself
const phone = phoneFolder('proof-dialog');
// The name has to match the one given to phoneFolder above, so that the file system the dialog
// sees and the folder the test resets are the same place.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('proof-dialog').fileSystem(),
);

// Files and device state from an earlier test are cleared first, and the app is set up last, on a
// clean phone.
beforeEach(async () => {
  phone.reset();
  resetPhone();
  await setUpNativeApp('http://127.0.0.1:9');
});
// The folder is emptied before each test but removed only once, at the end.
afterAll(() => phone.remove());

test('the signature drawn with touches is saved on the phone as the PNG of its strokes', async () => {
  // Two photos are allowed so that add_photo is still offered after the first one; the wait below
  // relies on that button. No cash collection is offered, so the dialog can be completed without a
  // cash answer.
  const capabilities = Capabilities.fromJson({ proof: { signature: 'required', recipient_name: 'required', photos_max: 2 } });
  const close = jest.fn<void, [ProofOfDelivery?]>();
  const order = Order.fromJson({ order_id: 3003, cod_amount: '0' });
  render(<ProofDialog input={{ offer: proofOfferFor(capabilities, order), reasons: cashDifferenceReasonsOf(capabilities) }} close={close} />);
  const user = userEvent.setup();

  // The file is written before the shot is queued, because the shot carries only its uri. Its
  // content can be tiny: the test looks only at the photo's name afterwards.
  const shot = path.join(phone.camera, 'door.jpg');
  fs.writeFileSync(shot, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  phoneCamera.shots.push({ uri: `file://${shot}`, fileName: 'door.jpg', mimeType: 'image/jpeg' });
  await user.press(screen.getByRole('button', { name: 'take_photo' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'add_photo' })).toBeOnTheScreen());
  await user.type(screen.getByTestId('proof-recipient-name'), 'Sara');

  const pad = screen.getByLabelText('signature_pad');
  // The test renderer computes no layout, so the pad learns its size from this event. It must come
  // before the touches and match the 300 by 180 of the expected picture.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } } });
  const points = [
    [20, 90],
    [80, 30],
    [160, 150],
    [280, 60],
  ];
  // The grant starts the stroke at the first point and the moves add the other three.
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: points[0][0], locationY: points[0][1] } });
  for (const [x, y] of points.slice(1)) fireEvent(pad, 'responderMove', { nativeEvent: { locationX: x, locationY: y } });
  // The release repeats the last point, (280, 60), yet the expected stroke has just four points.
  fireEvent(pad, 'responderRelease', { nativeEvent: { locationX: 280, locationY: 60 } });

  await user.press(screen.getByRole('button', { name: 'completing_delivery' }));
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  const proof = close.mock.calls[0][0]!;
  expect(proof.photos.map((photo) => photo.name)).toEqual(['door.jpg']);
  // The signature is carried as a file uri here and not as a blob, so its bytes are read back from
  // the disk.
  expect(proof.signature?.blob).toBeUndefined();
  const onDisk = fs.readFileSync(fileURLToPath(proof.signature!.uri));
  // The expected picture comes from the same drawing function, given the points directly. What is
  // tested is the way from touches to file, not the drawing itself.
  const expected = signaturePng({ width: 300, height: 180, strokes: [points.map(([x, y]) => ({ x, y }))] });
  expect(Buffer.compare(onDisk, Buffer.from(expected))).toBe(0);
  expect(proof.signature?.size).toBe(expected.length);
});
