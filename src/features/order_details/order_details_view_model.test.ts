/** @jest-environment node */
import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken } from '@/api/http_client';
import { UploadFile } from '@/api/upload_file';
import { setDevLogSink } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { DropdownObj } from '@/models/drop_down_obj';
import { Order } from '@/models/order';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer, type RecordedRequest, type Reply } from '@/test_support/test_server';
import * as errorDialog from '@/feedback/error_dialog';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { showErrorSnackBar, showFailureSnackBar, showSnackBar, snackBarQueue } from '@/feedback/show_snack_bar';
import { HomeViewModel } from '../home/home_view_model';
import { actionsFor, OrderDetailsViewModel, orderDetailsViewModelProvider } from './order_details_view_model';
import { waitUntil } from '@/test_support/wait_until';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * The order starts as 'in-delivery', while every fetch made through answer returns it as
 * 'delivered'. The status on the view model thus tells whether a reload has arrived.
 */
const orderJson = { order_id: 77, awb_number: '7000000077', status: 'in-delivery', start_delivery: 1 };
const envelope = (status: object | null, result: unknown = null, message?: string): Reply => ({
  json: { status, message: message ?? null, result },
});
/**
 * Covers the fetch routes of both families, so a reload is recognised whichever family a test
 * sets.
 */
const isFetch = (request: RecordedRequest) => /getOrderDetails|getFullFillmentOrderDetails/.test(request.url);
// fetches answer the order; every other request gets `reply`
const answer = (reply: Reply) => (request: RecordedRequest) =>
  isFetch(request) ? envelope({ success: true }, { data: { ...orderJson, status: 'delivered' } }) : reply;
/**
 * Leaves the reloads out. An accepted action triggers a fetch that may land between two actions,
 * so indexes into server.requests would shift, while those into this list don't.
 */
