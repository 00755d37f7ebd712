// A driver's day on the phone's runtime: Android, the native ports, React Native's own FormData,
// XMLHttpRequest and Blob, the networking bridge carrying every request to the demo backend.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';
import { addDays, format, startOfDay } from 'date-fns';
import { Platform } from 'react-native';

import { DriverType } from './core/constants/driver_type';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { routeNames } from './core/routing/routes';
import { read } from './core/state/provider';
import { orderDetailsViewModelProvider } from './features/order_details/order_details_view_model';
import { HomeViewModel, homeViewModelProvider } from './features/home/home_view_model';
import { PreAppViewModel } from './features/pre_app/pre_app_view_model';
import { scanViewModelProvider } from './features/scan/scan_view_model';
import { statisticsViewModelProvider } from './features/statistics/statistics_view_model';
import { startTestBackend, recordSnackBars, type TestBackend } from './test_support/order_details_test_kit';
import { Order } from './models/order';
import { OrderStatus } from './models/order_status';
import { setUpNativeApp } from './test_support/native_app';
import { phoneCamera, phoneDatePicker, phoneKeystore } from './test_support/native_device';
import { nativeNetworking } from './test_support/native_networking';
import { renderApp, routeNamesOnStack } from './test_support/test_app';
import { measureViewsAsField } from './test_support/widgets_support';

const password = 'details-pass';
/**
 * Builds the AWB number that belongs to an order id: 3003 is padded to 00003003 and becomes
 * 7000003003.
 */
const awbOf = (orderId: number) => `70${String(orderId).padStart(8, '0')}`;
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let backend: TestBackend;
let photosDir: string;
/** A door photo of a little over 5 MiB on the phone's disk, as the camera app leaves it. */
let photo: { uri: string; sha256: string };

// The backend and the photo are made once for all the tests here; what a test changes on the
// backend is undone by the reset before the next one.
beforeAll(async () => {
  backend = await startTestBackend();
  photosDir = mkdtempSync(path.join(tmpdir(), 'phone-camera-'));
  // 5,247,201 random bytes: an upload that is cut short, re-encoded or altered on its way gives
  // another hash.
  const bytes = randomBytes(5 * 1024 * 1024 + 4321);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const file = path.join(photosDir, 'IMG_20250305_101500.jpg');
  writeFileSync(file, bytes);
  // The hash is taken from the bytes in memory after the first four were overwritten, so it
  // describes exactly what was written to disk.
  photo = { uri: pathToFileURL(file).href, sha256: sha256(bytes) };
});

afterAll(async () => {
  await backend.close();
  rmSync(photosDir, { recursive: true, force: true });
});

beforeEach(() => backend.json('POST', '/__test/reset'));
// The helpers spy on view model prototypes, which all tests in this file share, so the spies must
// be removed before the next test starts its own app.
afterEach(() => {
  jest.restoreAllMocks();
  nativeNetworking.reset();
});

const user = () => userEvent.setup();

/** Awaits a request of the test's own inside act: what the app redraws meanwhile lands in it. */
const inAct = <T,>(pending: Promise<T>): Promise<T> => act(() => pending);

/** The app started on the phone, on its sign-in page (without the splash's wait). */
async function openSignIn(stored: Record<string, string> = {}) {
  const fakes = await setUpNativeApp(backend.url, stored);
  // Stubbed on the prototype before the app renders, so the splash's view model gets the stub
  // whenever it is created, and the splash does not navigate by itself while the test opens the
  // sign-in page.
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
  await renderApp();
  await act(async () => {
    void sl.get(navigationServiceToken).pushReplacementNamed(routeNames.loginScreen);
  });
  await screen.findByRole('button', { name: 'Log in' });
  return fakes;
}

async function typeInto(label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user().press(field);
  await user().type(field, text);
}

/** Signs in on the sign-in page and waits for the home page's first load. */
async function signIn(email: string) {
  // The spy calls through to the real method and must be in place before the button is pressed, or
  // home's first call would be missed. Its recorded result is the promise of that load.
  const startUp = jest.spyOn(HomeViewModel.prototype, 'startUp');
  await typeInto('Email', email);
  await typeInto('Password', password);
  await user().press(screen.getByRole('button', { name: 'Log in' }));
  await waitFor(() => expect(routeNamesOnStack()).toEqual([routeNames.homeScreen]));
  await waitFor(() => expect(startUp).toHaveBeenCalled());
  // Awaits the very load that home started instead of starting a second one. A failed load rejects
  // here and fails the test at once.
  await act(() => startUp.mock.results[0].value);
  return read(homeViewModelProvider);
}

