/** @jest-environment node */

import axios from 'axios';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { DriverType } from '@/core/constants/driver_type';
import { setDevLogSink } from '@/core/dev_log';
import { connectivityToken } from '@/core/platform/connectivity';
import type { FakeConnectivity } from '@/core/platform/connectivity.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { OrderStatus } from '@/models/order_status';
import { testSettings } from '@/test_support/fake_ports';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { AppTranslations } from '@/i18n/app_translations';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer } from '@/test_support/test_server';
import { localRepoToken } from '@/core/local_repo';
import { UserInfo } from '@/models/user_info';
import { HomeViewModel, homeViewModelProvider } from './home_view_model';
import { OrderStatusModel } from './order_status';
import { waitUntil } from '@/test_support/wait_until';

const backend = demoBackendForTests('tovira-home-');
/**
 * Both are replaced by signedIn: sent holds the app client's requests in the order they were made,
 * logs the developer log without its request and reply lines.
 */
let sent: string[];
let logs: string[];


// This undoes the spies of each test. It does not touch plain assignments such as
// AppTranslations.current, so tests that set a language put it back themselves.
afterEach(() => jest.restoreAllMocks());

// the test's own calls go past the app's client, so they are neither recorded nor logged
async function post(route: string, body?: unknown): Promise<unknown> {
  return (await axios.post(backend.url + route, body)).data;
}

/**
 * A fault changes how the backend answers one path: delayMs holds the reply back, while status and
 * json set what it says. Tests call it after signedIn, because signedIn begins by resetting the
 * backend.
 */
const fault = (body: object) => post('/__test/faults', body);

/** A fresh process with the driver signed in; every request's path and query is recorded. */
async function signedIn(email: string): Promise<HomeViewModel> {
  await post('/__test/reset');
  await setUpTestApp({ settings: testSettings(backend.url) });
  // the client registered as the app's start does (no navigator is needed for it)
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  const login = (await post('/api/driver-app/auth/login', { email, password: 'driver123' })) as { result: { token: string } };
  setBearerToken(sl.get(httpClientToken), login.result.token);
  // The recording starts empty after the login, so a test's expected list holds only what the view
  // model itself asks for.
  sent = [];
  capabilitiesAsked = 0;
  // Axios runs request interceptors last added first, so one added later, as in unreachable, has
  // already changed the url when this one records it. Only the path and query are kept, so a
  // changed host does not show in sent.
  sl.get(httpClientToken).interceptors.request.use((config) => {
    // A request without params gives an empty text and no question mark. A parameter whose name is
    // empty still gives one, which is how the "?=" of ordersRequest comes about.
    const query = new URLSearchParams(config.params as Record<string, string>).toString();
    if (new URL(config.url ?? '').pathname === capabilitiesPath) {
      // Counted and left out of sent, since the tests compare sent with exact lists of the other
      // requests.
      capabilitiesAsked += 1;
      return config;
    }
    sent.push(`${config.method?.toUpperCase()} ${new URL(config.url ?? '').pathname}${query ? `?${query}` : ''}`);
    return config;
  });
  logs = [];
  setDevLogSink((line) => {
    // The client's own request and reply lines are dropped, so an empty logs means that nothing
    // went wrong enough to be logged.
    if (!line.startsWith('-->') && !line.startsWith('<--')) logs.push(line);
  });
  return read(homeViewModelProvider);
}

/**
 * Waits for a filter or tab change that the view model does not let the caller await. The first
 * check runs at once, so call it after the action has put placeholders in or set isLoading; on a
 * finished list it resolves immediately.
 */
const settled = (viewModel: HomeViewModel) =>
  new Promise<void>((resolve) => {
    const check = () => (viewModel.isLoading || viewModel.orders.some((order) => order.orderId === undefined) ? setTimeout(check, 5) : resolve());
    check();
  });

