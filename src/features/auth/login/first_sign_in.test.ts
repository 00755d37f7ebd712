/** @jest-environment node */
// A driver's first sign-in over real HTTP, counted where it lands: the demo backend.
import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken } from '@/api/http_client';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken, type NavigationService } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { homeViewModelProvider } from '@/features/home/home_view_model';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { loginViewModelProvider } from './login_view_model';

const backend = demoBackendForTests('tovira-first-sign-in-');
let received: string[];
let stopRecording: () => void;

beforeEach(() => {
  received = [];
  const onRequest = (request: { url?: string }) => {
    const path = new URL(request.url ?? '', backend.url).pathname;
    if (!path.startsWith('/__test/')) received.push(path);
  };
  backend.app.server.on('request', onRequest);
  stopRecording = () => void backend.app.server.off('request', onRequest);
});
afterEach(() => {
  stopRecording();
  jest.restoreAllMocks();
});

async function freshProcess(store: FakePreferencesStore): Promise<void> {
  await setUpTestApp({ settings: testSettings(backend.url), store });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  const navigation = { resetTo: jest.fn(async () => undefined), pushReplacementNamed: jest.fn(async () => undefined), canPop: () => false };
  sl.registerLazySingleton(navigationServiceToken, () => navigation as unknown as NavigationService);
}

const until = async (done: () => boolean) => {
  const deadline = Date.now() + 20_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
};

const login = '/api/driver-app/auth/login';
const driverType = '/api/driver-app/auth/getDriverType';
const statuses = '/api/driver-app/orders/getDriverOrderStatuses';
const orders = '/api/driver-app/orders/getOrders';
const scanCounts = '/api/orders/V2/getScanStatistics';
// what the backend offers a completion: asked once a session by a driver who completes deliveries,
// without anything waiting for it, so it is checked apart from the lists
const capabilities = '/api/driver-app/capabilities';
const lists = () => received.filter((path) => path !== capabilities);

test.each([
  ['fulfillment@example.com', [statuses, orders]],
  ['lastmile@example.com', [scanCounts]],
  ['both@example.com', [statuses, orders, scanCounts]],
])('the first sign-in of %s: the type alone while the sign-in is kept, then only what it shows', async (email, shown) => {
  const store = new FakePreferencesStore();
  await freshProcess(store);
  // the sign-in's write of the driver is held until the type has been asked for
  store.holdWrites = true;

  const viewModel = read(loginViewModelProvider);
  viewModel.context = { mounted: true };
  viewModel.emailController.text = email;
  viewModel.passwordController.text = 'driver123';
  const signedIn = viewModel.login();
  await until(() => received.includes(driverType));
  expect(store.persisted.has('userToken')).toBe(false);
  store.holdWrites = false;
  store.flush();
  await signedIn;
  const home = read(homeViewModelProvider);
  await home.startUp();

  expect(lists().slice(0, 2)).toEqual([login, driverType]);
  expect(lists().slice(2).sort()).toEqual([...shown].sort());
  if (shown.includes(orders)) await until(() => received.includes(capabilities));
  else expect(received).not.toContain(capabilities);

  // the next start of the app, the driver still signed in: the type and what it shows, together
  received.length = 0;
  await freshProcess(store);
  await read(homeViewModelProvider).startUp();
  expect(lists().sort()).toEqual([driverType, ...shown].sort());
});
