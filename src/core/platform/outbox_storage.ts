import type { UploadFile } from '@/api/upload_file';
import { token } from '../registry';

export interface StoredRecord {
  key: string;
  text: string;
}

/**
 * The app's own storage for actions that wait to be sent: small text records and the files they
 * need, both kept across a kill and a restart (phone: the document directory; web: IndexedDB).
 * Keys are short names of letters, digits, "-" and "_".
 */
export interface OutboxStorage {
  readRecords(): Promise<StoredRecord[]>;
  /** Replaces the record as a whole: a reader finds the old text or the new one, never a mix. */
  writeRecord(key: string, text: string): Promise<void>;
  removeRecord(key: string): Promise<void>;
  /** Copies the file's bytes under `key`; the copy outlives the original (a camera cache, a page). */
  keepFile(key: string, file: UploadFile): Promise<void>;
  /** The kept file, ready to be sent as a part; none when it is not there. */
  keptFile(key: string, name: string, type: string): Promise<UploadFile | undefined>;
  removeFile(key: string): Promise<void>;
  fileKeys(): Promise<string[]>;
}

export const outboxStorageToken = token<OutboxStorage>('OutboxStorage');

const keyPattern = /^[A-Za-z0-9_-]{1,80}$/;

/** Keys become file names on the phone: nothing else may reach the path. */
export function checkStorageKey(key: string): string {
  if (!keyPattern.test(key)) throw new Error(`Not a storage key: ${JSON.stringify(key)}`);
  return key;
}