const actions = () => server.requests.filter((request) => !isFetch(request));
/**
 * A fixed 20 ms on a real timer. It waits for no particular event, only long enough for requests
 * to the local server to come and go.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

async function until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  // Polls about every 20 ms and gives up silently after the timeout. It doesn't throw, so the
  // expectation after the call has to report the failure.
  for (const start = Date.now(); !done() && Date.now() - start < timeoutMs; ) await flush();
}

let viewModel: OrderDetailsViewModel;
let loadOrders: jest.SpyInstance;
let logged: string[];
let shown: string[];

beforeEach(async () => {
  server.reset();
  await setUpTestApp({ settings: testSettings(server.url) });
  // the client registered as the app's start does (no navigator is needed for it)
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  // An accepted action also reloads the home list. The spy sits on the prototype, so it catches
  // whichever instance is used, and the mocked method sends no request that would disturb the
  // exact request lists below.
  loadOrders = jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
  shown = [];
  // Messages are recorded and not queued, so shown holds them in the order they were raised. A
  // test that needs the real queue has to restore enqueue itself.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
  logged = [];
  setDevLogSink((line) => logged.push(line));
  viewModel = read(orderDetailsViewModelProvider);
  // Actions need a context: without one startDelivery fails before it sends anything, as a test
  // below shows.
  viewModel.context = { mounted: true };
  viewModel.order = Order.fromJson(orderJson);
  // With a photo already held, completeDelivery goes straight to the upload and opens no dialog.
  // The size of 3 agrees with the blob's three bytes, which the form test checks again on arrival.
  viewModel.deliveryPhoto = new UploadFile('file:///door.jpg', 'door.jpg', 3, 'image/jpeg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
});

afterEach(async () => {
  // the reloads an action starts are not awaited by it
  await flush();
  // Must follow the flush. A reload still under way would otherwise meet the real loadOrders and
  // the real snack bar queue, and could spill into the next test.
  jest.restoreAllMocks();
  setDevLogSink(() => {});
});

const order = (json: object) => Order.fromJson(json);

// In delivery only 0 means "not started"; a missing start_delivery offers completion just like 1.
// Cancel goes with 'in-delivery' alone. The status is compared as a whole, so
// 'fulfillment-in-delivery' offers nothing despite its ending.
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

// The last column says whether a reload follows. The photo upload is only the first step of a
// completion, so it alone neither fetches the order nor refreshes the home list.
test.each<[string, (model: OrderDetailsViewModel) => Promise<boolean>, string, boolean]>([
  ['start', (model) => model.startDelivery(), '/api/driver-app/orders/startDelivery/77', true],
  ['photo upload', (model) => model.uploadDeliveryPhoto(), '/api/driver-app/orders/consigneeDoor/77', false],
  ['completion', (model) => model.changeToCompleteDelivery(), '/api/driver-app/orders/completeDelivery/77', true],
  ['cancellation', (model) => model.sendCancelDelivery(new DropdownObj(1)), '/api/driver-app/orders/returnOrder/77', true],
])('an accepted %s whose result is a number counts as accepted', async (_action, run, path, reloads) => {
  // Acceptance is read from status.success. The result may be of any shape, here the number 42,
  // and must not make the action fail.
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
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

// The fulfillment route has no driver-app part and its body carries the AWB number; the driver-app
// start sends an empty object.
test.each([
  ['driverApp', '/api/driver-app/orders/startDelivery/77', {}],
  ['fulfillment', '/api/orders/startDelivery/77', { awb_number: '7000000077' }],
] as const)('start in the %s family goes to %s with %p', async (family, path, body) => {
  server.always(answer(envelope({ success: true })));
  viewModel.family = family;

  await viewModel.startDelivery();

  const start = actions()[0];
  expect(start.url).toBe(path);
  expect(TestServer.jsonOf(start)).toEqual(body);
});

// The second column is the dialog text expected. With show_message true it is other_txt, or else
// the top-level message. Without show_message, or with no status at all, it is the fallback key,
// so the message 'top' of the third row never appears.
test.each<[string, string, object | null, string | undefined, (model: OrderDetailsViewModel) => Promise<boolean>]>([
  ['start', 'Not yours', { success: false, show_message: true, other_txt: 'Not yours' }, undefined, (model) => model.startDelivery()],
  ['start', 'order_could_not_be_updated', null, undefined, (model) => model.startDelivery()],
  ['completion', 'order_could_not_be_updated', { success: false }, 'top', (model) => model.changeToCompleteDelivery()],
  ['completion', 'top message', { success: false, show_message: true }, 'top message', (model) => model.changeToCompleteDelivery()],
  ['cancellation', 'order_could_not_be_updated', { success: false, show_message: false, other_txt: 'hidden' }, undefined, (model) => model.sendCancelDelivery(new DropdownObj(1))],
])('a refused %s says %p; it answers false and reloads nothing', async (_action, text, status, message, run) => {
  const showErrorDialog = jest.spyOn(errorDialog, 'showErrorDialog').mockResolvedValue(undefined);
  server.always(answer(envelope(status, null, message)));

  await expect(run(viewModel)).resolves.toBe(false);
  // A refused action must not reload. Without this pause a reload started by mistake could arrive
  // after the count of requests was taken.
  await flush();

  expect(server.requests).toHaveLength(1);
  expect(loadOrders).not.toHaveBeenCalled();
  expect(showErrorDialog.mock.calls.map((call) => call[0])).toEqual([text]);
  expect(shown).toEqual([]);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('the fulfillment completion carries the photo; the driver-app one an empty form', async () => {
  server.always(answer(envelope({ success: true })));
  viewModel.family = 'fulfillment';
  await viewModel.changeToCompleteDelivery();
  viewModel.family = 'driverApp';
  await viewModel.changeToCompleteDelivery();
  await flush();

  const [fulfillment, driverApp] = actions();
  expect(fulfillment.url).toBe('/api/orders/completeDelivery/77');
  // The photo travels as a file under the field 'photo', with the name and size of the UploadFile.
  // For the driver app the picture goes up in a separate consigneeDoor request, so its completion
  // form has no such field.
  const photo = (await TestServer.formOf(fulfillment)).get('photo') as File;
  expect([photo.name, photo.size]).toEqual(['door.jpg', 3]);
  expect(driverApp.url).toBe('/api/driver-app/orders/completeDelivery/77');
  expect((await TestServer.formOf(driverApp)).has('photo')).toBe(false);
});

// Months count from 0 in Date, so 2 is March and the date is sent as 2030-03-09, without the time
// 15:45. A reason without date leaves the date field out, whereas a missing id is sent as an
// explicit null.
test.each([
  ['a rescheduling reason with a date', new DropdownObj(4, 'later', undefined, 1, new Date(2030, 2, 9, 15, 45)), { reason_id: 4, rescheduled_delivery_date: '2030-03-09' }],
  ['a reason without a date', new DropdownObj(1, 'not answering'), { reason_id: 1 }],
  ['a reason without an id', new DropdownObj(undefined, 'odd'), { reason_id: null }],
])('cancelling with %s', async (_case, reason, body) => {
  server.always(answer(envelope({ success: true })));
  viewModel.family = 'fulfillment';

  await viewModel.sendCancelDelivery(reason);

  const cancel = actions()[0];
  // Cancelling uses the driver-app route even though the family is fulfillment; unlike start and
  // completion it has no route per family.
  expect(cancel.url).toBe('/api/driver-app/orders/returnOrder/77');
  expect(TestServer.jsonOf(cancel)).toEqual(body);
});

// The order of choice is other_txt, then message, then 'Error occurred', all under show_message
// true. With false, neither 'hidden' nor 'top' may reach the driver.
test.each([
  ['other_txt before the message', { success: false, show_message: true, other_txt: 'Not in delivery' }, 'top message', 'Not in delivery'],
  ['the message without other_txt', { success: false, show_message: true }, 'top message', 'top message'],
  ['"Error occurred" without either', { success: false, show_message: true }, undefined, 'Error occurred'],
  ['the fallback when show_message is false', { success: false, show_message: false, other_txt: 'hidden' }, 'top', 'order_could_not_be_updated'],
])('a refused cancellation shows %s', async (_case, status, message, dialog) => {
  const showErrorDialog = jest.spyOn(errorDialog, 'showErrorDialog').mockResolvedValue(undefined);
  server.always(answer(envelope(status, null, message)));

  await expect(viewModel.sendCancelDelivery(new DropdownObj(1))).resolves.toBe(false);

  expect(showErrorDialog.mock.calls.map((call) => call[0])).toEqual([dialog]);
  expect(loadOrders).not.toHaveBeenCalled();
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('an order without id is fetched as "null"; a result without "data" leaves the order shown', async () => {
  // Held in a variable so that toBe can check identity: the very same object must remain, not an
  // equal copy.
  const placeholder = new Order();
  viewModel.order = placeholder;
  // The order sits under 'order' where the view model expects 'data'. The reply is a success all
  // the same, so only the missing key causes the logged error.
  server.always(envelope({ success: true }, { order: orderJson }));

  await viewModel.getOrder();

  expect(server.requests[0].url).toBe('/api/driver-app/orders/getOrderDetails/null');
  expect(viewModel.order).toBe(placeholder);
  expect(logged.some((line) => line.startsWith('Error: '))).toBe(true);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('the fulfillment fetch replaces the order with the reply', async () => {
  viewModel.family = 'fulfillment';
  // The null status is meant for requests other than fetches, and there are none here. The fetch
  // itself gets a success with the order as 'delivered'.
  server.always(answer(envelope(null)));

  await viewModel.getOrder();

  expect(server.requests[0].url).toBe('/api/orders/getFullFillmentOrderDetails/77');
  expect(viewModel.order?.status).toBe('delivered');
});

test('without a screen context the start fails and is logged', async () => {
  viewModel.context = undefined;

  // The failure is caught inside: the caller gets false, not a rejection, and the zero requests
  // below show that it happens before anything is sent.
  await expect(viewModel.startDelivery()).resolves.toBe(false);

  expect(server.requests).toHaveLength(0);
  expect(logged.filter((line) => line.startsWith('Error starting delivery: '))).toHaveLength(1);
});

test('reset forgets the photo without notifying', () => {
  const listener = jest.fn();
  viewModel.addListener(listener);
  // The screen calls reset from an effect on opening. It is silent, so code that watches the view
  // model is not told that the photo is gone.
  viewModel.reset();
  expect(viewModel.deliveryPhoto).toBeUndefined();
  expect(listener).not.toHaveBeenCalled();
});

/**
 * A missing header becomes an empty string, which the pattern in the next test rejects.
 */
