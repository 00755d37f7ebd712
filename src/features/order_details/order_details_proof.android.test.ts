// A completion with proof of delivery on the phone's runtime, over real HTTP to the demo backend:
// React Native's own FormData streams the photos and the signature from the phone's disk.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { UploadFile } from '@/api/upload_file';
import { signaturePng } from '@/core/graphics/signature_drawing';
import { localRepoToken } from '@/core/local_repo';
import { drawnFileStoreToken } from '@/core/platform/drawn_file';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { backendCapabilitiesProvider } from '@/delivery/backend_capabilities';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import type { ProofOfDelivery } from '@/delivery/proof_of_delivery';
import { Capabilities } from '@/models/capabilities';
import { Order } from '@/models/order';
import { UserInfo } from '@/models/user_info';
import { LinkProxy } from '@/test_support/link_proxy';
import { setUpNativeApp } from '@/test_support/native_app';
import { phoneKeystore } from '@/test_support/native_device';
import { nativeNetworking } from '@/test_support/native_networking';
import { startTestBackend, type TestBackend } from '@/test_support/order_details_test_kit';
import { RecordingProxy } from '@/test_support/recording_proxy';
import { phoneFolder } from '@/test_support/phone_folder';
import { HomeViewModel } from '../home/home_view_model';
import { orderDetailsViewModelProvider, type AskProof } from './order_details_view_model';
import type { ProofDialogInput } from './proof_dialog_view_model';

// the factory runs before this file's own lines, so it names the folder itself
const phone = phoneFolder('proof');
// The app's file system module is replaced by one working in the `proof` folder, the folder
// `phone` names too. The names must agree, as the tests read and delete on disk what the app has
// written there.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('proof').fileSystem(),
);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Amounts are compared in whole hundredths, since the product of a decimal and 100 need not come
 * out whole: 0.29 * 100 is 28.999999999999996 and rounds to 29, and 100.5 becomes 10050.
 */
const cents = (amount: number) => Math.round(amount * 100);

/**
 * `on` announces the proof capability and `off` does not. The recording proxies keep the requests
 * that pass through them; `link` stands before `on` and can be cut to play a lost connection.
 */
let on: TestBackend;
let off: TestBackend;
let recordedOn: RecordingProxy;
let recordedOff: RecordingProxy;
let link: LinkProxy;

beforeAll(async () => {
  [on, off] = await Promise.all([startTestBackend({ capabilities: true }), startTestBackend()]);
  recordedOn = await new RecordingProxy(on.url).start();
  recordedOff = await new RecordingProxy(off.url).start();
  link = await new LinkProxy(on.url).start();
});
afterAll(async () => {
  await Promise.all([recordedOn.close(), recordedOff.close(), link.close()]);
  await Promise.all([on.close(), off.close()]);
  phone.remove();
});
beforeEach(() => {
  phone.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  nativeNetworking.reset();
});

/**
 * Starts the app afresh against an origin. A second call within a test plays a restart: what is on
 * the phone's disk stays, and `stored` brings the keystore's entries along. `loadOrders` is
 * stubbed so the home list adds no requests of its own.
 */
async function startPhone(origin: string, stored: Record<string, string> = {}) {
  await setUpNativeApp(origin, stored);
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
}

/**
 * Logs in straight at the backend, past the proxies, then puts the user and the token where the
 * app looks for them. The token is returned for the tests' own direct requests.
 */
async function signIn(backend: TestBackend, email = 'fulfillment@example.com') {
  const user = (await backend.json('POST', '/api/driver-app/auth/login', { email, password: 'details-pass' })).result;
  await sl.get(localRepoToken).setUserObject(UserInfo.fromJson(user));
  setBearerToken(sl.get(httpClientToken), user.token);
  return user.token as string;
}

