/** @jest-environment node */

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { localRepoToken } from '@/core/local_repo';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { HomeOrdersScanBar } from '@/ui/navigation_bar';
import { UserInfo } from '@/models/user_info';
import { testSettings } from '@/test_support/fake_ports';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { AppTranslations } from '@/i18n/app_translations';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { orderDetailsViewModelProvider } from '../order_details/order_details_view_model';
import { newDeliveryAction } from '@/delivery/delivery_action';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { ScanScreen } from '../scan/scan_screen';
import { HomeScreen, ordersListTestId } from './home_screen';
import { homeViewModelProvider } from './home_view_model';

// the app tests wait for the splash's 2 s

const backend = demoBackendForTests('tovira-home-screen-');


/**
 * Given as initial metrics because SafeAreaProvider otherwise holds back its children until the
 * native side has measured the insets, which does not happen in a test.
 */
const insets = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/**
 * Resets the backend before signing in, so each test starts from the same orders. It therefore has
 * to run before anything else a test prepares on the server.
 */
async function tokenOf(email: string): Promise<string> {
  await axios.post(`${backend.url}/__test/reset`);
  const reply = await axios.post(`${backend.url}/api/driver-app/auth/login`, { email, password: 'driver123' });
  return reply.data.result.token;
}

/** The home screen alone, for a signed-in driver, in English; `faults` are armed before it loads. */
async function showHome(email: string, ...faults: object[]) {
  await prepareHome(email, ...faults);
  renderHome();
}

/**
 * Everything home needs short of drawing it. The faults are armed after the reset and the login,
 * so that they are still there for home's own requests. The bearer is set directly on the HTTP
 * client, in place of a sign-in through the app's pages.
 */
async function prepareHome(email: string, ...faults: object[]): Promise<string> {
  const token = await tokenOf(email);
  for (const fault of faults) await axios.post(`${backend.url}/__test/faults`, fault);
  await setUpTestApp({ settings: testSettings(backend.url) });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  setBearerToken(sl.get(httpClientToken), token);
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  return token;
}

/**
 * Kept apart from prepareHome so that a test can begin the start-up between the two, before the
 * first draw.
 */
