/*
 * Checks that an order overlapped by two requests ends in one outcome, and that cash is summed to
 * the cent. One backend and one token serve all the tests, and a reset before each puts the orders
 * back. Photo uploads go out in two parts, so a test decides what happens between the first bytes
 * and the last. Results are then read back from the replies, the cash total, the order details and
 * the photo files.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { jpegBytes, openUpload, photoFiles, photoForm, sleep, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend({ testMode: true });
  // Taken once, so the tests rely on the token outliving the reset that runs before each of them.
  token = await backend.login('both@example.com');
});
afterAll(() => backend.close());
beforeEach(() => backend.call('POST', '/__test/reset'));

const post = (urlPath: string, options: { json?: unknown; form?: FormData } = {}) => backend.call('POST', urlPath, { token, ...options });
const details = async (id: number) =>
  (await backend.call('GET', `/api/driver-app/orders/getOrderDetails/${id}`, { token })).body.result.data;
const cash = async () => (await backend.call('GET', '/api/driver-app/orders/getOrdersSummary', { token })).body.result.cash_amount;
const won = { status: { success: true } };
const lost = { status: { success: false, show_message: true, other_txt: expect.stringContaining('delivered') }, result: null };

test('two completions of one order at once: one wins, the other is refused, the cash is added once', async () => {
  // 3003: in delivery, started, cash "150.00"; both photos are under way before either is whole
  const before = await cash();
  const completions = [1, 2].map((fill) =>
    openUpload(backend.url, '/api/orders/completeDelivery/3003', { token, bytes: jpegBytes(128 * 1024, fill) }),
  );
  // 64 KB of each 128 KB goes out first, so neither request can finish before the other has begun.
  await Promise.all(completions.map((c) => c.send(64 * 1024)));
  await sleep(50);
  await Promise.all(completions.map((c) => c.sendRest()));
  const replies = await Promise.all(completions.map((c) => c.reply));
  // Booleans sort by their text, "false" before "true", so the check holds whichever request wins.
  expect(replies.map((r) => r.body.status.success).sort()).toEqual([false, true]);
  expect(replies.find((r) => !r.body.status.success)!.body).toMatchObject(lost);
  expect(await cash()).toBe(before + 150);
  // the loser's photo is removed
  expect(photoFiles(backend)).toEqual([path.basename((await details(3003)).consignee_door)]);
});

test('a slow completion and a cancellation: the cancellation lands first, the completion is refused', async () => {
  const before = await cash();
  const completing = openUpload(backend.url, '/api/orders/completeDelivery/3003', { token, bytes: jpegBytes(256 * 1024) });
  await completing.send(64 * 1024);
  await sleep(50);
  // The return is answered while 192 KB of the photo are still unsent.
  expect((await post('/api/driver-app/orders/returnOrder/3003', { json: { reason_id: 1 } })).body).toMatchObject(won);
  await completing.sendRest();
  expect((await completing.reply).body).toMatchObject({
    status: { success: false, show_message: true, other_txt: expect.stringContaining('returned') },
  });
  expect(await details(3003)).toMatchObject({ status: 'returned', consignee_door: null });
  expect(await cash()).toBe(before);
  expect(photoFiles(backend)).toEqual([]);
});

test('amounts are added to the cent: two orders of 45.50 add 91, not 92', async () => {
  const db = new Database(path.join(backend.dataDir, 'demo.sqlite'));
  try {
    // One amount is written as text and the other as a number, and both must count as 45.5.
    // Rounding each to 46 would give 92.
    db.prepare(`UPDATE orders SET cod_amount = '45.50' WHERE order_id = 3003`).run();
    db.prepare(`UPDATE orders SET cod_amount = 45.5 WHERE order_id = 3015`).run();
  } finally {
    db.close();
  }
  const before = await cash();
  for (const id of [3003, 3015]) {
    // The photo goes in on its own first, so the completion carries an empty form.
    await post(`/api/driver-app/orders/consigneeDoor/${id}`, { form: photoForm(jpegBytes(1024)) });
    expect((await post(`/api/driver-app/orders/completeDelivery/${id}`, { form: new FormData() })).body).toMatchObject(won);
  }
  expect(await cash()).toBe(before + 91);
});