/** A photo as the phone's camera leaves it: a file in its cache. */
function cameraShot(name: string, size: number): { file: UploadFile; sha: string } {
  // The content is random, so the three photos of a proof have different hashes and a mix-up would
  // show. The fixed leading bytes are set before writing and hashing, so file and hash agree.
  const bytes = randomBytes(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const where = path.join(phone.camera, name);
  fs.writeFileSync(where, bytes);
  return { file: new UploadFile(pathToFileURL(where).href, name, size, 'image/jpeg'), sha: sha256(bytes) };
}

/** The driver's orders under way, paid in cash, with an amount to collect; started here when not yet. */
async function cashOrdersUnderWay(backend: TestBackend, token: string, count: number): Promise<any[]> {
  const listed = (await backend.json('GET', '/api/driver-app/orders/getOrders?status=in-delivery', undefined, token)).result.orders;
  const cash = listed.filter((order: any) => ['cod', 'cash'].includes(order.payment_type) && Number(order.cod_amount) > 0).slice(0, count);
  // Fails here, with a clear count, when the backend has too few such orders, rather than later in
  // a test. The orders are read again at the end because starting one changes it.
  expect(cash).toHaveLength(count);
  for (const order of cash) {
    if (order.start_delivery === 0) await backend.json('POST', `/api/driver-app/orders/startDelivery/${order.order_id}`, {}, token);
  }
  return Promise.all(cash.map((order: any) => backend.order(order.order_id, token)));
}

/** Waits for a condition, polling; a generous limit for a busy machine. */
async function until(condition: () => boolean, limitMs = 20_000) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > limitMs) throw new Error('The condition was not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function summary(backend: TestBackend, token: string) {
  return (await backend.json('GET', '/api/driver-app/orders/getOrdersSummary', undefined, token)).result as { cash_amount: number; online_amount: number };
}

/**
 * Two strokes, the second a single point, so a dot is drawn as well as a line.
 */
const signature = { width: 320, height: 160, strokes: [[{ x: 20, y: 80 }, { x: 90, y: 30 }, { x: 300, y: 120 }], [{ x: 160, y: 40 }]] };

/**
 * Builds the answer of the proof dialog, together with hashes to compare with the backend's. The
 * order of the photos matters: the first becomes the door photo, the rest are the proof's own. The
 * PNG is made once, so the bytes hashed are the bytes written to the phone.
 */
async function gatheredProof(reasonIndex: number, amountText: string, input: ProofDialogInput) {
  const shots = [cameraShot('door.jpg', 300_000), cameraShot('parcel.jpg', 200_001), cameraShot('porch.jpg', 150_003)];
  const png = signaturePng(signature);
  const proof: ProofOfDelivery = {
    photos: shots.map((shot) => shot.file),
    recipientName: 'Sara Ali',
    signature: await sl.get(drawnFileStoreToken).write('signature-test.png', png, 'image/png'),
    location: { latitude: 24.7136, longitude: 46.6753, accuracy: 8.5, fixedAt: new Date().toISOString() },
    note: 'Left with the guard',
    cash: { kind: 'different', amountText, reason: input.reasons[reasonIndex] },
  };
  return { proof, shas: shots.map((shot) => shot.sha), signatureSha: sha256(png) };
}

const outboxDir = (name: 'records' | 'files') => path.join(phone.documents, 'outbox', name);
const keptFiles = () => fs.readdirSync(outboxDir('files'));
/**
 * A record's key is its file name without `.json`; the names of the files kept for it start with
 * the same key.
 */
function keptRecords(): { key: string; json: any }[] {
  return fs
    .readdirSync(outboxDir('records'))
    .filter((name) => name.endsWith('.json'))
    .map((name) => ({ key: name.slice(0, -'.json'.length), json: JSON.parse(fs.readFileSync(path.join(outboxDir('records'), name), 'utf8')) }));
}

function openOrder(json: any) {
  const details = read(orderDetailsViewModelProvider);
  details.context = { mounted: true };
  // The view model comes from a provider and may have served an earlier order in the same test, so
  // it is reset before the next one is opened.
  details.reset();
  details.open(Order.fromJson(json), 'driverApp');
  return details;
}