const typeRequest = 'GET /api/driver-app/auth/getDriverType';
const statusesRequest = 'GET /api/driver-app/orders/getDriverOrderStatuses';
const ordersRequest = 'GET /api/driver-app/orders/getOrders?=';
const badgeRequest = 'GET /api/orders/V2/getScanStatistics';
// what the backend offers beyond the driver operations: asked once a session, apart from the lists
const capabilitiesPath = '/api/driver-app/capabilities';
let capabilitiesAsked = 0;

/** What the backend received and when each reply was sent, in order ("> path" in, "< path" out). */
function backendEvents(): { events: string[]; stop: () => void } {
  // A second listener on the HTTP server notes traffic beside the app's own handling, without
  // changing it. The view from this side shows the order of arrivals and replies, which sent
  // cannot.
  const events: string[] = [];
  const server = backend.app.server;
  const onRequest = (request: { url?: string }, reply: { once(event: 'finish', listener: () => void): unknown }) => {
    const path = new URL(request.url ?? '', backend.url).pathname;
    // The tests' control calls and the capabilities request would otherwise mix into the compared
    // events.
    if (path.startsWith('/__test/') || path === capabilitiesPath) return;
    events.push(`> ${path}`);
    // "finish" fires once the whole reply has been handed over for sending, so a delayed reply is
    // listed after requests that arrived while it was held back.
    reply.once('finish', () => events.push(`< ${path}`));
  };
  server.on('request', onRequest);
  // The same function object must be passed to off, or the listener would stay. A reply still open
  // at that time is noted even after stop.
  return { events, stop: () => void server.off('request', onRequest) };
}

/**
 * Makes an entry of sent comparable with a backend event: "GET /api/driver-app/orders/getOrders?="
 * becomes "/api/driver-app/orders/getOrders".
 */
const pathOf = (request: string) => request.replace(/^GET /, '').replace(/\?.*$/, '');

// a first start asks for the type alone; once it is in, what that type shows goes out together
test.each([
  ['fulfillment@example.com', DriverType.fulfillmentDriver, [statusesRequest, ordersRequest], 316, 0],
  // a last-mile driver is shown the scan tab alone: no orders list, its cards stay placeholders
  ['lastmile@example.com', DriverType.lastMileDriver, [badgeRequest], 0, 4],
  ['both@example.com', DriverType.both, [statusesRequest, ordersRequest, badgeRequest], 20, 3],
])('first start-up of %s asks for the type, then only for what it shows', async (email, driverType, shown, orderCount, badge) => {
  const viewModel = await signedIn(email);
  const backendSaw = backendEvents();
  await viewModel.startUp();
  backendSaw.stop();
  expect(viewModel.driverType).toBe(driverType);
  // The exact order is checked on the sending side: the type first, then the requests for what
  // that type shows.
  expect(sent).toEqual([typeRequest, ...shown]);
  // the type's reply was out before anything else came in, and the backend received nothing more
  const typePath = pathOf(typeRequest);
  expect(backendSaw.events.slice(0, 2)).toEqual([`> ${typePath}`, `< ${typePath}`]);
  // Sorted on both sides, because requests sent together may reach the backend in any order.
  expect(backendSaw.events.filter((event) => event.startsWith('> ')).sort()).toEqual([typeRequest, ...shown].map((request) => `> ${pathOf(request)}`).sort());
  // Placeholders have no orderId and are left out, so the last-mile driver, who keeps them, counts
  // 0 orders.
  expect(viewModel.orders.filter((order) => order.orderId !== undefined)).toHaveLength(orderCount);
  expect(viewModel.scanBadgeCount).toBe(badge);
  expect(viewModel.isLoading).toBe(false);
  // only a driver who completes deliveries needs to know what a completion may carry
  expect(capabilitiesAsked).toBe(driverType === DriverType.lastMileDriver ? 0 : 1);
  expect(logs).toEqual([]);
});

