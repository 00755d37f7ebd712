/*
 * Checks that a full disk turns writes into 507 replies while reads go on, and that writes recover
 * once there is room. One backend serves the whole file, so the order counts: sign in, record the
 * reads, fill the storage, try the writes, compare the reads, free the storage, write again. The
 * request tables are shared by these steps.
 */
import { STORAGE_FULL, fillStorage } from './storage_full';
import { jpegBytes, photoFiles, photoForm, startTestBackend } from './test_support';
import type { CallOptions, TestBackend } from './test_support';

let backend: TestBackend;
let both: string;
let lastmile: string;
// Both sign-ins come before the storage is filled, because signing in is itself one of the writes
// that must fail.
beforeAll(async () => {
  backend = await startTestBackend();
  both = await backend.login('both@example.com');
  lastmile = await backend.login('lastmile@example.com');
});
afterAll(() => backend.close());

/**
 * The options are a function because the tables are built before beforeAll has set the tokens;
 * they are read when the call is made.
 */
type Call = [string, string, () => CallOptions];
/**
 * The last test picks entries by position, 3 for start and 8 for scan, so insert new cases with
 * care. The cases after sign-out reuse its token and rely on the refused sign-out having left it
 * valid.
 */
const WRITES: [string, Call][] = [
  ['sign-in', ['POST', '/api/driver-app/auth/login', () => ({ json: { email: 'both@example.com', password: 'test-pass-4821' } })]],
  ['sign-out', ['POST', '/api/driver-app/auth/logout', () => ({ token: both })]],
  ['addDevice', ['POST', '/api/driver-app/notifications/addDevice', () => ({ token: both, json: { token: 'device-full' } })]],
  ['start', ['POST', '/api/driver-app/orders/startDelivery/3002', () => ({ token: both, json: {} })]],
  ['start with a key', ['POST', '/api/driver-app/orders/startDelivery/3002', () => ({ token: both, json: {}, headers: { 'idempotency-key': 'k-full' } })]],
  ['door photo', ['POST', '/api/driver-app/orders/consigneeDoor/3003', () => ({ token: both, form: photoForm(jpegBytes(4096)) })]],
  ['complete with a photo', ['POST', '/api/orders/completeDelivery/3003', () => ({ token: both, form: photoForm(jpegBytes(4096)) })]],
  ['cancel', ['POST', '/api/driver-app/orders/returnOrder/3003', () => ({ token: both, json: { reason_id: 1 } })]],
  ['scan', ['POST', '/api/orders/V2/scanAwb', () => ({ token: lastmile, json: { awb_number: '7000002103' } })]],
];
const READS: [string, Call][] = [
  ['orders', ['GET', '/api/driver-app/orders/getOrders', () => ({ token: both })]],
  ['details', ['GET', '/api/driver-app/orders/getOrderDetails/3003', () => ({ token: both })]],
  ['reasons', ['GET', '/api/driver-app/orders/getReturnOrderReasons', () => ({ token: both })]],
  ['summary', ['GET', '/api/driver-app/orders/getOrdersSummary', () => ({ token: both })]],
  ['driver type', ['GET', '/api/driver-app/auth/getDriverType', () => ({ token: both })]],
  ['scan statistics', ['GET', '/api/orders/V2/getScanStatistics', () => ({ token: lastmile })]],
];
const call = ([method, urlPath, options]: Call) => backend.call(method, urlPath, options());

describe('with the storage full', () => {
  let storage: { free(): void };
  let before: unknown[];
  beforeAll(async () => {
    // Has to be taken before fillStorage, as the state that the refused writes must leave
    // unchanged.
    before = await Promise.all(READS.map(async ([, c]) => (await call(c)).body));
    storage = fillStorage(backend.ctx.db);
  });
  // Only flips a flag: the triggers stay in place, but their function then returns instead of
  // throwing.
  afterAll(() => storage.free());

  test.each(WRITES)('%s answers 507 with the envelope', async (_case, c) => {
    const reply = await call(c);
    expect(reply.status).toBe(507);
    expect(reply.body).toMatchObject({ status: { success: false, message_code: 507, show_message: true, other_txt: STORAGE_FULL.en } });
  });

  // Runs after the write cases, two of which upload a photo. Photos are files, which the database
  // triggers cannot block, so the folder is checked separately.
  test('reads keep working and show that nothing changed; no photo is left behind', async () => {
    const now = await Promise.all(READS.map(async ([, c]) => (await call(c)).body));
    expect(now).toEqual(before);
    expect(photoFiles(backend)).toEqual([]);
  });
});

test('once room is freed, writes work again without a restart', async () => {
  const reply = await call(WRITES[3][1]);
  expect(reply.body.status.success).toBe(true);
  expect((await call(WRITES[8][1])).body.status.success).toBe(true);
});
