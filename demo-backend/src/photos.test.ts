/*
 * Uploads door photos to one seeded order over real requests and checks which formats, sizes and
 * bodies are accepted, and what each refusal answers. All tests share one backend and token, and
 * an accepted upload changes the order's consignee_door. A test that expects no change therefore
 * compares the value before and after instead of a fixed one.
 */
import { MAX_PHOTO_BYTES } from './photos';
import { envelopeRefusal, jpegBytes, photoForm, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await backend.login('fulfillment@example.com');
});
afterAll(() => backend.close());

// 1003 is in delivery and started, so it takes door photos.
const upload = (form: FormData | undefined, json?: unknown) =>
  backend.call('POST', '/api/driver-app/orders/consigneeDoor/1003', { token, form, json });

/**
 * Builds bytes that carry only a format's opening signature, with filler after it, so no real
 * image is needed to test recognition.
 */
const withHeader = (header: number[], size = 64) => {
  const bytes = new Uint8Array(size).fill(7);
  bytes.set(header);
  return bytes;
};
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// WebP has four length bytes between RIFF and WEBP, and HEIC has four before "ftyp", so those
// signatures do not lie in one run at offset 0.
test.each([
  ['JPEG', 'image/jpeg', [0xff, 0xd8, 0xff, 0xdb], 'jpg'],
  ['PNG', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
  ['WebP', 'image/webp', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
  ['HEIC', 'image/heic', [0, 0, 0, 24, ...ascii('ftypheic')], 'heic'],
  ['GIF', 'image/gif', ascii('GIF89a'), 'gif'],
])('a %s photo sent as %s is stored as .%s', async (_kind, type, header, extension) => {
  // The name "door" has no extension, so the stored one cannot have been copied from it.
  const reply = await upload(photoForm(withHeader(header), type, 'door'));
  expect(reply.body).toMatchObject({ status: { success: true } });
  const order = await backend.call('GET', '/api/driver-app/orders/getOrderDetails/1003', { token });
  expect(order.body.result.data.consignee_door).toMatch(new RegExp(`\\.${extension}$`));
});

test('a photo of exactly 10 MiB is accepted and one byte more is refused with 413', async () => {
  expect((await upload(photoForm(jpegBytes(MAX_PHOTO_BYTES)))).body).toMatchObject({ status: { success: true } });
  // Together with the line above this fixes the limit as inclusive.
  const tooLarge = await upload(photoForm(jpegBytes(MAX_PHOTO_BYTES + 1)));
  expect(tooLarge.status).toBe(413);
  expect(tooLarge.body).toEqual(envelopeRefusal);
  expect(tooLarge.body.status.other_txt).toContain('10 MiB');
});

// The bytes and the declared type must both be acceptable: the first row has only the type right,
// the second only the bytes.
test.each([
  ['text bytes declared as JPEG', new TextEncoder().encode('not really a photo at all'), 'image/jpeg'],
  ['JPEG bytes declared as text', jpegBytes(128), 'text/plain'],
  ['a PDF', new TextEncoder().encode('%PDF-1.7 ...'), 'application/pdf'],
])('%s is refused with 415', async (_case, bytes, type) => {
  // Earlier tests may have left a photo on this order, so its current value is read first.
  const before = await backend.call('GET', '/api/driver-app/orders/getOrderDetails/1003', { token });
  const reply = await upload(photoForm(bytes, type, 'door.jpg'));
  expect(reply.status).toBe(415);
  expect(reply.body).toEqual(envelopeRefusal);
  const after = await backend.call('GET', '/api/driver-app/orders/getOrderDetails/1003', { token });
  expect(after.body.result.data.consignee_door).toBe(before.body.result.data.consignee_door);
});

test('a form without a "photo" part, or a JSON body, is refused with a 4xx envelope', async () => {
  const form = new FormData();
  // The content is a JPEG with a matching type, leaving the part's name as the reason for the 422.
  form.append('picture', new Blob([jpegBytes(64)], { type: 'image/jpeg' }), 'door.jpg');
  const wrongName = await upload(form);
  expect(wrongName.status).toBe(422);
  expect(wrongName.body).toEqual(envelopeRefusal);
  const json = await upload(undefined, { photo: 'base64...' });
  expect(json.status).toBe(415);
  expect(json.body).toEqual(envelopeRefusal);
});

test('stored photos are served only under their own unguessable names', async () => {
  // The encoded slash keeps fetch from resolving the ".." itself, so the path reaches the server
  // as written.
  for (const urlPath of ['/photos/door.jpg', '/photos/..%2Fdemo.sqlite', `/photos/${'0'.repeat(32)}.jpg`]) {
    const reply = await backend.call('GET', urlPath);
    expect(reply.status).toBe(404);
  }
});

test.each([
  ['no boundary', 'multipart/form-data', 'anything'],
  [
    'a body cut off inside the photo',
    'multipart/form-data; boundary=XYZ',
    '--XYZ\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0abc',
  ],
])('a multipart body with %s answers 400 with an envelope', async (_case, type, body) => {
  // The body is sent raw because FormData would write a correct boundary and ending. The latin1
  // encoding turns each character into one byte, which keeps \xff\xd8 as a JPEG start; UTF-8 would
  // make two bytes of each.
  const response = await fetch(`${backend.url}/api/driver-app/orders/consigneeDoor/1003`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': type },
    body: Buffer.from(body, 'latin1'),
  });
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual(envelopeRefusal);
});
