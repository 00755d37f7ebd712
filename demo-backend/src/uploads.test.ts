/*
 * Follows photo uploads through to the files they leave on disk: partial data stays under a
 * temporary name, a finished photo replaces the earlier one, and a failed upload leaves the folder
 * and the order as they were. The tests compare the listing of the photos folder with the door
 * path the order reports. Those in the first group share one backend and one order, so they record
 * the state before acting instead of assuming an empty folder. The second group starts another
 * backend with tight limits on idle time and concurrency.
 */
import fs from 'node:fs';
import path from 'node:path';
import { eventually, jpegBytes, openUpload, photoFiles, photoForm, sleep, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

const DOOR = '/api/driver-app/orders/consigneeDoor/1003';
/**
 * A leading dot marks an upload still being received; the tests tell partial photos from finished
 * ones by it.
 */
const isTemp = (name: string) => name.startsWith('.');

describe('with the default settings', () => {
  let backend: TestBackend;
  let token: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    token = await backend.login('fulfillment@example.com');
  });
  afterAll(() => backend.close());

  // The door path as the API reports it, or null without a photo. Its last segment is the file
  // name in the photos folder, which lets the tests match the order with the disk.
  const door = async () =>
    (await backend.call('GET', '/api/driver-app/orders/getOrderDetails/1003', { token })).body.result.data.consignee_door as
      | string
      | null;
  const upload = (bytes: Uint8Array<ArrayBuffer>, type?: string) => backend.call('POST', DOOR, { token, form: photoForm(bytes, type) });

  test('the photo is written to disk while it arrives, and appears under its name only when whole', async () => {
    const bytes = jpegBytes(2 * 1024 * 1024, 0x31);
    const sending = openUpload(backend.url, DOOR, { token, bytes });
    await sending.send(1024 * 1024);
    let partial: string[] = [];
    // Polled because the server writes on its own time after `send` resolves. 1 MiB of the 2 MiB
    // has gone out, so more than 256 KiB on disk shows that the photo is not held in memory until
    // the end.
    await eventually(() => {
      partial = photoFiles(backend).filter(isTemp);
      expect(partial).toHaveLength(1);
      expect(fs.statSync(path.join(backend.dataDir, 'photos', partial[0])).size).toBeGreaterThan(256 * 1024);
    });
    expect(photoFiles(backend).filter((name) => !isTemp(name))).toEqual([]);
    await sending.sendRest();
    expect((await sending.reply).body.status.success).toBe(true);
    const served = await fetch(backend.url + (await door()));
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    expect(photoFiles(backend)).toEqual([path.basename((await door())!)]);
  });

  test('a replaced photo is removed: twenty uploads to one order leave one file, the one it shows', async () => {
    // Each round uses another fill byte, so the twenty photos differ in content.
    for (let i = 0; i < 20; i++) expect((await upload(jpegBytes(2048, i))).body.status.success).toBe(true);
    expect(photoFiles(backend)).toEqual([path.basename((await door())!)]);
  });

  // The cut connection has no reply to check, hence its null status. The other case is one byte
  // over 10 MiB.
  test.each([
    ['a cut connection', 'cut', null],
    ['a photo over 10 MiB', 'sendRest', 413],
  ] as const)('%s leaves no file behind and the order keeps its photo', async (_case, finish, status) => {
    await upload(jpegBytes(1024));
    const before = photoFiles(backend);
    const kept = await door();
    const sending = openUpload(backend.url, DOOR, { token, bytes: jpegBytes(10 * 1024 * 1024 + 1) });
    await sending.send(3 * 1024 * 1024);
    // Waits until a temporary file exists, so that the later check proves a removal and not merely
    // that nothing was ever written.
    await eventually(() => expect(photoFiles(backend).some(isTemp)).toBe(true));
    await sending[finish]();
    if (status !== null) expect((await sending.reply).status).toBe(status);
    // Polled, since the clean-up may come after the reply or the closed socket.
    await eventually(() => expect(photoFiles(backend)).toEqual(before));
    expect(await door()).toBe(kept);
  });

  // One case has the right type with the wrong bytes, the other the right bytes with the wrong
  // type: neither the declared type nor the content is enough alone.
  test.each([
    ['text bytes declared as JPEG', new TextEncoder().encode('not a photo, only text'), 'image/jpeg'],
    ['a JPEG declared as text', jpegBytes(4096), 'text/plain'],
  ])('%s is refused and leaves no file', async (_case, bytes, type) => {
    const before = photoFiles(backend);
    expect((await upload(bytes as Uint8Array<ArrayBuffer>, type)).status).toBe(415);
    expect(photoFiles(backend)).toEqual(before);
  });

  test('a full disk answers a clear envelope and leaves no file', async () => {
    // Kept before the spy is set, because the mock needs the real function for other files. Server
    // and test share one process and one `fs.promises` object, so the spy reaches the server too.
    // On Linux, writes to `/dev/full` fail with "no space left".
    const realOpen = fs.promises.open;
    const toFullDisk = jest
      .spyOn(fs.promises, 'open')
      .mockImplementation((file, ...rest) =>
        String(file).includes('.upload-') ? realOpen('/dev/full', 'w') : realOpen(file, ...(rest as [string])),
      );
    try {
      const before = photoFiles(backend);
      const kept = await door();
      const reply = await upload(jpegBytes(256 * 1024));
      expect(reply.status).toBe(507);
      expect(reply.body).toMatchObject({
        status: { success: false, show_message: true, other_txt: expect.stringContaining('disk is full') },
      });
      expect(photoFiles(backend)).toEqual(before);
      expect(await door()).toBe(kept);
    } finally {
      // Restored even when an assertion fails, or later uploads in this process would still go to
      // the full device.
      toFullDisk.mockRestore();
    }
  });
});

