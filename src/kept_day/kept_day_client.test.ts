/** @jest-environment node */
import { localRepoToken } from '@/core/local_repo';
import { FakeKeptDayStore } from '@/core/platform/kept_day_store.fake';
import { sl } from '@/core/registry';
import { UserInfo } from '@/models/user_info';
import { setUpTestApp } from '@/test_support/test_app';
import { KeptDay } from './kept_day_client';

/**
 * The same key `keptKeys.orders('driverApp', undefined)` gives: a missing status is kept as ''.
 */
const key = ['orders', 'driverApp', ''];
const reply = { status: { success: true }, result: { orders: [{ order_id: 3003 }] } };

let disk: FakeKeptDayStore;
/**
 * Changes only the stored user, which `signedInDriver` reads on each call; id 7 is the driver
 * 'id-7' below.
 */
const signIn = (id: number) => sl.get(localRepoToken).setUserObject(UserInfo.fromJson({ id, token: `token-${id}` }));

beforeEach(async () => {
  disk = new FakeKeptDayStore();
  await setUpTestApp({ keptDay: disk });
  await signIn(7);
});

test('a day kept for one driver is restored by the next start, and dropped from the disk when another driver is signed in', async () => {
  const day = new KeptDay();
  await day.ready();
  day.keep(key, reply, 'id-7');
  await day.settled();

  // A second `KeptDay` starts with an empty client, so the reply it returns can only have come
  // from the disk.
  const restarted = new KeptDay(() => disk.reopened());
  await restarted.ready();
  expect(restarted.kept(key)?.reply).toEqual(reply);

  await signIn(8);
  const next = new KeptDay(() => disk.reopened());
  await next.ready();
  await next.settled();
  expect(next.kept(key)).toBeUndefined();
  expect(disk.disk.text).toBeUndefined();
});

test('a reply to a request sent for the driver who left is not kept for the one signed in since', async () => {
  const day = new KeptDay();
  await day.ready();
  await signIn(8);
  // This call notices the new driver and empties the client. Without it the day would still belong
  // to 'id-7' and take the late reply.
  await day.ready();

  day.keep(key, reply, 'id-7');
  expect(day.kept(key)).toBeUndefined();
  day.keep(key, reply, 'id-8');
  expect(day.kept(key)?.reply).toEqual(reply);
});

test('saves still on their way when the session ends leave nothing on the disk', async () => {
  const day = new KeptDay();
  await day.ready();
  day.keep(key, reply, 'id-7');
  day.keep(['ordersSummary'], reply, 'id-7');
  // `end` raises the generation, so the queued save finds itself outdated and writes nothing; the
  // removal runs after it in the same queue.
  await day.end();
  await day.settled();

  expect(disk.disk.text).toBeUndefined();
  expect(day.kept(key)).toBeUndefined();
});
