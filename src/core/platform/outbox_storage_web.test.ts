/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

import { UploadFile } from '@/api/upload_file';
import type { OutboxStorage } from './outbox_storage';

/** The storage as a page finds it when it (re)loads, over the profile's IndexedDB. */
function pageLoad(indexedDB: IDBFactory): OutboxStorage {
  // Set before the module loads, so the storage finds this profile whether it looks the global up
  // at load or at first use.
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = indexedDB;
  let storage: OutboxStorage | undefined;
  // A fresh module registry drops whatever the module held in memory, as a reload does; only the
  // data in the given factory passes from one page to the next. The callback runs synchronously,
  // so `storage` is set by the time it is returned.
  jest.isolateModules(() => {
    storage = jest.requireActual<typeof import('./outbox_storage_web')>('./outbox_storage_web').webOutboxStorage;
  });
  return storage!;
}

// Jest's realm cannot clone a Blob as a browser does (it gives {}); a Blob is immutable, so
// keeping the same one is what a browser's copy amounts to here
const realClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) => {
    if (value instanceof Blob) return value;
    // Only a Blob directly under `blob` is covered: the object is copied one level deep and shares
    // its Blob. Any other value goes to the real clone.
    if (typeof value === 'object' && value !== null && (value as { blob?: unknown }).blob instanceof Blob) return { ...value };
    return realClone(value, options);
  }) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = realClone;
});
afterEach(() => {
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
});

test('records and a photo kept in IndexedDB are there after a reload, byte for byte', async () => {
  const profile = new IDBFactory();
  const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7, 7]);
  const before = pageLoad(profile);
  await before.keepFile('a1', new UploadFile('blob:page/1', 'door.png', bytes.length, 'image/png', new Blob([bytes], { type: 'image/png' })));
  await before.writeRecord('a1', '{"v":1}');
  await before.writeRecord('a1', '{"v":2}');
  await before.writeRecord('b2', '{"v":3}');

  // The same profile under a newly loaded module: what it finds must have come from the database.
  const after = pageLoad(profile);

  expect((await after.readRecords()).sort((x, y) => x.key.localeCompare(y.key))).toEqual([
    { key: 'a1', text: '{"v":2}' },
    { key: 'b2', text: '{"v":3}' },
  ]);
  const kept = await after.keptFile('a1', 'door.png', 'image/png');
  expect([kept?.name, kept?.size, kept?.type]).toEqual(['door.png', bytes.length, 'image/png']);
  expect(new Uint8Array(await kept!.blob!.arrayBuffer())).toEqual(bytes);
  // Record b2 does not show up here, and a1 names both a photo and a record: the two kinds are
  // kept apart, which is why each is removed by its own call below.
  expect(await after.fileKeys()).toEqual(['a1']);
  await after.removeFile('a1');
  await after.removeRecord('a1');
  expect(await after.keptFile('a1', 'door.png', 'image/png')).toBeUndefined();
  expect((await after.readRecords()).map((record) => record.key)).toEqual(['b2']);
});
