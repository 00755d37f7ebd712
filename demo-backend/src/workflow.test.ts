/*
 * Drives orders through start, photo, completion, return and rescheduling over HTTP, using both
 * route families. Successful paths check the order's new state and, for completions, the stored
 * photo and the summary amounts; the tables check refusals and malformed requests. All tests share
 * one backend, and changes persist between them, so a test that moves an order on must not pick
 * one that a later test needs in its old state.
 */
import { addDays, localDay } from './db';
import { envelopeRefusal, jpegBytes, photoForm, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('both@example.com');
});
afterAll(() => backend.close());

const post = (urlPath: string, options: { json?: unknown; form?: FormData; raw?: string } = {}) =>
  backend.call('POST', urlPath, { token, ...options });
const details = async (id: number) =>
  (await backend.call('GET', `/api/driver-app/orders/getOrderDetails/${id}`, { token })).body.result.data;
const summary = async () => (await backend.call('GET', '/api/driver-app/orders/getOrdersSummary', { token })).body.result;
/**
 * Compared with toMatchObject, so a reply may carry further fields, such as a message in its
 * status.
 */
const accepted = { status: { success: true }, result: null };

test('driver-app family: dispatched → start → door photo → complete → delivered, counted as cash', async () => {
  // Taken first because completions in other tests add to the same totals; the final check
  // compares against this starting point.
  const before = await summary();
  const order = await details(3009);
  expect(order).toMatchObject({ status: 'dispatched', payment_type: 'cash' });

  expect((await post('/api/driver-app/orders/startDelivery/3009', { json: {} })).body).toMatchObject(accepted);
  const started = await details(3009);
  expect(started).toMatchObject({ status: 'in-delivery', start_delivery: 1 });
  // The backend stamps the time itself, so the test allows a minute of difference instead of an
  // exact value.
  expect(Math.abs(Date.parse(started.start_delivery_date) - Date.now())).toBeLessThan(60_000);

  const bytes = jpegBytes(4096);
  // Values above 127 would be altered if the body were handled as text anywhere, and the byte
  // comparison below would then fail.
  bytes.set([1, 2, 3, 250, 251, 252], 100);
  expect((await post('/api/driver-app/orders/consigneeDoor/3009', { form: photoForm(bytes) })).body).toMatchObject(accepted);
  const door = (await details(3009)).consignee_door as string;
  expect(door).toMatch(/^\/photos\/[0-9a-f]{32}\.jpg$/);
  const served = await fetch(backend.url + door);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);

  // The form is empty: the photo uploaded before satisfies the completion, and the next check
  // shows that its path is kept.
  expect((await post('/api/driver-app/orders/completeDelivery/3009', { form: new FormData() })).body).toMatchObject(accepted);
  expect(await details(3009)).toMatchObject({ status: 'delivered', consignee_door: door });
  // A cash order adds its cod_amount, rounded to a whole number, to the cash side; the online side
  // must stay as it was.
  expect(await summary()).toEqual({
    cash_amount: before.cash_amount + Math.round(Number(order.cod_amount)),
    online_amount: before.online_amount,
  });
});

test('fulfillment family: the start needs the order\'s AWB and the completion carries the photo, counted online', async () => {
  const before = await summary();
  const order = await details(3016);
  expect(order).toMatchObject({ status: 'dispatched', payment_type: 'online' });

  // An AWB of another order is a refusal inside an HTTP 200 reply, whereas the missing photo
  // further down gives HTTP 422. Clients have to look at the envelope as well as the status code.
  const wrongAwb = await post('/api/orders/startDelivery/3016', { json: { awb_number: '7000003009' } });
  expect(wrongAwb.status).toBe(200);
  expect(wrongAwb.body).toEqual(envelopeRefusal);
  expect((await post('/api/orders/startDelivery/3016', { json: { awb_number: order.awb_number } })).body).toMatchObject(accepted);

  const noPhoto = await post('/api/orders/completeDelivery/3016', { form: new FormData() });
  expect(noPhoto.status).toBe(422);
  expect(noPhoto.body).toEqual(envelopeRefusal);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  // The same request brings the photo and completes the order; this family needs no separate door
  // upload first.
  expect((await post('/api/orders/completeDelivery/3016', { form: photoForm(png, 'image/png', 'door.png') })).body).toMatchObject(accepted);

  const done = await details(3016);
  expect(done.status).toBe('delivered');
  const stored = await fetch(backend.url + done.consignee_door);
  expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
  // An online order counts with its declared_value, not its cod_amount, and leaves the cash side
  // alone.
  expect(await summary()).toEqual({
    cash_amount: before.cash_amount,
    online_amount: before.online_amount + Math.round(Number(order.declared_value)),
  });
});

