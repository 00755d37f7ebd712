/*
 * Collects a page's localStorage and IndexedDB contents into one searchable string, so a test can
 * assert that a secret is absent. The work happens inside the browser page: values are flattened
 * to text recursively, and only the string and a count come back. `records` counts IndexedDB
 * values alone, which lets a caller tell an empty database from one without readable secrets.
 */
import type { Page } from '@playwright/test';

/**
 * Everything the page keeps in localStorage and IndexedDB, as text a person with the browser's
 * developer tools could read: bytes are decoded as UTF-8 and as Latin-1, so a secret kept in any
 * readable form shows up.
 */
export function storedText(page: Page): Promise<{ text: string; records: number }> {
  // The callback is serialised and run in the page, so its helpers have to be defined inside it;
  // nothing from this module's scope is reachable there.
  return page.evaluate(async () => {
    const parts: string[] = [];
    let records = 0;
    const bytesOf = (value: unknown): Uint8Array | undefined => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      // A view may cover only part of its buffer, so offset and length are passed on to read just
      // the stored bytes.
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return undefined;
    };
    const textOf = (value: unknown): string => {
      const bytes = bytesOf(value);
      // Bytes C3 A9 read `é` as UTF-8 and `Ã©` as Latin-1; the second form keeps every byte
      // visible even where UTF-8 decoding fails.
      if (bytes) return `${new TextDecoder().decode(bytes)} ${String.fromCharCode(...bytes)}`;
      // Tested before the general object case, because a key has no entries of its own to list and
      // would come out as an empty string.
      if (value instanceof CryptoKey) return `CryptoKey ${value.type} ${value.extractable}`;
      if (value !== null && typeof value === 'object') {
        return Object.entries(value).map(([name, entry]) => `${name}: ${textOf(entry)}`).join('\n');
      }
      return String(value);
    };
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? '';
      parts.push(`${name} ${localStorage.getItem(name)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current version, so no upgrade is
        // triggered.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        records += values.length;
        parts.push(...values.map(textOf));
      }
      // An open connection could block the app from upgrading or deleting the database later.
      db.close();
    }
    return { text: parts.join('\n'), records };
  });
}