function renderHome() {
  render(
    <SafeAreaProvider initialMetrics={insets}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
}

/** The whole app, opened by the splash on home for a stored driver. */
async function openApp(email: string, store = new FakePreferencesStore()) {
  // A stored driver with a valid token is what makes the splash go to home instead of the sign-in
  // page.
  store.persisted.set('userToken', JSON.stringify({ id: 3, token: await tokenOf(email), email }));
  await setUpTestApp({ settings: testSettings(backend.url), store });
  // The spy still runs the real method. It has to be in place before the app is rendered, so that
  // the promise of the first start-up is recorded and can be awaited below.
  const startUp = jest.spyOn(read(homeViewModelProvider), 'startUp');
  await renderApp();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']));
  await waitFor(() => expect(screen.getAllByText(/^7000/).length).toBeGreaterThan(0));
  // the rest of home's first load (the scan badge) is shown before the test goes on
  await act(() => startUp.mock.results[0].value);
  return store;
}

// cards are buttons too, and a card's name holds its status text
const chip = (name: string) => {
  const found = screen.getAllByTestId('status-chip').find((candidate) => candidate.props.accessibilityLabel === name);
  // Throwing also suits waitFor, which tries again while the chip is not drawn yet.
  if (!found) throw new Error(`No chip "${name}"`);
  return found;
};

/**
 * Counts the list as loaded once each order has an id; a row without one is disabled, so a tap
 * before this would do nothing. An empty list passes as well, since `every` holds for no elements.
 */
const loaded = () => waitFor(() => expect(read(homeViewModelProvider).orders.every((order) => order.orderId !== undefined)).toBe(true));

// Each row gives the driver, whether the orders list shows, whether the tab bar shows, and the
// scan badge count. A last-mile driver has neither list nor tabs and lands directly on the scan
// screen.
test.each([
  ['fulfillment@example.com', true, false, 0],
  ['lastmile@example.com', false, false, 4],
  ['both@example.com', true, true, 3],
])('%s: orders list %p, tab bar %p', async (email, list, tabs, badge) => {
  await showHome(email);
  if (list) await waitFor(() => expect(screen.getAllByText(/^7000/).length).toBeGreaterThan(0));
  else {
    await waitFor(() => expect(screen.UNSAFE_queryByType(ScanScreen)).not.toBeNull());
    // the scan screen's own first load: its counters and its list
    await screen.findByRole('tab', { name: 'Remaining 4' });
    await screen.findByText('7000002101');
  }
  // the first load ends with the count of AWBs left to scan
  await waitFor(() => expect(read(homeViewModelProvider).scanBadgeCount).toBe(badge));
  // Comparing presence with the row's flag checks both directions: the list must be there for some
  // drivers and must be absent for the others.
  expect(screen.queryByTestId(ordersListTestId) !== null).toBe(list);
  expect(screen.queryByText('Order tracking') !== null).toBe(list);
  // the bottom bar's tabs; the filter chips are tabs of their own strip
  for (const tab of ['Home', 'Scan']) expect(screen.queryByRole('tab', { name: tab }) !== null).toBe(tabs);
});

describe("home's first draw after a sign-in waits for the first orders, for a moment at most", () => {
  const fulfillment = 'fulfillment@example.com';
  const ordersPath = '/api/driver-app/orders/getOrders';

  test('answered soon: nothing is drawn until the orders are in, then the page comes with its cards', async () => {
    const token = await prepareHome(fulfillment);
    // Begun before the render, because home decides on its first draw whether orders are still
    // awaited; started later, the page would already have been drawn.
    read(homeViewModelProvider).beginStartUp(UserInfo.fromJson({ id: 2, email: fulfillment, token }));
    renderHome();
    expect(read(homeViewModelProvider).awaitingFirstOrders).toBe(true);
    // The header text stands for the whole page: while it is missing, nothing has been drawn.
    expect(screen.queryByText('Order tracking')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0));
    await loaded();
  });

  test('slow to answer: the page shows loading while the orders are still on their way', async () => {
    // The delay of 4 s is meant to outlast the moment home holds back its first draw, so the page
    // has to appear before the reply does.
    const token = await prepareHome(fulfillment, { path: ordersPath, delayMs: 4000 });
    read(homeViewModelProvider).beginStartUp(UserInfo.fromJson({ id: 2, email: fulfillment, token }));
    renderHome();
    await waitFor(() => expect(screen.getByText('Order tracking')).toBeTruthy());
    // Still true once the header shows, which proves that the page came because the wait ran out
    // and not because the orders had arrived.
    expect(read(homeViewModelProvider).awaitingFirstOrders).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0));
    await loaded();
  });
});

test('a both driver: the scan tab shows the scan screen; home brings back the list with "all" chosen', async () => {
  await showHome('both@example.com');
  // The badge count comes at the end of the first load, so waiting for it keeps the chip press
  // from racing that load.
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('3'));
  fireEvent.press(chip('Delivered'));
  await loaded();
  // The tab's name may carry the badge count, as in "Scan 3", so the pattern accepts it with and
  // without a number.
  fireEvent.press(screen.getByRole('tab', { name: /^Scan( \d+)?$/ }));
  // the scan screen's code may still be on its way on a busy machine
  await waitFor(() => expect(screen.UNSAFE_queryByType(ScanScreen)).not.toBeNull());
  expect(screen.queryByTestId('badge')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  // the chips follow the reset once the page has heard of it, which a busy machine may delay
  await waitFor(() => expect(chip('All')).toBeSelected());
  await loaded();
  expect(chip('Delivered')).not.toBeSelected();
});

test('one order after a filter: its card, then the end-of-list line as the last row', async () => {
  await showHome('both@example.com');
  await loaded();
  fireEvent.press(chip('Pending return'));
  // The filter is answered by the server, and before that the old or loading cards are still
  // counted, so this waits for exactly one card and allows up to 10 s.
  await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(1), { timeout: 10_000 });
  await loaded();
  expect(screen.getByText('7000003001')).toBeTruthy();
  const list = screen.getByTestId(ordersListTestId);
  // Collects the list's texts in the order they are drawn, so the last entry is the last row on
  // the page.
  const texts = within(list).getAllByText(/./).map((node) => node.props.children);
  expect(texts.at(-1)).toBe('No more orders');
});

