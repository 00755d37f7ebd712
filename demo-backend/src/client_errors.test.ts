/*
 * Sends hand-written HTTP requests, many of them malformed, and checks that even errors raised
 * outside the route handlers come back as the JSON envelope. A raw socket is needed because an
 * ordinary client would refuse to send several of them.
 */
import { envelopeRefusal, rawHttp, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('both@example.com');
});
afterAll(() => backend.close());

/**
 * `head` carries the request line and any extra headers without a final line break. Closing the
 * connection marks the end of the reply.
 */
const request = (head: string, body = '') => `${head}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n${body}`;
/**
 * The length is counted in bytes, not characters. `extra` must begin with its own line break, as
 * it is appended to the last header.
 */
const post = (path: string, type: string, body: string, extra = '') =>
  request(`POST ${path} HTTP/1.1\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}${extra}`, body);

// Each of these is turned down by the framework or by Node before any route runs.
test.each([
  ['headers larger than the server takes', 431, () => request(`GET /api/driver-app/auth/getDriverType HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}`)],
  ['a request line that is no HTTP', 400, () => 'HELLO THERE\r\n\r\n'],
  ['a broken percent-encoding in the path', 400, () => request('GET /api/driver-app/orders/getOrderDetails/%zz HTTP/1.1')],
  ['a Content-Length that is no number', 400, () => post('/api/driver-app/auth/login', 'application/json', '{}').replace('Content-Length: 2', 'Content-Length: x')],
  ['a JSON body above the body limit', 413, () => post('/api/driver-app/auth/login', 'application/json', `{"email":"${'a'.repeat(1_100_000)}"}`)],
  ['an empty JSON body', 422, () => post('/api/driver-app/auth/login', 'application/json', '')],
  ['an unknown endpoint', 404, () => request('DELETE /api/driver-app/orders/getOrders HTTP/1.1')],
  [
    'a photo that is no multipart form',
    415,
    () => post('/api/driver-app/orders/consigneeDoor/3003', 'image/jpeg', 'abc', `\r\nAuthorization: Bearer ${token}`),
  ],
])('%s answers %d with the envelope', async (_case, status, make) => {
  // The request is built here, not in the table, because the table is evaluated before beforeAll
  // has fetched the token.
  const reply = await rawHttp(backend.url, make());
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  expect(reply.body).toEqual(envelopeRefusal);
  expect(reply.body).toMatchObject({ status: { message_code: status }, result: null });
});
