/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';

import { browserLikeStructuredCloneForTests } from '@/test_support/browser_like_clone';
import { openWebKeptDayStore, keptDayRecordName } from './kept_day_store_web';
import { openEncryptedPreferencesStore, preferencesDatabaseName, recordStoreName, type SealedRecord } from './preferences_store_web';

const crypto = webcrypto as unknown as Crypto;
const day = JSON.stringify({ buster: '1.0.0|1|id-7', clientState: { queries: [{ awb_number: '7000003003', token: 'bearer-secret' }] } });

browserLikeStructuredCloneForTests();

/** Runs `work` on the record store of the profile's database, as a page script could. */
function onRecords<T>(indexedDB: IDBFactory, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  // Settles when the transaction completes, not when the request succeeds, so a put is committed
  // before the test goes on. The result is still readable then; work that returns no request gives
  // undefined.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(preferencesDatabaseName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const tx = opening.result.transaction(recordStoreName, 'readwrite');
      const request = work(tx.objectStore(recordStoreName));
      tx.oncomplete = () => {
        opening.result.close();
        resolve(request ? request.result : undefined);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

test('the day goes in encrypted and comes out whole, also in a store opened later in the same profile', async () => {
  const indexedDB = new IDBFactory();
  await openWebKeptDayStore(() => ({ indexedDB, crypto })).write(day);

  const sealed = (await onRecords(indexedDB, (store) => store.get(keptDayRecordName))) as SealedRecord;
  // latin1 turns each byte into one character, so any of these ASCII words left in clear would
  // show up unchanged.
  const stored = Buffer.from(sealed.data).toString('latin1');
  for (const clear of ['7000003003', 'bearer-secret', 'buster']) expect(stored).not.toContain(clear);

  // A second store shares no opened vault with the first, so both key and record have to come back
  // from the database.
  expect(await openWebKeptDayStore(() => ({ indexedDB, crypto })).read()).toBe(day);
});

test.each([
  ['a flipped byte', async (indexedDB: IDBFactory) => {
    const sealed = (await onRecords(indexedDB, (store) => store.get(keptDayRecordName))) as SealedRecord;
    const bytes = new Uint8Array(sealed.data);
    // XOR with 1 flips the lowest bit, so the byte is certain to differ whatever it held; the iv
    // is put back as it was.
    bytes[bytes.length - 3] ^= 0x01;
    await onRecords(indexedDB, (store) => store.put({ iv: sealed.iv, data: bytes.buffer }, keptDayRecordName));
  }],
  ['the sign-in record moved under its name', async (indexedDB: IDBFactory) => {
    // This record is intact and sealed under the same profile key, so only the name bound into it
    // can keep it from opening here.
    const other = await onRecords(indexedDB, (store) => store.get('userToken'));
    await onRecords(indexedDB, (store) => store.put(other, keptDayRecordName));
  }],
  ['a new profile key', async (indexedDB: IDBFactory) => {
    await new Promise<void>((resolve, reject) => {
      const opening = indexedDB.open(preferencesDatabaseName);
      opening.onsuccess = () => {
        const tx = opening.result.transaction('keys', 'readwrite');
        // Only the keys are cleared. The sealed day stays behind, and the next store to open meets
        // a record that its key did not seal.
        tx.objectStore('keys').clear();
        tx.oncomplete = () => {
          opening.result.close();
          resolve();
        };
      };
      opening.onerror = () => reject(opening.error);
    });
  }],
])('a record spoiled by %s reads as none and is removed', async (_, spoil) => {
  const indexedDB = new IDBFactory();
  const preferences = await openEncryptedPreferencesStore(['userToken'], { indexedDB, crypto });
  // Written for every case, because the moved-record case needs a sealed sign-in record to copy.
  await preferences.setString('userToken', JSON.stringify({ token: 'bearer-secret' }));
  await openWebKeptDayStore(() => ({ indexedDB, crypto })).write(day);
  // Shows that the record opens before it is spoiled, so the undefined below can only come from
  // the spoiling.
  expect(await openWebKeptDayStore(() => ({ indexedDB, crypto })).read()).toBe(day);
  await spoil(indexedDB);

  // Opened after the spoiling: a store keeps its vault once opened, and an earlier one could still
  // hold the old key.
  const store = openWebKeptDayStore(() => ({ indexedDB, crypto }));
  expect(await store.read()).toBeUndefined();
  // Looks past the store into the database, since read() gives undefined for a missing record and
  // for one that does not open alike.
  expect(await onRecords(indexedDB, (records) => records.get(keptDayRecordName))).toBeUndefined();
});

test('removed, the day is gone and the sign-in record stays', async () => {
  const indexedDB = new IDBFactory();
  const preferences = await openEncryptedPreferencesStore(['userToken'], { indexedDB, crypto });
  await preferences.setString('userToken', 'driver');
  const store = openWebKeptDayStore(() => ({ indexedDB, crypto }));
  await store.write(day);
  await store.remove();

  expect(await store.read()).toBeUndefined();
  // Reads through newly opened preferences, so the value comes from the database and not from the
  // instance that set it.
  expect((await openEncryptedPreferencesStore(['userToken'], { indexedDB, crypto })).getString('userToken')).toBe('driver');
});