test('an empty list shows the empty-list view instead of cards', async () => {
  await showHome('fulfillment@example.com');
  await loaded();
  // Armed only after the first load has succeeded, so that the refresh is the request that fails.
  // The cards already shown must then give way to the empty view.
  await act(() => axios.post(`${backend.url}/__test/faults`, { path: '/api/driver-app/orders/getOrders', status: 500 }));
  fireEvent(screen.getByTestId(ordersListTestId), 'refresh');
  await waitFor(() => expect(screen.getByTestId('no-data-view')).toBeTruthy());
  expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
});

test('with five statuses on a 400-point-wide screen each chip is at least 68 points wide', async () => {
  // The server sends four statuses and the page shows five chips, since the app adds one of its
  // own to the reply.
  const statuses = ['a', 'b', 'c', 'd'].map((key) => ({ text: key, key, isSelected: false }));
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, width: 400 }, screen: { ...window, width: 400 } });
  try {
    await showHome('fulfillment@example.com', {
      path: '/api/driver-app/orders/getDriverOrderStatuses',
      status: 200,
      json: { status: { success: true }, result: { data: statuses } },
    });
    await waitFor(() => expect(read(homeViewModelProvider).orderStatuses).toHaveLength(5));
    await waitFor(() => expect(screen.getAllByTestId('status-chip')).toHaveLength(5));
    await loaded();
    for (const chip of screen.getAllByTestId('status-chip')) expect(StyleSheet.flatten(chip.props.style).minWidth).toBe(68);
  } finally {
    // Put back even when an expectation fails, or later tests would run with the narrow window. It
    // is wrapped in act because the mounted page draws itself again when the size changes.
    act(() => Dimensions.set({ window, screen: window }));
  }
});

// 99 is the last count shown as it is; from 100 on the badge reads "99+". Zero shows no badge at
// all, not a "0".
test.each([
  [100, '99+'],
  [99, '99'],
  [1, '1'],
  [0, undefined],
])('a badge count of %p shows %p', (count, text) => {
  render(<SafeAreaProvider initialMetrics={insets}><HomeOrdersScanBar onTap={() => {}} badgeCount={count} selectedIndex={0} /></SafeAreaProvider>);
  if (text === undefined) expect(screen.queryByTestId('badge')).toBeNull();
  else expect(screen.getByTestId('badge')).toHaveTextContent(text, { exact: true });
});

test('tapping a card hands the order and the tab index to the details and opens them', async () => {
  await openApp('fulfillment@example.com');
  // Read before the tap, so the checks below look at the very instance that home hands the order
  // to.
  const details = read(orderDetailsViewModelProvider);
  const fetches = jest.spyOn(details, 'getOrder');
  // the card in the list, not the next-stop card above it
  const card = screen.getAllByTestId('order-card').find((c) => within(c).queryByText('7000001002'))!;
  // The press lands on the text and travels up to the nearest parent that handles it, the card.
  fireEvent.press(within(card).getByText('7000001002'));
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen', 'orderDetailsScreen']));
  // The order handed over is the tapped one: AWB 7000001002 has the id 1002. The family tells the
  // details which group of orders it belongs to.
  expect([details.order?.orderId, details.family]).toEqual([1002, 'driverApp']);
  // the details fetch the order as they open: the test ends with that reply shown
  await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
  await act(() => fetches.mock.results[0].value);
});

test('signing out from the header: the driver and the bearer go, and sign-in stands alone with nothing behind it', async () => {
  const store = await openApp('both@example.com');
  // Kept for the comparison at the end: after sign-out the provider must give another view model,
  // so that the next driver does not start with this one's orders.
  const before = read(homeViewModelProvider);
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']));
  // the phone's Back on a lone page leaves the app
  expect(sl.get(navigationServiceToken).navigatorKey.canGoBack()).toBe(false);
  // Both places that hold the session are checked: the stored driver, which would sign in again at
  // the next start, and the default header, which would go out with the next request.
  expect(store.persisted.has('userToken')).toBe(false);
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBeUndefined();
  expect(read(homeViewModelProvider)).not.toBe(before);
});

