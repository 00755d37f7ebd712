/*
 * Checks compression in two ways: through real requests, whose bytes are unpacked and compared
 * with a reply fetched without an Accept-Encoding header, and through direct calls of
 * chooseEncoding. The request tests share one backend and one signed-in token, set up before the
 * first test and closed after the last.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { chooseEncoding } from './compression';
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('fulfillment@example.com');
});
afterAll(() => backend.close());

/** A GET through node's http, which, unlike fetch, hands over the bytes as they were sent. */
function get(urlPath: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    http
      .get(backend.url + urlPath, { headers: { authorization: `Bearer ${token}`, ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const ORDERS = '/api/driver-app/orders/getOrders';
/**
 * Keyed by the expected encoding, with "none" standing for a reply without a content-encoding
 * header.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  none: (bytes) => bytes,
};

test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  ['identity', 'none'],
  ['', 'none'],
])('Accept-Encoding "%s": the order list comes as %s, the same JSON', async (accept, expected) => {
  const plain = await get(ORDERS, {});
  // The row with an empty value sends no header at all.
  const reply = await get(ORDERS, accept ? { 'accept-encoding': accept } : {});
  expect(reply.headers['content-encoding'] ?? 'none').toBe(expected);
  expect(reply.headers.vary).toMatch(/accept-encoding/i);
  const text = decode[expected](reply.bytes).toString('utf8');
  expect(JSON.parse(text)).toEqual(JSON.parse(plain.bytes.toString('utf8')));
  // Packed replies must be under a quarter of the plain size: 8,000 bytes have to shrink below
  // 2,000.
  if (expected !== 'none') expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 4);
});

// The client accepts both encodings here, so only the reply's size, below compressMinBytes, keeps
// it plain.
test('a small reply is sent as it is', async () => {
  const reply = await get('/api/driver-app/auth/getDriverType', { 'accept-encoding': 'br, gzip' });
  expect(reply.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(reply.bytes.toString('utf8'))).toMatchObject({ result: { driver_type: 'fulfillment' } });
});

// A name listed explicitly overrides the wildcard: in "*, br;q=0" brotli is refused while gzip
// still gets the wildcard's 1.
test.each([
  ['*', 'br'],
  ['*, br;q=0', 'gzip'],
  ['BR', 'br'],
  ['deflate', null],
])('chooseEncoding("%s") is %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});
