/*
 * Tests the capabilities reply, completions that carry a proof, and the daily totals they change,
 * over HTTP against a running test backend. Two drivers are signed in once: one acts in most
 * tests, the other shows what a stranger to the order gets. The tests share that backend and its
 * orders, so groups that complete orders reset it before each test. Tests with the capability
 * switched off start a backend of their own and close it themselves. Results are checked through
 * the API and also by looking at the files left in the photo directory.
 */
import crypto from 'node:crypto';
import { settingsFrom } from './config';
import { jpegBytes, photoFiles, photoForm, startTestBackend } from './test_support';
import type { CallOptions, TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
let other: string;
beforeAll(async () => {
  backend = await startTestBackend({ testMode: true });
  token = await backend.login('both@example.com');
  other = await backend.login('fulfillment@example.com');
});
afterAll(() => backend.close());

/**
 * The reset goes through a path of the backend itself, which is started with testMode for this
 * file.
 */
const reset = async () => expect((await backend.call('POST', '/__test/reset')).body.status.success).toBe(true);
/**
 * Options come after the token, so a test can replace it. The token is read when the call is made,
 * after beforeAll has set it.
 */
const post = (urlPath: string, options: CallOptions = {}) => backend.call('POST', urlPath, { token, ...options });
const get = (urlPath: string, as = token) => backend.call('GET', urlPath, { token: as });
const details = async (id: number) => (await get(`/api/driver-app/orders/getOrderDetails/${id}`)).body.result.data;
const summary = async () => (await get('/api/driver-app/orders/getOrdersSummary')).body.result;
const sha256 = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');
/**
 * The door photo has no "proof-" prefix, so this list holds only proof photos and signatures.
 */
const proofFiles = () => photoFiles(backend).filter((name) => name.startsWith('proof-'));

/**
 * Only the first eight bytes make this a PNG to a check of the leading bytes; the rest is filler
 * and no real picture. The size must be at least 8, or set throws. A different fill gives a
 * different digest, so files cannot be mistaken for each other.
 */
function pngBytes(size: number, fill = 0x33): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
}

/**
 * Leaving out signature sends the default one, while null sends none. Giving fields replaces the
 * whole default set, which is why the cases spread FULL_FIELDS first.
 */
interface ProofParts {
  fields?: Record<string, string | string[]>;
  photos?: { bytes: Uint8Array<ArrayBuffer>; type: string }[];
  signature?: { bytes: Uint8Array<ArrayBuffer>; type: string } | null;
  door?: Uint8Array<ArrayBuffer>;
}

const SIGNATURE = pngBytes(2048, 0x44);
/**
 * 150.00 is the full amount due on order 3003, so these fields need no cash_difference_reason_id
 * there.
 */
const FULL_FIELDS = {
  proof_version: '1',
  recipient_name: 'نورة العتيبي',
  note: 'Left with the building guard',
  proof_latitude: '24.7136',
  proof_longitude: '46.6753',
  proof_accuracy: '12.5',
  proof_taken_at: '2026-03-10T21:40:00+03:00',
  cash_collected: '150.00',
};

function proofForm({ fields = FULL_FIELDS, photos = [], signature = { bytes: SIGNATURE, type: 'image/png' }, door }: ProofParts = {}) {
  // With a door photo the form starts from the one photoForm builds, so both kinds of photo travel
  // in a single request.
  const form = door ? photoForm(door) : new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // An array appends the same name several times, which the "sent twice" case relies on.
    for (const one of Array.isArray(value) ? value : [value]) form.append(name, one);
  }
  // The declared type is given apart from the bytes, so a case can make the two disagree. The
  // ".img" name tells nothing about the format.
  photos.forEach(({ bytes, type }, i) => form.append('proof_photos', new Blob([bytes], { type }), `proof-${i}.img`));
  if (signature) form.append('signature', new Blob([signature.bytes], { type: signature.type }), 'signature.png');
  return form;
}

/**
 * The driver-app completions below carry no door photo in their own form, so it is uploaded in a
 * request before them.
 */
async function uploadDoor(id: number) {
  expect((await post(`/api/driver-app/orders/consigneeDoor/${id}`, { form: photoForm(jpegBytes(512)) })).body.status.success).toBe(true);
}

