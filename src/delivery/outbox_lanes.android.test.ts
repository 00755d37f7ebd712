// The outbox on the phone's runtime over real HTTP to the demo backend: scans kept without a
// link, lanes that do not wait for each other, and replies that are not success.
import fs from 'node:fs';
import path from 'node:path';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { AppTranslations, type Locale } from '@/i18n/app_translations';
import { Order } from '@/models/order';
import { UploadFile } from '@/api/upload_file';
import { pathToFileURL } from 'node:url';
import { UserInfo } from '@/models/user_info';
import { LinkProxy } from '@/test_support/link_proxy';
import { setUpNativeApp } from '@/test_support/native_app';
import { phoneKeystore } from '@/test_support/native_device';
import { nativeNetworking } from '@/test_support/native_networking';
import { HomeViewModel } from '../features/home/home_view_model';
import { orderDetailsViewModelProvider } from '../features/order_details/order_details_view_model';
import { scanViewModelProvider } from '../features/scan/scan_view_model';
import { startTestBackend, type TestBackend } from '../test_support/order_details_test_kit';
import { phoneFolder } from '@/test_support/phone_folder';
import { isoWithOffset } from './delivery_action';
import { deliveryOutboxProvider } from './delivery_outbox';

// the factory runs before this file's own lines, so it names the folder itself
const phone = phoneFolder('lanes');
// The folder name is given twice, here and for `phone` above; the two must stay the same, or the
// tests would reset and fill one folder while the app's file calls go to another.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('lanes').fileSystem(),
);

let backend: TestBackend;
let link: LinkProxy;
/**
 * The snack bar messages since the last `startPhone`, which puts a new array here; a test that
 * restarts the phone therefore no longer sees what was said before the restart.
 */
let shown: string[];

