/*
 * Checks that the backend closes slow or idle connections and refuses oversized bodies, while a
 * complete request still gets its normal answer. Most cases write raw bytes over a socket, because
 * an ordinary HTTP client would not send a half-finished request. One backend with short deadlines
 * serves every test.
 */
import net from 'node:net';
import { rawHttp, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
beforeAll(async () => {
  // The 4096-byte limit is chosen against the 5000-character password used further down.
  backend = await startTestBackend({ requestTimeoutSeconds: 0.5, headersTimeoutSeconds: 0.5, keepAliveSeconds: 0.3, bodyLimitBytes: 4096 });
});
afterAll(() => backend.close());

/** A socket that sends `head` and then nothing; resolves with what came back and when it closed. */
function stalledSocket(head: string) {
  const { hostname, port } = new URL(backend.url);
  const socket = net.connect(Number(port), hostname);
  const began = Date.now();
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
  });
  // A reset connection emits an error, which would be thrown without a listener; the close event
  // still follows and settles the promise.
  socket.on('error', () => undefined);
  socket.write(head);
  return new Promise<{ received: string; ms: number }>((resolve) => socket.on('close', () => resolve({ received, ms: Date.now() - began })));
}

/**
 * Announces 500 bytes but sends only a few, so the server is left waiting for the rest.
 */
const slowBody = (urlPath: string, extra = '') =>
  `POST ${urlPath} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n${extra}\r\n{"email":`;

// each is closed within its deadline (0.5 s here); the bound leaves room for a busy machine
test.each([
  ['a sign-in whose body stops', slowBody('/api/driver-app/auth/login'), '408'],
  ['an anonymous action answered 401 whose body still trickles', slowBody('/api/driver-app/orders/startDelivery/1003'), '401'],
  ['headers that never end', 'GET /api/driver-app/auth/getDriverType HTTP/1.1\r\nHost: x\r\n', '408'],
])('%s is closed', async (_case, head, status) => {
  const { received, ms } = await stalledSocket(head);
  expect(received.startsWith(`HTTP/1.1 ${status}`)).toBe(true);
  expect(ms).toBeLessThan(10_000);
});

test('an idle kept-alive connection is closed', async () => {
  // HTTP/1.1 keeps the connection open by default, and the helper resolves only on close, so
  // getting past this await is itself the proof.
  const { received } = await stalledSocket('GET /api/driver-app/auth/getDriverType HTTP/1.1\r\nHost: x\r\n\r\n');
  expect(received.startsWith('HTTP/1.1 401')).toBe(true);
});

test('a JSON body over the limit answers 413 with the envelope', async () => {
  const reply = await backend.call('POST', '/api/driver-app/auth/login', { json: { email: 'a@example.com', password: 'x'.repeat(5000) } });
  expect(reply.status).toBe(413);
  expect(reply.body.status).toMatchObject({ success: false, show_message: true });
});

// The two announced bytes are all sent, so the 422 comes from judging the empty object and not
// from a deadline.
test('a request that arrives whole in time is answered as usual', async () => {
  const reply = await rawHttp(
    backend.url,
    'POST /api/driver-app/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}',
  );
  expect(reply.status).toBe(422);
});