const keyOf = (request: RecordedRequest) => String(request.headers['idempotency-key'] ?? '');

test('every action request carries an Idempotency-Key: one per step of a tap, new for the next tap', async () => {
  server.always(answer(envelope({ success: true })));
  jest.spyOn(errorDialog, 'showErrorDialog').mockResolvedValue(undefined);

  await viewModel.completeDelivery();
  // reset drops the first photo and a new one is set, so the second tap again consists of an
  // upload and a completion. With the start at the end that makes 2 + 2 + 1 = 5 requests.
  viewModel.reset();
  viewModel.deliveryPhoto = new UploadFile('file:///again.jpg', 'again.jpg', 1, 'image/jpeg', new Blob([new Uint8Array([1])]));
  await viewModel.completeDelivery();
  // the buttons come back with the reload
  await flush();
  await viewModel.startDelivery();
  await flush();

  const keys = actions().map(keyOf);
  expect(keys).toHaveLength(5);
  expect(new Set(keys).size).toBe(5);
  // A key has three parts joined by dashes: a base-36 style part, 24 hex digits and the name of
  // the step. Cutting at the last dash removes the step and leaves the base shared within one tap.
  for (const key of keys) expect(key).toMatch(/^[0-9a-z]+-[0-9a-f]{24}-(photo|complete|start)$/);
  // the upload and the completion of one tap share the action's base
  const base = (key: string) => key.slice(0, key.lastIndexOf('-'));
  expect(base(keys[0])).toBe(base(keys[1]));
  // Index 2 is the upload of the second tap. It needs a new base, or the two taps could not be
  // told apart by their keys.
  expect(base(keys[2])).not.toBe(base(keys[0]));
});