test('a first start-up: the page hears of the type only once what the type shows has been sent', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  let sentWhenShown: string[] | undefined;
  const listener = () => {
    // Only the first notice with the new type counts, hence ??=. The copy is needed because sent
    // goes on growing, and a later look would hide a notice that came too early.
    if (viewModel.driverType === DriverType.fulfillmentDriver) sentWhenShown ??= [...sent];
  };
  viewModel.addListener(listener);
  await viewModel.startUp();
  viewModel.removeListener(listener);
  // a page drawn on the type's news first would hold these back until it is drawn
  expect(sentWhenShown).toEqual([typeRequest, statusesRequest, ordersRequest]);
});

/** The driver record kept as sign-in keeps it, so the type can be kept beside it. */
async function keptDriver(email: string): Promise<void> {
  const login = (await post('/api/driver-app/auth/login', { email, password: 'driver123' })) as { result: unknown };
  const user = UserInfo.fromJson(login.result);
  // The client's token is switched together with the kept record, so that the requests and the
  // record belong to the same driver.
  setBearerToken(sl.get(httpClientToken), user.token ?? '');
  await sl.get(localRepoToken).setUserObject(user);
}

test.each([
  ['fulfillment@example.com', [statusesRequest, ordersRequest]],
  ['lastmile@example.com', [badgeRequest]],
  ['both@example.com', [statusesRequest, ordersRequest, badgeRequest]],
])('the next start of %s sends the type and what it shows together, before any reply', async (email, shown) => {
  const first = await signedIn(email);
  await keptDriver(email);
  // This first start fetches the type and leaves it kept beside the driver record, which is what
  // the next start relies on.
  await first.startUp();

  // the next start: a new page's model over the same kept record; the type's reply is held back
  await fault({ path: '/api/driver-app/auth/getDriverType', delayMs: 1500 });
  sent.length = 0;
  const backendSaw = backendEvents();
  // A model made by hand shares the registry's client and kept record but none of the first
  // model's state. The provider does not own it, so the test disposes of it.
  const next = new HomeViewModel();
  await next.startUp();
  backendSaw.stop();
  // All of them leave together, so their order among themselves is not fixed and both sides are
  // sorted.
  expect(sent.slice().sort()).toEqual([typeRequest, ...shown].sort());
  const typeReplied = backendSaw.events.indexOf(`< ${pathOf(typeRequest)}`);
  // Each request for what is shown must stand before the type's reply in the list, which proves
  // that it did not wait for that reply.
  for (const request of shown) expect(backendSaw.events.indexOf(`> ${pathOf(request)}`)).toBeLessThan(typeReplied);
  next.dispose();
});

test('a kept type another driver signs in over is not used: that driver asks for the type first', async () => {
  const viewModel = await signedIn('lastmile@example.com');
  await keptDriver('lastmile@example.com');
  await viewModel.startUp();
  // The kept type is looked up for a given user. This confirms that there is one to be misused
  // before another driver signs in.
  expect(sl.get(localRepoToken).getDriverType(sl.get(localRepoToken).getUserObject())).toBe(DriverType.lastMileDriver);

  // The record now names another driver, while the type kept before was the last-mile driver's.
  await keptDriver('fulfillment@example.com');
  sent.length = 0;
  const next = new HomeViewModel();
  await next.startUp();
  // The exact order is that of a first start. Had the old type been used, the badge request would
  // be among these.
  expect(sent).toEqual([typeRequest, statusesRequest, ordersRequest]);
  expect(next.driverType).toBe(DriverType.fulfillmentDriver);
  next.dispose();
});

