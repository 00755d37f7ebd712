/*
 * Sends real requests to a test backend and checks that each reply carries its text in the
 * language of the Content-Language header. A table of refused requests is expanded into one
 * English and one Arabic case per row; separate tests cover scans, sign-ins, return reasons,
 * replayed answers and the lock message. One backend and two driver sessions are shared by nearly
 * the whole file, so changes made by one test are seen by the next. Only the lock test starts a
 * backend of its own.
 */
import { messages } from './messages';
import { PASSWORD, jpegBytes, photoForm, startTestBackend } from './test_support';
import type { CallOptions, TestBackend } from './test_support';

/**
 * Started once for the file and not reset between tests: an order started or an AWB scanned stays
 * so. A new test that changes data should use an order or AWB that no other test relies on.
 */
let backend: TestBackend;
let both: string;
let lastmile: string;
beforeAll(async () => {
  backend = await startTestBackend();
  both = await backend.login('both@example.com');
  lastmile = await backend.login('lastmile@example.com');
});
// The result of `close` is returned so that the test runner can wait for the shutdown.
afterAll(() => backend.close());

/**
 * The language is spread in last, so it wins over a content-language in `options.headers`, while
 * other headers such as idempotency-key are kept.
 */
const inLanguage = (language: string, method: string, urlPath: string, options: CallOptions = {}) =>
  backend.call(method, urlPath, { ...options, headers: { ...options.headers, 'content-language': language } });

/**
 * In order: name, language, request, expected HTTP status, expected text. The request takes the
 * language as an argument, so one function serves both cases of a row.
 */
type Case = [string, string, (language: string) => Promise<{ status: number; body: any }>, number, string];

/**
 * In order: name, request, expected HTTP status, English text, Arabic text. Each request is sent
 * twice to the same backend, so a row must hold a request that is refused and leaves the data as
 * it was; otherwise the Arabic case would meet a different state. Several refusals come with HTTP
 * 200, where only `success: false` marks them.
 */
