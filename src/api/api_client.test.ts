/** @jest-environment node */
import { sl } from '../core/registry';
import { setDevLogSink } from '../core/dev_log';
import type { LinkKind } from '../core/platform/connectivity';
import { FakeConnectivity } from '../core/platform/connectivity.fake';
import { AppTranslations } from '../i18n/app_translations';
import { reportProblem } from '../feedback/problem_feedback';
import { snackBarQueue } from '../feedback/show_snack_bar';
import { testSettings } from '../test_support/fake_ports';
import { setUpTestApp } from '../test_support/set_up';
import { TestServer } from '../test_support/test_server';
import { ApiClient, type ApiResult } from './api_client';
import { apiRequest, formBody, type ApiRequest } from './api_request';
import { httpClientToken, setBearerToken, setContentLanguage } from './http_client';
import { UploadFile } from './upload_file';

/**
 * One server serves the whole file: started once, emptied of replies and recorded requests before
 * each test, closed at the end.
 */
const server = new TestServer();
let client: ApiClient;
let shown: string[];

/** Sends as a view model does: a problem goes to the feedback layer. */
async function send<T>(request: ApiRequest, read: (raw: unknown) => T = (raw) => raw as T): Promise<ApiResult<T>> {
  const result = await client.send({ request, read });
  if (!result.ok) reportProblem(result.problem);
  return result;
}

/**
 * Unwraps a result the test expects to succeed; a problem throws with its kind, so the test fails
 * on the cause rather than on a missing value.
 */
function valueOf<T>(result: ApiResult<T>) {
  if (!result.ok) throw new Error(`failed: ${result.problem.kind}`);
  return result.value;
}

beforeAll(() => server.start());
afterAll(() => server.close());

// The order matters: setUpTestApp has to fill the registry before the HTTP client is fetched from
// it. The queue is replaced by a recorder, so `shown` holds the messages the driver would have
// seen, in order.
beforeEach(async () => {
  server.reset();
  await setUpTestApp({ settings: testSettings(server.url) });
  client = new ApiClient(sl.get(httpClientToken));
  shown = [];
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
});

// The time-out is a static field and the translations are module-wide, so a value left by one test
// would reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  ApiClient.requestTimeoutMs = 30_000;
  AppTranslations.current = undefined;
});

