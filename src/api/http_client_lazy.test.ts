/** @jest-environment node */
// The HTTP library comes with the first request: what the app set on the client before it was in
// (headers, interceptors) applies as if it had been there from the start.
import { TestServer } from '../test_support/test_server';

const server = new TestServer();

beforeAll(() => server.start());
afterAll(() => server.close());
beforeEach(() => server.reset());
afterEach(() => jest.dontMock('axios'));

type HttpModule = typeof import('./http_client');
type ClientModule = typeof import('./api_client');

/** A fresh copy of the transport, as at the app's start: the library not yet loaded. */
function freshTransport(): { http: HttpModule; api: ClientModule } {
  let modules: { http: HttpModule; api: ClientModule } | undefined;
  jest.isolateModules(() => {
    jest.requireActual<typeof import('../core/dev_log')>('../core/dev_log').setDevLogSink(() => {});
    modules = { http: jest.requireActual('./http_client'), api: jest.requireActual('./api_client') };
  });
  return modules!;
}

const environment = { origin: '', headers: { 'Content-Language': 'ar' } };
const get = (path: string) => ({ request: { method: 'get' as const, path, query: {}, headers: {} }, read: (raw: unknown) => raw });

test('headers and interceptors set before the library is in ride on the first request, in their order', async () => {
  const { http, api } = freshTransport();
  const client = http.createHttpClient(environment);
  http.setBearerToken(client, 'tok-1');
  const seen: string[] = [];
  client.interceptors.request.use((config) => {
    seen.push('first');
    return config;
  });
  const dropped = client.interceptors.request.use((config) => {
    seen.push('dropped');
    return config;
  });
  client.interceptors.request.eject(dropped);
  client.interceptors.response.use((response) => {
    seen.push(`reply ${response.status}`);
    return response;
  });

  const result = await new api.ApiClient(client, () => server.url).send(get('/me'));

  expect(result.ok).toBe(true);
  expect(server.last().headers.authorization).toBe('Bearer tok-1');
  expect(server.last().headers['content-language']).toBe('ar');
  expect(seen).toEqual(['first', 'reply 200']);

  // and after it is in: a header removed is not sent, an interceptor added applies
  http.removeBearerToken(client);
  client.interceptors.request.use((config) => {
    seen.push('later');
    return config;
  });
  await new api.ApiClient(client, () => server.url).send(get('/me'));
  expect(server.last().headers.authorization).toBeUndefined();
  expect(seen.slice(2)).toEqual(['later', 'first', 'reply 200']);
});

test('a library that cannot be fetched is a connection error, and the next request fetches it again', async () => {
  const actual = jest.requireActual<object>('axios');
  let attempts = 0;
  jest.doMock('axios', () => {
    attempts += 1;
    if (attempts === 1) throw new Error('Loading chunk failed');
    return actual;
  });
  const { http, api } = freshTransport();
  const client = new api.ApiClient(http.createHttpClient(environment), () => server.url);

  const first = await client.send(get('/me'));
  expect(first.ok ? undefined : first.problem.kind).toBe('connectionError');
  expect(server.requests).toHaveLength(0);

  const second = await client.send(get('/me'));
  expect(second.ok).toBe(true);
  expect(server.requests).toHaveLength(1);
});
