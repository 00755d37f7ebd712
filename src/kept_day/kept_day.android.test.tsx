// The day kept on the phone: encrypted in the app's document folder (expo-file-system over this
// machine's disk) under a key in the keystore, shown after a restart without a link.
import fs from 'node:fs';
import path from 'node:path';

import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';

import { nativeKeptDayStore } from '@/core/platform/kept_day_store_native';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { routeNames } from '@/core/routing/routes';
import { read } from '@/core/state/provider';
import { HomeViewModel, homeViewModelProvider } from '@/features/home/home_view_model';
import { orderDetailsViewModelProvider } from '@/features/order_details/order_details_view_model';
import { PreAppViewModel } from '@/features/pre_app/pre_app_view_model';
import { Order } from '@/models/order';
import { LinkProxy } from '@/test_support/link_proxy';
import { setUpNativeApp, type PhoneFakes } from '@/test_support/native_app';
import { phoneKeystore } from '@/test_support/native_device';
import { nativeNetworking } from '@/test_support/native_networking';
import { recordSnackBars, startTestBackend, type TestBackend } from '@/test_support/order_details_test_kit';
import { renderApp, routeNamesOnStack } from '@/test_support/test_app';
import { phoneFolder } from '@/test_support/phone_folder';
import { keptDay, keptDayBuster } from './kept_day_client';

// the factory runs before this file's own lines, so it names the folder itself
const phone = phoneFolder('kept-day');
// The folder name must be the one given to `phone` above: the app writes through this mock, while
// the checks read the disk through `phone.documents`.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('kept-day').fileSystem(),
);
/**
 * Spelled out here instead of asked of the store, so a check that the file is gone means something
 * only where it was there before; the sign-out test looks for it first.
 */
const dayFile = path.join(phone.documents, 'kept_day', 'day.bin');

const password = 'details-pass';
/**
 * The AWB the test backend gives an order: "70" and the id padded to eight digits, so 3003 becomes
 * 7000003003.
 */
const awbOf = (orderId: number) => `70${String(orderId).padStart(8, '0')}`;

let backend: TestBackend;
let link: LinkProxy;

beforeAll(async () => {
  backend = await startTestBackend();
  link = await new LinkProxy(backend.url).start();
});
afterAll(async () => {
  await link.close();
  await backend.close();
  phone.remove();
});
// The reset goes to the backend directly, not through the link, because a test that ended in
// `restartOffline` leaves the link cut. The link is then put up again for the next sign-in.
beforeEach(async () => {
  await backend.json('POST', '/__test/reset');
  await link.set('up');
  phone.reset();
});
// `restartOffline` leaves its spy on `HomeViewModel.startUp` in place, and a test may fail before
// `quit` runs; neither may reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
  nativeNetworking.reset();
});

const user = () => userEvent.setup();

/**
 * The pre-app start-up is stubbed so that it does not choose a page itself, and the sign-in page
 * is pushed by hand. The stub stays until `quit` restores the mocks.
 */
async function openSignIn(): Promise<PhoneFakes> {
  const fakes = await setUpNativeApp(link.url);
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
  await renderApp();
  await act(async () => {
    void sl.get(navigationServiceToken).pushReplacementNamed(routeNames.loginScreen);
  });
  await screen.findByRole('button', { name: 'Log in' });
  return fakes;
}

/**
 * The spy is set before the button is pressed, or home's first call to `startUp` would be missed.
 * It still runs the real method; its recorded result is the promise to wait for.
 */
async function signIn(email: string): Promise<HomeViewModel> {
  const startUp = jest.spyOn(HomeViewModel.prototype, 'startUp');
  for (const [label, text] of [['Email', email], ['Password', password]]) {
    const field = screen.getByLabelText(label);
    await user().press(field);
    await user().type(field, text);
  }
  await user().press(screen.getByRole('button', { name: 'Log in' }));
  await waitFor(() => expect(routeNamesOnStack()).toEqual([routeNames.homeScreen]));
  await waitFor(() => expect(startUp).toHaveBeenCalled());
  await act(() => startUp.mock.results[0].value);
  // Restored because a test may sign in twice: with the old spy still there, `results[0]` would be
  // the first driver's load, long finished.
  startUp.mockRestore();
  return read(homeViewModelProvider);
}

/**
 * The order is opened with its id alone, so an AWB on it shows that the details have been
 * answered. Ends back on the page it started from.
 */
async function openOrder(orderId: number) {
  const details = read(orderDetailsViewModelProvider);
  details.open(new Order({ orderId }), 'driverApp');
  await act(async () => {
    void sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
  });
  await waitFor(() => expect(details.order?.awbNumber).toBe(awbOf(orderId)));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  await act(() => sl.get(navigationServiceToken).pop());
}

/** Every write of the kept day has landed; then the app is gone, as when the phone kills it. */
async function quit(): Promise<Record<string, string>> {
  // Saves wait for an idle moment before they write, so tearing the app down first could leave the
  // last answers off the disk.
  await act(() => keptDay().settled());
  // A copy, so later changes to the shared keystore do not alter what the restart is given.
  const kept = Object.fromEntries(phoneKeystore);
  await cleanupAsync();
  // Also lifts the stub from `openSignIn`: after the restart the app has to find its own way to
  // home.
  jest.restoreAllMocks();
  nativeNetworking.reset();
  return kept;
}