test('taps while an action is out are ignored: three taps, one request', async () => {
  server.always((request) => ({ ...answer(envelope({ success: true }))(request), delayMs: 100 }));

  // All three calls are made before anything is awaited, so the busy mark has to be set
  // synchronously in the first call. The ignored taps resolve to false rather than waiting for the
  // first one's result.
  const taps = [viewModel.startDelivery(), viewModel.startDelivery(), viewModel.startDelivery()];

  await expect(Promise.all(taps)).resolves.toEqual([true, false, false]);
  expect(actions()).toHaveLength(1);
});

test('after an accepted action the buttons stay off until the reload has arrived', async () => {
  let releaseFetch: () => void = () => {};
  // The executor runs at once, so releaseFetch is the real resolver from here on; the empty
  // function only gives the variable a value before that.
  const fetched = new Promise<void>((resolve) => (releaseFetch = resolve));
  // The start is answered immediately and the fetch after 150 ms. In between, startDelivery has
  // already resolved to true while isBusy still holds, which is the span the next checks look at.
  server.always((request) => (isFetch(request) ? { ...answer(envelope({ success: true }))(request), delayMs: 150 } : envelope({ success: true })));

  await expect(viewModel.startDelivery()).resolves.toBe(true);
  expect(viewModel.isBusy).toBe(true);
  await expect(viewModel.startDelivery()).resolves.toBe(false);
  // Added while the view model is busy, so the first notification that finds it free marks the end
  // of the reload.
  viewModel.addListener(() => {
    if (!viewModel.isBusy) releaseFetch();
  });
  await fetched;

  expect(viewModel.order?.status).toBe('delivered');
  expect(actions()).toHaveLength(1);
});

