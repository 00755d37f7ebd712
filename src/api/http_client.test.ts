/** @jest-environment node */
import axios, { type AxiosInstance } from 'axios';

import { setDevLogSink } from '../core/dev_log';
import * as redaction from '../core/redaction';
import { TestServer } from '../test_support/test_server';
import { createLoggerInterceptor, loggedBodyLimit, setBearerToken } from './http_client';

const server = new TestServer();
let lines: string[];
let restoreLog: (line: string) => void;

beforeAll(() => server.start());
afterAll(() => server.close());
// setDevLogSink returns the sink it replaces, which is kept so that afterEach can put it back; log
// entries then collect in a fresh array for each test.
beforeEach(() => {
  server.reset();
  lines = [];
  restoreLog = setDevLogSink((line) => lines.push(line));
});
afterEach(() => {
  setDevLogSink(restoreLog);
  jest.restoreAllMocks();
});

/**
 * Builds a plain library client rather than an HttpClient, with the logger attached the same way.
 * Passing verbose explicitly keeps the outcome independent of __DEV__, and the bearer token is set
 * so that a leak of it would show in the log.
 */
function clientLogging(verbose: boolean): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member -- the instance factory of the default export
  const client = axios.create({ baseURL: `${server.url}/api/driver-app/`, responseType: 'json' });
  client.defaults.headers.common['Content-Language'] = 'ar';
  setBearerToken(client, 'bearer-secret');
  const logger = createLoggerInterceptor(verbose);
  client.interceptors.request.use(logger.onRequest);
  client.interceptors.response.use(logger.onResponse, logger.onError);
  return client;
}

const signIn = (client: AxiosInstance) =>
  client.post('auth/login', { email: 'sara@example.com', password: 'pass secret' }, { params: { lang: 'ar' } });
const signedIn = { json: { status: { success: true }, result: { token: 'issued-secret', email: 'sara@example.com' } } };

describe('a release build', () => {
  // The patterns are anchored at both ends, so a host, query or body in the entry would fail them.
  // The first address is relative and is joined to the base address; the second is complete and
  // loses its origin and "?status=delivered".
  test('logs method, path, status and time only', async () => {
    server.reply(signedIn, { status: 500, json: { message: 'down', mobile: '0500000000' } });
    const client = clientLogging(false);
    await signIn(client);
    await expect(client.get(`${server.url}/api/driver-app/orders/getAssignedOrders?status=delivered`)).rejects.toThrow();
    expect(lines).toEqual([
      expect.stringMatching(/^<-- 200 POST \/api\/driver-app\/auth\/login \(\d+ ms\)$/),
      expect.stringMatching(/^<-- 500 GET \/api\/driver-app\/orders\/getAssignedOrders \(\d+ ms\)$/),
    ]);
  });

  // With no response to take a status from, the logger falls back to the error's code; the pattern
  // accepts any code starting with E, as the exact one depends on the system.
  test('logs the failure kind of a request that got no reply', async () => {
    const client = clientLogging(false);
    await expect(client.get('http://127.0.0.1:9/api/driver-app/statistics')).rejects.toThrow();
    expect(lines).toEqual([expect.stringMatching(/^<-- E[A-Z_]+ GET \/api\/driver-app\/statistics \(\d+ ms\)$/)]);
  });
});

describe('a development build', () => {
  test('logs headers and bodies, without the bearer token or any secret value', async () => {
    server.reply(signedIn);
    await signIn(clientLogging(true));
    const log = lines.join('\n');
    for (const shown of ['POST', 'auth/login', 'Content-Language: ar', '"lang":"ar"', 'sara@example.com', '<-- 200']) {
      expect(log).toContain(shown);
    }
    for (const secret of ['bearer-secret', 'pass secret', 'issued-secret']) expect(log).not.toContain(secret);
  });

  // The text breaks off inside the token's string, so it cannot be parsed and masking by field
  // name on an object is impossible; the secret has to be found in the raw text.
  test('masks a cut-off reply that is no JSON', async () => {
    server.reply({ text: '{"result":{"token":"issued-secret', contentType: 'text/plain' });
    await clientLogging(true).get('auth/refresh');
    expect(lines.at(-1)).toContain('{"result":{"token":"[redacted]');
    expect(lines.join('\n')).not.toContain('issued-secret');
  });

  test.each([
    ['a JSON reply', { json: { status: { success: true }, result: Array.from({ length: 400 }, (_, id) => ({ id, name: 'n' })) } }],
    ['a text reply', { text: 'x'.repeat(10_000), contentType: 'text/plain' }],
  ])('cuts %s at the body limit, in lines of at most 140 characters', async (_, reply) => {
    server.reply(reply);
    await clientLogging(true).get('orders');
    // The first entry is the request and the second the reply. A wrapped entry is one string with
    // line breaks in it: the status first, then the body's pieces, then the cut notice.
    const [status, ...body] = lines[1].split('\n');
    expect(status).toMatch(/^<-- 200 OK \(\d+ ms\) orders$/);
    expect(body.at(-1)).toBe(`… (cut at ${loggedBodyLimit} characters)`);
    // Wrapping adds only line breaks, so the joined pieces must give back exactly 2,000
    // characters; at 140 a line, the text reply takes 15 lines.
    expect(body.slice(0, -1).join('')).toHaveLength(loggedBodyLimit);
    expect(Math.max(...body.map((line) => line.length))).toBeLessThanOrEqual(140);
  });

  test('masks each entry once', async () => {
    // A bare spy still runs the real function, so masking stays in force while its calls are
    // counted: one for the request's entry and one for the reply's.
    const redact = jest.spyOn(redaction, 'redact');
    server.reply(signedIn);
    await signIn(clientLogging(true));
    expect(lines).toHaveLength(2);
    expect(redact).toHaveBeenCalledTimes(2);
  });

  test('never shows the start of a token that the cut runs through', async () => {
    const token = 'issued-secret-token-value';
    // pads that move the token across the cut
    for (let pad = loggedBodyLimit - 40; pad <= loggedBodyLimit; pad += 3) {
      server.reply({ json: { pad: 'p'.repeat(pad), token } });
      await clientLogging(true).get('me');
    }
    // Line breaks are removed first, since wrapping could split the token over two lines and hide
    // it from the pattern. The pattern is a short prefix, so a token that was only partly logged
    // is caught too.
    expect(lines.join('').replace(/\n/g, '')).not.toMatch(/issued-s/);
  });
});
