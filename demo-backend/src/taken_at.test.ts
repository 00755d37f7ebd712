/*
 * Checks which moment the backend records for an action that reaches it late: the one in the
 * x-action-taken-at header when that is believable, otherwise the server's own clock. The clock is
 * the shared variable now. Each test first calls reseedAt, which sets the clock and resets the
 * data, then moves now if the request is to arrive later, and reads the outcome back through the
 * API.
 */
import { localDateTime, localDay } from './db';
import { jpegBytes, photoForm, startTestBackend } from './test_support';
import type { CallOptions, TestBackend } from './test_support';

// the server's clock, moved by the tests: seeded on the evening of 10 March (local time)
const EVENING = new Date(2026, 2, 10, 22, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
let now = EVENING;

let backend: TestBackend;
let token: string;
let lastmile: string;
beforeAll(async () => {
  // Reads now on every call, so assigning it takes effect without a restart. The copy keeps the
  // backend from changing the shared Date object.
  backend = await startTestBackend({ testMode: true, clock: () => new Date(now.getTime()) });
  token = await backend.login('both@example.com');
  lastmile = await backend.login('lastmile@example.com');
});
afterAll(() => backend.close());

/**
 * Sets the clock before the reset, so that the reset runs at the given time. The tokens from
 * beforeAll are used again afterwards.
 */
async function reseedAt(at: Date) {
  now = at;
  expect((await backend.call('POST', '/__test/reset')).body.status.success).toBe(true);
}

/** The instant written as a phone in Riyadh would: local wall time with its +03:00 offset. */
function riyadhText(at: Date): string {
  // Shifts the instant by three hours and reads the UTC digits, so the machine's own time zone
  // plays no part: 19:00:00Z becomes 22:00:00+03:00. The cut at 19 characters drops the fraction
  // and the Z.
  return `${new Date(at.getTime() + 3 * 60 * MINUTE).toISOString().slice(0, 19)}+03:00`;
}

/**
 * A null sends no header, while an empty string sends an empty one. The headers come after the
 * spread, so headers passed in options would be replaced.
 */
const post = (urlPath: string, takenAt: string | null, options: CallOptions = {}) =>
  backend.call('POST', urlPath, {
    token,
    ...options,
    headers: takenAt === null ? {} : { 'x-action-taken-at': takenAt },
  });
const details = async (id: number) =>
  (await backend.call('GET', `/api/driver-app/orders/getOrderDetails/${id}`, { token })).body.result.data;
const summary = async () => (await backend.call('GET', '/api/driver-app/orders/getOrdersSummary', { token })).body.result;

/**
 * A negative argument gives a later time: before(-4 * MINUTE) is 22:04.
 */
const before = (ms: number) => new Date(EVENING.getTime() - ms);

// The last column is the date expected on the order. Four minutes ahead is believed and six is
// not; 29 days back is believed and 31 is not. An unbelievable header does not fail the request:
// the start succeeds and is dated by the server's clock, EVENING.
test.each([
  ['20 minutes ago, with an offset', riyadhText(before(20 * MINUTE)), before(20 * MINUTE)],
  ['20 minutes ago, in UTC with a fraction', before(20 * MINUTE).toISOString(), before(20 * MINUTE)],
  ['4 minutes ahead of the server', riyadhText(before(-4 * MINUTE)), before(-4 * MINUTE)],
  ['6 minutes ahead of the server', riyadhText(before(-6 * MINUTE)), EVENING],
  ['29 days ago', riyadhText(before(29 * DAY)), before(29 * DAY)],
  ['31 days ago, older than a kept Idempotency-Key', riyadhText(before(31 * DAY)), EVENING],
  ['a time without an offset', riyadhText(before(20 * MINUTE)).slice(0, 19), EVENING],
  ['a day that does not exist', '2026-02-30T10:00:00+03:00', EVENING],
  ['words', 'yesterday evening', EVENING],
  ['empty', '', EVENING],
])('a start taken at %s is dated by it only when believable', async (_case, header, dated) => {
  await reseedAt(EVENING);
  const reply = await post('/api/driver-app/orders/startDelivery/3009', header, { json: {} });
  expect(reply.status).toBe(200);
  expect(reply.body.status.success).toBe(true);
  // Compared as instants, so the text format does not matter. The times used are whole minutes, so
  // nothing is lost where riyadhText drops the fraction.
  expect(Date.parse((await details(3009)).start_delivery_date)).toBe(dated.getTime());
});

test('a completion sent the next morning with last night\'s taken-at counts on last night\'s day', async () => {
  await reseedAt(EVENING);
  const evening = await summary();
  const order = await details(3003);
  // Pins the seeded order, because the 150 added to the cash total below is its cod_amount.
  expect(order).toMatchObject({ status: 'in-delivery', start_delivery: 1, payment_type: 'cash', cod_amount: '150.00' });

  const tookAt = new Date(2026, 2, 10, 22, 40);
  now = new Date(2026, 2, 11, 7, 30);
  // The door photo goes first in a request of its own, as the completion that follows carries an
  // empty form.
  expect((await post('/api/driver-app/orders/consigneeDoor/3003', null, { form: photoForm(jpegBytes(256)) })).body.status.success).toBe(true);
  const done = await post('/api/driver-app/orders/completeDelivery/3003', riyadhText(tookAt), { form: new FormData() });
  expect(done.body).toMatchObject({ status: { success: true }, message: 'Delivery completed' });

  // The summary covers the day the clock shows. On 11 March the completion must not appear; with
  // the clock put back to 23:59 on 10 March, the 150 is there on top of the evening's total.
  expect(await summary()).toEqual({ cash_amount: 0, online_amount: 0 });
  now = new Date(2026, 2, 10, 23, 59);
  expect(await summary()).toEqual({ cash_amount: evening.cash_amount + 150, online_amount: evening.online_amount });
});

test('a completion without a taken-at counts on the day it arrives', async () => {
  await reseedAt(EVENING);
  now = new Date(2026, 2, 11, 7, 30);
  await post('/api/driver-app/orders/consigneeDoor/3003', null, { form: photoForm(jpegBytes(256)) });
  expect((await post('/api/driver-app/orders/completeDelivery/3003', null, { form: new FormData() })).body.status.success).toBe(true);
  // The exact total, with no evening amount added, shows that the new day started from zero.
  expect(await summary()).toEqual({ cash_amount: 150, online_amount: 0 });
});

test('a scan sent late is dated when it was made', async () => {
  await reseedAt(EVENING);
  // Earlier than the seeded evening and with odd seconds, so it cannot be mistaken for the seeding
  // time or the arrival time.
  const madeAt = new Date(2026, 2, 10, 21, 5, 30);
  now = new Date(2026, 2, 11, 8, 0);
  const reply = await backend.call('POST', '/api/orders/V2/scanAwb', {
    token: lastmile,
    json: { awb_number: '7000002105' },
    headers: { 'x-action-taken-at': riyadhText(madeAt) },
  });
  expect(reply.body.status.success).toBe(true);
  const scanned = (await backend.call('GET', '/api/orders/V2/getScanOrdersByFilter?filter=total_awbs_scanned', { token: lastmile }))
    .body.result.orders as { order_id: number; full_fulfillment_scan_date: string }[];
  expect(scanned.find((order) => order.order_id === 2105)?.full_fulfillment_scan_date).toBe(localDateTime(madeAt));
});

test.each([
  ['with last night\'s taken-at is accepted', true, true],
  ['without a taken-at is refused as past', false, false],
])('a rescheduling to last night\'s day sent after midnight %s', async (_case, withHeader, accepted) => {
  await reseedAt(EVENING);
  now = new Date(2026, 2, 11, 0, 10);
  // This is 10 March, already yesterday for a clock at 00:10 on 11 March. With the header the
  // action counts as made at 23:50, when that day was still today, so the date is accepted.
  const day = localDay(EVENING);
  const reply = await post(
    '/api/driver-app/orders/returnOrder/3014',
    withHeader ? riyadhText(new Date(2026, 2, 10, 23, 50)) : null,
    { json: { reason_id: 4, rescheduled_delivery_date: day } },
  );
  expect(reply.body.status.success).toBe(accepted);
  // A refused rescheduling must leave the order as it was.
  expect((await details(3014)).status).toBe(accepted ? 'scheduled' : 'in-delivery');
});