test('a kept type the backend no longer names: what the new type shows is asked for once its reply is in', async () => {
  const viewModel = await signedIn('lastmile@example.com');
  await keptDriver('lastmile@example.com');
  await viewModel.startUp();
  // The kept type says last mile and the reply now says fulfillment, so the two disagree during
  // the next start.
  await fault({ path: '/api/driver-app/auth/getDriverType', status: 200, json: { status: { success: true }, result: { driver_type: 'fulfillment' } } });

  sent.length = 0;
  const next = new HomeViewModel();
  await next.startUp();
  expect(next.driverType).toBe(DriverType.fulfillmentDriver);
  // The first pair comes from the kept type: the type request and the badge go out together, in no
  // fixed order.
  expect(sent.slice(0, 2).sort()).toEqual([typeRequest, badgeRequest].sort());
  // These follow only from the new type, so they come after its reply. The badge request made for
  // the old type is not repeated.
  expect(sent.slice(2)).toEqual([statusesRequest, ordersRequest]);
  // the last-mile driver's own orders, now shown
  expect(next.orders).toHaveLength(22);
  next.dispose();
});

test('a first start-up keeps the cards shimmering until the orders are in', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  // Only the orders are slowed down, which leaves a span of 2 seconds in which the type and the
  // chips are known but the orders are not.
  await fault({ path: '/api/driver-app/orders/getOrders', delayMs: 2000 });
  // Not awaited yet, so the test can look at the half-finished start; it is awaited further down.
  const started = viewModel.startUp();
  // the other replies come at once; the orders are held back
  while (viewModel.driverType !== DriverType.fulfillmentDriver || viewModel.orderStatuses[0]?.key !== 'all') {
    // The pause gives the event loop a turn to deliver the replies. Without it the loop would
    // block them and never end.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(sent).toEqual([typeRequest, statusesRequest, ordersRequest]);
  expect(viewModel.orders.map((order) => order.orderId)).toEqual([undefined, undefined, undefined]);
  expect(viewModel.isLoading).toBe(true);
  await started;
  expect(viewModel.orders).toHaveLength(316);
  expect(viewModel.isLoading).toBe(false);
});

test('before any reply: three placeholder orders and chips, driver type both', async () => {
  const viewModel = await signedIn('both@example.com');
  expect(viewModel.orders.map((order) => order.orderId)).toEqual([undefined, undefined, undefined]);
  expect(viewModel.orderStatuses).toEqual([new OrderStatusModel(), new OrderStatusModel(), new OrderStatusModel()]);
  // isLoading is false although the orders are still placeholders, so the flag alone does not tell
  // whether a list has come. Type both is the value before any reply, not this driver's answer.
  expect([viewModel.driverType, viewModel.currentIndex, viewModel.scanBadgeCount, viewModel.isLoading]).toEqual([DriverType.both, 0, 0, false]);
});

test('the status chips: a synthetic "all" first and selected, then the backend entries', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  await viewModel.loadOrderStatus();
  expect(viewModel.orderStatuses[0]).toEqual(new OrderStatusModel('all', 'all', true));
  // slice(1) skips the synthetic chip; the rest must keep the backend's order, which matches
  // OrderStatus.values.
  expect(viewModel.orderStatuses.slice(1).map((status) => status.key)).toEqual(OrderStatus.values);
  expect(viewModel.orderStatuses.slice(1).every((status) => status.isSelected === false && status.text)).toBe(true);
});

test('a status filter sends its key and selects its chip alone; "all" sends the empty-named parameter', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  await viewModel.loadOrderStatus();
  // didSelectFilter takes the position and the key together, so the position is looked up and not
  // assumed.
  const delivered = viewModel.orderStatuses.findIndex((status) => status.key === 'delivered');
  sent.length = 0;
  viewModel.didSelectFilter(delivered, 'delivered');
  await settled(viewModel);
  expect(sent).toEqual(['GET /api/driver-app/orders/getOrders?status=delivered']);
  expect(viewModel.orders.length).toBeGreaterThan(0);
  expect(viewModel.orders.every((order) => order.status === OrderStatus.delivered)).toBe(true);
  expect(viewModel.selectedStatus?.key).toBe('delivered');
  // Filtering for the selected chips proves two things at once: "delivered" is on, and "all" was
  // switched off.
  expect(viewModel.orderStatuses.filter((status) => status.isSelected).map((status) => status.key)).toEqual(['delivered']);

  sent.length = 0;
  viewModel.didSelectFilter(0, 'all');
  await settled(viewModel);
  expect(sent).toEqual(['GET /api/driver-app/orders/getOrders?=']);
  // For "all" there is no selected status, although its chip is marked as selected. Code that
  // reads selectedStatus must take undefined as "no filter".
  expect(viewModel.selectedStatus).toBeUndefined();
  expect(viewModel.orders).toHaveLength(316);
});

