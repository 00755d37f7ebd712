// A signature on the phone's runtime: drawn, written to the app's documents (expo-file-system over
// this machine's disk) and streamed by React Native's own FormData, byte for byte.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiClient } from '@/api/api_client';
import { apiRequest, formBody } from '@/api/api_request';
import { httpClientToken } from '@/api/http_client';
import { signaturePng } from '@/core/graphics/signature_drawing';
import { sl } from '@/core/registry';
import { setUpNativeApp } from '@/test_support/native_app';
import { nativeNetworking } from '@/test_support/native_networking';
import { TestServer } from '@/test_support/test_server';
import { phoneFolder } from '@/test_support/phone_folder';
import { drawnFilesKept, drawnFileStoreToken } from './drawn_file';

// the factory runs before this file's own lines, so it names the folder itself
const phone = phoneFolder('drawn');
// Jest lifts this call above the imports, so modules loaded by them already get the file system
// over this machine's disk.
jest.mock('expo-file-system', () =>
  jest.requireActual<typeof import('@/test_support/phone_folder')>('@/test_support/phone_folder').phoneFolder('drawn').fileSystem(),
);

const server = new TestServer();
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * The second stroke is a single point, so a stroke without any line segment is drawn too.
 */
const drawing = {
  width: 320,
  height: 160,
  strokes: [
    [{ x: 20, y: 80 }, { x: 60, y: 40 }, { x: 120, y: 120 }, { x: 300, y: 60 }],
    [{ x: 150, y: 30 }],
  ],
};

beforeAll(async () => {
  await server.start();
});
// The folder and the server are emptied before the app is set up, so no file or request of an
// earlier test is counted. The setup takes the server's url, which is why the server starts before
// it, once for all tests.
beforeEach(async () => {
  phone.reset();
  server.reset();
  await setUpNativeApp(server.url);
});
afterEach(() => nativeNetworking.reset());
afterAll(async () => {
  await server.close();
  phone.remove();
});

test('the signature reaches the backend as the PNG drawn, and is removed after', async () => {
  const bytes = signaturePng(drawing);
  const store = sl.get(drawnFileStoreToken);
  const file = await store.write('mx1-signature.png', bytes, 'image/png');
  // The phone's file carries no Blob, so the bytes of the upload have to come from what was
  // written to disk.
  expect(file.blob).toBeUndefined();
  expect(file.size).toBe(bytes.length);

  const request = apiRequest('/api/driver-app/orders/completeDelivery/3003', { method: 'post', body: formBody({ signature: file }) });
  expect((await new ApiClient(sl.get(httpClientToken)).send({ request, read: () => undefined })).ok).toBe(true);

  const part = (await TestServer.formOf(server.last())).get('signature') as File;
  expect(part.name).toBe('mx1-signature.png');
  expect(part.type).toBe('image/png');
  // Equal digests of the received and the drawn bytes show that nothing was changed, cut or
  // re-encoded on the way.
  expect(sha256(Buffer.from(await part.arrayBuffer()))).toBe(sha256(bytes));

  await store.remove(file);
  // Reading the folder throws if it is missing, so remove must delete the file and leave the
  // folder.
  expect(fs.readdirSync(path.join(phone.documents, 'drawn'))).toEqual([]);
});

test('only the newest drawn files are kept, and a name cannot leave the folder', async () => {
  const store = sl.get(drawnFileStoreToken);
  // Writes 13 files, m00 to m12. The padded number makes the sorted names follow the order of
  // writing; without it m10 would sort before m2.
  for (let i = 0; i < drawnFilesKept + 3; i++) await store.write(`m${String(i).padStart(2, '0')}.png`, new Uint8Array([i]), 'image/png');
  const left = fs.readdirSync(path.join(phone.documents, 'drawn')).sort();
  expect(left).toHaveLength(drawnFilesKept);
  // With 13 written and 10 kept, the three oldest (m00, m01, m02) are gone and m03 comes first.
  expect(left[0]).toBe('m03.png');
  // The slash does not match the allowed name pattern. The refusal must arrive as a rejected
  // promise, since an error thrown directly by write would fail the test before rejects could see
  // it.
  await expect(store.write('../escape.png', new Uint8Array([1]), 'image/png')).rejects.toThrow('Not a drawn file name');
});
