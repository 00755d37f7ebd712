/** @jest-environment node */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import axios from 'axios';

import { startDemoBackend, type DemoBackend } from '../../../demo-backend/src/server';
import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { OrderStatus } from '@/models/order_status';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { straightLineMetres } from '@/delivery/stop_order';
import { jpegBytes, photoForm } from '../../../demo-backend/src/test_support';
import { homeViewModelProvider, type HomeViewModel } from './home_view_model';

/**
 * One server and one data directory serve the whole file, while location and token are replaced by
 * every signedIn call. A test can therefore use those two only after it has signed in.
 */
let backend: DemoBackend;
let dataDir: string;
let location: FakeDeviceLocation;
let token: string;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'tovira-stops-'));
  // Port 0 lets the system pick a free port, which is why requests are built from backend.url and
  // not from a fixed address.
  backend = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, testMode: true, reset: true });
});

afterAll(async () => {
  // The server is closed before its directory is removed, so nothing is still using the files when
  // they go.
  await backend.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Plain axios is used here, past the app's own client. It rejects on an HTTP error status, so a
 * failed setup call ends the test at that point.
 */
async function post(route: string, body?: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  return (await axios.post(backend.url + route, body, { headers })).data;
}

/**
 * The order matters: the backend is reset before the login, and the client, the location and the
 * bearer token are in place before the view model is read.
 */
async function signedIn(email: string): Promise<HomeViewModel> {
  await post('/__test/reset');
  await setUpTestApp({ settings: testSettings(backend.url) });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  location = new FakeDeviceLocation();
  // The registry hands out the same fake that the test holds, so a position emitted by the test
  // reaches the app's code.
  sl.registerLazySingleton(deviceLocationToken, () => location);
  const login = (await post('/api/driver-app/auth/login', { email, password: 'driver123' })) as { result: { token: string } };
  token = login.result.token;
  setBearerToken(sl.get(httpClientToken), token);
  return read(homeViewModelProvider);
}

/**
 * startUp comes first because the chip's index is looked up in orderStatuses, which holds only
 * placeholders until the backend's statuses are in.
 */
async function inDeliveryList(viewModel: HomeViewModel): Promise<void> {
  await viewModel.startUp();
  const index = viewModel.orderStatuses.findIndex((status) => status.key === OrderStatus.inDelivery);
  viewModel.didSelectFilter(index, OrderStatus.inDelivery);
  // The filter call is not awaited, so its end is polled every 5 ms. Both conditions count: the
  // loading flag, and placeholder orders, which have no orderId.
  while (viewModel.isLoading || viewModel.orders.some((order) => order.orderId === undefined)) await new Promise((r) => setTimeout(r, 5));
}

const ids = (viewModel: HomeViewModel) => viewModel.orders.map((order) => order.orderId);

test('the in-delivery list nearest first; after a completion the next stop is the nearest of the rest from where the phone is then', async () => {
  const viewModel = await signedIn('both@example.com');
  await viewModel.startUp();
  const open = viewModel.orders.filter((order) => order.status === OrderStatus.inDelivery);
  // sort() without a comparer orders numbers as text, which gives the numeric order here because
  // all four ids have four digits.
  expect(open.map((order) => order.orderId).sort()).toEqual([3002, 3003, 3014, 3015]);
  // the phone stands at the door of 3014
  const door = open.find((order) => order.orderId === 3014)!;
  // The position is emitted before the list is loaded again, so the new plan is measured from this
  // door.
  location.emit(door.latitude!, door.longitude!);
  await inDeliveryList(viewModel);

  const from = { latitude: door.latitude!, longitude: door.longitude! };
  // The expected order is worked out apart from the view model. The copy keeps open as it was,
  // since sort changes its array in place; 3014 is at distance 0 and so must lead.
  const expected = [...open].sort((a, b) => straightLineMetres(from, a as never) - straightLineMetres(from, b as never)).map((o) => o.orderId);
  expect(expected[0]).toBe(3014);
  expect(ids(viewModel)).toEqual(expected);
  // The phone is at the door itself, yet the arrival reads 1 minute and not 0.
  expect(viewModel.nextStop).toMatchObject({ order: { orderId: 3014 }, arrival: { minutes: 1, source: 'straight line' } });

  // the phone moves on to the door of the stop listed last: the rows stay where they are
  const last = viewModel.orders.at(-1)!;
  location.emit(last.latitude!, last.longitude!);
  expect(ids(viewModel)).toEqual(expected);

  // 3014 is delivered (started and completed as the details page does), then the list reloads
  const auth = { Authorization: `Bearer ${token}` };
  // The awaits inside the array run one after another, so the start, the door photo and the
  // completion arrive in that order. They bypass the view model, which learns of the delivery only
  // from the reload below.
  const answers = [
    await post('/api/driver-app/orders/startDelivery/3014', {}, auth),
    await post('/api/driver-app/orders/consigneeDoor/3014', photoForm(jpegBytes(2000)), auth),
    await post('/api/driver-app/orders/completeDelivery/3014', new FormData(), auth),
  ];
  // A refusal can come with a good HTTP status, which axios would let through, so the success flag
  // in each body is checked too.
  expect(answers).toEqual(answers.map(() => expect.objectContaining({ status: expect.objectContaining({ success: true }) })));
  await viewModel.loadOrders();

  expect(ids(viewModel)).not.toContain(3014);
  // ordered again from the door of the stop that was last: it is the next stop now
  expect(viewModel.nextStop?.order.orderId).toBe(last.orderId);
  expect(ids(viewModel)[0]).toBe(last.orderId);
});

test('without a position the list keeps the backend order; Re-order asks for the position, the first fix orders it, later ones do not', async () => {
  const viewModel = await signedIn('both@example.com');
  location.permission = 'denied';
  location.promptAnswer = 'whileInUse';
  await inDeliveryList(viewModel);
  const backendOrder = ids(viewModel);
  // Without a position there is a next stop but no arrival estimate; it is simply the first order
  // of the backend's list.
  expect(viewModel.nextStop).toEqual({ order: viewModel.orders[0] });
  // Loading and filtering the list must not raise the permission prompt. Only the re-order below
  // does.
  expect(location.prompts).toBe(0);

  await viewModel.reorderStops();
  expect(location.prompts).toBe(1);
  // the first fix orders the plan made without a position, once
  const far = viewModel.orders.at(-1)!;
  location.emit(far.latitude!, far.longitude!);
  const ordered = ids(viewModel);
  expect(ordered[0]).toBe(far.orderId);
  expect(ordered).not.toEqual(backendOrder);
  // later fixes move nothing until the driver asks again
  const other = viewModel.orders.at(-1)!;
  // This is the last stop of the new order, so a list that still followed the phone would visibly
  // move it to the front.
  location.emit(other.latitude!, other.longitude!);
  expect(ids(viewModel)).toEqual(ordered);
  await viewModel.reorderStops();
  expect(ids(viewModel)[0]).toBe(other.orderId);
});

test('the day route stops follow the plan; other filters show no next stop', async () => {
  const viewModel = await signedIn('both@example.com');
  await viewModel.startUp();
  // This is checked right after the start-up, with no filter chosen: the route must list the same
  // stops as openStops, in the same order.
  expect(viewModel.dayStops().map((stop) => stop.orderId)).toEqual(viewModel.openStops.map((order) => order.orderId));
  const index = viewModel.orderStatuses.findIndex((status) => status.key === OrderStatus.delivered);
  viewModel.didSelectFilter(index, OrderStatus.delivered);
  while (viewModel.isLoading || viewModel.orders.some((order) => order.orderId === undefined)) await new Promise((r) => setTimeout(r, 5));
  expect(viewModel.nextStop).toBeUndefined();
});