test.each([
  ['keeps a filter the new list has: its chip is selected and its status sent', undefined, 'delivered', 'GET /api/driver-app/orders/getOrders?status=delivered'],
  [
    'drops a filter the new list lacks: "all" is selected and nothing sent',
    [{ text: 'مرتجع', key: 'returned', isSelected: false }],
    'all',
    'GET /api/driver-app/orders/getOrders?=',
  ],
])('the home page made anew after a language switch %s', async (_, statuses, selected, ordersRequest) => {
  const viewModel = await signedIn('fulfillment@example.com');
  await viewModel.startUp();
  viewModel.didSelectFilter(
    viewModel.orderStatuses.findIndex((status) => status.key === 'delivered'),
    'delivered',
  );
  await settled(viewModel);
  // The language is changed before the second start, so the chip texts built there come out in
  // Arabic.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'ar' });
  if (statuses) {
    // Runs only for the row with its own list, which has "returned" but no "delivered". The other
    // row gets the backend's usual statuses.
    await fault({ path: '/api/driver-app/orders/getDriverOrderStatuses', status: 200, json: { status: { success: true }, result: { data: statuses } } });
  }
  sent.length = 0;

  // The same model starts again with "delivered" still chosen, so it has to match that old choice
  // against the new list.
  await viewModel.startUp();

  // In this test ordersRequest is the row's value and hides the constant of that name. toContain
  // is enough, as the start sends other requests too.
  expect(sent).toContain(ordersRequest);
  expect(viewModel.orderStatuses.filter((status) => status.isSelected).map((status) => status.key)).toEqual([selected]);
  // selectedStatus is undefined when no filter is left, so it is read as "all" to compare with the
  // row.
  expect(viewModel.selectedStatus?.key ?? 'all').toBe(selected);
  expect(viewModel.orderStatuses[0]?.text).toBe('الكل');
  AppTranslations.current = undefined;
});

test('one unreadable order among good ones costs its card alone: logged with its id, one bar for the driver', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  const shown: string[] = [];
  // The queue is replaced by a recorder, so messages are collected as text and no bar is queued.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
  // The message checked at the end is English text, so that language has to be loaded before the
  // orders are.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  const good = (id: number) => ({ order_id: id, awb_number: `70000${id}`, status: 'delivered', created_at: '2024-01-15T10' });
  // Of the five records, 1 and 3 are good. Record 2 has a fraction for pieces, record 4 a date
  // that cannot be read, and the last is no object at all: three failures, as the bar says. The
  // count of 2 covers both loads.
  await fault({
    path: '/api/driver-app/orders/getOrders',
    status: 200,
    count: 2,
    json: { status: { success: true }, result: { orders: [good(1), { order_id: 2, pieces: 1.5 }, good(3), { order_id: 4, created_at: 'tomorrow' }, 'x'] } },
  });
  await viewModel.loadOrders();
  await viewModel.loadOrders();
  expect(viewModel.orders.map((order) => order.orderId)).toEqual([1, 3]);
  const lines = logs.filter((line) => line.startsWith('The order '));
  expect(lines.slice(0, 3)).toEqual([
    expect.stringMatching(/^The order order_id 2 could not be read: FormatException: .*"pieces"/),
    expect.stringMatching(/^The order order_id 4 could not be read: FormatException: .*"created_at"/),
    expect.stringMatching(/^The order without an id could not be read: /),
  ]);
  // The second load logs the same three lines again, so logging happens on each load while the bar
  // appears once.
  expect(lines.slice(3)).toEqual(lines.slice(0, 3));
  // the second load meets the same bad records: no second bar
  expect(shown).toEqual(['3 orders could not be shown']);
  AppTranslations.current = undefined;
});