/** Opens an order's details as its card does, from the tab of the given endpoint family. */
async function openOrder(orderId: number, navigationIndex: number) {
  // The push carries no arguments: the order and the endpoint family go through the shared view
  // model, so both are set before the page opens.
  const details = read(orderDetailsViewModelProvider);
  details.order = new Order({ orderId });
  details.navigationIndex = navigationIndex;
  await act(async () => {
    void sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
  });
  // The order was created with its id alone, so the AWB number can only appear once the details
  // have been loaded. For 3003 that is 7000003003.
  await waitFor(() => expect(details.order?.awbNumber).toBe(awbOf(orderId)));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return details;
}

/**
 * Asks the backend directly with a token of the driver's own, so the counts do not depend on what
 * the app believes.
 */
async function scanStatisticsOnBackend(email: string) {
  return backend.json('GET', '/api/orders/V2/getScanStatistics', undefined, await backend.token(email));
}

/**
 * The order's consignee_door holds the path of the stored photo. The file is fetched from there
 * and hashed, to be compared with the hash of the photo on disk.
 */
async function storedPhotoSha(orderId: number, token: string): Promise<string> {
  const door: string = (await backend.order(orderId, token)).consignee_door;
  return sha256(await backend.raw('GET', door));
}

test('the app runs as on an Android phone', () => {
  expect(Platform.OS).toBe('android');
  // getParts belongs to React Native's FormData and not to Node's, so this fails if the tests run
  // on the wrong class.
  expect(new FormData()).toHaveProperty('getParts');
  expect(new XMLHttpRequest()).toHaveProperty('upload');
});

test('sign-in stores the driver in the keystore and registers the phone for push', async () => {
  await openSignIn({ fcmToken: 'phone-push-token-1' });

  await signIn('both@example.com');

  // The empty object stands in when nothing was stored, so a missing driver fails as a mismatch
  // and not as a parse error.
  expect(JSON.parse(phoneKeystore.get('userToken') ?? '{}')).toMatchObject({ email: 'both@example.com', token: expect.any(String) });
  const devices = await inAct(backend.json('GET', '/__test/devices?email=both%40example.com'));
  // The array is compared as a whole: a second registration of the same phone would fail too.
  expect(devices.result.devices).toEqual([expect.objectContaining({ token: 'phone-push-token-1', platform: 'android' })]);
});

test('after a restart the splash finds the driver in the keystore and opens home signed in', async () => {
  await openSignIn();
  await signIn('both@example.com');
  // Copied out before the first app is taken down, then given to the second start as its stored
  // content.
  const kept = Object.fromEntries(phoneKeystore);
  // the unmount runs in an act of its own: awaited, it is over before the next app starts
  await cleanupAsync();
  // Removes the stub that openSignIn put on the splash as well as the spy on startUp. With the
  // stub still there the second start would never leave the splash.
  jest.restoreAllMocks();

  await setUpNativeApp(backend.url, kept);
  // A new spy, so its first result is the load of the restarted app and not that of the first
  // sign-in.
  const startUp = jest.spyOn(HomeViewModel.prototype, 'startUp');
  await renderApp();

  // the splash's wait and entrance run out while waiting; home's first load is awaited in act
  await waitFor(() => expect(startUp).toHaveBeenCalled());
  await act(() => startUp.mock.results[0].value);
  expect(routeNamesOnStack()).toEqual([routeNames.homeScreen]);
  expect(read(homeViewModelProvider).orders.map((order) => order.awbNumber)).toContain(awbOf(3003));
});

// The last-mile row has no listed order because that driver gets no orders list; the test then
// checks that the list is absent.
test.each([
  ['fulfillment', 'fulfillment@example.com', DriverType.fulfillmentDriver, awbOf(1003), 0],
  ['last-mile', 'lastmile@example.com', DriverType.lastMileDriver, undefined, 4],
  ['both-kinds', 'both@example.com', DriverType.both, awbOf(3003), 3],
])('the %s driver gets the orders list and scan badge of that type', async (_type, email, driverType, listed, badge) => {
  await openSignIn();

  const home = await signIn(email);

  expect([home.driverType, home.scanBadgeCount]).toEqual([driverType, badge]);
  if (listed) expect(home.orders.map((order) => order.awbNumber)).toContain(listed);
  else {
    // the scan tab alone: the orders asked for before the reply named the type stay unseen
    await waitFor(() => expect(screen.queryByTestId('scanned-orders-list')).not.toBeNull());
    expect(screen.queryByTestId('orders-list')).toBeNull();
  }
});

