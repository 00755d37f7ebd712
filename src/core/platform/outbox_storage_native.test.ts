/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { UploadFile } from '@/api/upload_file';
import { nativeOutboxStorage as storage } from './outbox_storage_native';

// worked out inside the factory too: it runs before this file's own lines
const root = path.join(os.tmpdir(), `outbox-native-${process.env.JEST_WORKER_ID}-${process.pid}`);
const documents = path.join(root, 'documents');
/**
 * Stands for the place a photo comes from; it is apart from the documents so that a test can
 * delete it alone.
 */
const cameraCache = path.join(root, 'cache');

// Jest lifts this call above the imports, so the storage module already gets the file system built
// on Node when it loads.
jest.mock('expo-file-system', () => {
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  // Must give the same path as `documents` above, or the tests would inspect a folder the storage
  // never writes to.
  const dir = join(tmpdir(), `outbox-native-${process.env.JEST_WORKER_ID}-${process.pid}`, 'documents');
  return jest.requireActual('@/test_support/node_file_system').nodeFileSystem(dir);
});

// The tests reuse keys such as a1, so each one starts with both folders empty.
beforeEach(() => {
  fs.rmSync(documents, { recursive: true, force: true });
  fs.rmSync(cameraCache, { recursive: true, force: true });
  fs.mkdirSync(documents, { recursive: true });
  fs.mkdirSync(cameraCache, { recursive: true });
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The path is the same on each call: a second photo overwrites the first at the source, while a
 * copy kept earlier stays as it was.
 */
function cameraPhoto(bytes: Uint8Array): UploadFile {
  const file = path.join(cameraCache, 'IMG_0001.jpg');
  fs.writeFileSync(file, bytes);
  return new UploadFile(`file://${file}`, 'IMG_0001.jpg', bytes.length);
}

test('a kept photo is a copy in the document directory: it outlives the camera cache', async () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  await storage.keepFile('a1', cameraPhoto(bytes));
  // The source goes before the read, so what is found afterwards can only be the copy.
  fs.rmSync(cameraCache, { recursive: true });

  const kept = await storage.keptFile('a1', 'IMG_0001.jpg', 'image/jpeg');

  expect(kept?.uri.startsWith(`file://${documents}/outbox/files/`)).toBe(true);
  // The size 7 is that of the bytes written above; there is no blob, since the native storage
  // hands back a path.
  expect([kept?.name, kept?.size, kept?.type, kept?.blob]).toEqual(['IMG_0001.jpg', 7, 'image/jpeg', undefined]);
  expect(new Uint8Array(fs.readFileSync(kept!.uri.slice('file://'.length)))).toEqual(bytes);
  expect(await storage.fileKeys()).toEqual(['a1']);
  await storage.removeFile('a1');
  expect(await storage.keptFile('a1', 'IMG_0001.jpg', 'image/jpeg')).toBeUndefined();
});

test('a record is replaced whole; a half-written one left by a kill is not read', async () => {
  await storage.writeRecord('a1', '{"v":1}');
  await storage.writeRecord('a1', '{"v":2}');
  await storage.writeRecord('b2', '{"v":3}');
  // a kill between the write and the rename leaves the partial file beside the record
  fs.writeFileSync(path.join(documents, 'outbox', 'records', 'c3.partial'), '{"v":');

  // Sorted because the order of a directory listing is not part of the contract.
  const records = (await storage.readRecords()).sort((x, y) => x.key.localeCompare(y.key));

  // c3 is missing because only names ending in .json are read as records.
  expect(records).toEqual([
    { key: 'a1', text: '{"v":2}' },
    { key: 'b2', text: '{"v":3}' },
  ]);
  await storage.removeRecord('a1');
  expect((await storage.readRecords()).map((record) => record.key)).toEqual(['b2']);
});

test('a photo kept again under the same key replaces the first copy', async () => {
  await storage.keepFile('a1', cameraPhoto(new Uint8Array([1])));
  await storage.keepFile('a1', cameraPhoto(new Uint8Array([2, 2])));
  // Two bytes, not one: the second copy was renamed over the first.
  expect((await storage.keptFile('a1', 'x.jpg', 'image/jpeg'))?.size).toBe(2);
});

// The pattern allows 1 to 80 letters, digits, "-" and "_", so 81 characters is the first length
// too long, and a dot or a slash fails at any length.
test.each(['../escape', 'a/b', '', 'x'.repeat(81), 'dot.json'])('the key %p never becomes a path', async (key) => {
  // Both methods are async, so the failed key check arrives as a rejected promise, not as a throw
  // at the call.
  await expect(storage.writeRecord(key, '{}')).rejects.toThrow('Not a storage key');
  await expect(storage.keepFile(key, cameraPhoto(new Uint8Array([1])))).rejects.toThrow('Not a storage key');
});