test("the reload's end leaves an overlay that another operation put up meanwhile", async () => {
  server.always((request) => (isFetch(request) ? { ...answer(envelope({ success: true }))(request), delayMs: 100 } : envelope({ success: true })));

  await viewModel.startDelivery();
  // the reload runs without an overlay of its own; another operation shows one
  expect(LoadingOverlay.slot.entry).toBeUndefined();
  const other = LoadingOverlay.show({ mounted: true }, 'scanning');
  await waitUntil(() => !viewModel.isBusy, 'the reload has ended');

  expect(viewModel.isBusy).toBe(false);
  // Compared by identity: the overlay must be the one opened above, neither removed nor replaced.
  expect(LoadingOverlay.slot.entry).toBe(other);
  // The slot is shared static state, so an overlay left here would fail the later checks that
  // expect it to be empty.
  LoadingOverlay.dismiss();
});

// 413 and 415 reject the file itself, for its size or its type, and sending it again would bring
// the same answer. The photo is therefore dropped. pick returns undefined, as when no photo is
// chosen, so the second tap ends at the dialog and the count of actions stays at 1.
test.each([413, 415])('a photo the backend refuses with %p is not kept: the next tap opens the photo dialog', async (code) => {
  const pick = jest.fn(async () => undefined);
  server.always((request) =>
    /consigneeDoor/.test(request.url) ? { status: code, json: { status: { success: false, show_message: true, other_txt: 'Not a photo we take' } } } : envelope({ success: true }),
  );

  await expect(viewModel.completeDelivery(pick)).resolves.toBe(false);
  expect(viewModel.deliveryPhoto).toBeUndefined();
  expect(shown).toEqual(['Not a photo we take', 'failed_to_upload_photo']);
  await viewModel.completeDelivery(pick);

  expect(pick).toHaveBeenCalledTimes(1);
  expect(actions()).toHaveLength(1);
});

test('a server error on the upload keeps the photo for the next tap, as before', async () => {
  // A 500 says nothing about the photo, so it is kept and the next tap can upload it again without
  // the dialog. As with a refusal, two bars appear: the cause first, then the general upload
  // failure.
  server.always((request) => (/consigneeDoor/.test(request.url) ? { status: 500, json: {} } : envelope({ success: true })));

  await viewModel.completeDelivery();

  expect(viewModel.deliveryPhoto?.name).toBe('door.jpg');
  expect(shown).toEqual(['Server error', 'failed_to_upload_photo']);
});

test('after a success the bars of the earlier failure are dropped', async () => {
  // Removes the recording spy from beforeEach, since this test checks what the real queue shows
  // and drops.
  jest.mocked(snackBarQueue.enqueue).mockRestore();
  server.always(answer(envelope({ success: true })));
  showErrorSnackBar('No internet connection');
  showFailureSnackBar('failed_to_upload_photo');
  showSnackBar('Order ID copied');
  await flush();
  expect(snackBarQueue.current?.message).toBe('failed_to_upload_photo');

  await viewModel.startDelivery();

  // Only the bars that report failures are dropped; the plain message was still waiting and now
  // has its turn. The empty queue after dismissing it shows that the connection error has gone
  // too.
  expect(snackBarQueue.current?.message).toBe('Order ID copied');
  snackBarQueue.dismissCurrent();
  expect(snackBarQueue.current).toBeUndefined();
});
