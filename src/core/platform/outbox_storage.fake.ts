import { UploadFile } from '@/api/upload_file';
import { checkStorageKey, type OutboxStorage, type StoredRecord } from './outbox_storage';

/**
 * In memory, but with the real contract: files are copied byte for byte, and a second storage
 * over the same `disk` is what a restarted app finds.
 */
export class FakeOutboxStorage implements OutboxStorage {
  /** Set to make the next writes fail, as a full disk does. */
  failWrites: Error | undefined;

  constructor(
    readonly disk: { records: Map<string, string>; files: Map<string, Uint8Array> } = { records: new Map(), files: new Map() },
  ) {}

  /** The same storage as seen after a restart. */
  reopened(): FakeOutboxStorage {
    return new FakeOutboxStorage(this.disk);
  }

  async readRecords(): Promise<StoredRecord[]> {
    return [...this.disk.records].map(([key, text]) => ({ key, text }));
  }

  async writeRecord(key: string, text: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.disk.records.set(checkStorageKey(key), text);
  }

  async removeRecord(key: string): Promise<void> {
    this.disk.records.delete(key);
  }

  async keepFile(key: string, file: UploadFile): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    if (!file.blob) throw new Error(`The fake keeps only files held as a Blob, not ${file.uri}`);
    this.disk.files.set(checkStorageKey(key), new Uint8Array(await file.blob.arrayBuffer()));
  }

  async keptFile(key: string, name: string, type: string): Promise<UploadFile | undefined> {
    const bytes = this.disk.files.get(key);
    if (!bytes) return undefined;
    return new UploadFile(`fake-outbox:${key}`, name, bytes.length, type, new Blob([bytes.slice()], { type }));
  }

  async removeFile(key: string): Promise<void> {
    this.disk.files.delete(key);
  }

  async fileKeys(): Promise<string[]> {
    return [...this.disk.files.keys()];
  }
}