describe('capabilities', () => {
  test.each([
    ['en', ['Partial payment', 'Customer paid online', 'Refused to pay']],
    ['ar', ['دفع جزئي', 'دفع العميل إلكترونيًا', 'رفض الدفع']],
  ])('asked in "%s", are offered in the envelope with the reasons in that language', async (language, names) => {
    // Only the names change with the language. The ids are 1, 2 and 3 in both, and the completions
    // below send those ids.
    const reply = await backend.call('GET', '/api/driver-app/capabilities', { token, headers: { 'content-language': language } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      status: { success: true, message_code: 200, other_txt: null, show_message: false },
      message: null,
      result: {
        proof: { signature: true, recipient_name: 'required', photos_max: 3, location: true, note: true },
        cash_collection: true,
        cash_difference_reasons: names.map((name, i) => ({ id: i + 1, name })),
      },
    });
  });

  test.each([
    [undefined, true],
    ['on', true],
    ['off', false],
    ['OFF ', false],
    ['0', false],
  ])('DEMO_CAPABILITIES=%s gives capabilities %s', (value, on) => {
    // For the undefined case the key is left out altogether, so the default is what gets tested.
    // The settings are read from this object, and process.env stays untouched.
    const env: NodeJS.ProcessEnv = { NODE_ENV: 'test', ...(value === undefined ? {} : { DEMO_CAPABILITIES: value }) };
    expect(settingsFrom(env).capabilities).toBe(on);
  });

  test('a DEMO_CAPABILITIES that is neither on nor off stops the start', () => {
    expect(() => settingsFrom({ NODE_ENV: 'test', DEMO_CAPABILITIES: 'sometimes' })).toThrow('DEMO_CAPABILITIES must be on or off, got "sometimes"');
  });

  test('need a signed-in driver', async () => {
    const reply = await backend.call('GET', '/api/driver-app/capabilities');
    expect(reply.status).toBe(401);
  });

  test('switched off, the path and the proof paths answer exactly as an unknown path does', async () => {
    // The switch is set when a backend starts, so the shared one cannot be used here.
    const off = await startTestBackend({ capabilities: false });
    try {
      const offToken = await off.login('both@example.com');
      for (const urlPath of ['/api/driver-app/capabilities', '/api/driver-app/orders/proof/3003']) {
        // Without a token the answer must be 404 as well, not 401, since a 401 would show that the
        // path exists.
        for (const as of [offToken, undefined]) {
          const reply = await off.call('GET', urlPath, { token: as });
          expect(reply.status).toBe(404);
          expect(reply.body).toEqual({
            status: { success: false, message_code: 404, other_txt: `No such endpoint: GET ${urlPath}.`, show_message: true },
            message: `No such endpoint: GET ${urlPath}.`,
            result: null,
          });
        }
      }
    } finally {
      await off.close();
    }
  });
});

