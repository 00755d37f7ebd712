/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';

import { browserLikeStructuredCloneForTests } from '@/test_support/browser_like_clone';
import { setDevLogSink } from '../dev_log';
import { localRepoKeyList } from '../local_repo';
import {
  keyName,
  keyStoreName,
  openEncryptedPreferencesStore,
  preferencesDatabaseName,
  recordStoreName,
  type SealedRecord,
  type WebStoreParts,
} from './preferences_store_web';

/**
 * Node types its WebCrypto apart from the DOM's Crypto, hence the cast; the name also shadows the
 * global one in this module.
 */
const crypto = webcrypto as unknown as Crypto;
const driver = JSON.stringify({ id: 7, name: 'Sara', email: 'sara@example.com', token: 'bearer-secret-1234' });

/** A browser profile: its IndexedDB and its plain storage, kept across starts. */
class Profile {
  /**
   * Not readonly, because one test swaps in an empty factory to play a browser that deleted its
   * databases.
   */
  indexedDB = new IDBFactory();
  readonly plain = new Map<string, string>();

  /**
   * Overrides are spread last, so an explicit `indexedDB: undefined` takes that part away instead
   * of falling back to the profile's.
   */
  parts(overrides: Partial<WebStoreParts> = {}): WebStoreParts {
    const plain = this.plain;
    return {
      indexedDB: this.indexedDB,
      crypto,
      plain: { getItem: (key) => plain.get(key) ?? null, removeItem: (key) => void plain.delete(key) },
      ...overrides,
    };
  }

  /**
   * Each call acts as a new page load: a new mirror and a new vault over the same stored data.
   */
  start(overrides: Partial<WebStoreParts> = {}) {
    return openEncryptedPreferencesStore(localRepoKeyList, this.parts(overrides));
  }

  /** Runs `work` on one object store of the profile's database, as a page script could. */
  async onStore<T>(storeName: string, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so it takes the database as it stands. A start must come first,
      // or this would create the database without any object stores.
      const opening = this.indexedDB.open(preferencesDatabaseName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = work(db.transaction(storeName, 'readwrite').objectStore(storeName));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    } finally {
      // close() lets a running transaction finish, so a change whose request has just succeeded is
      // not lost.
      db.close();
    }
  }

  /** Every stored byte, as text, for a search of what must not be readable. */
  async storedText(): Promise<string> {
    const records = (await this.onStore(recordStoreName, (store) => store.getAll())) as SealedRecord[];
    const bytes = records.flatMap((record) => [record.iv, new Uint8Array(record.data)]);
    // latin1 turns each byte into one character, so ASCII text stored in clear would show up
    // unchanged in the search.
    return [...bytes.map((part) => Buffer.from(part).toString('latin1')), ...this.plain.values()].join('\n');
  }
}


let log: string[];
let restoreLog: (line: string) => void;
browserLikeStructuredCloneForTests();
beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => setDevLogSink(restoreLog));

test('the driver record is read back in the next start, and is stored only as ciphertext', async () => {
  const profile = new Profile();
  const store = await profile.start();
  await store.setString('userToken', driver);
  await store.setString('language', 'ar');
  // The second start has its own mirror, so these values can only come from decrypting the stored
  // records.
  const next = await profile.start();
  expect([next.getString('userToken'), next.getString('language'), next.getString('fcmToken')]).toEqual([driver, 'ar', null]);
  const stored = await profile.storedText();
  // Guards the checks below, which would also pass if nothing had been stored.
  expect(stored.length).toBeGreaterThan(driver.length);
  for (const readable of ['bearer-secret-1234', 'sara@example.com', 'Sara', 'userToken']) expect(stored).not.toContain(readable);
});

test('reads are synchronous and see a write before it is stored', async () => {
  const store = await new Profile().start();
  // Left unawaited on purpose: the mirror is set before setString returns, while encryption and
  // storage are still to come.
  const written = store.setString('language', 'ar');
  expect(store.getString('language')).toBe('ar');
  await written;
});