// the three ways a driver closes a dialog
const closings: [string, () => void][] = [
  ['"OK"', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ['Back', () => sl.get(navigationServiceToken).navigatorKey.goBack()],
];

// All three ways of closing must have the same result. Each closing is a function because the
// dialog it acts on exists only once the test is running.
test.each(closings)('a refused token: the dialog closed by %s ends the session at a lone sign-in page', async (_, close) => {
  const store = await openApp('both@example.com');
  const before = read(homeViewModelProvider);
  // Armed after the app has opened, so that the first load passes and the chip press below meets
  // the refusal. The count covers further order requests that may follow.
  await act(() => axios.post(`${backend.url}/__test/faults`, { path: '/api/driver-app/orders/getOrders', status: 401, count: 5 }));
  fireEvent.press(chip('Delivered'));
  expect(await screen.findByText('Unauthenticated.')).toBeOnTheScreen();
  // The async act lets the sign-out and the navigation that closing sets off run before the checks
  // go on.
  await act(async () => close());
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']));
  expect(screen.queryByText('Unauthenticated.')).toBeNull();
  expect(store.persisted.has('userToken')).toBe(false);
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBeUndefined();
  // As with a sign-out by the driver, the old view model must not outlive the session.
  expect(read(homeViewModelProvider)).not.toBe(before);
});

test('requests refused together show one dialog', async () => {
  await openApp('both@example.com');
  // Without a path the fault meets requests of any kind, so the several requests the scan screen
  // makes on opening are refused together.
  await act(() => axios.post(`${backend.url}/__test/faults`, { status: 401, count: 5 }));
  fireEvent.press(screen.getByRole('tab', { name: /^Scan( \d+)?$/ }));
  await screen.findByText('Unauthenticated.');
  // Waits until the loading overlay is gone before counting, because a request still under way
  // could yet add a second dialog.
  await waitFor(() => expect(LoadingOverlay.slot.entry).toBeUndefined());
  expect(routeNamesOnStack().filter((name) => name === 'dialog')).toHaveLength(1);
});

test('a card whose action waits to be sent shows "waiting to send" until a pull to refresh sends it', async () => {
  // The set-up is written out here instead of using prepareHome, because the driver and the
  // waiting action have to be stored before home is drawn.
  const token = await tokenOf('both@example.com');
  // the try at start-up meets a busy server
  await axios.post(`${backend.url}/__test/faults`, { path: '/api/driver-app/orders/startDelivery/', status: 503 });
  await setUpTestApp({ settings: testSettings(backend.url) });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  setBearerToken(sl.get(httpClientToken), token);
  // The stored driver has the id 3, which matches the 'id-3' of the action below, so the action
  // belongs to the driver whose start-up runs.
  await sl.get(localRepoToken).setUserObject(new UserInfo(3, 'Yousef', undefined, 'both@example.com', token));
  const start = newDeliveryAction({ kind: 'start', driverKey: 'id-3', orderId: 3002, awbNumber: '7000003002', family: 'driverApp' });
  // Kept before the render, so that the start-up finds it and makes the try that meets the 503.
  await read(deliveryOutboxProvider).keep(start);
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  render(
    <SafeAreaProvider initialMetrics={insets}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
  // Looks the card up anew on each call, since a refresh may replace the drawn elements. If it is
  // not there yet, `within` throws and waitFor tries again.
  const card = async () => (await screen.findAllByTestId('order-card')).find((candidate) => within(candidate).queryByText('7000003002'))!;

  await waitFor(async () => expect(within(await card()).getByText('waiting to send')).toBeTruthy());
  // the try at start-up has met the fault; nothing but the pull tries again here
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // The failed try must leave the action in the outbox; a 503 is not a final answer.
  expect(read(deliveryOutboxProvider).isWaiting(3002)).toBe(true);

  // The fault has been used up by the try at start-up, so this time the request gets through.
  fireEvent(screen.getByTestId(ordersListTestId), 'refresh');

  await waitFor(async () => expect(within(await card()).queryByText('waiting to send')).toBeNull());
  // Asks the backend directly, since a vanished tag alone would not show whether the start reached
  // the server or was merely dropped.
  const order = await act(() => axios.get(`${backend.url}/api/driver-app/orders/getOrderDetails/3002`, { headers: { authorization: `Bearer ${token}` } }));
  expect(order.data.result.data.start_delivery).toBe(1);
});
