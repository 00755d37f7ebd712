/** @jest-environment node */
import { sl } from '../core/registry';
import { setDevLogSink } from '../core/dev_log';
import type { LinkKind } from '../core/platform/connectivity';
import { FakeConnectivity } from '../core/platform/connectivity.fake';
import { AppTranslations } from '../i18n/app_translations';
import { snackBarQueue } from '../feedback/show_snack_bar';
import { testSettings } from '../test_support/fake_ports';
import { setUpTestApp } from '../test_support/set_up';
import { TestServer } from '../test_support/test_server';
import { ApiMethod, ApiServiceBuilder, BodyType, endpointRequiredMessage } from './api_client';
import { httpClientToken, setBearerToken, setContentLanguage } from './http_client';
import { UploadFile } from './upload_file';

const server = new TestServer();
let api: ApiServiceBuilder;
let shown: string[];

beforeAll(() => server.start());
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  await setUpTestApp({ settings: testSettings(server.url) });
  api = new ApiServiceBuilder(sl.get(httpClientToken), { mounted: true });
  shown = [];
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
});

afterEach(() => {
  jest.restoreAllMocks();
  ApiServiceBuilder.requestTimeoutMs = 30_000;
  AppTranslations.current = undefined;
});

const ok = (result: unknown = null) => ({ json: { status: { success: true }, message: 'done', result } });
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

test('without an endpoint it fails at once, shows nothing and keeps its fields', async () => {
  api.method = ApiMethod.post;
  await expect(api.execute(String)).rejects.toThrow(endpointRequiredMessage);
  await flush();
  expect(shown).toEqual([]);
  expect(server.requests).toHaveLength(0);
  expect(api.method).toBe(ApiMethod.post);
});

test('fills path placeholders, sends the query once, and returns to its defaults', async () => {
  server.reply(ok({ n: 1 }));
  api.endpoint = `${server.url}/api/orders/{id}/items/{id}`;
  api.pathParameters = { id: 42 };
  api.setQueryParameter('filter', 'wrong').setQueryParameter('filter', 'total_awbs');
  const response = await api.execute((raw) => raw as { n: number });
  expect(server.last().url).toBe('/api/orders/42/items/42?filter=total_awbs');
  expect(server.last().method).toBe('GET');
  expect(server.last().body.length).toBe(0);
  expect(response.isSuccess).toBe(true);
  expect(response.result).toEqual({ n: 1 });
  expect(response.message).toBe('done');
  expect([api.endpoint, api.method, api.body, api.bodyType, api.queryParameters, api.pathParameters]).toEqual([
    undefined,
    ApiMethod.get,
    undefined,
    BodyType.json,
    {},
    {},
  ]);
});

test('a GET never carries a body, and an empty-named parameter goes out as such', async () => {
  server.reply(ok());
  api.endpoint = `${server.url}/list`;
  api.body = { status: 'delivered' };
  api.setQueryParameter('', '');
  await api.execute(String);
  expect(server.last().url).toBe('/list?=');
  expect(server.last().body.length).toBe(0);
});

test('a map body goes out as JSON, or as a multipart form of texts', async () => {
  server.reply(ok(), ok());
  api.endpoint = `${server.url}/json`;
  api.method = ApiMethod.post;
  api.body = { email: ' a@b.c', count: 3 };
  await api.execute(String);
  expect(server.last().headers['content-type']).toMatch(/^application\/json/);
  expect(TestServer.jsonOf(server.last())).toEqual({ email: ' a@b.c', count: 3 });

  api.endpoint = `${server.url}/form`;
  api.method = ApiMethod.post;
  api.setBodyType(BodyType.formData).body = { reason_id: 4, note: 'late' };
  await api.execute(String);
  const form = await TestServer.formOf(server.last());
  expect([form.get('reason_id'), form.get('note')]).toEqual(['4', 'late']);
});

