/** @jest-environment node */

import axios from 'axios';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken } from '@/api/http_client';
import { DriverType } from '@/core/constants/driver_type';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken, type NavigationService } from '@/core/routing/navigation_service';
import type { ChangeNotifier } from '@/core/state/change_notifier';
import { read, type Holder } from '@/core/state/provider';
import { testSettings } from '@/test_support/fake_ports';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { setUpTestApp } from '@/test_support/set_up';
import { loginViewModelProvider } from '../auth/login/login_view_model';
import { CancelDeliveryViewModel, cancelDeliveryViewModelProvider } from '../cancel_delivery/cancel_delivery_view_model';
import { OrderDetailsViewModel, orderDetailsViewModelProvider } from '../order_details/order_details_view_model';
import { FilterType } from '../scan/filter_type';
import { ScanViewModel, scanViewModelProvider } from '../scan/scan_view_model';
import { StatisticsViewModel, statisticsViewModelProvider } from '../statistics/statistics_view_model';
import { HomeViewModel, homeViewModelProvider } from './home_view_model';

const backend = demoBackendForTests('tovira-session-');
/**
 * These three are assigned anew by `freshProcess`, so nothing recorded for one simulated process
 * is carried into the next.
 */
let store: FakePreferencesStore;
let navigation: { resetTo: jest.Mock; pushReplacementNamed: jest.Mock; canPop: () => boolean };
let sent: string[];


/**
 * Given as the context wherever a view model asks for a screen; no component is rendered in these
 * tests.
 */
const screen = { mounted: true };

/** A fresh process without screens; every request's method, path and query is recorded. */
async function freshProcess(): Promise<void> {
  store = new FakePreferencesStore();
  // Setting up the app comes before the registrations and before the HTTP client is fetched for
  // its interceptor. The API client is registered lazily and looks up that client on first use.
  await setUpTestApp({ settings: testSettings(backend.url), store });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  // Has just the three members these flows need, hence the cast through `unknown`. A flow that
  // calls another navigation method fails here until that method is added.
  navigation = { resetTo: jest.fn(async () => undefined), pushReplacementNamed: jest.fn(async () => undefined), canPop: () => false };
  sl.registerLazySingleton(navigationServiceToken, () => navigation as unknown as NavigationService);
  sent = [];
  // Notes each request before it goes out and returns the config unchanged, because axios sends
  // what the interceptor returns. It pushes to whichever array `sent` refers to at that moment.
  sl.get(httpClientToken).interceptors.request.use((config) => {
    const query = new URLSearchParams(config.params as Record<string, string>).toString();
    // `new URL` without a base throws on a relative or missing address, so requests must carry
    // absolute ones. Host and port are left out, and with an empty query no question mark is
    // added, as in `GET /api/driver-app/auth/getDriverType`.
    sent.push(`${config.method?.toUpperCase()} ${new URL(config.url ?? '').pathname}${query ? `?${query}` : ''}`);
    return config;
  });
}

/**
 * Signs in through the login view model, as the screen would. `login()` takes no arguments, so the
 * context and both text controllers have to be filled first.
 */
async function signIn(email: string): Promise<void> {
  const login = read(loginViewModelProvider);
  login.context = screen;
  login.emailController.text = email;
  login.passwordController.text = 'driver123';
  await login.login();
  expect(navigation.pushReplacementNamed).toHaveBeenLastCalledWith('homeScreen');
}

/**
 * Looks again every 5 ms until loading is over and no placeholder, an order without an id, is
 * left. An empty list counts as settled. There is no time limit of its own, so a list that never
 * settles runs into the test's timeout.
 */
const settled = (viewModel: HomeViewModel) =>
  new Promise<void>((resolve) => {
    const check = () => (viewModel.isLoading || viewModel.orders.some((order) => order.orderId === undefined) ? setTimeout(check, 5) : resolve());
    check();
  });

/** The driver's first requests after signing in, and the orders that home then shows. */
async function firstRequestsOf(email: string): Promise<{ requests: string[]; orders: (number | undefined)[] }> {
  // Emptied in place, so the requests of an earlier driver and of the sign-out don't count towards
  // this one's.
  sent.length = 0;
  await signIn(email);
  const home = read(homeViewModelProvider);
  await home.startUp();
  await settled(home);
  // Copied, because another call in the same process would empty `sent` and with it a result
  // already handed out.
  return { requests: [...sent], orders: home.orders.map((order) => order.orderId) };
}

// What each per-driver view model shows; a fresh start shows what a new one does.
const states = {
  // Each entry reduces a view model to the values to compare, so a used one and a new one can be
  // matched with `toEqual`. A new piece of per-driver state is checked only once it is added to
  // its entry.
  home: (vm: HomeViewModel) => ({
    orders: vm.orders.map((order) => order.orderId),
    statuses: vm.orderStatuses.map((status) => status.toJson()),
    selectedStatus: vm.selectedStatus?.key,
    tab: vm.currentIndex,
    badge: vm.scanBadgeCount,
    driverType: vm.driverType,
    isLoading: vm.isLoading,
  }),
  scan: (vm: ScanViewModel) => ({
    statistics: vm.scanStatistics,
    orders: vm.orders.length,
    filter: vm.selectedFilter,
    typed: vm.awbController.text,
  }),
  cancel: (vm: CancelDeliveryViewModel) => ({ reasons: vm.reasons.map((reason) => reason.toJson()), selected: vm.selectedReason }),
  details: (vm: OrderDetailsViewModel) => ({ order: vm.order, family: vm.family, photo: vm.deliveryPhoto }),
  statistics: (vm: StatisticsViewModel) => ({ statistics: vm.statistics }),
};