// The index picks the endpoint family through navigationIndex. Each row has its own order, and
// both must end with the same stored bytes.
test.each([
  ['driver-app (upload, then completion)', 0, 3009],
  ['fulfillment (the photo travels with the completion)', 1, 3013],
])('the %s family: details, start, and a 5 MiB photo that reaches the backend byte for byte', async (_family, index, orderId) => {
  await openSignIn();
  await signIn('both@example.com');
  const token = await inAct(backend.token('both@example.com'));
  const details = await openOrder(orderId, index);
  expect(details.order?.status).toBe(OrderStatus.dispatched);

  // The button for completing appears only after the start has gone through, so finding it is the
  // sign that the next step can begin.
  await user().press(screen.getByText('Start delivery'));
  await screen.findByText('Complete delivery');
  expect(details.order).toMatchObject({ status: OrderStatus.inDelivery, startDelivery: 1 });

  // The shot is queued before the camera opens, so it is there when the launch asks for one.
  phoneCamera.shots.push({ uri: photo.uri, fileName: 'IMG_20250305_101500.jpg', mimeType: 'image/jpeg' });
  await user().press(screen.getByText('Complete delivery'));
  await user().press(await screen.findByText('Take photo'));
  await user().press(await screen.findByText('Use photo'));

  // More than 5 MiB crosses the networking bridge here, which can take longer than the one second
  // waitFor allows by default.
  await waitFor(() => expect(details.order?.status).toBe(OrderStatus.delivered), { timeout: 15_000 });
  // Full quality and no editing are part of the contract: recompressing or cropping would change
  // the bytes and break the hash comparison below. The single entry also shows that the camera
  // opened once.
  expect(phoneCamera.launches).toEqual([expect.objectContaining({ quality: 1, allowsEditing: false })]);
  expect(await inAct(storedPhotoSha(orderId, token))).toBe(photo.sha256);
});

