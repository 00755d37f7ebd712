/** @jest-environment node */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { deviceLocationToken } from '@/core/platform/location';
import type { FakeDeviceLocation } from '@/core/platform/location.fake';
import { photoCaptureToken } from '@/core/platform/photo_capture';
import { fakePhoto, type FakePhotoCapture } from '@/core/platform/photo_capture.fake';
import { sl } from '@/core/registry';
import { cashDifferenceReasonsOf } from '@/delivery/cash_collection';
import { proofOfferFor, proofPartsOf, type ProofOfDelivery } from '@/delivery/proof_of_delivery';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { AppTranslations } from '@/i18n/app_translations';
import { Capabilities } from '@/models/capabilities';
import { Order } from '@/models/order';
import type { FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { ProofDialog } from './proof_dialog';
import type { ProofDialogInput } from './proof_dialog_view_model';

let ports: FakePorts;
let camera: FakePhotoCapture;
let location: FakeDeviceLocation;

beforeEach(async () => {
  ports = await setUpTestApp();
  // The registry holds fakes after the setup; the casts give the tests their extra members, such
  // as captures and watches.
  camera = sl.get(photoCaptureToken) as FakePhotoCapture;
  location = sl.get(deviceLocationToken) as FakeDeviceLocation;
  // Messages to the driver are swallowed, so no snack bar is queued while a dialog is tested.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The two forms differ: 'required' holds the dialog back until the item is given, whereas true
 * only offers it. Here the name is required, and signature and note may be left out.
 */
const everything = Capabilities.fromJson({
  proof: { signature: true, recipient_name: 'required', photos_max: 3, location: true, note: true },
  cash_collection: true,
});
const order = Order.fromJson({ order_id: 3003, cod_amount: '130.99' });

/**
 * Offer and reasons are made from the same capabilities, so the reasons on screen fit the cash
 * question offered. The order is the shared one, with 130.99 to collect.
 */
function inputFor(capabilities: Capabilities): ProofDialogInput {
  return { offer: proofOfferFor(capabilities, order), reasons: cashDifferenceReasonsOf(capabilities) };
}

/**
 * close is a bare mock, so the dialog stays mounted after it is called; a test that needs it gone
 * has to unmount the view itself.
 */
function renderDialog(input = inputFor(everything)) {
  const close = jest.fn<void, [ProofOfDelivery?]>();
  const view = render(<ProofDialog input={input} close={close} />);
  return { close, user: userEvent.setup(), view };
}

/**
 * The button is named take_photo for the first photo and add_photo for later ones, so the caller
 * has to say which one is on screen.
 */
async function takePhoto(user: ReturnType<typeof userEvent.setup>, label: 'take_photo' | 'add_photo') {
  // The picture is queued before the press, so the fake camera has one to give when it is asked.
  camera.captures.push(fakePhoto(4096));
  await user.press(screen.getByRole('button', { name: label }));
  // Waits until the button is enabled again or gone. A missing button counts as ready, because
  // take_photo gives way to add_photo after the first photo and no button is left once the limit
  // is reached.
  await waitFor(() => expect(screen.queryByRole('button', { name: label })?.props.accessibilityState?.disabled ?? false).toBe(false));
}

/**
 * Draws one stroke from a start point through two moves. The layout event goes first, as the test
 * renderer gives the pad no size of its own.
 */
function sign() {
  const pad = screen.getByLabelText('signature_pad');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } } });
  fireEvent(pad, 'responderGrant', { nativeEvent: { locationX: 20, locationY: 90 } });
  fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 150, locationY: 40 } });
  fireEvent(pad, 'responderMove', { nativeEvent: { locationX: 280, locationY: 120 } });
  fireEvent(pad, 'responderRelease', { nativeEvent: { locationX: 280, locationY: 120 } });
}