/** The app started again from what the phone kept, with the link down; home's first load awaited. */
async function restartOffline(kept: Record<string, string>): Promise<HomeViewModel> {
  // Cut before the app is set up, so that no request of the new run can reach the backend.
  await link.set('cut');
  const fakes = await setUpNativeApp(link.url, kept);
  fakes.connectivity.current = ['none'];
  const startUp = jest.spyOn(HomeViewModel.prototype, 'startUp');
  await renderApp();
  await waitFor(() => expect(startUp).toHaveBeenCalled(), { timeout: 5_000 });
  await act(() => startUp.mock.results[0].value);
  // Home alone on the stack: the kept session was taken up without a stop at the sign-in page.
  expect(routeNamesOnStack()).toEqual([routeNames.homeScreen]);
  return read(homeViewModelProvider);
}

test('the day loaded before shows after a restart without a link, with the offline bar; the link back brings fresh answers', async () => {
  await openSignIn();
  const first = await signIn('both@example.com');
  const listed = first.orders.map((order) => order.awbNumber);
  expect(listed).toContain(awbOf(3003));
  await openOrder(3003);
  const kept = await quit();
  expect(fs.existsSync(dayFile)).toBe(true);
  // ciphertext only: no AWB, e-mail or token in the file
  const onDisk = fs.readFileSync(dayFile).toString('latin1');
  // latin1 turns each byte into one character, so any of these texts stored in clear would be
  // found as it is. 'orders' is a query key, which the plain JSON would contain.
  for (const clear of [awbOf(3003), 'both@example.com', 'orders']) expect(onDisk).not.toContain(clear);

  // Started after `quit`, so it holds only what the offline run shows.
  const shown = recordSnackBars();
  const home = await restartOffline(kept);

  expect(home.orders.map((order) => order.awbNumber)).toEqual(listed);
  expect(home.scanBadgeCount).toBe(3);
  expect(await screen.findByTestId('offline-bar')).toBeTruthy();
  expect(screen.getByText(/^Offline — showing the orders as of \d\d:\d\d$/)).toBeTruthy();
  // `keptOrReport` reports a connection error only when it has no readable kept answer, so this
  // message would mean that some read was not covered.
  expect(shown).not.toContain('No internet connection');
  // an order opened yesterday opens again from the kept day
  const details = read(orderDetailsViewModelProvider);
  details.open(new Order({ orderId: 3003 }), 'driverApp');
  await act(async () => {
    void sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
  });
  await waitFor(() => expect(details.order?.awbNumber).toBe(awbOf(3003)));
  await act(() => sl.get(navigationServiceToken).pop());

  // A restored link does not hide the bar by itself; the next successful reply does, through
  // `offlineNotice.clear()`. The reload is there to cause one.
  await link.set('up');
  await act(() => home.loadOrders());
  await waitFor(() => expect(screen.queryByTestId('offline-bar')).toBeNull());
});

test('after sign-out nothing of the day is left, and the next driver never sees it', async () => {
  await openSignIn();
  const first = await signIn('both@example.com');
  await act(() => keptDay().settled());
  expect(fs.existsSync(dayFile)).toBe(true);

  await act(() => first.logout());
  await act(() => keptDay().settled());
  // the removal is queued behind any write still landing: waited for, not assumed done
  await waitFor(() => expect(fs.existsSync(dayFile)).toBe(false));
  // The key goes with the file, so the next driver's day cannot be written under the old one.
  expect(phoneKeystore.has('keptDayKey')).toBe(false);

  const next = await signIn('fulfillment@example.com');
  expect(next.orders.map((order) => order.awbNumber)).not.toContain(awbOf(3003));
  const kept = await quit();
  const home = await restartOffline(kept);
  const awbs = home.orders.map((order) => order.awbNumber);
  // Without this the checks below would pass on an empty list. It also shows that the second
  // driver's own day was kept and restored.
  expect(awbs.length).toBeGreaterThan(0);
  for (const orderId of [3002, 3003, 3009]) expect(awbs).not.toContain(awbOf(orderId));
});

// Each `spoil` runs between `quit` and the restart, when no app is running that could write over
// the change.
test.each([
  [
    'altered on the disk',
    async () => {
      const bytes = fs.readFileSync(dayFile);
      // Flips the lowest bit of one byte and leaves the length alone: 0x41 would become 0x40.
      bytes[bytes.length - 5] ^= 0x01;
      fs.writeFileSync(dayFile, bytes);
    },
  ],
  [
    'made by another version of the app',
    async () => {
      const day = JSON.parse((await nativeKeptDayStore.read()) ?? '{}');
      expect(day.buster).toMatch(/\|id-|\|email-/);
      // Only the part before the first bar is replaced, so a buster `1.2.0|1|id-0` becomes
      // `0.0.1|1|id-0`.
      day.buster = keptDayBuster('id-0').replace(/^[^|]*/, '0.0.1');
      await nativeKeptDayStore.write(JSON.stringify(day));
    },
  ],
  [
    "of another driver",
    async () => {
      const day = JSON.parse((await nativeKeptDayStore.read()) ?? '{}');
      // Version and format stay as they are and the driver differs; the restore compares the whole
      // string, so that is enough to drop the day.
      day.buster = keptDayBuster('id-999999');
      await nativeKeptDayStore.write(JSON.stringify(day));
    },
  ],
])('a kept day %s is ignored and removed at start', async (_, spoil) => {
  await openSignIn();
  await signIn('both@example.com');
  const kept = await quit();
  await spoil();

  const shown = recordSnackBars();
  const home = await restartOffline(kept);

  expect(home.orders.filter((order) => order.awbNumber !== undefined)).toEqual([]);
  expect(screen.queryByTestId('offline-bar')).toBeNull();
  await waitFor(() => expect(shown).toContain('No internet connection'));
  // The kept day removes its file through the same queue as its writes, so the queue is waited for
  // before looking at the disk.
  await act(() => keptDay().settled());
  expect(fs.existsSync(dayFile)).toBe(false);
});
