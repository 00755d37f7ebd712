/*
 * Checks how upload slots are shared when drivers compete for them or send slowly, against real
 * servers whose limits are shrunk so that each rule shows within seconds. Each group starts its
 * own backend, because the limits are fixed at start. Uploads that must stay unfinished go through
 * `openUpload`, which holds the body back, while ordinary requests go through `call`. The steps
 * inside a test depend on their order: a slot has to be held before the competing request is sent.
 */
import { eventually, jpegBytes, openUpload, photoForm, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

const ATTACKER_DOOR = '/api/driver-app/orders/consigneeDoor/1003';

describe('one driver trickling uploads', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // short rules so the trickle is judged in a second; the server-wide cap is small on purpose
    backend = await startTestBackend({
      maxConcurrentUploads: 4,
      uploadsPerDriver: 2,
      uploadGraceSeconds: 0.5,
      uploadMinBytesPerSecond: 50_000,
      uploadQueueSeconds: 0.5,
    });
  });
  afterAll(() => backend.close());

  test('cannot stop another driver completing, is refused beyond its own cap and is closed for its slowness', async () => {
    const attacker = await backend.login('fulfillment@example.com');
    const victim = await backend.login('both@example.com');
    const trickles = [1, 2, 3, 4].map(() => openUpload(backend.url, ATTACKER_DOOR, { token: attacker, bytes: jpegBytes(256 * 1024) }));
    // 16 bytes do not even complete the first boundary line, which begins with an 18-character
    // delimiter. Each request is open and no photo data has arrived.
    await Promise.all(trickles.map((upload) => upload.send(16)));

    // With `uploadsPerDriver` at 2, the last two of the four are over the driver's cap. They are
    // answered although their bodies are unfinished, so awaiting the replies does not hang.
    const refused = await Promise.all(trickles.slice(2).map((upload) => upload.reply));
    for (const reply of refused) {
      expect(reply.status).toBe(429);
      expect(reply.body.status).toMatchObject({ success: false, show_message: true, other_txt: expect.stringContaining('still uploading') });
    }

    // the two trickles still hold their slots while the other driver works
    const post = (urlPath: string, options: { json?: unknown; form?: FormData }) => backend.call('POST', urlPath, { token: victim, ...options });
    // The order of these three calls matters: a door photo needs a started delivery, and
    // completing with an empty form needs a door photo already stored.
    expect((await post('/api/driver-app/orders/startDelivery/3002', { json: {} })).body.status.success).toBe(true);
    expect((await post('/api/driver-app/orders/consigneeDoor/3002', { form: photoForm(jpegBytes(8192)) })).body.status.success).toBe(true);
    expect((await post('/api/driver-app/orders/completeDelivery/3002', { form: new FormData() })).body.status.success).toBe(true);

    // The first two got slots but sent nothing after their 16 bytes, far below 50000 bytes a
    // second once the half second of grace is over.
    for (const upload of trickles.slice(0, 2)) {
      const reply = await upload.reply;
      expect(reply.status).toBe(408);
      expect(reply.body.status.other_txt).toContain('50000 bytes a second');
      await upload.closed;
    }
  });
});

describe('a slow link above the minimum rate', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ uploadGraceSeconds: 0.3, uploadMinBytesPerSecond: 5_000 });
  });
  afterAll(() => backend.close());

  test('keeps its upload open well past the grace time, to the last byte', async () => {
    const token = await backend.login('fulfillment@example.com');
    const sending = openUpload(backend.url, ATTACKER_DOOR, { token, bytes: jpegBytes(48 * 1024) });
    const began = Date.now();
    // 4 KiB every 100 ms: about eight times the minimum, as a phone on a poor link keeps up
    for (let sent = 0; sent < sending.size; sent += 4096) {
      await sending.send(4096);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const reply = await sending.reply;
    // The 48 KiB photo and its framing take 13 pieces, each followed by 100 ms, so at least 1.3 s
    // pass against a grace time of 0.3 s.
    expect(Date.now() - began).toBeGreaterThan(1000);
    expect(reply.body.status.success).toBe(true);
  });
});

describe('a full server', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // Twenty seconds in the queue is far longer than the test needs, so the waiting upload should
    // get in through the freed slot and not meet the time-out.
    backend = await startTestBackend({ maxConcurrentUploads: 1, uploadQueueSeconds: 20 });
  });
  afterAll(() => backend.close());

  test('an upload waits for the slot to free instead of answering 503', async () => {
    const first = await backend.login('fulfillment@example.com');
    const second = await backend.login('both@example.com');
    expect((await backend.call('POST', '/api/driver-app/orders/startDelivery/3002', { token: second, json: {} })).body.status.success).toBe(true);

    const holding = openUpload(backend.url, ATTACKER_DOOR, { token: first, bytes: jpegBytes(64 * 1024) });
    await holding.send(1024);
    // The first upload must be seen holding the only slot before the second is sent; otherwise
    // either of them could take it and the test would prove nothing.
    await eventually(() => expect(backend.ctx.uploads.running).toBe(1));
    const waiting = backend.call('POST', '/api/driver-app/orders/consigneeDoor/3002', { token: second, form: photoForm(jpegBytes(4096)) });
    await eventually(() => expect(backend.ctx.uploads.waiting).toBe(1), 10_000);
    // Finishing the first upload gives up its slot, which is handed to the one in the queue.
    await holding.sendRest();
    expect((await holding.reply).body.status.success).toBe(true);
    const reply = await waiting;
    expect(reply.status).toBe(200);
    expect(reply.body.status.success).toBe(true);
  });
});