describe('with a short idle time-out and two uploads at a time', () => {
  let backend: TestBackend;
  let token: string;
  beforeAll(async () => {
    // one driver may send three here, so the server-wide bound is what is met
    backend = await startTestBackend({ uploadIdleSeconds: 0.4, maxConcurrentUploads: 2, uploadsPerDriver: 3, uploadQueueSeconds: 0.2 });
    token = await backend.login('fulfillment@example.com');
  });
  afterAll(() => backend.close());

  test('an upload that stops sending is answered 408 and closed, and leaves no file', async () => {
    const sending = openUpload(backend.url, DOOR, { token, bytes: jpegBytes(512 * 1024) });
    await sending.send(100 * 1024);
    const reply = await sending.reply;
    expect(reply.status).toBe(408);
    expect(reply.body.status).toMatchObject({ success: false, show_message: true, other_txt: expect.stringContaining('0.4 s') });
    await sending.closed;
    // This is the first upload to this backend, so the folder must end up empty.
    await eventually(() => expect(photoFiles(backend)).toEqual([]));
  });

  test('a slow upload that keeps sending is not cut', async () => {
    const bytes = jpegBytes(64 * 1024);
    const sending = openUpload(backend.url, DOOR, { token, bytes });
    // The pauses of 150 ms stay below the idle limit of 0.4 s, while the nine pieces together take
    // over 1.3 s. The limit must therefore run from the last data received, not from the start.
    for (let sent = 0; sent < sending.size; sent += 8 * 1024) {
      await sending.send(8 * 1024);
      await sleep(150);
    }
    expect((await sending.reply).body.status.success).toBe(true);
  });

  test('an upload beyond the bound is answered 503 with the envelope; a slot freed takes the next', async () => {
    const slow = [1, 2].map(() => openUpload(backend.url, DOOR, { token, bytes: jpegBytes(64 * 1024) }));
    await Promise.all(slow.map((u) => u.send(1024)));
    // Gives the server time to put both uploads into their slots before the third arrives.
    await sleep(50);
    // Waits in the queue for 0.2 s and is then turned away. The two holders send nothing
    // meanwhile, so this wait has to stay shorter than their idle limit of 0.4 s.
    const third = await backend.call('POST', DOOR, { token, form: photoForm(jpegBytes(1024)) });
    expect(third.status).toBe(503);
    expect(third.body.status).toMatchObject({ success: false, show_message: true, other_txt: expect.stringContaining('Too many') });
    await Promise.all(slow.map((u) => u.sendRest()));
    for (const u of slow) expect((await u.reply).body.status.success).toBe(true);
    expect((await backend.call('POST', DOOR, { token, form: photoForm(jpegBytes(1024)) })).body.status.success).toBe(true);
  });
});
