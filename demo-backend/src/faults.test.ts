/*
 * Drives the fault endpoints of a backend in test mode and watches their effect on ordinary
 * requests, mostly through one cheap authenticated call. The backend, its armed faults and the
 * login token are shared by the tests, so faults are cleared after each one. A second backend
 * without test mode, in the last block, shows that the endpoints are absent there.
 */
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend({ testMode: true });
  token = await backend.login('both@example.com');
});
afterAll(() => backend.close());
// A fault left over from a failed test would otherwise be spent on the next test's first request.
afterEach(() => backend.call('DELETE', '/__test/faults'));

/**
 * Arming is itself a request, but it never uses up a fault, because paths under /__test/ are
 * exempt.
 */
const arm = (fault: Record<string, unknown>) => backend.call('POST', '/__test/faults', { json: fault });
const driverType = () => backend.call('GET', '/api/driver-app/auth/getDriverType', { token });
const normal = { status: 200, body: expect.objectContaining({ result: { driver_type: 'both' } }) };

test.each([
  [
    'a status with an HTML body',
    { status: 502, html: '<html><body>Bad gateway</body></html>' },
    { status: 502, body: '<html><body>Bad gateway</body></html>' },
  ],
  [
    'a status with a JSON envelope',
    { status: 422, json: { status: { success: false, show_message: true, other_txt: 'Nope' }, message: null, result: null } },
    { status: 422, body: { status: { success: false, show_message: true, other_txt: 'Nope' }, message: null, result: null } },
  ],
  [
    'a bare 401',
    { status: 401 },
    { status: 401, body: expect.objectContaining({ status: expect.objectContaining({ success: false, other_txt: 'Unauthenticated.' }) }) },
  ],
  [
    'a JSON body without a status (500 by default)',
    { json: { oops: true } },
    { status: 500, body: { oops: true } },
  ],
])('%s answers the next request, then requests are normal again', async (_case, fault, expected) => {
  expect((await arm(fault)).body.status.success).toBe(true);
  // No count is given, so the fault has a single use: this call spends it and the next one reaches
  // the real handler.
  expect(await driverType()).toEqual(expected);
  expect(await driverType()).toEqual(normal);
});

test('a fault with a count answers that many matching requests', async () => {
  await arm({ count: 2, status: 503 });
  expect((await driverType()).status).toBe(503);
  expect((await driverType()).status).toBe(503);
  expect(await driverType()).toEqual(normal);
});

test('a path prefix limits the fault to matching requests', async () => {
  await arm({ path: '/api/driver-app/orders/completeDelivery/', status: 500 });
  // This request does not match the prefix, so it passes and also leaves the fault's only use for
  // the upload below.
  expect(await driverType()).toEqual(normal);
  const form = new FormData();
  const hit = await backend.call('POST', '/api/driver-app/orders/completeDelivery/3003', { token, form });
  expect(hit.status).toBe(500);
  const after = await backend.call('POST', '/api/driver-app/orders/completeDelivery/3003', { token, form });
  // The fault is spent, so the handler answers this time. HTTP 200 shows only that: business
  // refusals travel with 200 as well.
  expect(after.status).toBe(200);
});

test('a delay alone holds the request, then it is handled normally', async () => {
  await arm({ delayMs: 400 });
  const started = Date.now();
  expect(await driverType()).toEqual(normal);
  // The bound is 20 ms under the delay, to allow for timer and clock rounding.
  expect(Date.now() - started).toBeGreaterThanOrEqual(380);
});

test('a delay with a status answers the fault after the delay', async () => {
  await arm({ delayMs: 200, status: 504, html: 'timeout' });
  const started = Date.now();
  expect(await driverType()).toEqual({ status: 504, body: 'timeout' });
  expect(Date.now() - started).toBeGreaterThanOrEqual(180);
});

test('DELETE clears armed faults, and faults never touch the test endpoints', async () => {
  // Without a path the fault matches every ordinary request, so the two test calls below get 200
  // only through their exemption.
  await arm({ count: 5, status: 500 });
  expect((await backend.call('GET', '/__test/devices?email=both@example.com')).status).toBe(200);
  expect((await backend.call('DELETE', '/__test/faults')).status).toBe(200);
  // Four or more uses would still be pending here if DELETE had not dropped the fault.
  expect(await driverType()).toEqual(normal);
});

// 99 and 0 sit one below the lowest accepted status and count, so these rows pin the lower bounds.
test.each([
  ['a status out of range', { status: 99 }],
  ['both json and html', { json: {}, html: 'x' }],
  ['a count of zero', { count: 0 }],
  ['a path that is no text', { path: 5 }],
])('arming a fault with %s is refused with 422', async (_case, fault) => {
  expect((await arm(fault)).status).toBe(422);
});

test('reset reseeds the data and keeps the sessions', async () => {
  // These two calls change an order and the scan data, giving the reset something to undo.
  await backend.call('POST', '/api/driver-app/orders/startDelivery/3009', { token, json: {} });
  await backend.call('POST', '/api/orders/V2/scanAwb', { token, json: { awb_number: '7000003102' } });
  expect((await backend.call('POST', '/__test/reset')).body.status.success).toBe(true);
  // The token dates from before the reset, so getting the order back also shows that the session
  // survived.
  const order = await backend.call('GET', '/api/driver-app/orders/getOrderDetails/3009', { token });
  expect(order.body.result.data).toMatchObject({ status: 'dispatched', start_delivery: 0 });
  const stats = await backend.call('GET', '/api/orders/V2/getScanStatistics', { token });
  expect(stats.body.result.total_awbs_scanned).toBe(1);
});

describe('without test mode', () => {
  let plain: TestBackend;
  beforeAll(async () => {
    plain = await startTestBackend({ testMode: false });
  });
  afterAll(() => plain.close());

  test.each([
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/devices?email=both@example.com'],
  ])('%s %s does not exist', async (method, urlPath) => {
    const reply = await plain.call(method, urlPath, { json: method === 'POST' ? { status: 500 } : undefined });
    expect(reply.status).toBe(404);
    // Had the POST row armed its fault of 500 after all, this login would receive it instead of
    // 200.
    const login = await plain.call('POST', '/api/driver-app/auth/login', { json: { email: 'x@example.com', password: 'x' } });
    expect(login.status).toBe(200);
  });
});
