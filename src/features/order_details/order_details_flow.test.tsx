/** @jest-environment node */
import { addDays, format, startOfDay } from 'date-fns';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { FakeDatePicker } from '@/core/platform/date_picker.fake';
import { fakePhoto } from '@/core/platform/photo_capture.fake';
import { OrderStatus } from '@/models/order_status';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { measureViewsAsField } from '@/test_support/widgets_support';
import { openDetails, orderWithId, recordSnackBars, startTestBackend, type TestBackend } from '@/test_support/order_details_test_kit';

let backend: TestBackend;
let token: string;
let datePicker: FakeDatePicker;

beforeAll(async () => {
  // One backend and one token serve all the tests here; the reset before each test puts the orders
  // back, which matters because order 3003 is completed in more than one of them.
  backend = await startTestBackend();
  token = await backend.token('both@example.com');
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.json('POST', '/__test/reset');
  ({ datePicker } = await setUpTestApp({ settings: testSettings(backend.url) }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the photo back through the order's own `consignee_door` path, so a test compares what the
 * backend stored rather than what the app believes it sent.
 */
async function storedPhoto(orderId: number): Promise<Buffer> {
  const door: string = (await backend.order(orderId, token)).consignee_door;
  return backend.raw('GET', door);
}

async function takeAndUsePhoto(user: ReturnType<typeof userEvent.setup>) {
  await user.press(await screen.findByText('Take photo'));
  await user.press(await screen.findByText('Use photo'));
}

// The same steps against both order families. For the driver app the photo is uploaded before the
// completion, for fulfillment it is part of the completion request; the result on screen and in
// storage has to be the same.
test.each([
  ['driver-app: upload, then complete', 'driverApp', 3003],
  ['fulfillment: the photo travels with the completion', 'fulfillment', 3015],
] as const)('completing for the %s; the backend stores the photo byte for byte', async (_family, family, orderId) => {
  const { viewModel, camera, loadOrders } = await openDetails(orderWithId(orderId), family, token);
  const photo = fakePhoto(300_000, 0x37);
  camera.captures.push(photo);
  const user = userEvent.setup();

  await user.press(screen.getByText('Complete delivery'));
  await takeAndUsePhoto(user);

  // The status is awaited since the requests run after the dialog has handed over the photo; once
  // it is delivered, the buttons and the list reload can be checked at once.
  await waitFor(() => expect(viewModel.order?.status).toBe(OrderStatus.delivered));
  expect(screen.queryByText('Complete delivery')).toBeNull();
  expect(screen.queryByTestId('action-panel-spacer')).toBeNull();
  expect(loadOrders).toHaveBeenCalledTimes(1);
  expect((await storedPhoto(orderId)).equals(Buffer.from(photo.bytes))).toBe(true);
});

test('fulfillment start sends the AWB number, then the same screen offers completion', async () => {
  const { viewModel, loadOrders } = await openDetails(orderWithId(3009), 'fulfillment', token);
  expect(screen.queryByText('Cancel delivery')).toBeNull();

  await userEvent.setup().press(screen.getByText('Start delivery'));

  expect(await screen.findByText('Complete delivery')).toBeOnTheScreen();
  expect(viewModel.order).toMatchObject({ status: OrderStatus.inDelivery, startDelivery: 1 });
  expect(loadOrders).toHaveBeenCalledTimes(1);
});

test('a refused upload keeps the photo; the next tap sends it again without the dialog', async () => {
  const shown = recordSnackBars();
  const { viewModel, camera } = await openDetails(orderWithId(3003), 'driverApp', token);
  const photo = fakePhoto(50_000, 0x21);
  camera.captures.push(photo);
  // The fault makes the photo upload answer 500. As the completion comes after the upload, the
  // order has to stay in-delivery on the backend while the view model keeps the photo.
  await backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/consigneeDoor/', status: 500 });
  const user = userEvent.setup();

  await user.press(screen.getByText('Complete delivery'));
  await takeAndUsePhoto(user);
  await waitFor(() => expect(shown).toContain("Couldn't upload the photo. Please try again."));
  expect((await backend.order(3003, token)).status).toBe('in-delivery');
  expect(viewModel.deliveryPhoto?.name).toBe(photo.name);

  await user.press(screen.getByText('Complete delivery'));

  await waitFor(() => expect(viewModel.order?.status).toBe(OrderStatus.delivered));
  // One take over both taps shows that the second tap used the kept photo instead of opening the
  // camera again.
  expect(camera.takes).toBe(1);
  expect((await storedPhoto(3003)).equals(Buffer.from(photo.bytes))).toBe(true);
});

// Whether a date is asked for depends on the reason. With `daysAhead` 3 the fake picker is given a
// day to answer with, and the order becomes scheduled with `start_delivery` at 0; without it the
// date button must not appear and the order is returned.
test.each([
  ['a return reason, without a date', 'Customer not answering', undefined, { status: 'returned' }],
  ['the rescheduling reason and a date', 'Customer asked for another day', 3, { status: 'scheduled', start_delivery: 0 }],
])('cancelling with %s', async (_case, reason, daysAhead, expected) => {
  measureViewsAsField();
  const day = daysAhead === undefined ? undefined : addDays(startOfDay(new Date()), daysAhead);
  if (day) datePicker.answers.push(day);
  const { viewModel, loadOrders } = await openDetails(orderWithId(3002), 'driverApp', token);
  const user = userEvent.setup();

  await user.press(screen.getByText('Cancel delivery'));
  const confirm = await screen.findByRole('button', { name: 'Confirm' });
  // No reason has been chosen yet, so confirming has to be impossible.
  expect(confirm).toBeDisabled();
  await user.press(await screen.findByLabelText('Reason'));
  await user.press(await screen.findByLabelText(reason));
  if (day) await user.press(screen.getByRole('button', { name: 'New delivery date' }));
  else expect(screen.queryByRole('button', { name: 'New delivery date' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Confirm' }));

  await waitFor(() => expect(viewModel.order?.status).toBe(expected.status));
  expect(screen.queryByText('Cancel delivery')).toBeNull();
  expect(loadOrders).toHaveBeenCalledTimes(1);
  const stored = await backend.order(3002, token);
  expect(stored).toMatchObject(expected);
  // The backend holds the chosen calendar day at midnight UTC. Formatting the local day keeps the
  // date the same in any time zone; converting local midnight to UTC would give the day before
  // wherever clocks run ahead of UTC.
  if (day) expect(stored.scheduled_delivery_date).toBe(`${format(day, 'yyyy-MM-dd')}T00:00:00.000Z`);
});

test('closing the dialogs without a choice sends nothing', async () => {
  const { viewModel, camera } = await openDetails(orderWithId(3003), 'driverApp', token);
  const user = userEvent.setup();

  await user.press(screen.getByText('Complete delivery'));
  // Two controls of the photo dialog are named "Cancel", the icon in its header and the button at
  // its foot, so the first match is taken.
  await user.press((await screen.findAllByRole('button', { name: 'Cancel' }))[0]);
  await user.press(screen.getByText('Cancel delivery'));
  await user.press(await screen.findByRole('button', { name: 'Cancel' }));

  await waitFor(() => expect(screen.queryByText('Delivery photo')).toBeNull());
  expect(camera.takes).toBe(0);
  expect(viewModel.deliveryPhoto).toBeUndefined();
  expect((await backend.order(3003, token)).status).toBe('in-delivery');
});