test('a both driver: the scan tab loads nothing and clears the badge; home reloads both lists and drops the filter', async () => {
  const viewModel = await signedIn('both@example.com');
  await viewModel.startUp();
  viewModel.didSelectFilter(3, viewModel.orderStatuses[3]!.key!);
  await settled(viewModel);
  sent.length = 0;

  viewModel.onNavigationTapped(1);
  // The badge, which was 3 after the start-up, is cleared by the tap itself.
  expect([viewModel.currentIndex, viewModel.scanBadgeCount]).toEqual([1, 0]);
  expect(sent).toEqual([]);

  viewModel.onNavigationTapped(0);
  expect(viewModel.currentIndex).toBe(0);
  // The filter is already gone when the tap returns, before the reloaded lists are in.
  expect(viewModel.selectedStatus).toBeUndefined();
  await settled(viewModel);
  // sent was not emptied between the two taps, so this exact list also shows that opening the scan
  // tab asked for nothing. The two reloads run side by side, hence the sort.
  expect(sent.sort()).toEqual(['GET /api/driver-app/orders/getDriverOrderStatuses', 'GET /api/driver-app/orders/getOrders?=']);
  expect(viewModel.orderStatuses[0]?.isSelected).toBe(true);
});

test('with the tab index not 0 the fulfillment family answers, its chips labelled from "value"', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  // The tab index selects which family of endpoints the two loads below use. It is set directly,
  // because a tap would start loads of its own.
  viewModel.currentIndex = 1;
  await viewModel.loadOrderStatus();
  await viewModel.loadOrders();
  expect(sent).toEqual(['GET /api/orders/getAvailableStatuses', 'GET /api/orders/getAssignedOrders?=']);
  // Index 1 is the first backend entry, after the synthetic "all". Its label comes from "value",
  // as this family's entries are read without a "text".
  expect(viewModel.orderStatuses[1]).toEqual(new OrderStatusModel('Pending return', 'pending-return', false));
  expect(viewModel.orders).toHaveLength(316);
});

test.each([
  ['a server error', { status: 500 }, /^errorMessage : /],
  ['a refusal', { status: 200, json: { status: { success: false }, message: 'Not now', result: null } }, /^Error: Not now$/],
])('%s while loading the orders leaves an empty list', async (_, reply, line) => {
  const viewModel = await signedIn('fulfillment@example.com');
  await fault({ path: '/api/driver-app/orders/getOrders', ...reply });
  await viewModel.loadOrders();
  // A server error and a refusal are both answers, so the placeholders give way to an empty list.
  // A request that gets no answer is treated differently, as the group below shows.
  expect(viewModel.orders).toEqual([]);
  expect(viewModel.isLoading).toBe(false);
  expect(logs).toEqual([expect.stringMatching(line)]);
});

