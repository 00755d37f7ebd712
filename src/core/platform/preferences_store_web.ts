import { devLog } from '../dev_log';
import { MirroredStore, PreferencesStore, PreferencesStoreOpener } from './preferences_store';

// The browser keeps the preferences (the driver record holds the bearer token) only as AES-GCM
// ciphertext in IndexedDB, under a WebCrypto key made non-extractable: script can use the key
// but never read it, and the stored bytes say nothing without it. A missing or unusable key, or
// a record it cannot open, reads as absent, so the driver is simply signed out.

/** What the web store stands on; tests hand in stand-ins. */
export interface WebStoreParts {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** the plain store of earlier builds, whose values are moved into the encrypted one */
  plain?: Pick<Storage, 'getItem' | 'removeItem'>;
}

export const preferencesDatabaseName = 'tovira-preferences';
export const keyStoreName = 'keys';
export const recordStoreName = 'records';
export const keyName = 'preferences';

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const openWebPreferencesStore: PreferencesStoreOpener = (keys) =>
  openEncryptedPreferencesStore(keys, {
    indexedDB: globalThis.indexedDB,
    crypto: globalThis.crypto,
    plain: plainStorage(),
  });

export async function openEncryptedPreferencesStore(keys: readonly string[], parts: WebStoreParts): Promise<PreferencesStore> {
  const mirror = new Map<string, string>();
  let vault: Vault | undefined;
  try {
    vault = await Vault.open(parts);
    for (const [key, value] of await vault.readMany(keys)) mirror.set(key, value);
  } catch (error) {
    vault = undefined;
    devLog('The preferences are kept for this page only: ', error);
  }
  for (const key of keys) {
    const value = readPlain(parts.plain, key);
    if (value === null) continue;
    mirror.set(key, value);
    try {
      await vault?.write(key, value);
    } catch (error) {
      devLog('A stored preference could not be encrypted: ', error);
    }
    // never left readable, moved in or not
    parts.plain?.removeItem(key);
  }

  // one write after another: a removal must not overtake the write before it
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = (write: (open: Vault) => Promise<void>): Promise<void> => {
    const open = vault;
    if (!open) return Promise.resolve();
    const next = queue.then(() => write(open));
    queue = next.catch(() => {});
    return next;
  };
  return new MirroredStore(mirror, {
    set: (key, value) => inTurn((open) => open.write(key, value)),
    remove: (key) => inTurn((open) => open.remove(key)),
  });
}

function plainStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // a page that may not use storage
    return undefined;
  }
}

function readPlain(plain: WebStoreParts['plain'], key: string): string | null {
  try {
    return plain?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export class Vault {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
    private readonly crypto: Crypto,
  ) {}

  static async open({ indexedDB, crypto }: WebStoreParts): Promise<Vault> {
    if (!indexedDB || !crypto?.subtle) throw new Error('IndexedDB or WebCrypto is not available');
    // a start waits for both: they go together
    const [db, fresh] = await Promise.all([
      openDatabase(indexedDB),
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    ]);
    // looked up and, when absent, stored in one transaction: two tabs starting together agree on one key
    const key = await transaction(db, keyStoreName, 'readwrite', (store) => {
      let chosen = fresh;
      const found = store.get(keyName);
      found.onsuccess = () => {
        if (usableKey(found.result)) chosen = found.result;
        else store.put(fresh, keyName);
      };
      return () => chosen;
    });
    return new Vault(db, key, crypto);
  }

  async read(name: string): Promise<string | undefined> {
    return (await this.readMany([name])).get(name);
  }

  /** The records found among `names`, read in one transaction and opened side by side. */
  async readMany(names: readonly string[]): Promise<Map<string, string>> {
    const sealed = await transaction(this.db, recordStoreName, 'readonly', (store) => {
      const found = names.map((name) => [name, store.get(name)] as const);
      return () => found.map(([name, request]) => [name, request.result as unknown] as const);
    });
    const opened = await Promise.all(sealed.map(async ([name, record]) => [name, await this.open(name, record)] as const));
    return new Map(opened.filter((entry): entry is readonly [string, string] => entry[1] !== undefined));
  }

  private async open(name: string, sealed: unknown): Promise<string | undefined> {
    if (sealed === undefined) return undefined;
    try {
      const { iv, data } = sealed as SealedRecord;
      const plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, this.key, data);
      return new TextDecoder().decode(plain);
    } catch {
      // made under another key, altered, or not a record of ours: the value is gone
      await this.remove(name);
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // the name is bound in, so a record moved under another name does not open
    const data = await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, this.key, utf8(value));
    const record: SealedRecord = { iv, data };
    await transaction(this.db, recordStoreName, 'readwrite', (store) => {
      store.put(record, name);
      return () => undefined;
    });
  }

  async remove(name: string): Promise<void> {
    await transaction(this.db, recordStoreName, 'readwrite', (store) => {
      store.delete(name);
      return () => undefined;
    });
  }
}

function usableKey(value: unknown): value is CryptoKey {
  const key = value as Partial<CryptoKey> | undefined;
  return (
    typeof key === 'object' &&
    key !== null &&
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    (key.usages ?? []).includes('encrypt') &&
    (key.usages ?? []).includes('decrypt')
  );
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export const preferencesDatabaseVersion = 1;

/** What public/index.html's opening leaves behind: the request, and whether another tab held it up. */
type EarlyOpening = IDBOpenDBRequest & { blockedEarly?: boolean };

/**
 * The page starts opening the database before the scripts have loaded (creating it takes a first
 * visit tens of milliseconds); the browser's own database is taken over from there, once.
 */
function takeEarlyOpening(indexedDB: IDBFactory): EarlyOpening | undefined {
  const page = globalThis as { __preferencesOpening?: EarlyOpening };
  const early = page.__preferencesOpening;
  page.__preferencesOpening = undefined;
  if (!early || indexedDB !== globalThis.indexedDB) return undefined;
  // a failed early try is no answer: the app opens it itself
  return early.readyState === 'done' && early.error ? undefined : early;
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const early = takeEarlyOpening(indexedDB);
    const opening: EarlyOpening = early ?? indexedDB.open(preferencesDatabaseName, preferencesDatabaseVersion);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(keyStoreName);
      opening.result.createObjectStore(recordStoreName);
    };
    const opened = () => {
      // another tab deleting or upgrading the database is not held up by this one
      opening.result.onversionchange = () => opening.result.close();
      resolve(opening.result);
    };
    const held = () => reject(new Error('IndexedDB is held by another tab'));
    opening.onsuccess = opened;
    opening.onerror = () => reject(opening.error ?? new Error('IndexedDB did not open'));
    opening.onblocked = held;
    if (opening.blockedEarly) held();
    else if (opening.readyState === 'done') opened();
  });
}

/** Runs `work` in a transaction; completes with what `work`'s answer gives once it has committed. */
function transaction<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const answer = work(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(answer());
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}