test('a refused upload keeps the photo; the next tap sends it without the camera', async () => {
  // Recording starts before the app does, so no message is missed.
  const shown = recordSnackBars();
  await openSignIn();
  await signIn('both@example.com');
  const token = await inAct(backend.token('both@example.com'));
  const details = await openOrder(3003, 0);
  // Set after the details are open, so that only the upload meets it. Nothing clears the fault
  // later: the test relies on the first upload using it up, so that the second tap gets through.
  await inAct(backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/consigneeDoor/', status: 503 }));
  // One shot for two taps on the button, and this one comes without a file name, unlike the shot
  // in the test above.
  phoneCamera.shots.push({ uri: photo.uri, mimeType: 'image/jpeg' });

  await user().press(screen.getByText('Complete delivery'));
  await user().press(await screen.findByText('Take photo'));
  await user().press(await screen.findByText('Use photo'));
  await waitFor(() => expect(shown).toContain("Couldn't upload the photo. Please try again."), { timeout: 15_000 });
  // In this family the completion follows the upload, so a refused photo must leave the order in
  // delivery on the backend too.
  expect((await inAct(backend.order(3003, token))).status).toBe('in-delivery');
  expect(details.deliveryPhoto?.uri).toBe(photo.uri);

  // No camera steps follow this tap: the photo kept in deliveryPhoto is sent again.
  await user().press(screen.getByText('Complete delivery'));

  await waitFor(() => expect(details.order?.status).toBe(OrderStatus.delivered), { timeout: 15_000 });
  // Still one launch after two attempts, which proves that the second one did not ask for a new
  // picture.
  expect(phoneCamera.launches).toHaveLength(1);
  expect(await inAct(storedPhotoSha(3003, token))).toBe(photo.sha256);
});

test('cancelling with the rescheduling reason sends the date picked in the system dialog', async () => {
  measureViewsAsField();
  // Counted from today, so the day is in the future whenever the test runs.
  const day = addDays(startOfDay(new Date()), 3);
  await openSignIn();
  await signIn('both@example.com');
  // Queued before the dialog is opened, as the camera's shots are.
  phoneDatePicker.picks.push(day);
  const token = await inAct(backend.token('both@example.com'));
  const details = await openOrder(3002, 0);

  await user().press(screen.getByText('Cancel delivery'));
  await user().press(await screen.findByLabelText('Reason'));
  await user().press(await screen.findByLabelText('Customer asked for another day'));
  await user().press(screen.getByRole('button', { name: 'New delivery date' }));
  // the system dialog answers in its own time, as on the phone
  const picked = format(day, 'yyyy-MM-dd');
  // Confirming before the dialog has answered would send the form without its date, so the test
  // waits until the button announces the picked day.
  await waitFor(() => expect(screen.getByRole('button', { name: 'New delivery date' })).toHaveAccessibilityValue({ text: picked }));
  await user().press(screen.getByRole('button', { name: 'Confirm' }));

  await waitFor(() => expect(details.order?.status).toBe(OrderStatus.scheduled));
  expect(phoneDatePicker.openings).toHaveLength(1);
  // The calendar day must survive the trip whatever the phone's time zone: a pick of 2025-03-08,
  // local time, is stored as 2025-03-08T00:00:00.000Z and not as the evening before.
  expect(await inAct(backend.order(3002, token))).toMatchObject({
    status: 'scheduled',
    scheduled_delivery_date: `${picked}T00:00:00.000Z`,
  });
});

test('a typed scan counts on the backend; the statistics page shows the day', async () => {
  await openSignIn();
  await signIn('lastmile@example.com');
  const scan = read(scanViewModelProvider);
  // The starting count has to be loaded first; only then does the later 3 show that this scan
  // lowered it.
  await waitFor(() => expect(scan.scanStatistics?.remainingAwbs).toBe(4));

  // The number is typed with a space on either side, and the scan must count all the same.
  await typeInto('Scan or enter the AWB number', ` ${awbOf(2103)} `);
  await user().press(screen.getByRole('button', { name: 'Scan typed AWB' }));

  // Compared as a pair, so the scan page and the badge on home must agree at the same moment.
  await waitFor(() => expect([scan.scanStatistics?.remainingAwbs, read(homeViewModelProvider).scanBadgeCount]).toEqual([3, 3]));
  const stored = await inAct(scanStatisticsOnBackend('lastmile@example.com'));
  expect(stored.result).toMatchObject({ total_awbs_scanned: 3, remaining_awbs: 3 });

  await user().press(screen.getByRole('button', { name: 'Statistics' }));
  await waitFor(() => expect(read(statisticsViewModelProvider).statistics).toBeDefined());
  // The whole text has to match: an amount of 1380 would fail.
  await waitFor(() => expect(screen.getByTestId('cash-amount')).toHaveTextContent('380', { exact: true }));
  expect(screen.getByTestId('online-amount')).toHaveTextContent('0', { exact: true });
});

test('a label held before the camera is sent once; the backend counts it and the bar says so', async () => {
  const shown = recordSnackBars();
  const { scanner } = await openSignIn();
  await signIn('lastmile@example.com');
  const scan = read(scanViewModelProvider);
  await waitFor(() => expect(scan.scanStatistics?.remainingAwbs).toBe(4));

  await user().press(screen.getByRole('button', { name: 'Scan with camera' }));
  await screen.findByText('Scan code');
  // The frames below are fed only once the scanner reports that it is on.
  await waitFor(() => expect(scanner.isOn).toBe(true));
  // one label in view, frame after frame, while the request is out and after its answer
  for (let frame = 0; frame < 3; frame++) act(() => scanner.frame(awbOf(2103)));
  // The count falling to 3 marks the answer's arrival. The three frames before it test repeats
  // during the request, the three after it repeats of a label already counted.
  await waitFor(() => expect(scan.scanStatistics?.remainingAwbs).toBe(3));
  for (let frame = 0; frame < 3; frame++) act(() => scanner.frame(awbOf(2103)));
  // Any request still running would hold the overlay, so the backend is asked only after it has
  // gone.
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

  const stored = await inAct(scanStatisticsOnBackend('lastmile@example.com'));
  expect(stored.result).toMatchObject({ total_awbs_scanned: 3, remaining_awbs: 3 });
  // Six frames, one message: a second request for the same label would add a second entry, whether
  // it succeeded or was refused.
  expect(shown).toEqual([`AWB ${awbOf(2103)} scanned successfully`]);
  expect(read(homeViewModelProvider).scanBadgeCount).toBe(3);

  await user().press(screen.getByRole('button', { name: 'Cancel' }));
  // Leaving the camera page must also turn the scanner off, or it would keep reading behind the
  // page below.
  await waitFor(() => expect(scanner.isOn).toBe(false));
  expect(screen.getByRole('tab', { name: 'Scanned 3' })).toBeOnTheScreen();
});

test('a 401 reply shows the error dialog, whose OK leaves only the sign-in page', async () => {
  await openSignIn();
  await signIn('both@example.com');
  // Set after the sign-in, so the session starts normally and the 401 meets the details request.
  await inAct(backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/getOrderDetails/', status: 401 }));

  // openOrder cannot be used here: it waits for the AWB number, which a refused request never
  // delivers.
  const details = read(orderDetailsViewModelProvider);
  details.order = new Order({ orderId: 3003 });
  await act(async () => {
    void sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
  });
  expect(await screen.findByText('Unauthenticated.')).toBeOnTheScreen();
  await user().press(screen.getByRole('button', { name: 'OK' }));

  // The whole stack is compared, so neither home nor the details page may remain underneath for a
  // driver who is signed out.
  await waitFor(() => expect(routeNamesOnStack()).toEqual([routeNames.loginScreen]));
});