/** Driver A ("both") uses every per-driver screen: a filter, the scan tab, a typed AWB, a cancel with a date, an order, the day's sums. */
async function driverAWorks(): Promise<void> {
  await signIn('both@example.com');
  const home = read(homeViewModelProvider);
  await home.startUp();
  await settled(home);
  // The filter is chosen by its place in the bar as well as its key. The place is looked up in the
  // loaded statuses, so home has to be settled before this.
  home.didSelectFilter(
    home.orderStatuses.findIndex((status) => status.key === 'delivered'),
    'delivered',
  );
  // Choosing a filter loads the list again; without this wait `home.orders[0]` below could still
  // be a placeholder.
  await settled(home);
  const details = read(orderDetailsViewModelProvider);
  details.context = screen;
  // The details view model is told which order and which list family it is for before
  // `getOrder()`, which takes no arguments, loads it.
  details.open(home.orders[0], home.listFamily);
  await details.getOrder();
  home.onNavigationTapped(1);

  const scan = read(scanViewModelProvider);
  scan.context = screen;
  await scan.getScanStatistics();
  await scan.getScanOrdersByFilter(FilterType.remainingAwbs);
  scan.awbController.text = '70000';

  const cancel = read(cancelDeliveryViewModelProvider);
  await cancel.getCancelReasons(screen);
  // Needs a demo reason that allows a future delivery, so that the date set next belongs to the
  // chosen reason. The `!` only quiets the type check; without such a reason, undefined would be
  // passed on.
  cancel.setSelectedReason(cancel.reasons.find((reason) => reason.isFutureDelivery === 1)!);
  cancel.setSelectedDate(new Date(2031, 0, 15));
  await read(statisticsViewModelProvider).getDailyStatistics();

  // A's work is really held: the reset below has something to clear
  expect([home.selectedStatus?.key, home.currentIndex, details.order?.orderId !== undefined]).toEqual(['delivered', 1, true]);
  expect([scan.orders.length > 0, scan.selectedFilter, cancel.reasons.length > 0]).toEqual([true, FilterType.remainingAwbs, true]);
  expect(read(statisticsViewModelProvider).statistics).toBeDefined();
}

beforeEach(async () => {
  // The backend is shared by the tests in this file, so its data is put back before each new
  // process starts.
  await axios.post(`${backend.url}/__test/reset`);
  await freshProcess();
});

test('sign-out leaves every per-driver view model as a fresh start has it, the bearer and the stored driver gone', async () => {
  await driverAWorks();
  const holders: Holder<ChangeNotifier>[] = [
    homeViewModelProvider,
    scanViewModelProvider,
    cancelDeliveryViewModelProvider,
    orderDetailsViewModelProvider,
    statisticsViewModelProvider,
  ];
  // The instances are taken before the sign-out, because `read` on the same holders afterwards
  // gives the next driver's. The same goes for the text controller below.
  const before = holders.map((holder) => read(holder));
  const scanText = read(scanViewModelProvider).awbController;

  await read(homeViewModelProvider).logout();

  expect(navigation.resetTo).toHaveBeenCalledWith('loginScreen');
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBeUndefined();
  expect(store.persisted.has('userToken')).toBe(false);
  expect(store.persisted.has('driverType')).toBe(false);
  // The expected state comes from a newly built view model, not from values written out here, so a
  // changed default needs no change in this test.
  expect(states.home(read(homeViewModelProvider))).toEqual(states.home(new HomeViewModel()));
  expect(states.scan(read(scanViewModelProvider))).toEqual(states.scan(new ScanViewModel()));
  expect(states.cancel(read(cancelDeliveryViewModelProvider))).toEqual(states.cancel(new CancelDeliveryViewModel()));
  expect(states.details(read(orderDetailsViewModelProvider))).toEqual(states.details(new OrderDetailsViewModel()));
  expect(states.statistics(read(statisticsViewModelProvider))).toEqual(states.statistics(new StatisticsViewModel()));
  // A's objects are let go, not emptied: a reply still on its way cannot reach the next driver
  expect(before.every((viewModel) => viewModel.disposed)).toBe(true);
  expect(scanText.text).toBe('70000');
});

test("after A signs out, B's first requests and orders are exactly those of a fresh start", async () => {
  await driverAWorks();
  // Collected before the sign-out, after which home no longer holds A's orders. The last check on
  // the lists uses these ids to show that B sees none of them.
  const aOrders = new Set(read(homeViewModelProvider).orders.map((order) => order.orderId));
  await read(homeViewModelProvider).logout();
  const afterA = await firstRequestsOf('fulfillment@example.com');

  // Only the app starts anew here. The backend is not reset, so both of B's runs meet the data A's
  // work left behind, and a difference between them comes from the app's side.
  await freshProcess();
  const fresh = await firstRequestsOf('fulfillment@example.com');

  expect(afterA.requests).toEqual(fresh.requests);
  // The comparison above would also pass if both runs made the same wrong requests, so the exact
  // list and its order are pinned as well.
  expect(afterA.requests).toEqual([
    'POST /api/driver-app/auth/login',
    'GET /api/driver-app/auth/getDriverType',
    // asked again for each driver's session, once the type says it completes deliveries
    'GET /api/driver-app/capabilities',
    'GET /api/driver-app/orders/getDriverOrderStatuses',
    // a fulfillment driver shows no badge: the scan counts are never asked for
    'GET /api/driver-app/orders/getOrders?=',
  ]);
  expect(afterA.orders).toEqual(fresh.orders);
  expect(afterA.orders.filter((id) => aOrders.has(id))).toEqual([]);
  expect(read(homeViewModelProvider).driverType).toBe(DriverType.fulfillmentDriver);
});