test('the key can be used but never read out', async () => {
  const profile = new Profile();
  await profile.start();
  // IndexedDB can store a CryptoKey as an object, so the key comes back usable without its raw
  // bytes ever being handed to script.
  const key = (await profile.onStore(keyStoreName, (store) => store.get(keyName))) as CryptoKey;
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

describe("the opening the page starts before the scripts load", () => {
  // the page's own script, run as the browser runs it: against the profile's IndexedDB
  const pageScript = /<script>([\s\S]*?__preferencesOpening[\s\S]*?)<\/script>/.exec(
    readFileSync(join(__dirname, '../../../public/index.html'), 'utf8'),
  )![1];
  // The page script and takeEarlyOpening meet through these globals, which the tests set up and
  // the hook below removes again.
  const page = globalThis as { indexedDB?: IDBFactory; window?: unknown; __preferencesOpening?: unknown };

  afterEach(() => {
    delete page.indexedDB;
    delete page.window;
    delete page.__preferencesOpening;
  });

  test.each([
    ['on a first visit', false],
    ['with a driver stored', true],
  ])('is taken over on %s: one database, the same stores, the record read', async (_, stored) => {
    const profile = new Profile();
    if (stored) await (await profile.start()).setString('userToken', driver);
    // Must be the very factory the profile uses: takeEarlyOpening ignores an early request when
    // the two differ.
    page.indexedDB = profile.indexedDB;
    page.window = globalThis;
    // A function built this way sees only globals, not this module's variables, much as a script
    // in a page does.
    new Function(pageScript)();
    expect(page.__preferencesOpening).toBeDefined();
    const store = await profile.start();
    // The request is cleared when taken, so a later start opens the database itself.
    expect(page.__preferencesOpening).toBeUndefined();
    expect(store.getString('userToken')).toBe(stored ? driver : null);
    // A write read back by another start shows that both object stores exist, whichever side ran
    // the upgrade.
    await store.setString('language', 'ar');
    expect((await profile.start()).getString('language')).toBe('ar');
    // A page script that used another name or version would show up here as a second entry or a
    // different number.
    expect((await profile.indexedDB.databases()).map((db) => [db.name, db.version])).toEqual([[preferencesDatabaseName, 1]]);
  });

  test('an opening another tab holds up reads as signed out, not as a start that never ends', async () => {
    const profile = new Profile();
    page.indexedDB = profile.indexedDB;
    // Nothing really blocks this opening; the flag alone makes openDatabase reject at once,
    // without waiting for the request's events.
    page.__preferencesOpening = Object.assign(profile.indexedDB.open(preferencesDatabaseName, 1), { blockedEarly: true });
    const store = await profile.start();
    expect(store.getString('userToken')).toBeNull();
    expect(log.join('\n')).toContain('held by another tab');
  });
});

describe('what cannot be opened reads as signed out', () => {
  // Stores two records, so a test can damage one and use the other as a control.
  async function signedIn() {
    const profile = new Profile();
    const store = await profile.start();
    await store.setString('userToken', driver);
    await store.setString('language', 'ar');
    return profile;
  }

  test('a missing key', async () => {
    const profile = await signedIn();
    await profile.onStore(keyStoreName, (store) => store.delete(keyName));
    const next = await profile.start();
    expect(next.getString('userToken')).toBeNull();
    // the records it can no longer open are dropped, and new ones are kept under the new key
    expect(await profile.onStore(recordStoreName, (store) => store.count())).toBe(0);
    await next.setString('userToken', driver);
    expect((await profile.start()).getString('userToken')).toBe(driver);
  });

  test('a key that is no AES-GCM key', async () => {
    const profile = await signedIn();
    // usableKey turns the string down because it is not an object, and the start then overwrites
    // it with a new key.
    await profile.onStore(keyStoreName, (store) => store.put('not a key', keyName));
    expect((await profile.start()).getString('userToken')).toBeNull();
  });

  test('an altered record, while the others still open', async () => {
    const profile = await signedIn();
    const sealed = (await profile.onStore(recordStoreName, (store) => store.get('userToken'))) as SealedRecord;
    const data = new Uint8Array(sealed.data);
    // Flips a single bit. AES-GCM authenticates the data, so decryption fails as a whole instead
    // of returning slightly changed text.
    data[0] ^= 1;
    await profile.onStore(recordStoreName, (store) => store.put({ iv: sealed.iv, data: data.buffer }, 'userToken'));
    const next = await profile.start();
    expect([next.getString('userToken'), next.getString('language')]).toEqual([null, 'ar']);
  });

  test('a record moved under another name', async () => {
    const profile = await signedIn();
    const sealed = await profile.onStore(recordStoreName, (store) => store.get('userToken'));
    // Key, iv and data all still match; only the name differs. The record was sealed with
    // "userToken" as additional data and is opened with "fcmToken", so authentication fails.
    await profile.onStore(recordStoreName, (store) => store.put(sealed, 'fcmToken'));
    const next = await profile.start();
    expect([next.getString('userToken'), next.getString('fcmToken')]).toEqual([driver, null]);
  });

  test('a database deleted by the browser', async () => {
    const profile = await signedIn();
    // An empty factory loses the key and the records together, unlike the cases above, where
    // records remain.
    profile.indexedDB = new IDBFactory();
    expect((await profile.start()).getString('userToken')).toBeNull();
  });
});

test('plain values of an earlier build are moved into the ciphertext and removed', async () => {
  const profile = new Profile();
  profile.plain.set('userToken', driver);
  profile.plain.set('language', 'ar');
  const store = await profile.start();
  expect([store.getString('userToken'), store.getString('language')]).toEqual([driver, 'ar']);
  expect(profile.plain.size).toBe(0);
  expect(await profile.storedText()).not.toContain('bearer-secret-1234');
  const next = await profile.start();
  // The first start answers from the mirror even if encrypting failed; only this second start
  // proves that the value was moved.
  expect(next.getString('userToken')).toBe(driver);
});

test.each([
  ['no IndexedDB', { indexedDB: undefined }],
  ['no WebCrypto (a page that is no secure context)', { crypto: undefined }],
])('with %s the record lives for this page only and is never stored in clear', async (_, missing) => {
  const profile = new Profile();
  profile.plain.set('language', 'ar');
  const store = await profile.start(missing);
  // Resolves although nothing is persisted: without a vault a write changes the mirror only.
  await store.setString('userToken', driver);
  expect([store.getString('userToken'), store.getString('language')]).toEqual([driver, 'ar']);
  // The plain value is removed even with no encrypted store to take it, so it now lives in this
  // page's memory alone.
  expect(profile.plain.size).toBe(0);
  expect(log.join('\n')).toContain('The preferences are kept for this page only');
  expect((await profile.start(missing)).getString('userToken')).toBeNull();
});

// Order matters because a write encrypts before it reaches the store, while a removal goes there
// directly. Without the queue, "set, remove" could delete first and put afterwards, leaving the
// driver stored where null is expected.
test.each([
  ['a write then a removal', ['set', 'remove'], null],
  ['a removal then a write', ['remove', 'set'], driver],
  ['two writes', ['set', 'set'], driver],
])('%s started together are stored in that order', async (_, steps, stored) => {
  const profile = new Profile();
  const store = await profile.start();
  // Gives the removal something to delete, and makes a step that never ran visible as "earlier".
  await store.setString('userToken', 'earlier');
  await Promise.all(steps.map((step) => (step === 'set' ? store.setString('userToken', driver) : store.remove('userToken'))));
  expect((await profile.start()).getString('userToken')).toBe(stored);
});

test('a write that fails is reported to the caller', async () => {
  const profile = new Profile();
  const failing = Object.create(crypto) as Crypto;
  // `subtle` is a getter without a setter on the prototype, so plain assignment would throw; an
  // own property hides it.
  Object.defineProperty(failing, 'subtle', {
    value: Object.assign(Object.create(crypto.subtle), {
      generateKey: crypto.subtle.generateKey.bind(crypto.subtle),
      decrypt: crypto.subtle.decrypt.bind(crypto.subtle),
      // Only encryption fails. Key generation still works, so the vault opens and the error arises
      // in the write itself. The real methods are bound because WebCrypto rejects calls on an
      // object that merely inherits from its own.
      encrypt: () => Promise.reject(new Error('no room')),
    }),
  });
  Object.defineProperty(failing, 'getRandomValues', { value: crypto.getRandomValues.bind(crypto) });
  const store = await profile.start({ crypto: failing });
  await expect(store.setString('userToken', driver)).rejects.toThrow('no room');
  // the next write is not held up by the failed one
  await expect(store.remove('userToken')).resolves.toBeUndefined();
});