const EN_AR: [string, (language: string) => Promise<{ status: number; body: any }>, number, string, string][] = [
  [
    'a wrong password',
    (language) => inLanguage(language, 'POST', '/api/driver-app/auth/login', { json: { email: 'both@example.com', password: 'nope' } }),
    200,
    'Invalid credentials',
    'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  ],
  [
    'no bearer token',
    (language) => inLanguage(language, 'GET', '/api/driver-app/orders/getOrders'),
    401,
    'Unauthenticated.',
    'انتهت جلستك أو لم تسجّل الدخول. سجّل الدخول من جديد.',
  ],
  [
    'a scan of an AWB assigned to another driver',
    (language) => inLanguage(language, 'POST', '/api/orders/V2/scanAwb', { token: lastmile, json: { awb_number: '7000003102' } }),
    200,
    'AWB 7000003102 is not assigned to you.',
    'البوليصة 7000003102 غير مسندة إليك.',
  ],
  [
    'a scan of an AWB already scanned',
    (language) => inLanguage(language, 'POST', '/api/orders/V2/scanAwb', { token: lastmile, json: { awb_number: '7000002101' } }),
    200,
    'AWB 7000002101 has already been scanned.',
    'البوليصة 7000002101 مُسحت من قبل.',
  ],
  [
    'starting a delivered order',
    (language) => inLanguage(language, 'POST', '/api/driver-app/orders/startDelivery/3004', { token: both, json: {} }),
    200,
    'Order 3004 is delivered and cannot be started.',
    'حالة الطلب 3004 «تم التوصيل»، ولا يمكن بدء توصيله.',
  ],
  [
    'cancelling a returned order',
    (language) => inLanguage(language, 'POST', '/api/driver-app/orders/returnOrder/3005', { token: both, json: { reason_id: 1 } }),
    200,
    'Order 3005 is returned; only an order in delivery can be cancelled.',
    'حالة الطلب 3005 «مرتجع»؛ الإلغاء لا يكون إلا لطلب قيد التوصيل.',
  ],
  [
    'a reason id sent as text',
    (language) => inLanguage(language, 'POST', '/api/driver-app/orders/returnOrder/3003', { token: both, json: { reason_id: '1' } }),
    422,
    'Field "reason_id" must be a whole number.',
    'يجب أن يكون الحقل "reason_id" عددًا صحيحًا.',
  ],
  [
    'broken JSON',
    (language) => inLanguage(language, 'POST', '/api/driver-app/orders/returnOrder/3003', { token: both, raw: '{"reason_id": ' }),
    400,
    'The request body is not valid JSON.',
    'محتوى الطلب ليس JSON صالحًا.',
  ],
  [
    'another driver\'s order',
    (language) => inLanguage(language, 'GET', '/api/driver-app/orders/getOrderDetails/2003', { token: both }),
    404,
    'Order not found.',
    'الطلب غير موجود.',
  ],
  [
    'an unknown endpoint',
    (language) => inLanguage(language, 'GET', '/api/driver-app/nothing-here', { token: both }),
    404,
    'No such endpoint: GET /api/driver-app/nothing-here.',
    'لا توجد خدمة بهذا العنوان: GET /api/driver-app/nothing-here.',
  ],
  [
    'a bad percent-encoding in the path',
    (language) => inLanguage(language, 'GET', '/api/driver-app/orders/getOrderDetails/%E0%A4%A', { token: both }),
    400,
    'The address is not valid.',
    'العنوان غير صالح.',
  ],
  [
    'a door photo that is not an image',
    (language) =>
      inLanguage(language, 'POST', '/api/driver-app/orders/consigneeDoor/3003', {
        token: both,
        form: photoForm(jpegBytes(64), 'text/plain', 'door.txt'),
      }),
    415,
    'The photo must be an image (JPEG, PNG, WebP, HEIC or GIF), not text/plain.',
    'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP أو HEIC أو GIF، وليست text/plain.',
  ],
  [
    'a malformed Idempotency-Key',
    (language) =>
      inLanguage(language, 'POST', '/api/driver-app/orders/startDelivery/3009', {
        token: both,
        json: {},
        headers: { 'idempotency-key': 'has space' },
      }),
    400,
    'The Idempotency-Key header must be 1 to 200 visible ASCII characters.',
    'يجب أن تكون ترويسة Idempotency-Key من 1 إلى 200 حرف ASCII ظاهر.',
  ],
];

/**
 * Turns a row into two neighbouring cases: 'broken JSON' becomes one case with 'en' and the
 * English text, then one with 'ar' and the Arabic text.
 */
const CASES: Case[] = EN_AR.flatMap(([name, send, status, en, ar]): Case[] => [
  [name, 'en', send, status, en],
  [name, 'ar', send, status, ar],
]);

test.each(CASES)('%s, asked in "%s", answers its message in that language', async (_name, language, send, status, text) => {
  const reply = await send(language);
  expect(reply.status).toBe(status);
  expect(reply.body.status).toMatchObject({ success: false, other_txt: text });
  // The envelope's own message may be null on a refusal; when it is set, it has to be the same
  // text as `other_txt`.
  if (reply.body.message !== null) expect(reply.body.message).toBe(text);
});

// The rows depend on their order: the English scan brings the count to 3 of 6, and the Arabic one,
// of another AWB, to 4. Running the second row alone would give a different progress text.
test.each([
  ['en', '7000002103', 'AWB 7000002103 scanned successfully', '3 of 6 AWBs scanned'],
  ['ar', '7000002104', 'تم مسح البوليصة 7000002104 بنجاح', 'البوالص الممسوحة: 4 من 6'],
])('a scan asked in "%s" succeeds with its message and progress in that language', async (language, awb, message, progress) => {
  const reply = await inLanguage(language, 'POST', '/api/orders/V2/scanAwb', { token: lastmile, json: { awb_number: awb } });
  expect(reply.body).toMatchObject({ status: { success: true }, message, result: { message: progress } });
});

// A language without texts here, such as 'fr', gets English, and so does a request without the
// header.
test.each([
  ['en', 'Logged in successfully'],
  ['ar', 'تم تسجيل الدخول بنجاح'],
  ['fr', 'Logged in successfully'],
  ['', 'Logged in successfully'],
])('a sign-in asked in "%s" is welcomed as "%s"', async (language, message) => {
  // The empty string in the table stands for sending no header at all, which is why this test
  // calls the backend directly instead of through `inLanguage`.
  const headers: Record<string, string> = language === '' ? {} : { 'content-language': language };
  const reply = await backend.call('POST', '/api/driver-app/auth/login', {
    json: { email: 'lastmile@example.com', password: PASSWORD },
    headers,
  });
  expect(reply.body).toMatchObject({ status: { success: true }, message });
});

// The fifth reason has no English name, so `name` is null in English rather than falling back to
// the Arabic one.
test.each([
  ['en', ['Customer not answering', 'Customer refused the parcel', 'Wrong address', 'Customer asked for another day', null]],
  ['ar', ['العميل لا يرد', 'العميل رفض الاستلام', 'العنوان غير صحيح', 'العميل طلب موعدا آخر', 'الطرد تالف']],
])('the return reasons asked in "%s" carry their names in that language', async (language, names) => {
  const reply = await inLanguage(language, 'GET', '/api/driver-app/orders/getReturnOrderReasons', { token: both });
  const reasons = reply.body.result.data as { id: number; name: string | null; name_ar: string }[];
  expect(reasons.map((reason) => reason.name)).toEqual(names);
  // `name_ar` is the Arabic name whichever language was asked for.
  expect(reasons[4].name_ar).toBe('الطرد تالف');
});

// Both requests have the same key, method, path and body, and the language is not part of what a
// key is bound to, so the second one is a repeat. It can answer in Arabic only because the stored
// answer keeps both languages until the reply is written.
test('a stored answer is replayed in the language of the repeat', async () => {
  const start = (language: string) =>
    inLanguage(language, 'POST', '/api/driver-app/orders/startDelivery/3009', {
      token: both,
      json: {},
      headers: { 'idempotency-key': 'start-3009-languages' },
    });
  expect((await start('en')).body).toMatchObject({ status: { success: true }, message: 'Delivery started' });
  expect((await start('ar')).body).toMatchObject({ status: { success: true }, message: 'بدأ التوصيل' });
});

// One row for each form: one, two, three to ten, and above ten.
test.each([
  [1, 'دقيقة واحدة'],
  [2, 'دقيقتين'],
  [7, '7 دقائق'],
  [15, '15 دقيقة'],
])('the Arabic lock message counts %i minutes as "%s"', (minutes, words) => {
  expect(messages.tooManyAttempts(minutes).ar).toBe(`محاولات كثيرة، حاول مرة أخرى بعد ${words}`);
});

test('a locked sign-in asked in Arabic says how long in Arabic', async () => {
  // A separate backend, because a limit of one failure would otherwise lock the sign-ins the other
  // tests need.
  const locked = await startTestBackend({ loginMaxFailures: 1, loginLockMinutes: 2 });
  try {
    const attempt = () =>
      locked.call('POST', '/api/driver-app/auth/login', {
        json: { email: 'both@example.com', password: 'wrong' },
        headers: { 'content-language': 'ar' },
      });
    // This wrong password uses up the single allowed failure and sets the lock; the next attempt
    // is the one turned away with 429.
    await attempt();
    const reply = await attempt();
    expect(reply.status).toBe(429);
    expect(reply.body.status.other_txt).toBe('محاولات كثيرة، حاول مرة أخرى بعد دقيقتين');
  } finally {
    // Closed in `finally`, so a failed expectation does not leave the server running.
    await locked.close();
  }
});
