/*
 * Drives the scan endpoints over HTTP against one seeded backend, as two drivers whose tokens are
 * fetched once before the tests. Nothing resets the data between tests, so scans add up: the first
 * test needs the untouched seed, and the second expects exactly one scan more. Later tests read
 * the counters before acting and compare afterwards, or scan whatever is still open. The helpers
 * unwrap the reply envelope so that the tests can compare plain counters and AWB lists.
 */
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let lastmile: string;
let both: string;
beforeAll(async () => {
  backend = await startTestBackend();
  lastmile = await backend.login('lastmile@example.com');
  both = await backend.login('both@example.com');
});
afterAll(() => backend.close());

const statistics = async (token: string) =>
  (await backend.call('GET', '/api/orders/V2/getScanStatistics', { token })).body.result;
/**
 * The filter goes into the URL unencoded, so this helper suits only plain filter names; the test
 * with hostile names encodes them itself.
 */
const awbsOf = async (token: string, filter: string) =>
  ((await backend.call('GET', `/api/orders/V2/getScanOrdersByFilter?filter=${filter}`, { token })).body.result.orders as {
    awb_number: string;
  }[]).map((o) => o.awb_number);
const scan = (token: string, awb: unknown) => backend.call('POST', '/api/orders/V2/scanAwb', { token, json: { awb_number: awb } });

test('the seeded assignments: six AWBs for lastmile with two scanned, four for both with one scanned', async () => {
  // toEqual also fails on an extra field, so this fixes the whole shape of the reply. Two of six
  // is 0.33333, which is rounded to 3333 hundredths of a percent and shown as 33.33.
  expect(await statistics(lastmile)).toEqual({
    message: expect.any(String),
    total_awbs_to_scan: 6,
    total_awbs_scanned: 2,
    remaining_awbs: 4,
    scan_progress_percentage: 33.33,
    total_awbs_assigned: 6,
    orders_completed: 0,
    total_orders_processed: 0,
    is_fully_completed: 0,
  });
  // The seed marks the first ids of each assignment as scanned, and the list is ordered by order
  // id, so the exact order can be compared.
  expect(await awbsOf(lastmile, 'total_awbs_scanned')).toEqual(['7000002101', '7000002102']);
  expect(await awbsOf(both, 'remaining_awbs')).toEqual(['7000003102', '7000003103', '7000003104']);
  const [order] = (await backend.call('GET', '/api/orders/V2/getScanOrdersByFilter?filter=total_awbs', { token: both })).body
    .result.orders;
  expect(order).toMatchObject({
    customer_phone: expect.any(String),
    delivery_address: expect.any(String),
    city_name: expect.any(String),
    area_name: expect.any(String),
    full_fulfillment_scan_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    created_at: expect.any(String),
  });
});

test('an assigned AWB is scanned once: the counters and lists move, a second scan is refused', async () => {
  // Read before the scan, so that the last line of the test can show that one driver's scan leaves
  // another driver's counters alone.
  const bothBefore = await statistics(both);
  const reply = await scan(lastmile, '7000002103');
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({
    status: { success: true },
    message: 'AWB 7000002103 scanned successfully',
    result: { total_awbs_scanned: 3, remaining_awbs: 3, scan_progress_percentage: 50, is_fully_completed: 0 },
  });
  expect(await awbsOf(lastmile, 'total_awbs_scanned')).toContain('7000002103');
  expect(await awbsOf(lastmile, 'remaining_awbs')).not.toContain('7000002103');
  // The AWB ends in the order id, so 7000002103 belongs to order 2103. The scan must change the
  // order itself as well as the assignment.
  const order = await backend.call('GET', '/api/driver-app/orders/getOrderDetails/2103', { token: lastmile });
  expect(order.body.result.data.status).toBe('received-in-last-mile');

  const again = await scan(lastmile, '7000002103');
  expect(again.body).toMatchObject({ status: { success: false }, message: expect.stringContaining('already'), result: null });
  // Still 3: the refused repeat must not count a second time.
  expect((await statistics(lastmile)).total_awbs_scanned).toBe(3);
  expect(await statistics(both)).toEqual(bothBefore);
});