const ok = (result: unknown = null) => ({ json: { status: { success: true }, message: 'done', result } });
/**
 * `send` doesn't wait for reportProblem, and the message may be queued a little after the result
 * is back. Tests that read `shown` wait this long first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

// Freezing covers the request, its query and its headers; apiRequest copies the last two, so the
// caller's own objects stay unfrozen. The final comparison shows that the defaults (method "get",
// no body) were filled in at building time, not while sending.
test('a request is a fixed value: building and sending it leaves it as it was', async () => {
  server.reply(ok({ n: 1 }));
  const request = apiRequest('/api/orders/42', { query: { filter: 'total_awbs' }, headers: { 'X-Trace': 't1' } });
  expect(Object.isFrozen(request) && Object.isFrozen(request.query) && Object.isFrozen(request.headers)).toBe(true);
  const response = valueOf(await send(request, (raw) => raw as { n: number }));
  expect(server.last().url).toBe('/api/orders/42?filter=total_awbs');
  expect(server.last().method).toBe('GET');
  expect(server.last().body.length).toBe(0);
  expect(response.isSuccess).toBe(true);
  expect(response.result).toEqual({ n: 1 });
  expect(response.message).toBe('done');
  expect(request).toEqual({ method: 'get', path: '/api/orders/42', query: { filter: 'total_awbs' }, body: undefined, headers: { 'X-Trace': 't1' } });
});

// The client drops the body of a GET even when the request holds one. The query `{ '': '' }` is
// what driverRequests.getOrders builds when it has no status, and it must reach the wire as "?="
// rather than vanish.
test('a GET never carries a body, and an empty-named parameter goes out as such', async () => {
  server.reply(ok());
  await send(apiRequest('/list', { body: { status: 'delivered' }, query: { '': '' } }), String);
  expect(server.last().url).toBe('/list?=');
  expect(server.last().body.length).toBe(0);
});

test('a map body goes out as JSON, or as a multipart form of texts', async () => {
  server.reply(ok(), ok());
  await send(apiRequest('/json', { method: 'post', body: { email: ' a@b.c', count: 3 } }), String);
  expect(server.last().headers['content-type']).toMatch(/^application\/json/);
  expect(TestServer.jsonOf(server.last())).toEqual({ email: ' a@b.c', count: 3 });

  await send(apiRequest('/form', { method: 'post', body: formBody({ reason_id: 4, note: 'late' }) }), String);
  const form = await TestServer.formOf(server.last());
  expect([form.get('reason_id'), form.get('note')]).toEqual(['4', 'late']);
});

test('multipart bodies carry files as file parts, and a ready form is sent unchanged', async () => {
  server.reply(ok(), ok());
  // Since 7 and 256 share no factor, the 4096 bytes run through every byte value 16 times (index
  // 37 gives 259 % 256 = 3). A part that was converted to text on its way would not come back
  // equal.
  const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 256);
  const photo = new UploadFile('file:///photo.jpg', 'photo.jpg', bytes.length, 'image/jpeg', new Blob([bytes], { type: 'image/jpeg' }));
  await send(apiRequest('/upload', { method: 'post', body: formBody({ photo, awb_number: 'AWB1' }) }), String);
  let form = await TestServer.formOf(server.last());
  const part = form.get('photo') as File;
  expect(part.name).toBe('photo.jpg');
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  expect(form.get('awb_number')).toBe('AWB1');

  // A form that already has parts passes through wireBody untouched, so the file name given here
  // must arrive as it is.
  const ready = new FormData();
  ready.append('photo', new Blob([bytes]), 'door.jpg');
  await send(apiRequest('/ready', { method: 'post', body: ready }), String);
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
  // The 422 and 500 rows fail on their HTTP status, and a text from the body is shown only in the
  // rows that allow it. The 200 rows fail later, while the envelope is read, and so share the
  // general message. Comparing the whole list also proves that each problem is reported exactly
  // once.
  server.reply(reply);
  expect((await send(apiRequest('/fail', { method: 'post', body: { a: 1 } }), String)).ok).toBe(false);
  await flush();
  expect(shown).toEqual([message]);
});

// The converter runs inside the client's try block, so its exception becomes an `unreadable`
// problem that keeps the thrown words as `detail`. The driver sees the general text, not "bad
// result".
test('a failing converter is reported once as "An error occurred"', async () => {
  server.reply(ok({ x: 1 }));
  const result = await send(apiRequest('/convert'), () => {
    throw new Error('bad result');
  });
  expect(result.ok ? undefined : result.problem).toMatchObject({ kind: 'unreadable', detail: 'bad result' });
  await flush();
  expect(shown).toEqual(['An error occurred']);
});

// `ok` says only that the reply could be read. A 200 whose status says `success: false` is still
// `ok: true`, and the caller has to look at `isSuccess` as well.
test('a null result is not handed to the converter', async () => {
  server.reply({ json: { status: { success: false }, result: null } });
  const converter = jest.fn();
  const response = valueOf(await send(apiRequest('/null'), converter));
  expect(converter).not.toHaveBeenCalled();
  expect(response.result).toBeUndefined();
  expect(response.isSuccess).toBe(false);
});

test('a reply slower than the time-out is reported as "Connection timeout"', async () => {
  // The client reads this static field at each send, so the change reaches the client already
  // built in beforeEach. The reply comes after 1000 ms, well past the 150 ms allowed.
  ApiClient.requestTimeoutMs = 150;
  server.reply({ delayMs: 1000, json: {} });
  expect((await send(apiRequest('/slow'), String)).ok).toBe(false);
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
  // A second set-up puts this row's connectivity in place of the default one. The client is
  // therefore built again below, on the HTTP client now registered.
  const ports = await setUpTestApp({ settings: testSettings(server.url), connectivity: new FakeConnectivity(links) });
  // Starting a server and closing it yields an address where nothing listens any more, so the
  // connection is refused at once instead of timing out. The client gets that address through its
  // `_origin` parameter, which takes the place of the environment's origin.
  const closed = await new TestServer().start();
  await closed.close();
  client = new ApiClient(sl.get(httpClientToken), () => closed.url);
  expect((await send(apiRequest('/nowhere'), String)).ok).toBe(false);
  await flush();
  expect(shown).toEqual([message]);
  expect(ports.connectivity.current).toBe(links);
});

// Here the server is running and drops the connection. The outcome is the same message as in the
// Wi-Fi row above, taken from the Arabic translations loaded first.
test('a reset connection with a link is the server out of reach, in the driver\'s language', async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'ar' });
  server.reply({ destroy: true });
  expect((await send(apiRequest('/reset'), String)).ok).toBe(false);
  await flush();
  expect(shown).toEqual(['تعذّر الوصول إلى الخادم. حاول مرة أخرى بعد قليل']);
});

// The token and language are set on the HTTP client that `client` already holds, so they apply to
// its later requests without building it anew. The third request shows that a request's own header
// is merged for that request alone: X-Trace is gone while the common headers remain.
test('common headers follow sign-in and language switches; a request\'s own headers go along', async () => {
  const http = sl.get(httpClientToken);
  server.always(ok());
  await send(apiRequest('/a'), String);
  expect(server.last().headers['content-language']).toBe('en');
  expect(server.last().headers.authorization).toBeUndefined();

  setBearerToken(http, 'secret-token');
  setContentLanguage(http, 'ar');
  await send(apiRequest('/b', { headers: { 'X-Trace': 't1' } }), String);
  expect(server.last().headers).toMatchObject({ authorization: 'Bearer secret-token', 'content-language': 'ar', 'x-trace': 't1' });
  await send(apiRequest('/c'), String);
  expect(server.last().headers).toMatchObject({ authorization: 'Bearer secret-token', 'content-language': 'ar' });
  expect(server.last().headers['x-trace']).toBeUndefined();
});

test('the request log never holds the bearer token, the password or a token value', async () => {
  const lines: string[] = [];
  // The sink is module-wide, so the former one is put back in `finally`, even when an expectation
  // or the request throws.
  const previous = setDevLogSink((line) => lines.push(line));
  try {
    setBearerToken(sl.get(httpClientToken), 'bearer-secret');
    server.reply({ json: { status: { success: true }, result: { token: 'issued-secret', name: 'Sara' } } });
    await send(apiRequest('/api/driver-app/auth/login', { method: 'post', body: { email: 'sara@example.com', password: 'pass-secret', token: 'device-secret' } }));
  } finally {
    setDevLogSink(previous);
  }
  const log = lines.join('\n');
  // These two come first because an empty log would pass the checks for secrets. The e-mail shows
  // that the body is logged with single fields masked, not left out whole. The four secrets cover
  // the request header, two fields of the request body and one of the reply.
  expect(log).toContain('/api/driver-app/auth/login');
  expect(log).toContain('sara@example.com');
  for (const secret of ['bearer-secret', 'pass-secret', 'device-secret', 'issued-secret']) expect(log).not.toContain(secret);
});

// Absent keys are read like null ones: the converter is not called, and a missing status counts as
// no success although the HTTP status is 200.
test('an envelope without "status" or "result" keys reads them as none', async () => {
  server.reply({ json: { message: 'only a message' } });
  const converter = jest.fn();
  const response = valueOf(await send(apiRequest('/bare'), converter));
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
      await send(apiRequest('/login'));
    }
  } finally {
    setDevLogSink(previous);
  }
  // The lines are joined without a separator, so a token split by a cut into two neighbouring
  // lines would still be found. The lines of all 150 replies are gathered, and one check covers
  // them.
  expect(lines.join('')).not.toContain('issued-secret-value');
});

// The first reply is held back for 100 ms, so the second request is built and sent while the first
// is still open. Its URL must have no filter. The URLs are sorted because the test does not depend
// on which request arrives first.
test('a request started while another is out does not carry the first one\'s fields', async () => {
  server.reply({ delayMs: 100, json: { status: { success: true }, result: null } }, ok());
  const first = send(apiRequest('/orders', { query: { filter: 'total_awbs' } }), String);
  await send(apiRequest('/statistics'), String);
  await first;
  expect(server.requests.map((request) => request.url).sort()).toEqual(['/orders?filter=total_awbs', '/statistics']);
});

test('a form without parts goes out as a multipart body of no parts', async () => {
  server.reply(ok());
  await send(apiRequest('/complete', { method: 'post', body: new FormData() }), String);
  const sent = server.last();
  // wireBody draws a new boundary for each request, so the expected body is built from the one in
  // the header. With no parts, the body is just the closing line "--boundary--", which still
  // parses as a form without fields.
  const boundary = /boundary=([^;]+)/.exec(String(sent.headers['content-type']))?.[1];
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.body.toString()).toBe(`--${boundary}--\r\n`);
  expect((await TestServer.formOf(sent)).has('photo')).toBe(false);
});
