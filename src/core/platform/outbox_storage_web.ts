/*
 * Keeps outbox records and photo files in two object stores of one IndexedDB database. Every
 * operation goes through database(), which opens the connection on first use and shares it, then
 * through inStore for a single request or allOf for a walk over a whole store. Both resolve only
 * when the transaction completes, so a write that has resolved is committed. Keys are strings
 * passed beside the value, not read from it.
 */
import { UploadFile } from '@/api/upload_file';
import { checkStorageKey, type OutboxStorage, type StoredRecord } from './outbox_storage';

const databaseName = 'tovira-outbox';
/**
 * Stores are created only during an upgrade, so a name added here needs a higher database version
 * to appear in a database that already exists.
 */
const stores = { records: 'records', files: 'files' } as const;
type StoreName = (typeof stores)[keyof typeof stores];

interface StoredFile {
  blob: Blob;
}

/**
 * Holds the promise, not the connection, so calls made while the first opening is still running
 * share it.
 */
let opening: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      for (const name of Object.values(stores)) {
        if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    // the next use tries again
    opening = undefined;
    // Rethrown so that callers waiting on this attempt see it fail instead of receiving undefined.
    throw error;
  });
  return opening;
}

/** Runs one request in its own transaction and waits until the transaction is committed. */
async function inStore<T>(name: StoreName, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(name, mode);
    const request = work(transaction.objectStore(name));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
    // A commit that fails, for lack of room for example, can abort without an error event.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function allOf<T>(name: StoreName): Promise<{ key: string; value: T }[]> {
  const db = await database();
  return new Promise((resolve, reject) => {
    const rows: { key: string; value: T }[] = [];
    const transaction = db.transaction(name, 'readonly');
    const cursor = transaction.objectStore(name).openCursor();
    cursor.onsuccess = () => {
      const current = cursor.result;
      // A null cursor marks the end; an empty store gets here at once and yields no rows.
      if (!current) return;
      rows.push({ key: String(current.key), value: current.value as T });
      current.continue();
    };
    transaction.oncomplete = () => resolve(rows);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB read failed'));
  });
}

// a Blob held in IndexedDB is a copy of the bytes: it outlives the page and the file input
async function blobOf(upload: UploadFile): Promise<Blob> {
  if (upload.blob) return upload.blob;
  const response = await fetch(upload.uri);
  // fetch also resolves on an HTTP error; without this check the error's body would be kept as the
  // photo.
  if (!response.ok) throw new Error(`The photo at ${upload.uri} could not be read`);
  return response.blob();
}

export const webOutboxStorage: OutboxStorage = {
  readRecords: async () =>
    (await allOf<string>(stores.records)).map(({ key, value }): StoredRecord => ({ key, text: String(value) })),

  writeRecord: async (key, text) => {
    await inStore(stores.records, 'readwrite', (store) => store.put(text, checkStorageKey(key)));
  },

  removeRecord: async (key) => {
    await inStore(stores.records, 'readwrite', (store) => store.delete(key));
  },

  keepFile: async (key, upload) => {
    // The bytes are read before the transaction opens, because a transaction left without requests
    // during a fetch would finish by itself.
    const stored: StoredFile = { blob: await blobOf(upload) };
    await inStore(stores.files, 'readwrite', (store) => store.put(stored, checkStorageKey(key)));
  },

  keptFile: async (key, name, type) => {
    const stored = (await inStore(stores.files, 'readonly', (store) => store.get(key))) as StoredFile | undefined;
    if (!stored?.blob) return undefined;
    return new UploadFile(`indexeddb:${databaseName}/${key}`, name, stored.blob.size, type, stored.blob);
  },

  removeFile: async (key) => {
    await inStore(stores.files, 'readwrite', (store) => store.delete(key));
  },

  // Asks for the keys alone, so no blob is loaded.
  fileKeys: async () => (await inStore(stores.files, 'readonly', (store) => store.getAllKeys())).map(String),
};