describe('a reload that gets no answer', () => {
  /** Orders requests go to a port where nothing listens, as when the backend is down. */
  async function unreachable(): Promise<() => void> {
    // Starting a server and closing it again yields a url whose port was just in use and now has
    // no listener, so connecting to it fails.
    const closed = await new TestServer().start();
    await closed.close();
    const client = sl.get(httpClientToken);
    // Only the orders requests are redirected; the statuses and the other calls still reach the
    // backend. The config is copied with a new url, not changed in place.
    const id = client.interceptors.request.use((config) =>
      config.url?.includes('/getOrders') ? { ...config, url: config.url.replace(backend.url, closed.url) } : config,
    );
    return () => client.interceptors.request.eject(id);
  }

  let shown: string[];
  beforeEach(() => {
    shown = [];
    jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
  });
  afterEach(() => jest.restoreAllMocks());

  test('a chip tapped offline keeps the list and the chip it belongs to, and the bar says why', async () => {
    const viewModel = await signedIn('fulfillment@example.com');
    // The reported state decides the wording of the message at the end. The first filter still
    // loads, since requests get through until unreachable is called.
    (sl.get(connectivityToken) as FakeConnectivity).current = ['none'];
    await viewModel.loadOrderStatus();
    const delivered = viewModel.orderStatuses.findIndex((status) => status.key === 'delivered');
    viewModel.didSelectFilter(delivered, 'delivered');
    await settled(viewModel);
    // The ids are copied out now, because the tap below replaces the orders with placeholders.
    const shownBefore = viewModel.orders.map((order) => order.orderId);

    await unreachable();
    const returned = viewModel.orderStatuses.findIndex((status) => status.key === 'returned');
    viewModel.didSelectFilter(returned, 'returned');
    // Checked before any waiting: the tap swaps in placeholders at once, so the old list has to be
    // brought back when the request fails.
    expect(viewModel.orders.every((order) => order.orderId === undefined)).toBe(true);
    await settled(viewModel);

    expect(viewModel.orders.map((order) => order.orderId)).toEqual(shownBefore);
    // The chip returns with the list. Otherwise "returned" would be selected above orders that are
    // delivered.
    expect(viewModel.selectedStatus?.key).toBe('delivered');
    expect(viewModel.orderStatuses.filter((status) => status.isSelected).map((status) => status.key)).toEqual(['delivered']);
    // The message may come after the list has settled, so it is waited for separately.
    await waitUntil(() => shown.length > 0, 'a message is shown');
    expect(shown).toEqual(['No internet connection']);
  });

  test('a pull with the server out of reach keeps the list of "all"', async () => {
    const viewModel = await signedIn('fulfillment@example.com');
    await viewModel.startUp();
    await unreachable();
    await viewModel.resetAndFetchData();
    // The 316 orders of the start-up survive the failed reload, and so does the choice of "all".
    expect(viewModel.orders).toHaveLength(316);
    expect(viewModel.selectedStatus).toBeUndefined();
    expect(viewModel.orderStatuses[0]?.isSelected).toBe(true);
  });

  test('before any list has come there is nothing to keep: the list is empty', async () => {
    const viewModel = await signedIn('fulfillment@example.com');
    await unreachable();
    await viewModel.loadOrders();
    // Only placeholders were there before, and they are not kept: the list ends empty and does not
    // go on looking as if it were loading.
    expect(viewModel.orders).toEqual([]);
  });
});

test('a reply without "orders" is an empty list and no log line', async () => {
  const viewModel = await signedIn('fulfillment@example.com');
  await fault({ path: '/api/driver-app/orders/getOrders', status: 200, json: { status: { success: true }, result: {} } });
  await viewModel.loadOrders();
  expect(viewModel.orders).toEqual([]);
  // A missing field counts as "no orders" and not as an error, unlike the refusals above, which
  // leave a log line.
  expect(logs).toEqual([]);
});

test.each([
  ['driver type', '/api/driver-app/auth/getDriverType', (vm: HomeViewModel) => vm.getDriverType(), /^Error getting driver type: /],
  ['statuses', '/api/driver-app/orders/getDriverOrderStatuses', (vm: HomeViewModel) => vm.loadOrderStatus(), /^errorMessage : /],
  ['badge', '/api/orders/V2/getScanStatistics', (vm: HomeViewModel) => vm.getBadgeCount(), /^Error getting badge count: /],
])('a failed %s request keeps what was there', async (_, route, act, line) => {
  const viewModel = await signedIn('lastmile@example.com');
  // 7 differs from the starting value of 0, so a failure that reset the badge would show.
  viewModel.updateScanBadgeCount(7);
  await fault({ path: route, status: 500 });
  await act(viewModel);
  // No start-up ran, so this is the starting type and not the last-mile driver's own. The three
  // statuses are likewise the placeholders.
  expect(viewModel.driverType).toBe(DriverType.both);
  expect(viewModel.orderStatuses).toHaveLength(3);
  expect(viewModel.scanBadgeCount).toBe(7);
  expect(logs).toEqual([expect.stringMatching(line)]);
});

