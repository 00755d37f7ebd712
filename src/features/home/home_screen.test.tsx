/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startDemoBackend, type DemoBackend } from '../../../demo-backend/src/server';
import { ApiServiceBuilder, apiServiceBuilderToken } from '@/api_service/api_service_builder';
import { httpClientToken, setBearerToken } from '@/api_service/net_client';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { homeOrdersScan } from '@/core/widgets/custom_navigation_bar';
import { testSettings } from '@/test_support/fake_ports';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { AppTranslations } from '@/utils/app_translations/app_translations';
import { snackBarQueue } from '@/utils/common_widgets/show_snack_bar';
import { orderDetailsViewModelProvider } from '../order_details/order_details_view_model';
import { ScanScreen } from '../scan/scan_screen';
import { HomeScreen, ordersListTestId } from './home_screen';
import { homeViewModelProvider } from './home_view_model';

// the app tests wait for the splash's 2 s
jest.setTimeout(20_000);

let backend: DemoBackend;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'tovira-home-screen-'));
  backend = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, testMode: true, reset: true });
});

afterAll(async () => {
  snackBarQueue.clear();
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

const insets = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

async function tokenOf(email: string): Promise<string> {
  await axios.post(`${backend.url}/__test/reset`);
  const reply = await axios.post(`${backend.url}/api/driver-app/auth/login`, { email, password: 'driver123' });
  return reply.data.result.token;
}

/** The home screen alone, for a signed-in driver, in English; `faults` are armed before it loads. */
async function showHome(email: string, ...faults: object[]) {
  const token = await tokenOf(email);
  for (const fault of faults) await axios.post(`${backend.url}/__test/faults`, fault);
  await setUpTestApp({ settings: testSettings(backend.url) });
  sl.registerLazySingleton(apiServiceBuilderToken, () => new ApiServiceBuilder(sl.get(httpClientToken), { mounted: true }));
  setBearerToken(sl.get(httpClientToken), token);
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  render(
    <SafeAreaProvider initialMetrics={insets}>
      <HomeScreen />
    </SafeAreaProvider>,
  );
}

/** The whole app, opened by the splash on home for a stored driver. */
async function openApp(email: string, store = new FakePreferencesStore()) {
  store.persisted.set('userToken', JSON.stringify({ id: 3, token: await tokenOf(email), email }));
  await setUpTestApp({ settings: testSettings(backend.url), store });
  await renderApp();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']), { timeout: 4000 });
  await waitFor(() => expect(screen.getAllByText(/^7000/).length).toBeGreaterThan(0));
  return store;
}

// cards are buttons too, and a card's name holds its status text
const chip = (name: string) => {
  const found = screen.getAllByTestId('status-chip').find((candidate) => candidate.props.accessibilityLabel === name);
  if (!found) throw new Error(`No chip "${name}"`);
  return found;
};

const loaded = () => waitFor(() => expect(read(homeViewModelProvider).orders.every((order) => order.orderId !== undefined)).toBe(true));

test.each([
  ['fulfillment@example.com', true, false],
  ['lastmile@example.com', false, false],
  ['both@example.com', true, true],
])('%s: orders list %p, tab bar %p', async (email, list, tabs) => {
  await showHome(email);
  if (list) await waitFor(() => expect(screen.getAllByText(/^7000/).length).toBeGreaterThan(0));
  else await waitFor(() => expect(screen.UNSAFE_queryByType(ScanScreen)).not.toBeNull());
  expect(screen.queryByTestId(ordersListTestId) !== null).toBe(list);
  expect(screen.queryByText('Order tracking') !== null).toBe(list);
  // the bottom bar's tabs; the filter chips are tabs of their own strip
  for (const tab of ['Home', 'Scan']) expect(screen.queryByRole('tab', { name: tab }) !== null).toBe(tabs);
});

test('a both driver: the scan tab shows the scan screen; home brings back the list with "all" chosen', async () => {
  await showHome('both@example.com');
  await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('3'));
  fireEvent.press(chip('Delivered'));
  await loaded();
  fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
  expect(screen.UNSAFE_queryByType(ScanScreen)).not.toBeNull();
  expect(screen.queryByTestId('badge')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  await loaded();
  expect(chip('All')).toBeSelected();
  expect(chip('Delivered')).not.toBeSelected();
});

test('one order after a filter: its card, then the end-of-list line as the last row', async () => {
  await showHome('both@example.com');
  await loaded();
  fireEvent.press(chip('Pending return'));
  await waitFor(() => expect(screen.getAllByTestId('order-card')).toHaveLength(1));
  await loaded();
  expect(screen.getByText('7000003001')).toBeTruthy();
  const list = screen.getByTestId(ordersListTestId);
  const texts = within(list).getAllByText(/./).map((node) => node.props.children);
  expect(texts.at(-1)).toBe('No more orders');
});

test('an empty list shows the empty-list view instead of cards', async () => {
  await showHome('fulfillment@example.com');
  await loaded();
  await axios.post(`${backend.url}/__test/faults`, { path: '/api/driver-app/orders/getOrders', status: 500 });
  fireEvent(screen.getByTestId(ordersListTestId), 'refresh');
  await waitFor(() => expect(screen.getByTestId('no-data-view')).toBeTruthy());
  expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
});

test('with five statuses on a 400-point-wide screen each chip is at least 68 points wide', async () => {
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
    for (const chip of screen.getAllByTestId('status-chip')) expect(StyleSheet.flatten(chip.props.style).minWidth).toBe(68);
  } finally {
    act(() => Dimensions.set({ window, screen: window }));
  }
});

test.each([
  [100, '99+'],
  [99, '99'],
  [1, '1'],
  [0, undefined],
])('a badge count of %p shows %p', (count, text) => {
  render(<SafeAreaProvider initialMetrics={insets}>{homeOrdersScan(() => {}, count, 0)}</SafeAreaProvider>);
  if (text === undefined) expect(screen.queryByTestId('badge')).toBeNull();
  else expect(screen.getByTestId('badge')).toHaveTextContent(text, { exact: true });
});

test('tapping a card hands the order and the tab index to the details and opens them', async () => {
  await openApp('fulfillment@example.com');
  fireEvent.press(screen.getByText('7000001002'));
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen', 'orderDetailsScreen']));
  const details = read(orderDetailsViewModelProvider);
  expect([details.order?.orderId, details.navigationIndex]).toEqual([1002, 0]);
});

test('signing out from the header removes the stored driver and opens sign-in', async () => {
  const store = await openApp('both@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
  });
  // the confirmation is an unnamed route: sign-in goes on top of it
  await waitFor(() => expect(routeNamesOnStack().at(-1)).toBe('loginScreen'));
  expect(store.persisted.has('userToken')).toBe(false);
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBeUndefined();
});
