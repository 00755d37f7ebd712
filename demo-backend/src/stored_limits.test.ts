/*
 * Checks that over-long texts are refused before anything is stored and that a driver's device
 * list is cut to the newest few. The backend runs with very low limits, so short inputs cross
 * them, and the tests look straight into the database to see what was kept. The device tests share
 * one driver and therefore one list.
 */
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend({ deviceTokenMaxChars: 64, maxDevicesPerDriver: 3, maxTextChars: 20 });
  token = await backend.login('lastmile@example.com');
});
afterAll(() => backend.close());

const addDevice = (json: unknown) => backend.call('POST', '/api/driver-app/notifications/addDevice', { token, json });
/**
 * Sorted by token, not by age, so the expected lists below say which devices remain but not their
 * order of registration.
 */
const devices = () =>
  (backend.ctx.db.prepare("SELECT token FROM devices WHERE driver_id = (SELECT id FROM drivers WHERE email = 'lastmile@example.com') ORDER BY token").all() as {
    token: string;
  }[]).map((row) => row.token);

// Each value is one character over its limit: 65 against 64, and 21 against 20.
test.each([
  ['a device token over the cap', { token: 'x'.repeat(65) }, 'token'],
  ['a platform over the cap', { token: 'short', platform: 'p'.repeat(21) }, 'platform'],
])('%s is refused with 422 and nothing is stored', async (_case, json, field) => {
  const before = devices();
  const reply = await addDevice(json);
  expect(reply.status).toBe(422);
  expect(reply.body.status.other_txt).toContain(`"${field}"`);
  expect(devices()).toEqual(before);
});

test('a token at the cap is kept, and a driver keeps only its newest devices', async () => {
  // The first token is exactly 64 characters and passes, since cappedText refuses only longer
  // ones. It is dropped later as one of the two oldest, because five devices are sent and three
  // are kept.
  const tokens = ['a'.repeat(64), 'device-2', 'device-3', 'device-4', 'device-5'];
  for (const device of tokens) {
    expect((await addDevice({ token: device, platform: 'android' })).body.status.success).toBe(true);
    // updated_at is kept to the millisecond; the next one must be newer
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(devices()).toEqual(['device-3', 'device-4', 'device-5']);
  // registering a kept device again makes it the newest
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect((await addDevice({ token: 'device-3' })).body.status.success).toBe(true);
  // No pause is needed before this one: device-3 and device-6 are both newer than device-5, and
  // the three fill the list, so device-4 goes.
  expect((await addDevice({ token: 'device-6' })).body.status.success).toBe(true);
  expect(devices()).toEqual(['device-3', 'device-5', 'device-6']);
});

test('an AWB longer than the cap is refused before it is repeated or kept', async () => {
  const fulfillment = await backend.login('fulfillment@example.com');
  const reply = await backend.call('POST', '/api/orders/startDelivery/1003', {
    token: fulfillment,
    json: { awb_number: '9'.repeat(21) },
    headers: { 'idempotency-key': 'long-awb' },
  });
  expect(reply.status).toBe(422);
  // The refused request must not leave a reply stored under its key.
  expect(backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM idempotent_replies WHERE key = 'long-awb'").get()).toEqual({ n: 0 });
});
