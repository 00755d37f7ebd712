/*
 * Drives the sign-in, session and device endpoints of a running backend over HTTP, and in one case
 * reads its SQLite file directly. The tests share one backend, started before the first and closed
 * after the last, so sessions, failed attempts and devices carry over between them. Refused
 * credentials are expected inside HTTP 200, while malformed bodies and missing sessions get real
 * 4xx codes.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { PASSWORD, envelopeRefusal, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ testMode: true });
});
afterAll(() => backend.close());

test('sign-in answers the driver record with a bearer token that opens the driver endpoints', async () => {
  const reply = await backend.call('POST', '/api/driver-app/auth/login', {
    json: { email: 'both@example.com', password: PASSWORD },
  });
  expect(reply.status).toBe(200);
  expect(reply.body.status.success).toBe(true);
  // toEqual compares the whole object, so an extra field in the reply, such as the password hash,
  // would fail here.
  expect(reply.body.result).toEqual({
    id: 3,
    name: expect.any(String),
    mobile: expect.any(String),
    email: 'both@example.com',
    token: expect.stringMatching(/^\S{32,}$/),
  });
  const type = await backend.call('GET', '/api/driver-app/auth/getDriverType', { token: reply.body.result.token });
  expect(type.body.result).toEqual({ driver_type: 'both' });
});

// Wrong password and unknown address must read the same, so the reply does not tell which
// addresses exist. The trailing blank is refused because the lookup takes the address as sent,
// although the failure counter trims it.
test.each([
  ['a wrong password', 'both@example.com', 'driver124'],
  ['an unknown e-mail', 'nobody@example.com', PASSWORD],
  ['an e-mail with a trailing blank', 'both@example.com ', PASSWORD],
  ['an empty password', 'both@example.com', ''],
])('sign-in with %s is refused inside HTTP 200', async (_case, email, password) => {
  const reply = await backend.call('POST', '/api/driver-app/auth/login', { json: { email, password } });
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ status: { success: false }, message: 'Invalid credentials', result: null });
});

// Text that cannot be parsed is a 400; a body that parses but has the wrong shape, or is absent,
// is a 422.
test.each([
  ['broken JSON', { raw: '{"email": "both@example.com",' }, 400],
  ['a JSON array', { json: ['both@example.com', PASSWORD] }, 422],
  ['a number as e-mail', { json: { email: 42, password: PASSWORD } }, 422],
  ['no password', { json: { email: 'both@example.com' } }, 422],
  ['no body at all', {}, 422],
])('sign-in with %s answers a 4xx envelope', async (_case, options, status) => {
  const reply = await backend.call('POST', '/api/driver-app/auth/login', options);
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual(envelopeRefusal);
  // Looks for stack trace lines such as "at login (auth.ts:12)", which must not reach the client.
  expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts:\d+/);
});

test.each([
  ['GET', '/api/driver-app/auth/getDriverType'],
  ['GET', '/api/driver-app/orders/getOrders'],
  ['GET', '/api/orders/getAssignedOrders'],
  ['GET', '/api/driver-app/orders/getOrderDetails/3002'],
  ['POST', '/api/driver-app/orders/startDelivery/3002'],
  ['GET', '/api/orders/V2/getScanStatistics'],
  ['POST', '/api/orders/V2/scanAwb'],
  ['GET', '/api/driver-app/orders/getOrdersSummary'],
  ['POST', '/api/driver-app/auth/logout'],
])('%s %s without a valid bearer token answers 401', async (method, urlPath) => {
  // Covers a request without a token and one whose token matches no stored digest; both must get
  // the same answer.
  for (const token of [undefined, 'not-a-token']) {
    const reply = await backend.call(method, urlPath, { token });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ status: { success: false, show_message: true, other_txt: 'Unauthenticated.' } });
  }
});

// Two sign-ins create two token rows for one driver. Sign-out deletes by the digest of the token
// presented, so the second session must survive.
test('sign-out makes the token stale while another session of the same driver goes on', async () => {
  const token = await backend.login('lastmile@example.com');
  const other = await backend.login('lastmile@example.com');
  const out = await backend.call('POST', '/api/driver-app/auth/logout', { token });
  expect(out.body.status.success).toBe(true);
  expect((await backend.call('GET', '/api/driver-app/auth/getDriverType', { token })).status).toBe(401);
  expect((await backend.call('GET', '/api/driver-app/auth/getDriverType', { token: other })).status).toBe(200);
});

test('the database holds salted password hashes and token digests, never the secrets', async () => {
  const token = await backend.login('fulfillment@example.com');
  // A second, read-only connection to the file while the backend still has it open; the
  // write-ahead log lets it read alongside the writer.
  const db = new Database(path.join(backend.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    const hashes = db.prepare('SELECT password_hash FROM drivers').all() as { password_hash: string }[];
    // The seeded drivers used in these tests share one password, so without a salt per driver
    // their hashes would coincide and the set would be smaller than the list.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
    const stored = (db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map((t) => t.token_hash);
    expect(stored).not.toContain(token);
    // 64 lowercase hex digits, the form of a 256-bit digest, so a raw token in some other form
    // would stand out.
    expect(stored.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  } finally {
    db.close();
  }
});

// The device token is the key, not the driver. Token A is first registered for one driver and then
// by another, which must move the row: the first driver is left with B alone, and the second holds
// A with the new platform.
test('addDevice keeps the latest driver and platform per device token', async () => {
  const both = await backend.login('both@example.com');
  const lastmile = await backend.login('lastmile@example.com');
  const add = (token: string, device: string, platform: string) =>
    backend.call('POST', '/api/driver-app/notifications/addDevice', { token, json: { token: device, platform } });

  expect((await add(both, 'push-token-A', 'android')).body).toMatchObject({ status: { success: true }, result: null });
  await add(both, 'push-token-B', 'android');
  await add(lastmile, 'push-token-A', 'web');

  const devicesOf = async (email: string) =>
    (await backend.call('GET', `/__test/devices?email=${encodeURIComponent(email)}`)).body.result.devices;
  expect(await devicesOf('both@example.com')).toEqual([expect.objectContaining({ token: 'push-token-B', platform: 'android' })]);
  expect(await devicesOf('lastmile@example.com')).toEqual([expect.objectContaining({ token: 'push-token-A', platform: 'web' })]);

  // A number is refused, not converted to text.
  const bad = await backend.call('POST', '/api/driver-app/notifications/addDevice', { token: both, json: { token: 7 } });
  expect(bad.status).toBe(422);
});