// AWB 7000002104 is assigned and still unscanned here, so the case with blanks succeeds if the
// server trims its input. The refusal shows that AWBs are compared exactly.
test.each([
  ['an unknown AWB', '7999999999'],
  ["another driver's AWB", '7000003102'],
  ['an AWB with blanks around it', ' 7000002104 '],
  ['an empty AWB', ''],
])('scanning %s is refused inside HTTP 200 with a message', async (_case, awb) => {
  const before = await statistics(lastmile);
  const reply = await scan(lastmile, awb);
  expect(reply.status).toBe(200);
  expect(reply.body).toMatchObject({ status: { success: false }, message: expect.any(String), result: null });
  expect(await statistics(lastmile)).toEqual(before);
});

test('scanning every remaining AWB completes the assignment', async () => {
  // The list is fetched once, before the first scan, so it does not shrink while the loop runs.
  // Three scans on top of the seeded one give 4.
  for (const awb of await awbsOf(both, 'remaining_awbs')) expect((await scan(both, awb)).body.status.success).toBe(true);
  expect(await statistics(both)).toMatchObject({
    total_awbs_scanned: 4,
    remaining_awbs: 0,
    scan_progress_percentage: 100,
    is_fully_completed: 1,
  });
  expect(await awbsOf(both, 'remaining_awbs')).toEqual([]);
});

// The number has the digits of an assigned, unscanned AWB, so only its type can be the reason for
// the refusal.
test.each([
  ['a number as AWB', { awb_number: 7000002104 }, 422],
  ['no AWB field', {}, 422],
])('scanning with %s answers a 4xx envelope', async (_case, json, status) => {
  const reply = await backend.call('POST', '/api/orders/V2/scanAwb', { token: lastmile, json });
  expect(reply.status).toBe(status);
  expect(reply.body.status).toMatchObject({ success: false, show_message: true });
});

// The first four names exist on ordinary JavaScript objects, so a lookup in a plain object would
// find something for them. The last one would change the query if it were pasted into the SQL.
test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', "total_awbs' OR 1=1 --"])(
  'the filter %p is no filter: 422 with the envelope, nothing logged',
  async (filter) => {
    // The error handler writes to console.error only when it answers 500, so silence here means
    // that the name was refused on purpose and did not crash the query.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const reply = await backend.call('GET', `/api/orders/V2/getScanOrdersByFilter?filter=${encodeURIComponent(filter)}`, {
        token: lastmile,
      });
      expect(reply.status).toBe(422);
      expect(reply.body).toMatchObject({ status: { success: false, show_message: true }, result: null });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a muted console.
      logged.mockRestore();
    }
  },
);

test('a scan repeated with its Idempotency-Key gets its first answer, not "already scanned", and counts once', async () => {
  // Uses fetch directly because the test sets a request header and reads a response header. Both
  // calls send the same key and the same body.
  const send = () =>
    fetch(`${backend.url}/api/orders/V2/scanAwb`, {
      method: 'POST',
      headers: { authorization: `Bearer ${lastmile}`, 'content-type': 'application/json', 'idempotency-key': 'scan-2106' },
      body: JSON.stringify({ awb_number: '7000002106' }),
    });
  const before = (await statistics(lastmile)).total_awbs_scanned;
  const first = await send();
  const firstBody = await first.json();
  expect(firstBody).toMatchObject({ status: { success: true }, message: 'AWB 7000002106 scanned successfully' });
  const repeat = await send();
  expect(repeat.headers.get('idempotent-replayed')).toBe('true');
  // The counters in the repeated answer are those of the first reply too, since the whole body is
  // compared.
  expect(await repeat.json()).toEqual(firstBody);
  expect((await statistics(lastmile)).total_awbs_scanned).toBe(before + 1);
});