test.each([
  ['start a delivered order', '/api/driver-app/orders/startDelivery/3004', {}],
  ['start a returned order', '/api/driver-app/orders/startDelivery/3005', {}],
  ['start an order already started', '/api/driver-app/orders/startDelivery/3003', {}],
  ['complete an order not started', '/api/driver-app/orders/completeDelivery/3002', { form: new FormData() }],
  ['complete without a door photo', '/api/driver-app/orders/completeDelivery/3015', { form: new FormData() }],
  ['upload a photo for a delivered order', '/api/driver-app/orders/consigneeDoor/3004', { form: photoForm(jpegBytes(64)) }],
  ['cancel a delivered order', '/api/driver-app/orders/returnOrder/3004', { json: { reason_id: 1 } }],
])('refuses to %s with success false', async (_case, urlPath, options) => {
  // The order id is the last path segment, so ".../startDelivery/3004" gives 3004.
  const id = Number(urlPath.split('/').pop());
  const before = await details(id);
  const reply = await post(urlPath, options);
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual(envelopeRefusal);
  // Comparing the full details shows that a refused action left no partial change behind.
  expect(await details(id)).toEqual(before);
});

test('cancelling with a plain reason returns the order and counts the return', async () => {
  const before = await details(3002);
  // This order was refused completion above as not started, yet it can be returned: cancelling
  // asks only for the in-delivery status.
  expect((await post('/api/driver-app/orders/returnOrder/3002', { json: { reason_id: 1 } })).body).toMatchObject(accepted);
  expect(await details(3002)).toMatchObject({
    status: 'returned',
    non_cancelled_return_count: before.non_cancelled_return_count + 1,
  });
});

test('cancelling with a rescheduling reason and a date schedules the order for that day', async () => {
  // Counted from the current local day, so the date lies in the future whenever the test runs.
  const day = addDays(localDay(), 3);
  const reply = await post('/api/driver-app/orders/returnOrder/3014', { json: { reason_id: 4, rescheduled_delivery_date: day } });
  expect(reply.body).toMatchObject(accepted);
  const order = await details(3014);
  expect(order.status).toBe('scheduled');
  // The order holds a full timestamp; its first ten characters are the day, as in
  // "2030-03-09T00:00:00.000Z".
  expect(order.scheduled_delivery_date.slice(0, 10)).toBe(day);
});

// "2030-02-30" has the right form and fails only because February has no such day. Yesterday is
// the nearest date that counts as past.
test.each([
  ['an unknown reason', { reason_id: 999 }],
  ['a date in another format', { reason_id: 4, rescheduled_delivery_date: '09/03/2030' }],
  ['a day that does not exist', { reason_id: 4, rescheduled_delivery_date: '2030-02-30' }],
  ['a past date', { reason_id: 4, rescheduled_delivery_date: addDays(localDay(), -1) }],
  ['a rescheduling reason without a date', { reason_id: 4 }],
])('cancelling with %s is refused with a message to show', async (_case, json) => {
  const reply = await post('/api/driver-app/orders/returnOrder/3003', { json });
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual(envelopeRefusal);
  // Every case uses the same order, which works only as long as each refusal leaves it in delivery
  // and started.
  expect(await details(3003)).toMatchObject({ status: 'in-delivery', start_delivery: 1 });
});

// These requests fail on their shape, before any return rule applies, so the HTTP status itself is
// an error. The text "1" is not converted to a number.
test.each([
  ['broken JSON', { raw: '{"reason_id": ' }, 400],
  ['reason_id as text', { json: { reason_id: '1' } }, 422],
  ['no reason_id', { json: {} }, 422],
  ['a date as a number', { json: { reason_id: 4, rescheduled_delivery_date: 20300309 } }, 422],
])('cancelling with %s answers a 4xx envelope', async (_case, options, status) => {
  const reply = await post('/api/driver-app/orders/returnOrder/3003', options);
  expect(reply.status).toBe(status);
  expect(reply.body).toEqual(envelopeRefusal);
});
