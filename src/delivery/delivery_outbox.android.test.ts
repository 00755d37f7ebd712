// The outbox on the phone's runtime: React Native's own FormData streams the kept photo from the
// app's document directory (expo-file-system over this machine's disk), through the networking
// bridge, after a restart.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { UploadFile } from '@/api/upload_file';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { Order } from '@/models/order';
import { UserInfo } from '@/models/user_info';
import { LinkProxy } from '@/test_support/link_proxy';
import { setUpNativeApp } from '@/test_support/native_app';
import { phoneKeystore } from '@/test_support/native_device';
import { nativeNetworking } from '@/test_support/native_networking';
import { HomeViewModel } from '../features/home/home_view_model';
import { startTestBackend, type TestBackend } from '../test_support/order_details_test_kit';
import { phoneFolder } from '@/test_support/phone_folder';
import { orderDetailsViewModelProvider } from '../features/order_details/order_details_view_model';
import { deliveryOutboxProvider } from './delivery_outbox';

// the factory runs before this file's own lines, so it names the folder itself
const phone = phoneFolder('outbox');
// The folder name must be the one given to the constant above: the test reads and writes that
// folder directly, while the app reaches it through the mocked module.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('outbox').fileSystem(),
);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let backend: TestBackend;
/**
 * The app talks to the backend through this proxy, so its link can be cut while the test still
 * reaches the backend directly.
 */
let link: LinkProxy;

beforeAll(async () => {
  backend = await startTestBackend();
  link = await new LinkProxy(backend.url).start();
});
afterAll(async () => {
  await link.close();
  await backend.close();
  phone.remove();
});
afterEach(() => {
  jest.restoreAllMocks();
  nativeNetworking.reset();
});

/**
 * Called once for each run of the app. Without an argument the phone starts with nothing stored;
 * the restart passes in what the first run left.
 */
async function startPhone(stored: Record<string, string> = {}) {
  await setUpNativeApp(link.url, stored);
  // the client registered as the app's start does (no navigator is needed for it)
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
}

test('a completion kept while the link is down goes after a restart, its photo streamed from the document directory', async () => {
  phone.reset();
  // Random bytes make the hash comparison at the end meaningful: a lost, repeated or swapped piece
  // would change it. The size is 2097229 bytes, 77 over two mebibytes, so the photo does not end
  // on a round block boundary.
  const bytes = randomBytes(2 * 1024 * 1024 + 77);
  // The file opens with the usual JPEG marker bytes, to match its name and declared type.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const shot = path.join(phone.camera, 'IMG_20250305_101500.jpg');
  fs.writeFileSync(shot, bytes);

  await startPhone();
  const user = (await backend.json('POST', '/api/driver-app/auth/login', { email: 'both@example.com', password: 'details-pass' })).result;
  await sl.get(localRepoToken).setUserObject(UserInfo.fromJson(user));
  setBearerToken(sl.get(httpClientToken), user.token);
  const details = read(orderDetailsViewModelProvider);
  // Stands in for the mounted screen, which this test never renders.
  details.context = { mounted: true };
  details.order = new Order({ orderId: 3003 });
  details.deliveryPhoto = new UploadFile(pathToFileURL(shot).href, 'IMG_20250305_101500.jpg', bytes.length, 'image/jpeg');
  // The link is cut only after the sign-in, so the completion is the step that meets the missing
  // connection.
  await link.set('cut');

  // False means the delivery was not confirmed, not that it was lost: the next line finds it
  // waiting in the outbox.
  await expect(details.completeDelivery()).resolves.toBe(false);
  expect(read(deliveryOutboxProvider).isWaiting(3003)).toBe(true);

  // the camera's cache is gone by the next start; the app's own copy is not
  fs.rmSync(phone.camera, { recursive: true });
  // A copy of the keystore entries as they are at this moment; with the documents folder, it is
  // what the second run has to start from.
  const kept = Object.fromEntries(phoneKeystore);
  await startPhone(kept);
  await link.set('up');

  // Nobody signs in again after the restart, so the outbox has to find the action's owner from
  // what was stored. The camera folder is deleted by now, so the photo can only come from the
  // outbox's own copy.
  await read(deliveryOutboxProvider).sendNow();

  expect(read(deliveryOutboxProvider).isWaiting(3003)).toBe(false);
  const order = await backend.order(3003, user.token);
  expect(order.status).toBe('delivered');
  expect(sha256(await backend.raw('GET', order.consignee_door))).toBe(sha256(bytes));
  // Once the delivery is accepted the copy has served its purpose, and the folder has to be empty
  // again.
  expect(fs.readdirSync(path.join(phone.documents, 'outbox', 'files'))).toEqual([]);
});