test.each([
  ['partial payment', 0, '100.5', 'all in cash'],
  ['customer paid online', 1, '30', 'the rest online'],
])(
  'with the capability on: three photos, a name, a signature and a position reach the backend byte for byte; %s changes the day to the cent',
  async (_, reasonIndex, amountText, split) => {
    await startPhone(on.url);
    const token = await signIn(on);
    const capabilities = await read(backendCapabilitiesProvider).ask();
    expect(capabilities.proof).toMatchObject({ photosMax: 3, recipientName: 'required', signature: 'optional', location: true });
    const order = (await cashOrdersUnderWay(on, token, 1))[0];
    const before = await summary(on, token);
    let gathered: Awaited<ReturnType<typeof gatheredProof>> | undefined;
    const askProof: AskProof = async (input) => {
      expect(input.offer.codHalalas).toBe(cents(Number(order.cod_amount)));
      gathered = await gatheredProof(reasonIndex, amountText, input);
      return gathered.proof;
    };

    await expect(openOrder(order).completeDelivery(undefined, askProof)).resolves.toBe(true);

    const stored = (await on.json('GET', `/api/driver-app/orders/proof/${order.order_id}`, undefined, token)).result;
    expect(sha256(await on.raw('GET', stored.door_photo, undefined, token))).toBe(gathered!.shas[0]);
    // The first photo was checked above as the order's door photo, so the proof's list holds the
    // second and third, in the order taken.
    expect(stored.proof.photos.map((photo: any) => photo.sha256)).toEqual(gathered!.shas.slice(1));
    expect(stored.proof.signature.sha256).toBe(gathered!.signatureSha);
    const served = await on.raw('GET', stored.proof.signature.url, undefined, token);
    expect(sha256(served)).toBe(gathered!.signatureSha);
    expect(stored.proof).toMatchObject({
      recipient_name: 'Sara Ali',
      note: 'Left with the guard',
      latitude: 24.7136,
      longitude: 46.6753,
      accuracy: 8.5,
      cash_collected: Number(amountText),
      cash_difference_reason_id: reasonIndex + 1,
    });
    const after = await summary(on, token);
    const collected = cents(Number(amountText));
    const rest = cents(Number(order.cod_amount)) - collected;
    // Compared as a difference between two summaries, because the totals may already hold amounts
    // from orders completed earlier.
    expect(cents(after.cash_amount) - cents(before.cash_amount)).toBe(collected);
    expect(cents(after.online_amount) - cents(before.online_amount)).toBe(split === 'the rest online' ? rest : 0);
    expect((await on.order(order.order_id, token)).status).toBe('delivered');
    // the signature's own file is gone from the phone once it has been sent
    await until(() => fs.readdirSync(path.join(phone.documents, 'drawn')).length === 0);
  },
);

test('with the capability off (the operation absent) the completion sends exactly what it sends without the extension', async () => {
  await startPhone(recordedOff.url);
  const token = await signIn(off);
  const [first, second] = await cashOrdersUnderWay(off, token, 2);
  expect(await read(backendCapabilitiesProvider).ask()).toBe(Capabilities.none);
  const askProof = jest.fn<ReturnType<AskProof>, Parameters<AskProof>>();

  // Runs one completion and returns the shapes of its requests. Emptying the array in place keeps
  // the proxy's own list in use, now without the requests made before this run.
  const shapes = async (run: () => Promise<boolean>) => {
    recordedOff.requests.length = 0;
    await expect(run()).resolves.toBe(true);
    // the reload after the accepted action is part of it
    await until(() => !read(orderDetailsViewModelProvider).isBusy);
    return Promise.all(recordedOff.requests.map(RecordingProxy.shapeOf));
  };
  // Two orders are used, since completing one changes it for good; the shapes replace the order's
  // number by `:id`, so the runs can still be compared. `askProof` is passed in the first run and
  // must stay uncalled.
  const withExtension = await shapes(() => openOrder(first).completeDelivery(async () => cameraShot('a.jpg', 90_000).file, askProof));
  const without = await shapes(() => openOrder(second).completeDelivery(async () => cameraShot('b.jpg', 90_000).file));

  expect(askProof).not.toHaveBeenCalled();
  expect(withExtension).toEqual(without);
  expect(withExtension).toEqual([
    'POST /api/driver-app/orders/consigneeDoor/:id multipart [photo(file)] {authorization, content-language, idempotency-key, x-action-taken-at}',
    'POST /api/driver-app/orders/completeDelivery/:id multipart [] {authorization, content-language, idempotency-key, x-action-taken-at}',
    'GET /api/driver-app/orders/getOrderDetails/:id no body {authorization, content-language}',
  ]);
});

/** A cash order under way, completed with a proof (its difference reason `reasonIndex`) while the link is down. */
async function completedWithoutLink(reasonIndex: number) {
  await startPhone(link.url);
  const token = await signIn(on);
  // The capabilities are asked for and the order is started while the link is up, as the proof is
  // offered on the strength of that answer. The cut comes just before the completion, which then
  // returns false: the backend has accepted nothing, and the entry waits in the outbox.
  await read(backendCapabilitiesProvider).ask();
  const order = (await cashOrdersUnderWay(on, token, 1))[0];
  let gathered: Awaited<ReturnType<typeof gatheredProof>> | undefined;
  const askProof: AskProof = async (input) => {
    gathered = await gatheredProof(reasonIndex, '10', input);
    return gathered.proof;
  };
  await link.set('cut');
  await expect(openOrder(order).completeDelivery(undefined, askProof)).resolves.toBe(false);
  return { token, order, gathered: gathered! };
}