describe('a completion with its proof', () => {
  // Most tests here complete order 3003, so each needs it back in its undelivered state.
  beforeEach(reset);

  test('stores every part; the driver gets each file back byte for byte, nobody else gets any', async () => {
    await uploadDoor(3003);
    // The two photos differ in size, fill and format, so a swapped or shortened file fails the
    // digest check.
    const photos = [
      { bytes: jpegBytes(300_000, 0x61), type: 'image/jpeg' },
      { bytes: pngBytes(40_000, 0x62), type: 'image/png' },
    ];
    const reply = await post('/api/driver-app/orders/completeDelivery/3003', { form: proofForm({ photos }) });
    expect(reply.body).toMatchObject({ status: { success: true }, message: 'Delivery completed' });
    expect((await details(3003)).status).toBe('delivered');

    const listed = (await get('/api/driver-app/orders/proof/3003')).body.result;
    // The door photo keeps the public /photos/ path with a bare 32-digit hexadecimal name, unlike
    // the proof files.
    expect(listed.door_photo).toMatch(/^\/photos\/[0-9a-f]{32}\.jpg$/);
    // Text fields come back as numbers, and the time is turned into UTC: 21:40 at +03:00 is
    // 18:40Z.
    expect(listed.proof).toMatchObject({
      recipient_name: 'نورة العتيبي',
      note: 'Left with the building guard',
      latitude: 24.7136,
      longitude: 46.6753,
      accuracy: 12.5,
      taken_at: '2026-03-10T18:40:00.000Z',
      cash_collected: 150,
      cash_difference_reason_id: null,
    });
    // The photos come first, in the order sent, and the signature last; the list of sent bytes
    // below is built the same way.
    const files = [...listed.proof.photos, listed.proof.signature] as { url: string; type: string; sha256: string }[];
    expect(files.map((file) => file.type)).toEqual(['image/jpeg', 'image/png', 'image/png']);
    const sent = [...photos.map((photo) => photo.bytes), SIGNATURE];
    for (const [i, file] of files.entries()) {
      const served = await fetch(backend.url + file.url, { headers: { authorization: `Bearer ${token}` } });
      expect(served.status).toBe(200);
      // Proof files must not be kept by a cache, whereas files under /photos/ may be for an hour.
      expect(served.headers.get('cache-control')).toBe('private, no-store');
      const bytes = new Uint8Array(await served.arrayBuffer());
      expect(sha256(bytes)).toBe(sha256(sent[i]));
      // The digest in the listing must match the bytes sent, not just the bytes served.
      expect(file.sha256).toBe(sha256(sent[i]));

      // No token gives 401, but another driver gets 404, the same answer as for a file that does
      // not exist.
      expect((await fetch(backend.url + file.url)).status).toBe(401);
      expect((await fetch(backend.url + file.url, { headers: { authorization: `Bearer ${other}` } })).status).toBe(404);
      // beside the door photo, but never under its public path
      expect((await fetch(`${backend.url}/photos/${file.url.split('/').pop()}`)).status).toBe(404);
    }
    expect((await get('/api/driver-app/orders/proof/3003', other)).status).toBe(404);
    expect((await backend.call('GET', '/api/driver-app/orders/proof/3003')).status).toBe(401);
    // The name has a valid form but no file behind it, so even the order's own driver gets 404.
    expect((await get('/api/driver-app/orders/proof/3003/files/proof-00000000000000000000000000000000.png')).status).toBe(404);
  });

  test('the fulfillment family takes the same proof with its photo, and a short amount with a reason counts to the cent', async () => {
    const before = await summary();
    // Here the door photo travels in the completion's own form, so no upload comes first.
    const reply = await post('/api/orders/completeDelivery/3015', {
      form: proofForm({
        door: jpegBytes(1024),
        photos: [{ bytes: jpegBytes(2048, 0x71), type: 'image/jpeg' }],
        fields: { ...FULL_FIELDS, cash_collected: '50.5', cash_difference_reason_id: '1' },
      }),
    });
    expect(reply.body.status.success).toBe(true);
    const proof = (await get('/api/driver-app/orders/proof/3015')).body.result.proof;
    expect(proof).toMatchObject({ cash_collected: 50.5, cash_difference_reason_id: 1 });
    expect(proof.photos).toHaveLength(1);
    // The day grows by the 50.5 collected, not by the order's amount, and nothing is moved to the
    // online total.
    expect(await summary()).toEqual({ cash_amount: before.cash_amount + 50.5, online_amount: before.online_amount });
  });

  // Each row gives the amount sent, the reason id, and the expected growth of cash and online. 150
  // is due: with reason 1 the missing 49.50 is counted nowhere, with reason 2 the 150 goes to
  // online, and with reason 3 neither total moves.
  test.each([
    ['the amount asked for', '150.00', null, 150, 0],
    ['a partial payment', '100.50', '1', 100.5, 0],
    ['nothing, the customer paid online', '0', '2', 0, 150],
    ['nothing, the customer refused to pay', '0.00', '3', 0, 0],
  ])('cash collected as %s moves the day by its cents', async (_case, collected, reason, cash, online) => {
    const before = await summary();
    await uploadDoor(3003);
    const fields: Record<string, string> = { ...FULL_FIELDS, cash_collected: collected };
    // A null reason leaves the field out instead of sending it empty.
    if (reason) fields.cash_difference_reason_id = reason;
    expect((await post('/api/driver-app/orders/completeDelivery/3003', { form: proofForm({ fields }) })).body.status.success).toBe(true);
    expect(await summary()).toEqual({ cash_amount: before.cash_amount + cash, online_amount: before.online_amount + online });
  });

  test('sent again with its Idempotency-Key, it is applied once with one set of files', async () => {
    await uploadDoor(3003);
    // Each call builds a fresh form with the same content and key, as an app does when it repeats
    // a request.
    const send = () =>
      post('/api/driver-app/orders/completeDelivery/3003', {
        form: proofForm({ photos: [{ bytes: jpegBytes(4096), type: 'image/jpeg' }] }),
        headers: { 'idempotency-key': 'complete-3003-proof' },
      });
    const first = await send();
    expect(first.body.status.success).toBe(true);
    // Read after the first completion, so a second booking of the 150 would show as a difference.
    const cash = (await summary()).cash_amount;
    expect((await send()).body).toEqual(first.body);
    expect((await summary()).cash_amount).toBe(cash);
    // One photo and one signature make two files; a second stored set would make four.
    expect(proofFiles()).toHaveLength(2);
  });

  test('without proof_version it is the plain completion: accepted, the proof parts dropped', async () => {
    await uploadDoor(3003);
    // Taking proof_version out of the fields is the only way this form stops being a proof; the
    // other proof parts are still sent.
    const { proof_version: _version, ...fields } = FULL_FIELDS;
    // An amount of 1 without a reason would be refused if it were read, so success shows that it
    // is ignored.
    const form = proofForm({ fields: { ...fields, cash_collected: '1' }, photos: [{ bytes: jpegBytes(4096), type: 'image/jpeg' }] });
    const before = await summary();
    expect((await post('/api/driver-app/orders/completeDelivery/3003', { form })).body.status.success).toBe(true);
    expect((await get('/api/driver-app/orders/proof/3003')).body.result.proof).toBeNull();
    expect(proofFiles()).toEqual([]);
    // The full 150 of the order is counted, not the 1 in the form.
    expect((await summary()).cash_amount).toBe(before.cash_amount + 150);
  });
});