test('a driver at the door: every item the backend takes, in order, then one proof to send', async () => {
  const { close, user } = renderDialog();
  // No translations are loaded in this test, so texts show their keys; the wording with the amount
  // is checked in the last test.
  expect(screen.getByTestId('cash-to-collect')).toHaveTextContent('collect_amount');
  // The watch starts some time after the render, so it is awaited before a position is fed to it.
  await waitFor(() => expect(location.activeWatches).toHaveLength(1));
  // act lets the state change from the position settle before the text is read.
  await act(async () => location.watches[0].onPosition({ latitude: 24.7136, longitude: 46.6753, accuracy: 9.6, timestamp: Date.now() }));
  expect(screen.getByTestId('proof-location')).toHaveTextContent('location_recorded');

  await takePhoto(user, 'take_photo');
  await takePhoto(user, 'add_photo');
  await takePhoto(user, 'add_photo');
  // three is what the backend takes
  expect(screen.queryByRole('button', { name: 'add_photo' })).toBeNull();
  await user.type(screen.getByTestId('proof-recipient-name'), 'Sara Ali');
  sign();
  await user.type(screen.getByTestId('proof-note'), 'Gate 4');
  await user.press(screen.getByTestId('cash-different'));
  // Typed as 100.5, the amount leaves the dialog's proof as 100.50 in the parts below. It is less
  // than the 130.99 due, so a reason is chosen next.
  await user.type(screen.getByTestId('cash-amount'), '100.5');
  await user.press(screen.getByRole('radio', { name: 'partial_payment' }));

  await user.press(screen.getByRole('button', { name: 'completing_delivery' }));

  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  const proof = close.mock.calls[0][0] as ProofOfDelivery;
  expect(proof.photos).toHaveLength(3);
  expect(proof.signature?.type).toBe('image/png');
  // The file is looked up under the signature's name, so the proof is held against what was really
  // written.
  expect(ports.drawnFiles.files.get(proof.signature!.name)?.slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
  // The time is passed in, so proof_taken_at can be compared exactly, whatever the clock says.
  const parts = proofPartsOf(proof, inputFor(everything).offer, '2025-03-14T09:00:00.000Z');
  // File parts are reduced to the word 'file' and text parts keep their value. The comparison also
  // fixes the order of the parts, and expects two proof_photos parts for the three photos taken.
  expect(parts.map((part) => [part.name, 'text' in part ? part.text : 'file'])).toEqual([
    ['proof_version', '1'],
    ['proof_photos', 'file'],
    ['proof_photos', 'file'],
    ['signature', 'file'],
    ['recipient_name', 'Sara Ali'],
    ['note', 'Gate 4'],
    ['proof_latitude', '24.7136'],
    ['proof_longitude', '46.6753'],
    ['proof_accuracy', '9.6'],
    ['proof_taken_at', '2025-03-14T09:00:00.000Z'],
    ['cash_collected', '100.50'],
    ['cash_difference_reason_id', '1'],
  ]);
  // The dialog is still mounted at this point, so completing it has ended the watch by itself.
  expect(location.activeWatches).toHaveLength(0);
});

test('what is missing is said on each item, and nothing goes until it is given', async () => {
  const { close, user } = renderDialog();
  // Pressed with nothing filled in, to bring out the messages of all the missing items at once.
  await user.press(screen.getByRole('button', { name: 'completing_delivery' }));
  expect(close).not.toHaveBeenCalled();
  // the photo and the name are required, the cash unanswered; signature and note are optional
  expect(screen.getAllByText('this_field_is_required')).toHaveLength(2);
  // The unanswered cash has a message of its own and is not among the two counted above.
  expect(screen.getByText('choose_cash_collected')).toBeOnTheScreen();

  await takePhoto(user, 'take_photo');
  // The photo's message goes as soon as the photo is there, without a second press on the button;
  // only the name's is left.
  expect(screen.getAllByText('this_field_is_required')).toHaveLength(1);
  await user.type(screen.getByTestId('proof-recipient-name'), 'Sara');
  await user.press(screen.getByTestId('cash-different'));
  // Three decimals are not accepted as an amount.
  await user.type(screen.getByTestId('cash-amount'), '12.345');
  expect(screen.getByText('enter_valid_amount')).toBeOnTheScreen();
  // Typing adds to what is in the field, so it is cleared first; otherwise 12 would be appended to
  // 12.345.
  await user.clear(screen.getByTestId('cash-amount'));
  await user.type(screen.getByTestId('cash-amount'), '12');
  // The amount 12 is valid, but as a different amount it still needs a reason.
  expect(screen.getByText('select_reason')).toBeOnTheScreen();
  // Going back to the full amount drops the half-finished answer: the proof below holds only the
  // kind, with neither amount nor reason.
  await user.press(screen.getByTestId('cash-collected'));
  expect(screen.queryByText('choose_cash_collected')).toBeNull();

  // no position yet: it is not waited for
  await user.press(screen.getByRole('button', { name: 'completing_delivery' }));
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  const proof = close.mock.calls[0][0] as ProofOfDelivery;
  // The fake location gave no position in this test, and the proof closes without one.
  expect(proof.location).toBeUndefined();
  expect(proof.signature).toBeUndefined();
  expect(proof.cash).toEqual({ kind: 'collected' });
});

// The capabilities say nothing about proof here, yet the door photo is still asked for, and one
// photo is the limit.
test('only cash offered: the door photo and the cash, no other section', async () => {
  const { close, user } = renderDialog(inputFor(Capabilities.fromJson({ cash_collection: true })));
  expect(screen.queryByLabelText('signature_pad')).toBeNull();
  expect(screen.queryByTestId('proof-recipient-name')).toBeNull();
  expect(screen.queryByTestId('proof-location')).toBeNull();
  // watches is checked rather than activeWatches, so a watch started and stopped again would also
  // fail.
  expect(location.watches).toHaveLength(0);
  await takePhoto(user, 'take_photo');
  expect(screen.queryByRole('button', { name: 'add_photo' })).toBeNull();
  await user.press(screen.getByTestId('cash-collected'));
  await user.press(screen.getByRole('button', { name: 'completing_delivery' }));
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
});

test('a photo removed frees its place; cancel closes with nothing and stops looking', async () => {
  const { close, user, view } = renderDialog();
  await waitFor(() => expect(location.activeWatches).toHaveLength(1));
  await takePhoto(user, 'take_photo');
  // The button's name joins the action and the photo's label, which tells it apart from the other
  // buttons.
  await user.press(screen.getByRole('button', { name: 'remove_photo: door_photo' }));
  expect(screen.getByRole('button', { name: 'take_photo' })).toBeOnTheScreen();
  await user.press(screen.getByText('cancel'));
  // Cancel calls close with no argument at all, which is how a caller tells it from a finished
  // proof.
  expect(close).toHaveBeenCalledWith();
  // The mock close removes nothing, so the test unmounts the dialog before it checks that the
  // watch has ended.
  view.unmount();
  expect(location.activeWatches).toHaveLength(0);
});

// A whole amount is shown without decimals, any other with two: 150 stays 150, and 12.5 becomes
// 12.50.
test.each([
  ['130.99', 'Collect 130.99 SAR'],
  ['150', 'Collect 150 SAR'],
  ['12.5', 'Collect 12.50 SAR'],
])('an order of %s SAR reads "%s"', async (cod, text) => {
  // English texts are loaded for this test alone, because the amount appears only in the
  // translated sentence and not in its key.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  try {
    // No reasons are needed, as the test reads the texts and never answers the cash question.
    const input = { offer: proofOfferFor(everything, Order.fromJson({ order_id: 1, cod_amount: cod })), reasons: [] };
    renderDialog(input);
    expect(screen.getByTestId('cash-to-collect')).toHaveTextContent(text);
    expect(screen.getByRole('radio', { name: 'Collected' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Different amount' })).toBeOnTheScreen();
  } finally {
    // The translations are shared static state, so they are cleared even when an expectation
    // fails; otherwise later tests would look for keys and find English.
    AppTranslations.current = undefined;
  }
});