test('multipart bodies carry files as file parts, and a ready form is sent unchanged', async () => {
  server.reply(ok(), ok());
  const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 256);
  const photo = new UploadFile('file:///photo.jpg', 'photo.jpg', bytes.length, 'image/jpeg', new Blob([bytes], { type: 'image/jpeg' }));
  api.endpoint = `${server.url}/upload`;
  api.method = ApiMethod.post;
  api.setBodyType(BodyType.multipart).body = { photo, awb_number: 'AWB1' };
  await api.execute(String);
  let form = await TestServer.formOf(server.last());
  const part = form.get('photo') as File;
  expect(part.name).toBe('photo.jpg');
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  expect(form.get('awb_number')).toBe('AWB1');

  const ready = new FormData();
  ready.append('photo', new Blob([bytes]), 'door.jpg');
  api.endpoint = `${server.url}/ready`;
  api.method = ApiMethod.post;
  api.setBodyType(BodyType.json).body = ready;
  await api.execute(String);
  form = await TestServer.formOf(server.last());
  expect((form.get('photo') as File).name).toBe('door.jpg');
});

test.each([
  ['422 asking to show its text', { status: 422, json: { status: { success: false, show_message: true, other_txt: 'AWB already delivered' } } }, 'AWB already delivered'],
  ['422 not asking to show it', { status: 422, json: { status: { success: false, show_message: false, other_txt: 'hidden' } } }, 'Server error'],
  ['422 with a top-level text', { status: 422, json: { other_txt: 'Top level' } }, 'Top level'],
  ['422 whose text is a number', { status: 422, json: { other_txt: 7 } }, 'Server error'],
  ['500 with an HTML body', { status: 500, text: '<html><body>Bad gateway</body></html>' }, 'Server error'],
  ['200 with a JSON array', { json: [1, 2] }, 'An error occurred'],
  ['200 with a wrongly typed status', { json: { status: { success: 'yes' } } }, 'An error occurred'],
  ['200 with a text body', { text: 'fine', contentType: 'text/plain' }, 'An error occurred'],
])('a reply of %s fails and is reported with its message', async (_, reply, message) => {
  server.reply(reply);
  api.endpoint = `${server.url}/fail`;
  api.method = ApiMethod.post;
  api.body = { a: 1 };
  await expect(api.execute(String)).rejects.toBeDefined();
  await flush();
  expect(shown).toEqual([message]);
  expect([api.method, api.body]).toEqual([ApiMethod.get, undefined]);
});

test('a failing converter is reported once as "An error occurred"', async () => {
  server.reply(ok({ x: 1 }));
  api.endpoint = `${server.url}/convert`;
  await expect(
    api.execute(() => {
      throw new Error('bad result');
    }),
  ).rejects.toThrow('bad result');
  await flush();
  expect(shown).toEqual(['An error occurred']);
});

test('a null result is not handed to the converter', async () => {
  server.reply({ json: { status: { success: false }, result: null } });
  api.endpoint = `${server.url}/null`;
  const converter = jest.fn();
  const response = await api.execute(converter);
  expect(converter).not.toHaveBeenCalled();
  expect(response.result).toBeUndefined();
  expect(response.isSuccess).toBe(false);
});

test('a reply slower than the time-out is reported as "Connection timeout"', async () => {
  ApiServiceBuilder.requestTimeoutMs = 150;
  server.reply({ delayMs: 1000, json: {} });
  api.endpoint = `${server.url}/slow`;
  await expect(api.execute(String)).rejects.toBeDefined();
  await flush();
  expect(shown).toEqual(['Connection timeout']);
});

// the phone's link decides which of the two is said; the platform is asked when the request fails
test.each([
  ['a Wi-Fi link', "Can't reach the server. Try again in a moment", ['wifi']],
  ['a mobile link', "Can't reach the server. Try again in a moment", ['mobile']],
  ['no link', 'No internet connection', ['none']],
  ['only a VPN', 'No internet connection', ['vpn']],
  ['a platform that cannot tell', 'No internet connection', new Error('no answer')],
] as [string, string, LinkKind[] | Error][])('a refused connection with %s says %p', async (_, message, links) => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  const ports = await setUpTestApp({ settings: testSettings(server.url), connectivity: new FakeConnectivity(links) });
  api = new ApiServiceBuilder(sl.get(httpClientToken), { mounted: true });
  const closed = await new TestServer().start();
  await closed.close();
  api.endpoint = `${closed.url}/nowhere`;
  await expect(api.execute(String)).rejects.toBeDefined();
  await flush();
  expect(shown).toEqual([message]);
  expect(ports.connectivity.current).toBe(links);
});