test('a badge count that is no integer is logged and changes nothing', async () => {
  const viewModel = await signedIn('lastmile@example.com');
  await fault({ path: '/api/orders/V2/getScanStatistics', status: 200, json: { status: { success: true }, result: { remaining_awbs: 1.5 } } });
  await viewModel.getBadgeCount();
  // The reply itself succeeds, but 1.5 is neither rounded nor cut; the count stays at its starting
  // 0 and the line logged is the one a failed request gives.
  expect(viewModel.scanBadgeCount).toBe(0);
  expect(logs).toEqual([expect.stringMatching(/^Error getting badge count: /)]);
});

test.each([
  ['a refusal', { status: 200, json: { status: { success: false }, message: 'Refused', result: null } }, ['Error: Refused']],
  ['a server error', { status: 500 }, [expect.stringMatching(/^errorMessage : /), expect.stringMatching(/^Error during logout: /)]],
])('%s of the sign-out keeps the driver signed in', async (_, reply, lines) => {
  const viewModel = await signedIn('both@example.com');
  // The spy only watches, and the real method would still run. It stands for the local sign-out,
  // which must wait for the backend's consent.
  const signOut = jest.spyOn(viewModel.localRepo, 'logout');
  await fault({ path: '/api/driver-app/auth/logout', ...reply });
  await viewModel.logout();
  expect(signOut).not.toHaveBeenCalled();
  // A refusal leaves one line and a server error two, the second from the sign-out itself.
  expect(logs).toEqual(lines);
});

test('a double tap on "yes" in the sign-out dialog sends one sign-out', async () => {
  const viewModel = await signedIn('both@example.com');
  // The reply is held for 100 ms so that the second call arrives while the first is still open. It
  // is a refusal, so the driver stays signed in throughout.
  await fault({ path: '/api/driver-app/auth/logout', status: 200, json: { status: { success: false }, message: 'Refused', result: null }, delayMs: 100 });

  // Both calls begin before either can finish, as two quick taps would.
  await Promise.all([viewModel.logout(), viewModel.logout()]);

  expect(sent.filter((request) => request.endsWith('/auth/logout'))).toHaveLength(1);
});

test.each([
  ['fulfillment', DriverType.fulfillmentDriver],
  ['lastmile', DriverType.lastMileDriver],
  ['both', DriverType.both],
  ['LastMile', DriverType.both],
  ['', DriverType.both],
  [undefined, DriverType.both],
  [null, DriverType.both],
])('driver type %p reads as %s', (wire, member) => {
  // The match is exact, including case: "lastmile" is known, but "LastMile" is not and falls back
  // to both, as do undefined and null.
  expect(DriverType.fromString(wire)).toBe(member);
});

test.each([
  [{ text: 'A', key: 'a', isSelected: true }, new OrderStatusModel('A', 'a', true)],
  [{ value: 'B', key: 'b' }, new OrderStatusModel('B', 'b', false)],
  [{}, new OrderStatusModel(undefined, '', false)],
])('status entry %p', (json, model) => {
  // The label is taken from "text", or from "value" where there is no "text". A missing isSelected
  // reads as false.
  expect(OrderStatusModel.fromJson(json)).toEqual(model);
  // Object.keys also lists a key whose value is undefined, so the entry without a label must still
  // write all three, in this order.
  expect(Object.keys(model.toJson())).toEqual(['text', 'key', 'isSelected']);
});