beforeAll(async () => {
  backend = await startTestBackend();
  link = await new LinkProxy(backend.url).start();
});
afterAll(async () => {
  await link.close();
  await backend.close();
  phone.remove();
});
// The link goes back up last, and this has to happen before each test, since tests may leave it
// cut or faulty. `backend.json` still answers while the link is cut, so the helpers can reset and
// inspect the backend at any time.
beforeEach(async () => {
  phone.reset();
  await backend.json('POST', '/__test/reset');
  await link.set('up');
});
afterEach(async () => {
  // the reloads an accepted action starts, unawaited, end before the next test
  const end = Date.now() + 10_000;
  // Waiting stops after ten seconds, so a request that never ends cannot hang the run. It comes
  // before the mocks are restored, because a reload still under way would otherwise meet the real
  // `loadOrders` or snack bar queue.
  while (nativeNetworking.inFlight > 0 && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
  AppTranslations.current = undefined;
  AppTranslations._localisedValues = undefined;
  jest.restoreAllMocks();
  nativeNetworking.reset();
});

/**
 * Called a second time within a test, this stands for a restart:
 * `Object.fromEntries(phoneKeystore)` is evaluated before the call, so the new app starts from a
 * copy of what the previous one had stored. With no argument the phone starts with nothing stored.
 */
async function startPhone(stored: Record<string, string> = {}) {
  await setUpNativeApp(link.url, stored);
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
  shown = [];
  // The callback looks up `shown` when a message arrives, so both replacing the array and emptying
  // it with `shown.length = 0` work.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
}

/**
 * Logs in directly at the backend and then puts the user and token where the app looks for them,
 * so no login screen is involved. The returned token is for the tests' own backend calls.
 * `startPhone` must have run first, as both `sl.get` calls need its registrations.
 */
async function signIn(email: string): Promise<string> {
  const user = (await backend.json('POST', '/api/driver-app/auth/login', { email, password: 'details-pass' })).result;
  await sl.get(localRepoToken).setUserObject(UserInfo.fromJson(user));
  setBearerToken(sl.get(httpClientToken), user.token);
  return user.token;
}

/**
 * Read anew on each call instead of held in a constant, so that after a restart the assertions use
 * the outbox of the new app.
 */
const outbox = () => read(deliveryOutboxProvider);
const scannedCount = async (token: string) => (await backend.json('GET', '/api/orders/V2/getScanStatistics', undefined, token)).result.total_awbs_scanned;

/**
 * The caller must have cut the link already; with a working link the action would be sent at once
 * and the last expectation would fail.
 */
async function startOffline(orderId: number) {
  const details = read(orderDetailsViewModelProvider);
  details.context = { mounted: true };
  details.order = new Order({ orderId });
  details.family = 'driverApp';
  await details.startDelivery();
  expect(outbox().isWaiting(orderId)).toBe(true);
}

/** A last-mile driver on a fresh phone at the scan tab: the counts read, then the link cut. */
async function scanTabWithoutLink() {
  await startPhone();
  const token = await signIn('lastmile@example.com');
  const scan = read(scanViewModelProvider);
  scan.context = { mounted: true };
  // The counts are read while the link still works, so `before` is the backend's own number and
  // can be compared with `scannedCount` later.
  await scan.getScanStatistics();
  const before = scan.scannedCount;
  await link.set('cut');
  return { token, scan, before };
}

test('a scan without a link is counted at once, waits, and reaches the backend once when the link is back, even after its reply was lost', async () => {
  const { token, scan, before } = await scanTabWithoutLink();

  await scan.scanAwb('7000002103');

  expect(shown).toEqual(['saved_on_phone_will_send']);
  expect(scan.waitingScans).toEqual(['7000002103']);
  expect(scan.scannedCount).toBe(before + 1);
  // The phone already shows one more than the backend: with 5 scanned before, the screen says 6
  // and the backend still 5.
  expect(await scannedCount(token)).toBe(before);

  // restarted; the first replay's answer is lost on the way back, the second gets the stored one
  await startPhone(Object.fromEntries(phoneKeystore));
  // The backend handles this request but the phone never hears so, and the scan has to stay in the
  // outbox. The second send repeats it, and the final count of `before + 1`, not `before + 2`,
  // shows that the repeat was not counted again.
  await link.set('losingReplies');
  await outbox().sendNow();
  expect(outbox().waitingScans()).toEqual(['7000002103']);
  await link.set('up');
  await outbox().sendNow();

  expect(outbox().waitingScans()).toEqual([]);
  expect(await scannedCount(token)).toBe(before + 1);
  expect(shown).toEqual([]);
});

test('a scan the backend refuses on replay is said once, naming the AWB, and is not kept', async () => {
  await startPhone();
  // With translations loaded, the messages are full sentences and the AWB in them can be checked.
  // The tests that skip this see the bare keys, such as `saved_on_phone_will_send`.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' } as Locale);
  const token = await signIn('lastmile@example.com');
  const scan = read(scanViewModelProvider);
  scan.context = { mounted: true };
  await link.set('cut');
  await scan.scanAwb('7000002103');
  // meanwhile it was scanned another way
  await backend.json('POST', '/api/orders/V2/scanAwb', { awb_number: '7000002103' }, token);
  await link.set('up');
  shown.length = 0;

  // The second send proves the refusal is final: a scan still kept would be refused again and add
  // a second message.
  await outbox().sendNow();
  await outbox().sendNow();

  expect(shown).toEqual(['AWB 7000002103 was not scanned: AWB 7000002103 has already been scanned.']);
  expect(outbox().waitingScans()).toEqual([]);
});

test('scans wait for each other only when they are of the same AWB', async () => {
  const { token, scan, before } = await scanTabWithoutLink();
  await scan.scanAwb('7000002103');
  await scan.scanAwb('7000002103');
  await scan.scanAwb('7000002104');
  // Three scans leave two entries, because the repeated AWB joins the one already waiting, and the
  // count rises by two rather than three.
  expect(scan.waitingScans).toEqual(['7000002103', '7000002104']);
  expect(scan.scannedCount).toBe(before + 2);
  await link.set('up');
  // the first AWB's scan meets a busy server; the other goes past it
  await backend.json('POST', '/__test/faults', { path: '/api/orders/V2/scanAwb', status: 503, count: 1 });

  // The single 503 is spent on 7000002103, which is first in line. 7000002104 gets through in the
  // same pass, and the next pass delivers the first one.
  await outbox().sendNow();

  expect(outbox().waitingScans()).toEqual(['7000002103']);
  expect(await scannedCount(token)).toBe(before + 1);
  await outbox().sendNow();
  expect(outbox().waitingScans()).toEqual([]);
  expect(await scannedCount(token)).toBe(before + 2);
});

test("an order answered 500 every time does not hold back another order's action, and keeps its last error", async () => {
  await startPhone();
  const token = await signIn('both@example.com');
  await link.set('cut');
  await startOffline(3014);
  await startOffline(3002);
  await link.set('up');
  await backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/startDelivery/3014', status: 500, count: 1000 });

  // The fault covers 1000 requests, so both passes meet it and `tries` reaches 2. Order 3002 was
  // queued after 3014 and must still get through.
  await outbox().sendNow();
  await outbox().sendNow();

  expect((await backend.order(3002, token)).start_delivery).toBe(1);
  expect(outbox().isWaiting(3002)).toBe(false);
  const [waiting] = outbox().waiting();
  expect(waiting.action.orderId).toBe(3014);
  expect(waiting.sending).toMatchObject({ tries: 2, lastError: 'http_500' });
  await backend.json('DELETE', '/__test/faults');
});

// Each row pairs a reply with the reason the outbox should record. The two 200 rows show that the
// status alone does not count as success. These faults carry no `count` and are used up by one
// request, which is why the later `tryAgain` succeeds.
test.each([
  ['a 404', { status: 404 }, 'not_found'],
  ['a 200 that is not the envelope', { status: 200, json: { ok: true } }, 'not_envelope'],
  ['a 200 that is not JSON', { status: 200, html: '<html>Welcome to the hotspot</html>' }, 'not_envelope'],
])('%s on replay keeps the action as could not be sent, across a restart, until the driver sends it again', async (_case, fault, reason) => {
  await startPhone();
  const token = await signIn('both@example.com');
  await link.set('cut');
  await startOffline(3014);
  await link.set('up');
  await backend.json('POST', '/__test/faults', { path: '/api/driver-app/orders/startDelivery/3014', ...fault });
  shown.length = 0;

  await outbox().sendNow();

  expect(outbox().waiting().map((w) => w.sending.couldNotBeSent)).toEqual([reason]);
  expect(shown).toEqual(['outbox_could_not_send_one']);
  // not sent again by itself, not even after a restart
  await startPhone(Object.fromEntries(phoneKeystore));
  await outbox().sendNow();
  expect(outbox().waiting().map((w) => w.sending.couldNotBeSent)).toEqual([reason]);
  // The fault is already spent, so an unwanted resend after the restart would have succeeded and
  // set this to 1.
  expect((await backend.order(3014, token)).start_delivery).toBe(0);

  await outbox().tryAgain(outbox().waiting()[0].key);

  expect(outbox().waiting()).toEqual([]);
  expect((await backend.order(3014, token)).start_delivery).toBe(1);
});

test('a completion sent the next day counts on the day the driver took it, not on the day it arrived', async () => {
  await startPhone();
  const token = await signIn('both@example.com');
  const cashToday = async () => (await backend.json('GET', '/api/driver-app/orders/getOrdersSummary', undefined, token)).result.cash_amount;
  const before = await cashToday();
  const shot = path.join(phone.camera, 'door.jpg');
  // Eight bytes, matching the size of 8 given to `UploadFile` below.
  fs.writeFileSync(shot, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  const details = read(orderDetailsViewModelProvider);
  details.context = { mounted: true };
  details.order = new Order({ orderId: 3003 });
  details.family = 'driverApp';
  details.deliveryPhoto = new UploadFile(pathToFileURL(shot).href, 'door.jpg', 8, 'image/jpeg');
  await link.set('cut');
  await details.completeDelivery();
  const [kept] = outbox().waitingActions();
  expect(kept.takenAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
  // as if it had waited in the phone since yesterday
  kept.takenAt = isoWithOffset(new Date(Date.now() - 26 * 3600_000));

  // Going back 26 hours lands before today at any time of day, even when a clock change makes a
  // day 25 hours long: 23:30 becomes 21:30 the day before. The time is changed on the queued
  // action itself, so it must be set before the link returns and the action is sent.
  await link.set('up');
  await outbox().sendNow();

  expect((await backend.order(3003, token)).status).toBe('delivered');
  // The order is delivered, yet today's cash has not moved, so the backend filed it under
  // `takenAt` and not under the time of arrival.
  expect(await cashToday()).toBe(before);
});
