// The request time-out on the phone's runtime: React Native's XHR over the networking bridge, whose
// uplink is throttled. The limit is shortened from 30 s; the ratios of the cases are kept.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { sl } from '../core/registry';
import { setUpNativeApp } from '../test_support/native_app';
import { nativeNetworking, type Uplink } from '../test_support/native_networking';
import { TestServer, type Reply } from '../test_support/test_server';
import { reportProblem } from '@/feedback/problem_feedback';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { ApiClient, type ApiResult } from './api_client';
import { apiRequest, formBody } from './api_request';
import { httpClientToken } from './http_client';
import { UploadFile } from './upload_file';

/**
 * The cases are sized around this figure: pauses of 100 ms stay far below it, while the stalls and
 * delays meant to fail last limitMs + 1000, that is 2500 ms.
 */
const limitMs = 1500;
const photoBytes = 6 * 1024 * 1024;

const server = new TestServer();
let dir: string;
let photo: UploadFile;
let photoSha: string;

beforeAll(async () => {
  await server.start();
  dir = mkdtempSync(path.join(tmpdir(), 'phone-uplink-'));
  const bytes = randomBytes(photoBytes);
  // Overwrites the first four random bytes in place, before the file is written and the digest
  // taken, so the file on disk and photoSha describe the same content.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  const file = path.join(dir, 'door.jpg');
  writeFileSync(file, bytes);
  photo = new UploadFile(pathToFileURL(file).href, 'door.jpg', photoBytes);
  photoSha = createHash('sha256').update(bytes).digest('hex');
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

let shown: string[];

// The time-out is a static field of ApiClient, shared by every instance, so it is set before each
// test and must be put back afterwards. The queue's enqueue is replaced to collect the messages a
// user would have seen.
beforeEach(async () => {
  server.reset();
  await setUpNativeApp(server.url);
  ApiClient.requestTimeoutMs = limitMs;
  shown = [];
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
});

afterEach(() => {
  jest.restoreAllMocks();
  ApiClient.requestTimeoutMs = 30_000;
  nativeNetworking.reset();
});

const ok: Reply = { json: { status: { success: true }, message: 'done', result: null } };
// 24 steps of 256 KiB, 100 ms apart: the whole upload takes over twice the limit
const steady: Uplink = { chunkBytes: 256 * 1024, pauseMs: () => 100 };
/** The steady uplink, which stops once for `stallMs` halfway through the photo. */
function stallingHalfway(stallMs: number): Uplink {
  // Kept in the closure, so one Uplink stalls only once; a second upload over the same object
  // would run at the steady pace throughout.
  let stalled = false;
  return {
    chunkBytes: 256 * 1024,
    // The first call with sent at or past 3 MiB, half of the 6 MiB photo, returns stallMs. The
    // calls before and after it return 100.
    pauseMs: (sent) => {
      if (stalled || sent < photoBytes / 2) return 100;
      stalled = true;
      return stallMs;
    },
  };
}

// as a view model sends: a problem goes to the feedback layer
async function send(request: ReturnType<typeof apiRequest>): Promise<ApiResult<undefined>> {
  const result = await new ApiClient(sl.get(httpClientToken)).send({ request, read: () => undefined });
  if (!result.ok) reportProblem(result.problem);
  return result;
}

function uploadPhoto(): Promise<ApiResult<undefined>> {
  return send(apiRequest('/api/driver-app/orders/consigneeDoor/3003', { method: 'post', body: formBody({ photo }) }));
}

function loadOrders(): Promise<ApiResult<undefined>> {
  return send(apiRequest('/api/driver-app/orders/getOrders'));
}

/**
 * Hashes the photo part as the server received it; comparing digests shows that the slow upload
 * arrived complete and unaltered.
 */
async function sentPhotoSha(): Promise<string> {
  const part = (await TestServer.formOf(server.last())).get('photo') as File;
  return createHash('sha256').update(Buffer.from(await part.arrayBuffer())).digest('hex');
}

// The row's last function arrives as the parameter send, which hides the outer helper of that
// name. The dripped reply has 30 pieces 100 ms apart, about 3 s in all against a limit of 1.5 s,
// yet no single gap comes near the limit.
test.each<[string, Uplink | undefined, Reply, () => Promise<ApiResult<undefined>>]>([
  ['a steady slow photo upload, longer in all than the limit', steady, ok, uploadPhoto],
  ['a slow reply whose bytes keep coming, longer in all than the limit', undefined, { ...ok, drip: { pieces: 30, everyMs: 100 } }, loadOrders],
])('%s goes through', async (_case, uplink, reply, send) => {
  nativeNetworking.uplink = uplink;
  server.reply(reply);
  const started = Date.now();

  expect((await send()).ok).toBe(true);

  // Without this check a run that finished early would pass while proving nothing about calls
  // longer than the limit.
  expect(Date.now() - started).toBeGreaterThan(limitMs);
  expect(shown).toEqual([]);
  // Compares function identity to pick out the upload row; the other row sends no photo to hash.
  if (send === uploadPhoto) expect(await sentPhotoSha()).toBe(photoSha);
});

// Here one silent gap of 2500 ms outlasts the 1500 ms clock, whatever moved before it.
test.each<[string, Uplink | undefined, Reply, () => Promise<ApiResult<undefined>>]>([
  ['an upload that stalls for longer than the limit', stallingHalfway(limitMs + 1000), ok, uploadPhoto],
  ['a server that sends nothing for longer than the limit', undefined, { ...ok, delayMs: limitMs + 1000 }, loadOrders],
])('%s fails as a time-out, and the phone drops the request', async (_case, uplink, reply, send) => {
  nativeNetworking.uplink = uplink;
  server.reply(reply);

  const result = await send();

  expect(result.ok ? undefined : result.problem.kind).toBe('timeout');
  expect(shown).toEqual(['Connection timeout']);
  // Reporting a time-out is not enough: the adapter's abort has to reach the platform's networking
  // as well, or the request would go on using the uplink after the caller was told it failed.
  expect(nativeNetworking.aborted).toHaveLength(1);
});