test('a reset connection with a link is the server out of reach, in the driver\'s language', async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'ar' });
  server.reply({ destroy: true });
  api.endpoint = `${server.url}/reset`;
  await expect(api.execute(String)).rejects.toBeDefined();
  await flush();
  expect(shown).toEqual(['تعذّر الوصول إلى الخادم. حاول مرة أخرى بعد قليل']);
});

test('common headers follow sign-in, language switches and extra headers', async () => {
  const client = sl.get(httpClientToken);
  server.always(ok());
  api.endpoint = `${server.url}/a`;
  await api.execute(String);
  expect(server.last().headers['content-language']).toBe('en');
  expect(server.last().headers.authorization).toBeUndefined();

  setBearerToken(client, 'secret-token');
  setContentLanguage(client, 'ar');
  api.endpoint = `${server.url}/b`;
  api.headers = { 'X-Trace': 't1' };
  await api.execute(String);
  api.endpoint = `${server.url}/c`;
  await api.execute(String);
  expect(server.last().headers).toMatchObject({ authorization: 'Bearer secret-token', 'content-language': 'ar', 'x-trace': 't1' });
});

test('the request log never holds the bearer token, the password or a token value', async () => {
  const lines: string[] = [];
  const previous = setDevLogSink((line) => lines.push(line));
  try {
    setBearerToken(sl.get(httpClientToken), 'bearer-secret');
    server.reply({ json: { status: { success: true }, result: { token: 'issued-secret', name: 'Sara' } } });
    api.endpoint = `${server.url}/api/driver-app/auth/login`;
    api.method = ApiMethod.post;
    api.body = { email: 'sara@example.com', password: 'pass-secret', token: 'device-secret' };
    await api.execute((raw) => raw);
  } finally {
    setDevLogSink(previous);
  }
  const log = lines.join('\n');
  expect(log).toContain('/api/driver-app/auth/login');
  expect(log).toContain('sara@example.com');
  for (const secret of ['bearer-secret', 'pass-secret', 'device-secret', 'issued-secret']) expect(log).not.toContain(secret);
});

test('an envelope without "status" or "result" keys reads them as none', async () => {
  server.reply({ json: { message: 'only a message' } });
  api.endpoint = `${server.url}/bare`;
  const converter = jest.fn();
  const response = await api.execute(converter);
  expect([response.status, response.result, response.message, response.isSuccess]).toEqual([undefined, undefined, 'only a message', false]);
  expect(converter).not.toHaveBeenCalled();
});

test('a token is masked wherever the log cuts its long lines', async () => {
  const lines: string[] = [];
  const previous = setDevLogSink((line) => lines.push(line));
  try {
    // names of every length move the token field across the 140-character cut
    for (let length = 1; length <= 150; length++) {
      server.reply({ json: { status: { success: true }, result: { name: 'n'.repeat(length), token: 'issued-secret-value' } } });
      api.endpoint = `${server.url}/login`;
      await api.execute((raw) => raw);
    }
  } finally {
    setDevLogSink(previous);
  }
  expect(lines.join('')).not.toContain('issued-secret-value');
});

test('a request started while another is out does not carry the first one\'s fields', async () => {
  server.reply({ delayMs: 100, json: { status: { success: true }, result: null } }, ok());
  api.endpoint = `${server.url}/orders`;
  api.setQueryParameter('filter', 'total_awbs');
  const first = api.execute(String);
  api.endpoint = `${server.url}/statistics`;
  await api.execute(String);
  await first;
  expect(server.requests.map((request) => request.url).sort()).toEqual(['/orders?filter=total_awbs', '/statistics']);
});

test('a form without parts goes out as a multipart body of no parts', async () => {
  server.reply(ok());
  api.endpoint = `${server.url}/complete`;
  api.method = ApiMethod.post;
  api.body = new FormData();
  await api.execute(String);
  const sent = server.last();
  const boundary = /boundary=([^;]+)/.exec(String(sent.headers['content-type']))?.[1];
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.body.toString()).toBe(`--${boundary}--\r\n`);
  expect((await TestServer.formOf(sent)).has('photo')).toBe(false);
});
