/** @jest-environment node */
import { ApiServiceBuilder, apiServiceBuilderToken } from '@/api_service/api_service_builder';
import { httpClientToken } from '@/api_service/net_client';
import { UploadFile } from '@/api_service/upload_file';
import { setDevLogSink } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { DropdownObj } from '@/models/drop_down_obj';
import { Order } from '@/models/order';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer, type RecordedRequest, type Reply } from '@/test_support/test_server';
import * as errorDialog from '@/utils/common_widgets/error_dialog';
import { LoadingAlertDialog } from '@/utils/common_widgets/loading_dialog';
import { snackBarQueue } from '@/utils/common_widgets/show_snack_bar';
import { HomeViewModel } from '../home/home_view_model';
import { actionsFor, OrderDetailsViewModel, orderDetailsViewModelProvider } from './order_details_view_model';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const orderJson = { order_id: 77, awb_number: '7000000077', status: 'in-delivery', start_delivery: 1 };
const envelope = (status: object | null, result: unknown = null, message?: string): Reply => ({
  json: { status, message: message ?? null, result },
});
const isFetch = (request: RecordedRequest) => /getOrderDetails|getFullFillmentOrderDetails/.test(request.url);
// fetches answer the order; every other request gets `reply`
const answer = (reply: Reply) => (request: RecordedRequest) =>
  isFetch(request) ? envelope({ success: true }, { data: { ...orderJson, status: 'delivered' } }) : reply;
const actions = () => server.requests.filter((request) => !isFetch(request));
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

async function until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  for (const start = Date.now(); !done() && Date.now() - start < timeoutMs; ) await flush();
}

let viewModel: OrderDetailsViewModel;
let loadOrders: jest.SpyInstance;
let logged: string[];
let shown: string[];