// This stands outside the groups, as it needs no reset: its backend is freshly started and used
// once.
test('with the capability off, a completion carrying a proof is taken as the plain one it always was', async () => {
  const off = await startTestBackend({ capabilities: false });
  try {
    const offToken = await off.login('both@example.com');
    // A call with a form is sent as POST, one without as GET.
    const call = (urlPath: string, form?: FormData) => off.call(form ? 'POST' : 'GET', urlPath, { token: offToken, form });
    const cash = async () => (await call('/api/driver-app/orders/getOrdersSummary')).body.result.cash_amount as number;
    const before = await cash();
    expect((await call('/api/driver-app/orders/consigneeDoor/3003', photoForm(jpegBytes(512)))).body.status.success).toBe(true);
    // This amount comes with a valid reason, so a backend that read the proof would accept it and
    // count 1 instead of 150.
    const form = proofForm({ fields: { ...FULL_FIELDS, cash_collected: '1', cash_difference_reason_id: '1' } });
    expect((await call('/api/driver-app/orders/completeDelivery/3003', form)).body).toMatchObject({ status: { success: true } });
    expect(await cash()).toBe(before + 150);
    // The one file is the door photo; the signature in the form must not have been stored.
    expect(photoFiles(off)).toHaveLength(1);
  } finally {
    await off.close();
  }
});

/**
 * Three is the photos_max offered, but the door photo counts too, so three more make four.
 */
const TOO_MANY = [1, 2, 3].map((i) => ({ bytes: jpegBytes(1024, i), type: 'image/jpeg' }));

