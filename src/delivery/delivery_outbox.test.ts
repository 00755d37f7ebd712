/** @jest-environment node */
import { createHash } from 'node:crypto';

import { DRIVERS } from '../../demo-backend/src/seed_data';
import { ApiClient, apiClientToken } from '@/api/api_client';
import type { OrderFamily } from '@/api/driver_api';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { UploadFile } from '@/api/upload_file';
import { appDialogsToken, type AppDialogs } from '@/feedback/app_dialogs';
import { localRepoToken } from '@/core/local_repo';
import type { FakeOutboxStorage } from '@/core/platform/outbox_storage.fake';
import type { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { fakePhoto } from '@/core/platform/photo_capture.fake';
import { sl } from '@/core/registry';
import { read, resetAllHolders } from '@/core/state/provider';
import { Order } from '@/models/order';
import { UserInfo } from '@/models/user_info';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { LinkProxy } from '@/test_support/link_proxy';
import { setUpTestApp } from '@/test_support/set_up';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { connectivityServiceProvider } from '@/core/services/connectivity_service';
import { HomeViewModel } from '../features/home/home_view_model';
import { startTestBackend, type TestBackend } from '../test_support/order_details_test_kit';
import { OrderDetailsViewModel, orderDetailsViewModelProvider } from '../features/order_details/order_details_view_model';
import { driverKeyOf, newActionId } from './delivery_action';
import { deliveryOutboxProvider, retryDelays } from './delivery_outbox';

const drivers = { both: 'both@example.com', fulfillment: 'fulfillment@example.com' };
/**
 * The cash the driver holds before any test delivery. Tests add one order's amount to it, so a
 * completion applied twice would show as a wrong total.
 */
const seededCash = DRIVERS.find((driver) => driver.email === drivers.both)!.cash;

let backend: TestBackend;
/**
 * The app is pointed at this proxy, while the helpers that sign in or inspect an order call the
 * backend directly. That is why a test can check the backend's state while the app's link is cut.
 */
let link: LinkProxy;

beforeAll(async () => {
  backend = await startTestBackend();
  link = await new LinkProxy(backend.url).start();
});
afterAll(async () => {
  await link.close();
  await backend.close();
});

/**
 * One request as it left the app, logged before it is known whether an answer will come. The
 * replayed flag starts as false and is set when the response says the backend repeated an earlier
 * answer.
 */
interface Sent {
  url: string;
  key: string | undefined;
  authorization: string | undefined;
  takenAt: string | undefined;
  replayed: boolean;
}

let ports: FakePorts;
let sent: Sent[];
let shown: string[];
let dialogs: string[];
let pickerOpened: number;

/** A process of the app: the registry filled over the given disk (a restart when it is the old one). */
async function startApp(disk: { store?: FakePreferencesStore; outboxStorage?: FakeOutboxStorage } = {}) {
  // Everything held in memory goes first, timers included, so a restart knows only what is on the
  // disk passed in.
  resetAllHolders();
  ports = await setUpTestApp({
    settings: testSettings(link.url),
    store: disk.store,
    outboxStorage: disk.outboxStorage?.reopened(),
  });
  // the client registered as the app's start does (no navigator is needed for it)
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  // The existing dialogs are fetched here, before the new registration below; a lookup inside the
  // lazy factory would find the replacement itself. Only the error dialog is replaced, by one that
  // records its message.
  const dialogsSeen: AppDialogs = {
    ...sl.get(appDialogsToken),
    showErrorDialog: async (message) => void dialogs.push(message),
  };
  sl.registerLazySingleton(appDialogsToken, () => dialogsSeen);
  const client = sl.get(httpClientToken);
  // Requests are logged on their way out, so tries over a cut link are in the list too. Tests that
  // count requests have to allow for the failed first try.
  client.interceptors.request.use((config) => {
    const header = (name: string) => (config.headers?.[name] as string | undefined) ?? undefined;
    sent.push({ url: config.url ?? '', key: header('Idempotency-Key'), authorization: header('Authorization'), takenAt: header('X-Action-Taken-At'), replayed: false });
    return config;
  });
  client.interceptors.response.use((response) => {
    // A retry goes to the same URL as the first try, so the search runs from the end; from the
    // front, the flag would land on the try that never got its answer.
    const request = sent.findLast((entry) => entry.url === response.config.url);
    if (request) request.replayed = response.headers['idempotent-replayed'] === 'true';
    return response;
  });
  // The home list is not loaded in these tests; an action that refreshes it gets an immediate
  // empty result.
  jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
}

/**
 * The login itself goes straight to the backend, so it does not depend on the proxy. The stored
 * user decides who owns an action and the bearer token authorizes its requests, so both have to
 * change together when the driver changes.
 */
async function signIn(email: string): Promise<string> {
  const user = (await backend.json('POST', '/api/driver-app/auth/login', { email, password: 'details-pass' })).result;
  await sl.get(localRepoToken).setUserObject(UserInfo.fromJson(user));
  setBearerToken(sl.get(httpClientToken), user.token);
  return user.token;
}

// the camera dialog the screen would open
const takePhoto = async () => {
  pickerOpened++;
  return undefined;
};

/**
 * The view model is reset before the order is set, so that nothing of the order opened earlier in
 * the test carries over. The AWB is made from the id: 3003 becomes 7000003003.
 */
function openOrder(orderId: number, family: OrderFamily = 'driverApp'): OrderDetailsViewModel {
  const viewModel = read(orderDetailsViewModelProvider);
  viewModel.context = { mounted: true };
  viewModel.reset();
  viewModel.order = new Order({ orderId, awbNumber: `70${String(orderId).padStart(8, '0')}` });
  viewModel.family = family;
  return viewModel;
}

/**
 * The fake photo is returned as well, because the view model lets go of it once it is kept; tests
 * need its bytes to compare hashes.
 */
function withPhoto(viewModel: OrderDetailsViewModel, size = 120_000, fill = 0x44) {
  const photo = fakePhoto(size, fill);
  viewModel.deliveryPhoto = new UploadFile(photo.uri, photo.name!, size, 'image/jpeg', photo.blob);
  return photo;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Read afresh at each use: a restart drops the holders, and a saved reference would still point to
 * the outbox of the previous run.
 */
const outbox = () => read(deliveryOutboxProvider);
/**
 * Leaves out whatever else the app requests, so that counts and positions refer to delivery steps
 * alone.
 */
const actionRequests = () => sent.filter((request) => /startDelivery|consigneeDoor|completeDelivery|returnOrder/.test(request.url));
const cashOf = async (token: string) => (await backend.json('GET', '/api/driver-app/orders/getOrdersSummary', undefined, token)).result.cash_amount;

beforeEach(async () => {
  sent = [];
  dialogs = [];
  pickerOpened = 0;
  // The backend's data is reset and the link restored before the app starts, because the backend
  // and the proxy are shared and a test may end with its link cut.
  await backend.json('POST', '/__test/reset');
  await link.set('up');
  await startApp();
  shown = [];
  // Messages are recorded instead of being shown. No translations are loaded, so the app's own
  // texts appear as their keys.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
});

afterEach(() => {
  // the outbox's timers go with it
  resetAllHolders();
  jest.restoreAllMocks();
});

test.each([
  ['driver-app (upload, then completion)', 'driverApp', 3003],
  ['fulfillment (the photo goes with the completion)', 'fulfillment', 3015],
] as const)('a %s completion taken without a link survives a restart and is delivered once, with its photo, when the link is back', async (_family, family, orderId) => {
  const token = await signIn(drivers.both);
  await link.set('cut');
  const viewModel = openOrder(orderId, family);
  const photo = withPhoto(viewModel, 300_000, 0x37);

  // The result is false because the backend has not confirmed the delivery; the checks below show
  // that the action and its photo were kept all the same.
  await expect(viewModel.completeDelivery(takePhoto)).resolves.toBe(false);

  // one bar, the outbox's own: not the feedback layer's "No internet connection"
  expect(shown).toEqual(['saved_on_phone_will_send']);
  expect(outbox().isWaiting(orderId)).toBe(true);
  expect(viewModel.isWaiting).toBe(true);
  expect(viewModel.deliveryPhoto).toBeUndefined();
  const kept = [...ports.outboxStorage.disk.files.values()];
  // Exactly one file is on the disk and its hash matches, so the kept copy is the whole photo.
  expect(kept.map(sha256)).toEqual([sha256(photo.bytes)]);

  // the app is killed and started again over the same storage
  const disk = { store: ports.store, outboxStorage: ports.outboxStorage };
  // There is no sign-in after this restart: the driver has to come from the preferences store that
  // is handed over with the outbox's storage.
  await startApp(disk);
  read(connectivityServiceProvider).init();
  outbox().start();
  // The link is still cut, so this try fails. The action must stay in the outbox after a failure,
  // and the backend must still show the order as in delivery.
  await outbox().sendNow();
  expect(outbox().isWaiting(orderId)).toBe(true);
  expect((await backend.order(orderId, token)).status).toBe('in-delivery');

  await link.set('up');
  // The link is reported lost and then present, since the outbox reacts to a connection coming
  // back. The proxy is already up at this point, so the try this starts can succeed.
  ports.connectivity.emit(['none']);
  ports.connectivity.emit(['wifi']);

  // well before the 5 s timer: the link's own report sends it
  await waitUntil(() => !outbox().isWaiting(orderId), 3000);
  const order = await backend.order(orderId, token);
  expect(order.status).toBe('delivered');
  expect(sha256(await backend.raw('GET', order.consignee_door))).toBe(sha256(photo.bytes));
  // The total must rise by this order's amount once; a second application would add it twice.
  expect(await cashOf(token)).toBe(Math.round(seededCash + Number(order.cod_amount)));
  expect(ports.outboxStorage.disk.records.size).toBe(0);
  expect(ports.outboxStorage.disk.files.size).toBe(0);
});

test('a completion whose answer was lost is applied once: the retry carries the same key and gets the first answer', async () => {
  const token = await signIn(drivers.both);
  // the upload gets through; the completion arrives and is applied, then the link drops
  let dropped = false;
  // The hook is awaited before the completion leaves, so the request arrives but its reply is
  // lost. The flag limits this to the first completion; without it, the retry would switch the
  // link back to losing replies.
  sl.get(httpClientToken).interceptors.request.use(async (config) => {
    if (/completeDelivery/.test(config.url ?? '') && !dropped) {
      dropped = true;
      await link.set('losingReplies');
    }
    return config;
  });
  const viewModel = openOrder(3015);
  withPhoto(viewModel);

  await expect(viewModel.completeDelivery(takePhoto)).resolves.toBe(false);
  // The backend has applied the delivery while the app still counts it as waiting. This is the
  // state in which a retry without the same key could apply it again.
  expect((await backend.order(3015, token)).status).toBe('delivered');
  expect(outbox().isWaiting(3015)).toBe(true);

  await link.set('up');
  await outbox().sendNow();

  expect(outbox().isWaiting(3015)).toBe(false);
  const steps = actionRequests().map((request) => [request.url.replace(/^.*\/orders\//, ''), request.key, request.replayed]);
  // The keys are random, so they are taken from the first two requests. Using the completion's key
  // again in the third expected row is what proves that the retry repeats it.
  const [upload, complete] = [steps[0][1], steps[1][1]];
  expect(steps).toEqual([
    ['consigneeDoor/3015', upload, false],
    ['completeDelivery/3015', complete, false],
    // only the completion is sent again: the photo had arrived
    ['completeDelivery/3015', complete, true],
  ]);
  expect(upload).not.toBe(complete);
  // each request, the replay too, carries the moment of the tap, with the phone's offset
  const takenAt = actionRequests().map((request) => request.takenAt);
  expect(new Set(takenAt).size).toBe(1);
  expect(takenAt[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
  const order = await backend.order(3015, token);
  expect(await cashOf(token)).toBe(Math.round(seededCash + Number(order.cod_amount)));
  expect(dialogs).toEqual([]);
});

test('a refusal on the retry ends the action with its text; the kept photo serves the next tap', async () => {
  const token = await signIn(drivers.both);
  await link.set('cut');
  const viewModel = openOrder(3003);
  const photo = withPhoto(viewModel, 80_000, 0x52);
  await viewModel.completeDelivery(takePhoto);
  await link.set('up');
  // The scripted refusal is used up by one request: the tap further down uploads to the same path
  // and is accepted.
  await backend.json('POST', '/__test/faults', {
    path: '/api/driver-app/orders/consigneeDoor/',
    status: 200,
    json: { status: { success: false, show_message: true, other_txt: 'The office holds this order for now' }, message: null, result: null },
  });
  // Drops the message about saving on the phone, so the next check sees only what the retry shows.
  shown.length = 0;

  await outbox().sendNow();

  expect(shown).toEqual(['The office holds this order for now']);
  expect(outbox().isWaiting(3003)).toBe(false);
  expect((await backend.order(3003, token)).status).toBe('in-delivery');

  // the driver taps Complete again: the photo taken before goes, no second photo
  await expect(viewModel.completeDelivery(takePhoto)).resolves.toBe(true);
  expect(pickerOpened).toBe(0);
  const order = await backend.order(3003, token);
  expect(order.status).toBe('delivered');
  expect(sha256(await backend.raw('GET', order.consignee_door))).toBe(sha256(photo.bytes));
  // The kept copy is removed after the completion has returned, so the test polls for it instead
  // of checking at once.
  await waitUntil(() => ports.outboxStorage.disk.files.size === 0);
});

test("a completion's proof files are kept by name with it; a refusal on the retry drops them and keeps the door photo alone", async () => {
  await signIn(drivers.both);
  const door = fakePhoto(40_000, 0x31);
  const drawn = fakePhoto(900, 0x32);
  const signature = new UploadFile(drawn.uri, 'signature.png', 900, 'image/png', drawn.blob);
  // Built by hand to call the outbox directly, without the view model. The signature's file key
  // only has to match the key in the map of live files passed to keep; the name typed as text
  // needs no file.
  const action = {
    id: newActionId(),
    kind: 'complete' as const,
    driverKey: driverKeyOf(sl.get(localRepoToken).getUserObject()),
    orderId: 3003,
    family: 'driverApp' as const,
    takenAt: new Date().toISOString(),
    photoUploaded: false,
    proof: [
      { name: 'recipient_name', text: 'Sara Ali' },
      { name: 'signature', fileKey: 'tap-p0', fileName: 'signature.png', size: 900, type: 'image/png' },
    ],
  };
  await link.set('cut');
  await expect(outbox().keep(action, new UploadFile(door.uri, 'door.jpg', 40_000, 'image/jpeg', door.blob), new Map([['tap-p0', signature]]))).resolves.toBe(true);
  const disk = ports.outboxStorage.disk;
  // The live key is replaced when the files are kept: the door photo is stored under the action's
  // id, and the signature under that id with its part name added. The record's proof has to name
  // the new key, or a later run could not find the file.
  expect([...disk.files.keys()].sort()).toEqual([action.id, `${action.id}__signature`]);
  const record = JSON.parse(disk.records.get(action.id)!);
  expect(Object.keys(record.files).sort()).toEqual(['photo', 'signature']);
  expect(record.action.proof[1]).toMatchObject({ name: 'signature', fileKey: `${action.id}__signature` });
  expect(sha256(disk.files.get(`${action.id}__signature`)!)).toBe(sha256(drawn.bytes));

  await link.set('up');
  await backend.json('POST', '/__test/faults', {
    path: '/api/driver-app/orders/consigneeDoor/',
    status: 200,
    json: { status: { success: false, show_message: true, other_txt: 'The office holds this order for now' }, message: null, result: null },
  });
  await outbox().sendNow();

  expect(outbox().isWaiting(3003)).toBe(false);
  // The door photo and a record of it outlive the refusal so that the next completion can use
  // them; the signature goes, and its entry in the record with it.
  expect([...disk.files.keys()]).toEqual([action.id]);
  expect(Object.keys(JSON.parse(disk.records.get(action.id)!).files)).toEqual(['photo']);
});

// The show_message flag decides whether the driver sees the backend's words. In the first case
// "internal" is present in the reply but must not be shown.
test.each([
  ['without show_message, the fallback text', { success: false, show_message: false, other_txt: 'internal' }, 'order_could_not_be_updated'],
  ['with show_message, the backend text', { success: false, show_message: true, other_txt: 'Order is on hold' }, 'Order is on hold'],
])('a refused start on the retry shows %s', async (_case, status, text) => {
  await signIn(drivers.both);
  await link.set('cut');
  await openOrder(3002).startDelivery();
  await link.set('up');
  await backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/startDelivery/', status: 200, json: { status, message: null, result: null } });
  shown.length = 0;

  await outbox().sendNow();

  expect(shown).toEqual([text]);
  expect(outbox().isWaiting(3002)).toBe(false);
});

test('an action the backend already shows as done counts as sent, silently', async () => {
  const token = await signIn(drivers.both);
  await link.set('cut');
  await openOrder(3014).startDelivery();
  // meanwhile the start reached the backend another way
  await backend.json('POST', '/api/driver-app/orders/startDelivery/3014', {}, token);
  await link.set('up');
  shown.length = 0;

  await outbox().sendNow();

  // The order already has the state the action wanted, so the outbox lets it go; neither a refusal
  // text nor an error dialog may reach the driver.
  expect(outbox().isWaiting(3014)).toBe(false);
  expect(shown).toEqual([]);
  expect(dialogs).toEqual([]);
});

test('a photo the backend refuses on the retry (415) ends the action and is not kept', async () => {
  await signIn(drivers.both);
  await link.set('cut');
  const viewModel = openOrder(3003);
  withPhoto(viewModel);
  await viewModel.completeDelivery(takePhoto);
  await link.set('up');
  // An error status on the upload concerns the photo itself, unlike the refusal with status 200
  // above, after which the photo is kept for the next tap.
  await backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/consigneeDoor/', status: 415 });

  await outbox().sendNow();

  expect(outbox().isWaiting(3003)).toBe(false);
  expect(ports.outboxStorage.disk.files.size).toBe(0);
  expect(ports.outboxStorage.disk.records.size).toBe(0);
  // With nothing kept, the next completion of this order has to start with a new photo.
  expect(await outbox().keptPhoto(3003)).toBeUndefined();
});

test("an outbox belongs to its driver: another driver's session never sends it; its own next session does", async () => {
  await signIn(drivers.both);
  await link.set('cut');
  await openOrder(3002).startDelivery();
  await link.set('up');

  const otherToken = await signIn(drivers.fulfillment);
  await outbox().sendNow();
  // False here means only that nothing waits for the driver now signed in. The action is still
  // stored, as the later send for its owner shows.
  expect(outbox().isWaiting(3002)).toBe(false);
  // The single request is the first driver's own try over the cut link; the other session has
  // added none.
  expect(actionRequests()).toHaveLength(1);

  const token = await signIn(drivers.both);
  expect((await backend.order(3002, token)).start_delivery).toBe(0);
  await outbox().sendNow();

  // The first entry is that failed try, so it is skipped. The retry must carry the token of its
  // owner's new session, not the one used in between.
  const [, retry] = actionRequests();
  expect(retry.authorization).toBe(`Bearer ${token}`);
  expect(retry.authorization).not.toBe(`Bearer ${otherToken}`);
  expect((await backend.order(3002, token)).start_delivery).toBe(1);
});

test('waiting actions go one at a time, in the order taken', async () => {
  await signIn(drivers.both);
  await link.set('cut');
  await openOrder(3014).startDelivery();
  await openOrder(3002).startDelivery();
  // The higher order id was taken first, so a queue sorted by id instead of by time would fail
  // here.
  expect(outbox().waitingActions().map((action) => action.orderId)).toEqual([3014, 3002]);
  await link.set('up');
  // Both taps have already logged a failed request, so only what follows this count belongs to the
  // outbox's run.
  const before = actionRequests().length;

  await outbox().sendNow();

  expect(actionRequests().slice(before).map((request) => request.url.split('/').at(-1))).toEqual(['3014', '3002']);
});

test('the pause between failed tries grows from 5 s to 5 min, and starts again when a link comes', async () => {
  await signIn(drivers.both);
  read(connectivityServiceProvider).init();
  // The link must be known as connected before the test goes on, so that the later reports of none
  // and then wifi count as a real change.
  await waitUntil(() => read(connectivityServiceProvider).isConnected);
  await link.set('cut');
  await openOrder(3002).startDelivery();
  outbox().start();

  const pauses: (number | undefined)[] = [];
  for (let i = 0; i < 8; i++) {
    await outbox().sendNow();
    pauses.push(outbox().nextTryInMs);
  }
  // The pause doubles after each failure: 5, 10, 20, 40, 80, 160 seconds. The next step would be
  // 320, which the upper limit cuts to 300, and it stays there.
  expect(pauses).toEqual([5, 10, 20, 40, 80, 160, 300, 300].map((s) => s * 1000));
  expect(retryDelays).toEqual({ firstMs: 5000, maxMs: 300000 });

  ports.connectivity.emit(['none']);
  ports.connectivity.emit(['wifi']);
  // joins the try the new link started
  await outbox().sendNow();
  // The proxy is still cut, so this try failed too; the pause is back at its first value because
  // of the reported link, not because of a success.
  expect(outbox().nextTryInMs).toBe(5_000);
});

/**
 * Polls in real time every 20 ms and throws when the time is up. The condition is tested before
 * the clock, so one that already holds returns at once.
 */
async function waitUntil(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('at start, a photo copied just before a kill (no record yet) is removed, and an unreadable record is left out', async () => {
  await signIn(drivers.both);
  await link.set('cut');
  await openOrder(3002).startDelivery();
  const disk = ports.outboxStorage.disk;
  // A file with no record that names it, as left when the app dies between copying the photo and
  // writing the record.
  disk.files.set('orphan-1', new Uint8Array([1, 2, 3]));
  // The text breaks off before its closing brace, so it cannot be parsed as JSON.
  disk.records.set('broken-1', '{"version": 1, "seq": "x"');

  await startApp({ store: ports.store, outboxStorage: ports.outboxStorage });
  await outbox().load();

  // The damaged record must not stop the intact one from being loaded.
  expect(outbox().waitingActions().map((action) => action.orderId)).toEqual([3002]);
  // A start has no photo, so no file belongs to a waiting action and the disk must hold none.
  expect([...ports.outboxStorage.disk.files.keys()]).toEqual([]);
});