beforeEach(async () => {
  server.reset();
  await setUpTestApp({ settings: testSettings(server.url) });
  // no navigator is rendered here: the builder gets a context of its own
  sl.registerLazySingleton(apiServiceBuilderToken, () => new ApiServiceBuilder(sl.get(httpClientToken), { mounted: true }));
  loadOrders = jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
  shown = [];
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
  logged = [];
  setDevLogSink((line) => logged.push(line));
  viewModel = read(orderDetailsViewModelProvider);
  viewModel.context = { mounted: true };
  viewModel.order = Order.fromJson(orderJson);
  viewModel.deliveryPhoto = new UploadFile('file:///door.jpg', 'door.jpg', 3, 'image/jpeg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
});

afterEach(async () => {
  // the reloads an action starts are not awaited by it
  await flush();
  jest.restoreAllMocks();
  setDevLogSink(() => {});
});

const order = (json: object) => Order.fromJson(json);

test.each([
  ['in-delivery', 0, 'start', true],
  ['in-delivery', 1, 'complete', true],
  ['in-delivery', undefined, 'complete', true],
  ['dispatched', 0, 'start', false],
  ['dispatched', 1, 'start', false],
  ['delivered', 0, 'none', false],
  ['returned', 1, 'none', false],
  ['scheduled', 0, 'none', false],
  ['pending_dispatched', 0, 'none', false],
  ['fulfillment-in-delivery', 1, 'none', false],
  [null, 0, 'none', false],
])('status %p with start_delivery %p offers %s (cancel %p)', (status, start, primary, cancel) => {
  expect(actionsFor(order({ status, start_delivery: start }))).toEqual({ primary, cancel });
});

test('an empty order offers nothing', () => {
  expect(actionsFor(new Order())).toEqual({ primary: 'none', cancel: false });
  expect(actionsFor(undefined)).toEqual({ primary: 'none', cancel: false });
});

test.each<[string, (model: OrderDetailsViewModel) => Promise<boolean>, string, boolean]>([
  ['start', (model) => model.startDelivery(), '/api/driver-app/orders/startDelivery/77', true],
  ['photo upload', (model) => model.uploadDeliveryPhoto(), '/api/driver-app/orders/consigneeDoor/77', false],
  ['completion', (model) => model.changeToCompleteDelivery(), '/api/driver-app/orders/completeDelivery/77', true],
  ['cancellation', (model) => model.sendCancelDelivery(new DropdownObj(1)), '/api/driver-app/orders/returnOrder/77', true],
])('an accepted %s whose result is a number counts as accepted', async (_action, run, path, reloads) => {
  server.always(answer(envelope({ success: true }, 42)));

  await expect(run(viewModel)).resolves.toBe(true);
  // the reload is started, not awaited: wait for its reply rather than a fixed time
  if (reloads) await until(() => viewModel.order?.status === 'delivered');
  else await flush();

  const fetched = '/api/driver-app/orders/getOrderDetails/77';
  expect(server.requests.map((request) => request.url)).toEqual(reloads ? [path, fetched] : [path]);
  expect(loadOrders).toHaveBeenCalledTimes(reloads ? 1 : 0);
  if (reloads) expect(viewModel.order?.status).toBe('delivered');
  expect(shown).toEqual([]);
  expect(LoadingAlertDialog.slot.entry).toBeUndefined();
});

test.each([
  [0, '/api/driver-app/orders/startDelivery/77', {}],
  [1, '/api/orders/startDelivery/77', { awb_number: '7000000077' }],
  [2, '/api/orders/startDelivery/77', {}],
])('start with navigation index %p goes to %s with %p', async (index, path, body) => {
  server.always(answer(envelope({ success: true })));
  viewModel.navigationIndex = index;

  await viewModel.startDelivery();

  const start = actions()[0];
  expect(start.url).toBe(path);
  expect(TestServer.jsonOf(start)).toEqual(body);
});

test.each([
  ['a refused start', (model: OrderDetailsViewModel) => model.startDelivery(), { success: false, show_message: true, other_txt: 'no' }],
  ['a start without status', (model: OrderDetailsViewModel) => model.startDelivery(), null],
  ['a refused completion', (model: OrderDetailsViewModel) => model.changeToCompleteDelivery(), { success: false }],
])('%s answers false, reloads nothing and shows nothing', async (_case, run, status) => {
  server.always(answer(envelope(status)));

  await expect(run(viewModel)).resolves.toBe(false);
  await flush();

  expect(server.requests).toHaveLength(1);
  expect(loadOrders).not.toHaveBeenCalled();
  expect(shown).toEqual([]);
  expect(LoadingAlertDialog.slot.entry).toBeUndefined();
});

test('the completion of index 1 carries the photo; of index 0 an empty form', async () => {
  server.always(answer(envelope({ success: true })));
  viewModel.navigationIndex = 1;
  await viewModel.changeToCompleteDelivery();
  viewModel.navigationIndex = 0;
  await viewModel.changeToCompleteDelivery();
  await flush();

  const [fulfillment, driverApp] = actions();
  expect(fulfillment.url).toBe('/api/orders/completeDelivery/77');
  const photo = (await TestServer.formOf(fulfillment)).get('photo') as File;
  expect([photo.name, photo.size]).toEqual(['door.jpg', 3]);
  expect(driverApp.url).toBe('/api/driver-app/orders/completeDelivery/77');
  expect((await TestServer.formOf(driverApp)).has('photo')).toBe(false);
});

test.each([
  ['a rescheduling reason with a date', new DropdownObj(4, 'later', undefined, 1, new Date(2030, 2, 9, 15, 45)), { reason_id: 4, rescheduled_delivery_date: '2030-03-09' }],
  ['a reason without a date', new DropdownObj(1, 'not answering'), { reason_id: 1 }],
  ['a reason without an id', new DropdownObj(undefined, 'odd'), { reason_id: null }],
])('cancelling with %s', async (_case, reason, body) => {
  server.always(answer(envelope({ success: true })));
  viewModel.navigationIndex = 1;

  await viewModel.sendCancelDelivery(reason);

  const cancel = actions()[0];
  expect(cancel.url).toBe('/api/driver-app/orders/returnOrder/77');
  expect(TestServer.jsonOf(cancel)).toEqual(body);
});

test.each([
  ['other_txt before the message', { success: false, show_message: true, other_txt: 'Not in delivery' }, 'top message', 'Not in delivery'],
  ['the message without other_txt', { success: false, show_message: true }, 'top message', 'top message'],
  ['"Error occurred" without either', { success: false, show_message: true }, undefined, 'Error occurred'],
  ['nothing when show_message is false', { success: false, show_message: false, other_txt: 'hidden' }, 'top', undefined],
])('a refused cancellation shows %s', async (_case, status, message, dialog) => {
  const showErrorDialog = jest.spyOn(errorDialog, 'showErrorDialog').mockResolvedValue(undefined);
  server.always(answer(envelope(status, null, message)));

  await expect(viewModel.sendCancelDelivery(new DropdownObj(1))).resolves.toBe(false);

  expect(showErrorDialog.mock.calls.map((call) => call[0])).toEqual(dialog === undefined ? [] : [dialog]);
  expect(loadOrders).not.toHaveBeenCalled();
  expect(LoadingAlertDialog.slot.entry).toBeUndefined();
});

test('an order without id is fetched as "null"; a result without "data" leaves the order shown', async () => {
  const placeholder = new Order();
  viewModel.order = placeholder;
  server.always(envelope({ success: true }, { order: orderJson }));

  await viewModel.getOrder();

  expect(server.requests[0].url).toBe('/api/driver-app/orders/getOrderDetails/null');
  expect(viewModel.order).toBe(placeholder);
  expect(logged.some((line) => line.startsWith('Error: '))).toBe(true);
  expect(LoadingAlertDialog.slot.entry).toBeUndefined();
});

test('the fulfillment fetch replaces the order with the reply', async () => {
  viewModel.navigationIndex = 1;
  server.always(answer(envelope(null)));

  await viewModel.getOrder();

  expect(server.requests[0].url).toBe('/api/orders/getFullFillmentOrderDetails/77');
  expect(viewModel.order?.status).toBe('delivered');
});

test('without a screen context the start fails and is logged', async () => {
  viewModel.context = undefined;

  await expect(viewModel.startDelivery()).resolves.toBe(false);

  expect(server.requests).toHaveLength(0);
  expect(logged.filter((line) => line.startsWith('Error starting delivery: '))).toHaveLength(1);
});

test('reset forgets the photo without notifying', () => {
  const listener = jest.fn();
  viewModel.addListener(listener);
  viewModel.reset();
  expect(viewModel.deliveryPhoto).toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
});