describe('a completion whose proof is refused changes nothing', () => {
  // One reset serves all the cases, because a refusal must leave the order open for the next one.
  // If a case were accepted by mistake, the later ones would meet a delivered order.
  beforeAll(async () => {
    await reset();
    await uploadDoor(3003);
  });

  // Each row gives a name, the changed parts, the status and a text the message must contain. Bad
  // field values give 422, a wrong file type 415 and too large a file 413. The text/plain photo
  // has JPEG bytes and fails on its declared type; the JPEG signature is declared as PNG and fails
  // on its bytes.
  test.each<[string, ProofParts, number, string]>([
    ['no recipient_name', { fields: { ...FULL_FIELDS, recipient_name: '  ' } }, 422, 'Field "recipient_name" is required.'],
    ['a recipient_name of 101 characters', { fields: { ...FULL_FIELDS, recipient_name: 'ن'.repeat(101) } }, 422, 'recipient_name'],
    ['recipient_name sent twice', { fields: { ...FULL_FIELDS, recipient_name: ['A', 'B'] } }, 422, 'recipient_name'],
    ['a note of 501 characters', { fields: { ...FULL_FIELDS, note: 'x'.repeat(501) } }, 422, 'note'],
    ['a latitude of 91', { fields: { ...FULL_FIELDS, proof_latitude: '91' } }, 422, 'proof_latitude'],
    ['a longitude that is no number', { fields: { ...FULL_FIELDS, proof_longitude: 'east' } }, 422, 'proof_longitude'],
    ['a latitude without a longitude', { fields: { ...FULL_FIELDS, proof_longitude: '' } }, 422, 'proof_longitude'],
    ['a negative accuracy', { fields: { ...FULL_FIELDS, proof_accuracy: '-1' } }, 422, 'proof_accuracy'],
    ['a proof time without an offset', { fields: { ...FULL_FIELDS, proof_taken_at: '2026-03-10T21:40:00' } }, 422, 'proof_taken_at'],
    ['an amount with three decimals', { fields: { ...FULL_FIELDS, cash_collected: '150.001' } }, 422, 'cash_collected'],
    ['a negative amount', { fields: { ...FULL_FIELDS, cash_collected: '-5' } }, 422, 'cash_collected'],
    ['another amount without a reason', { fields: { ...FULL_FIELDS, cash_collected: '100' } }, 422, 'cash_difference_reason_id'],
    [
      'a reason that is not offered',
      { fields: { ...FULL_FIELDS, cash_collected: '100', cash_difference_reason_id: '9' } },
      422,
      'Field "cash_difference_reason_id" must be one of the reasons: 1, 2, 3.',
    ],
    ['another proof_version', { fields: { ...FULL_FIELDS, proof_version: '2' } }, 422, 'proof_version'],
    ['three photos besides the door photo', { photos: TOO_MANY }, 422, 'proof_photos'],
    ['a proof photo that is not an image', { photos: [{ bytes: jpegBytes(64), type: 'text/plain' }] }, 415, 'proof_photos'],
    ['a signature that is a JPEG', { signature: { bytes: jpegBytes(2048), type: 'image/png' } }, 415, 'signature'],
    ['a signature over 1 MiB', { signature: { bytes: pngBytes(1024 * 1024 + 1), type: 'image/png' } }, 413, 'signature'],
  ])('%s', async (_case, parts, status, named) => {
    // The order and the totals are read before the request, so the comparison afterwards covers
    // every field and not only the status.
    const orderBefore = await details(3003);
    const cashBefore = await summary();
    const reply = await post('/api/driver-app/orders/completeDelivery/3003', { form: proofForm(parts) });
    expect(reply.status).toBe(status);
    expect(reply.body.status).toMatchObject({ success: false, show_message: true, other_txt: expect.stringContaining(named) });
    expect(await details(3003)).toEqual(orderBefore);
    expect(await summary()).toEqual(cashBefore);
    // Even when a file part was received before the refusal, no proof file may remain.
    expect(proofFiles()).toEqual([]);
  });

  test.each([
    ['en', 'Field "recipient_name" is required.'],
    ['ar', 'الحقل "recipient_name" مطلوب.'],
  ])('the refusal asked in "%s" names the field in that language', async (language, text) => {
    // The two texts differ in language but keep the field's wire name, recipient_name, as it is.
    const reply = await post('/api/driver-app/orders/completeDelivery/3003', {
      form: proofForm({ fields: { ...FULL_FIELDS, recipient_name: '' } }),
      headers: { 'content-language': language },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.status.other_txt).toBe(text);
  });
});

describe('the day\'s amounts', () => {
  beforeEach(reset);

  test('count a fractional amount to the cent and print it with two decimals', async () => {
    const order = await details(3014);
    // These values are what the sums below rest on; if the test data changes, this line fails
    // first. start_delivery is 0, so the delivery is started before it is completed.
    expect(order).toMatchObject({ cod_amount: 259.99, payment_type: 'cod', start_delivery: 0 });
    expect((await post('/api/driver-app/orders/startDelivery/3014', { json: {} })).body.status.success).toBe(true);
    await uploadDoor(3014);
    // The form is empty, so the cash counted is the order's own 259.99.
    expect((await post('/api/driver-app/orders/completeDelivery/3014', { form: new FormData() })).body.status.success).toBe(true);
    const text = await (
      await fetch(`${backend.url}/api/driver-app/orders/getOrdersSummary`, { headers: { authorization: `Bearer ${token}` } })
    ).text();
    // The raw text is checked for how the number is printed. The day already holds 640 in cash,
    // and 64000 + 25999 cents is 89999, printed as 899.99.
    expect(text).toContain('"cash_amount":899.99,');
    expect(JSON.parse(text).result).toEqual({ cash_amount: 899.99, online_amount: 215 });
  });

  test('keep whole numbers whole', async () => {
    const text = await (
      await fetch(`${backend.url}/api/driver-app/orders/getOrdersSummary`, { headers: { authorization: `Bearer ${other}` } })
    ).text();
    // Once parsed, 1250 and 1250.00 are the same number, so only the raw text can show that no
    // decimals are added.
    expect(text).toContain('"result":{"cash_amount":1250,"online_amount":430}');
  });
});