test('a completion with proof kept while the link is down goes once after a restart, with every part', async () => {
  const { token, order, gathered } = await completedWithoutLink(0);
  expect(read(deliveryOutboxProvider).isWaiting(order.order_id)).toBe(true);
  // the proof's files are kept by name with the entry, as any other of its files
  const [record] = keptRecords();
  expect(record.json.version).toBe(2);
  expect(Object.keys(record.json.files).sort()).toEqual(['photo', 'proof_photo_1', 'proof_photo_2', 'signature']);
  // The main photo is kept under the record's bare key and the others under the key, two
  // underscores and their name. Both sides are sorted because the order of the listing is not part
  // of the rule.
  expect(keptFiles().sort()).toEqual([record.key, ...['proof_photo_1', 'proof_photo_2', 'signature'].map((name) => `${record.key}__${name}`)].sort());

  // the camera's cache is gone by the next start; the outbox's own copies are not
  fs.rmSync(phone.camera, { recursive: true });
  fs.rmSync(path.join(phone.documents, 'drawn'), { recursive: true, force: true });
  // The keystore's entries are copied into a plain object before the set-up runs, so the restart
  // gets them even if the set-up clears the live store. The link is raised after the start, so
  // what is sent must come from the disk.
  await startPhone(link.url, Object.fromEntries(phoneKeystore));
  await link.set('up');
  await read(deliveryOutboxProvider).sendNow();

  expect(read(deliveryOutboxProvider).isWaiting(order.order_id)).toBe(false);
  const stored = (await on.json('GET', `/api/driver-app/orders/proof/${order.order_id}`, undefined, token)).result;
  expect(stored.proof.photos.map((photo: any) => photo.sha256)).toEqual(gathered.shas.slice(1));
  expect(stored.proof.signature.sha256).toBe(gathered.signatureSha);
  expect(stored.proof).toMatchObject({ recipient_name: 'Sara Ali', cash_collected: 10, cash_difference_reason_id: 1 });
  expect(fs.readdirSync(path.join(phone.documents, 'outbox', 'files'))).toEqual([]);
});

test("a completion with proof kept by the app's earlier record (version 1, the proof's files under keys of their own) still goes with every part", async () => {
  const { token, order, gathered } = await completedWithoutLink(1);

  // the phone as the earlier app left it: that record, the proof's files as "<id>-p<n>"
  const [{ key, json }] = keptRecords();
  const renamed = new Map<string, string>();
  // Parts without a `fileKey` pass unchanged. A file part gets the next number from the map's size
  // before it is added, so the three end in `-p0`, `-p1` and `-p2`.
  const proof = json.action.proof.map((part: any) => {
    if (!('fileKey' in part)) return part;
    const earlierKey = `${json.action.id}-p${renamed.size}`;
    renamed.set(part.fileKey, earlierKey);
    return { ...part, fileKey: earlierKey };
  });
  expect(renamed.size).toBe(3);
  // The files on disk are renamed to match the rewritten record; with the one changed and not the
  // other, the record would name files that are not there.
  for (const [now, earlier] of renamed) fs.renameSync(path.join(outboxDir('files'), now), path.join(outboxDir('files'), earlier));
  // Leaves `lane`, `files` and `sending` out of the record; the key of the main photo, held in
  // `files` until now, moves to a `photo` field at the top.
  const { lane, files, sending, ...common } = json;
  const earlierRecord = { ...common, version: 1, action: { ...json.action, proof }, photo: files.photo };
  fs.writeFileSync(path.join(outboxDir('records'), `${key}.json`), JSON.stringify(earlierRecord));
  fs.rmSync(phone.camera, { recursive: true });
  fs.rmSync(path.join(phone.documents, 'drawn'), { recursive: true, force: true });

  await startPhone(link.url, Object.fromEntries(phoneKeystore));
  // Loaded while the link is still cut, so the kept files can be checked before anything is sent.
  await read(deliveryOutboxProvider).load();
  // the files of the earlier record are its own: not taken for leftovers at start
  expect(keptFiles().sort()).toEqual([key, ...renamed.values()].sort());
  await link.set('up');
  await read(deliveryOutboxProvider).sendNow();

  expect(read(deliveryOutboxProvider).isWaiting(order.order_id)).toBe(false);
  const stored = (await on.json('GET', `/api/driver-app/orders/proof/${order.order_id}`, undefined, token)).result;
  expect(stored.proof.photos.map((photo: any) => photo.sha256)).toEqual(gathered.shas.slice(1));
  expect(stored.proof.signature.sha256).toBe(gathered.signatureSha);
  expect(stored.proof).toMatchObject({ recipient_name: 'Sara Ali', cash_collected: 10 });
  expect(keptFiles()).toEqual([]);
  expect(keptRecords()).toEqual([]);
});
