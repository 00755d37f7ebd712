/*
 * Tests that a request repeated with the same Idempotency-Key gets the first answer back and takes
 * effect once. One driver's token and one backend serve the whole run, and post adds the key, or
 * leaves it out when given null. The tests build on each other: orders, photos and keys left by
 * one are used or counted by later ones, so their order matters. Effects are read back through the
 * order details, the cash sum and the photo folder rather than trusted from the reply.
 */
import path from 'node:path';
import { jpegBytes, openUpload, photoFiles, photoForm, startTestBackend } from './test_support';
import type { CallOptions, TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('both@example.com');
});
afterAll(() => backend.close());

/**
 * The headers come after the spread, so headers given in options are replaced; a test that needs
 * others calls the backend itself.
 */
const post = (urlPath: string, key: string | null, options: CallOptions = {}) =>
  backend.call('POST', urlPath, { token, ...options, headers: key === null ? {} : { 'idempotency-key': key } });
const details = async (id: number) =>
  (await backend.call('GET', `/api/driver-app/orders/getOrderDetails/${id}`, { token })).body.result.data;
const cash = async () => (await backend.call('GET', '/api/driver-app/orders/getOrdersSummary', { token })).body.result.cash_amount;

test('a repeated start is answered with the first answer and applied once', async () => {
  const first = await post('/api/driver-app/orders/startDelivery/3009', 'start-3009', { json: {} });
  expect(first.body).toMatchObject({ status: { success: true }, message: 'Delivery started' });
  const startedAt = (await details(3009)).start_delivery_date;

  // This repeat has no body where the first sent {}, and it must still count as the same request.
  // The replay header is what tells a stored answer from a fresh one.
  const response = await fetch(`${backend.url}/api/driver-app/orders/startDelivery/3009`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': 'start-3009' },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('idempotent-replayed')).toBe('true');
  expect(await response.json()).toEqual(first.body);
  expect((await details(3009)).start_delivery_date).toBe(startedAt);

  // without the key the same start is a new action, and refused truthfully
  const again = await post('/api/driver-app/orders/startDelivery/3009', null, { json: {} });
  expect(again.body).toMatchObject({ status: { success: false, show_message: true }, message: expect.stringContaining('already started') });
});

test('a repeated completion with its photo stores one photo and adds the amount once', async () => {
  const before = await cash();
  // The form is built anew for each call, as a client would do when it retries.
  const complete = () => post('/api/orders/completeDelivery/3015', 'complete-3015', { form: photoForm(jpegBytes(8192)) });
  const first = await complete();
  expect(first.body).toMatchObject({ status: { success: true }, message: 'Delivery completed' });
  const afterFirst = await cash();
  // Shows that the order does add cash; without this the equality below would also hold for an
  // amount of zero.
  expect(afterFirst).toBeGreaterThan(before);
  expect((await complete()).body).toEqual(first.body);
  expect(await cash()).toBe(afterFirst);
  // Expects exactly one file in the whole folder, so this test has to run before the others that
  // store a photo.
  expect(photoFiles(backend)).toEqual([path.basename((await details(3015)).consignee_door)]);
});

test('a repeated cancellation counts one return', async () => {
  const before = (await details(3002)).non_cancelled_return_count;
  const cancel = () => post('/api/driver-app/orders/returnOrder/3002', 'cancel-3002', { json: { reason_id: 2 } });
  const first = await cancel();
  expect(first.body).toMatchObject({ status: { success: true } });
  expect((await cancel()).body).toEqual(first.body);
  // Two cancellations were sent, so a repeat that was applied again would give before + 2.
  expect(await details(3002)).toMatchObject({ status: 'returned', non_cancelled_return_count: before + 1 });
});

test('a refusal is the first answer too: the repeat gets it even after the order changed', async () => {
  // Sent before the order is started and without a photo, so it is refused, and that refusal is
  // now the answer for this key.
  const early = await post('/api/driver-app/orders/completeDelivery/3014', 'complete-3014', { form: new FormData() });
  expect(early.body).toMatchObject({ status: { success: false, show_message: true } });
  // These two calls carry no key and change the order between the two keyed attempts; the repeat
  // must still bring the old refusal and leave the order in delivery.
  await post('/api/driver-app/orders/startDelivery/3014', null, { json: {} });
  await post('/api/driver-app/orders/consigneeDoor/3014', null, { form: photoForm(jpegBytes(512)) });
  expect((await post('/api/driver-app/orders/completeDelivery/3014', 'complete-3014', { form: new FormData() })).body).toEqual(early.body);
  expect((await details(3014)).status).toBe('in-delivery');
});

test('an attempt that failed without a decision leaves the key for the retry', async () => {
  const key = 'door-3003';
  // One byte over 10 MiB. The 413 must neither be kept as the answer nor tie the key to this body,
  // as the retry sends a smaller photo under the same key.
  const tooLarge = await post('/api/driver-app/orders/consigneeDoor/3003', key, { form: photoForm(jpegBytes(10 * 1024 * 1024 + 1)) });
  expect(tooLarge.status).toBe(413);
  const retry = await post('/api/driver-app/orders/consigneeDoor/3003', key, { form: photoForm(jpegBytes(1024)) });
  expect(retry.body).toMatchObject({ status: { success: true }, message: 'Photo uploaded' });
});

test('a repeat sent while the first is still uploading waits for its answer and stores nothing more', async () => {
  const key = 'door-3003-slow';
  // Order 3003 already has a photo from the test above, and the new upload takes its place, so the
  // count should end where it began; a file stored by the repeat would raise it.
  const files = photoFiles(backend).length;
  const first = openUpload(backend.url, '/api/driver-app/orders/consigneeDoor/3003', {
    token,
    bytes: jpegBytes(256 * 1024),
    headers: { 'Idempotency-Key': key },
  });
  // Sends just 1 KiB of 256, which keeps the first request open while the repeat goes out.
  await first.send(1024);
  const repeat = post('/api/driver-app/orders/consigneeDoor/3003', key, { form: photoForm(jpegBytes(2048)) });
  // Gives the repeat time to reach the server before the first one ends; otherwise this would test
  // a plain replay and not the waiting.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await first.sendRest();
  const [firstReply, repeatReply] = await Promise.all([first.reply, repeat]);
  expect(firstReply.body).toMatchObject({ status: { success: true } });
  // The repeat carried a photo of another size and still gets the first answer, unlike a changed
  // JSON body, which the last test expects to be refused.
  expect(repeatReply.body).toEqual(firstReply.body);
  expect(photoFiles(backend)).toHaveLength(files);
});

test('keys are per driver, and a key reused for another request is refused', async () => {
  const lastmile = await backend.login('lastmile@example.com');
  // The other driver sends the key the first test used for 3009, and the start must really run
  // instead of replaying that answer.
  const other = await backend.call('POST', '/api/driver-app/orders/startDelivery/2009', {
    token: lastmile,
    json: {},
    headers: { 'idempotency-key': 'start-3009' },
  });
  expect(other.body).toMatchObject({ status: { success: true }, message: 'Delivery started' });

  // Same driver and key but another order in the path: replaying would report a start that never
  // took place, so a 422 is expected and 3016 stays dispatched.
  const reused = await post('/api/driver-app/orders/startDelivery/3016', 'start-3009', { json: {} });
  expect(reused.status).toBe(422);
  expect(reused.body.status).toMatchObject({ success: false, show_message: true });
  expect((await details(3016)).status).toBe('dispatched');
});

test.each([
  ['too long', 'k'.repeat(201)],
  ['with a blank', 'two words'],
  ['not ASCII', 'مفتاح'],
])('a key %s answers 400 with the envelope', async (_case, key) => {
  const reply = await backend.call('POST', '/api/driver-app/orders/startDelivery/3016', {
    token,
    json: {},
    // header values travel as bytes; the Arabic key goes out as its UTF-8 bytes
    headers: { 'idempotency-key': Buffer.from(key).toString('latin1') },
  });
  expect(reply.status).toBe(400);
  expect(reply.body.status).toMatchObject({ success: false, show_message: true });
  expect((await details(3016)).status).toBe('dispatched');
});

test('a key reused with another body answers 422 and changes nothing; the same body again gets the first answer', async () => {
  // The number does not match the order, so the start is refused, and the key now belongs to this
  // body.
  const wrong = await post('/api/orders/startDelivery/3013', 'start-3013', { json: { awb_number: '7000000000' } });
  expect(wrong.body).toMatchObject({ status: { success: false } });

  // The right number under the used key. It must not start the order: a corrected request needs a
  // key of its own.
  const other = await post('/api/orders/startDelivery/3013', 'start-3013', { json: { awb_number: '7000003013' } });
  expect(other.status).toBe(422);
  expect(other.body).toMatchObject({ status: { success: false, show_message: true, other_txt: 'This Idempotency-Key was used for another request' } });
  expect((await details(3013)).status).toBe('dispatched');

  // The same JSON with other spacing counts as the same request, so bodies have to be compared by
  // content and not byte by byte.
  const same = await post('/api/orders/startDelivery/3013', 'start-3013', { raw: '{ "awb_number" : "7000000000" }' });
  expect(same.body).toEqual(wrong.body);
});
