import { Directory, File, Paths } from 'expo-file-system';

import { UploadFile } from '@/api/upload_file';
import { checkStorageKey, type OutboxStorage, type StoredRecord } from './outbox_storage';

const recordSuffix = '.json';
const partialSuffix = '.partial';

// under the document directory: the system never clears it, unlike the camera's cache
const folder = (name: 'records' | 'files') => new Directory(Paths.document, 'outbox', name);

function ready(name: 'records' | 'files'): Directory {
  const directory = folder(name);
  // `intermediates` also creates the `outbox` parent; `idempotent` tolerates a folder that
  // appeared after the check.
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

/*
 * Durability. expo-file-system (SDK 56) offers no fsync: neither File.write nor a FileHandle can
 * force bytes to the disk. So each record and photo is written under a temporary name, read back
 * and checked (a record's text; a photo's size and, where the module gives it, its MD5 against the
 * source), and only then renamed into place, which replaces the old one in a single rename.
 * Guaranteed: the final name never holds a short or mixed copy as the app sees it, and a failed
 * check leaves the old record or no photo (the action is then reported as not kept). Not
 * guaranteed: that the bytes have left the kernel's cache for the flash; after a power cut (not an
 * app kill, which the cache survives) the file system's own journal decides, and a record may
 * come back empty or old. Such a record fails to read at start and is left out, logged.
 */
async function verifyText(file: File, text: string): Promise<void> {
  if ((await file.text()) !== text) throw new Error(`The kept record ${file.name} did not read back as written`);
}

function verifyCopy(copy: File, source: File, expectedSize: number): void {
  if (!copy.exists || copy.size !== expectedSize) throw new Error(`The kept file ${copy.name} is ${copy.exists ? copy.size : 'missing'} bytes, not ${expectedSize}`);
  const want = md5Of(source);
  const got = want === undefined ? undefined : md5Of(copy);
  if (want !== undefined && got !== undefined && want !== got) throw new Error(`The kept file ${copy.name} differs from its source`);
}

function md5Of(file: File): string | undefined {
  try {
    const md5 = file.md5;
    return typeof md5 === 'string' && md5 !== '' ? md5 : undefined;
  } catch {
    // a content:// source may not give one
    return undefined;
  }
}

const filesIn = (directory: Directory) => directory.list().filter((entry): entry is File => entry instanceof File);

export const nativeOutboxStorage: OutboxStorage = {
  readRecords: async () => {
    const records: StoredRecord[] = [];
    for (const file of filesIn(ready('records'))) {
      // `a1.json` yields the key `a1`, while an unfinished `a1.partial` is passed over.
      if (!file.name.endsWith(recordSuffix)) continue;
      records.push({ key: file.name.slice(0, -recordSuffix.length), text: await file.text() });
    }
    return records;
  },

  writeRecord: async (key, text) => {
    const records = ready('records');
    checkStorageKey(key);
    // written beside, checked, then renamed over the old one: a kill leaves the old text or the new
    const partial = new File(records, key + partialSuffix);
    partial.write(text);
    await verifyText(partial, text);
    await partial.move(new File(records, key + recordSuffix), { overwrite: true });
  },

  removeRecord: async (key) => {
    const file = new File(ready('records'), checkStorageKey(key) + recordSuffix);
    if (file.exists) file.delete();
  },

  keepFile: async (key, upload) => {
    const files = ready('files');
    checkStorageKey(key);
    const partial = new File(files, key + partialSuffix);
    if (partial.exists) partial.delete();
    const source = new File(upload.uri);
    await source.copy(partial);
    verifyCopy(partial, source, source.exists ? source.size : upload.size);
    await partial.move(new File(files, key), { overwrite: true });
  },

  keptFile: async (key, name, type) => {
    const file = new File(ready('files'), checkStorageKey(key));
    if (!file.exists) return undefined;
    // React Native's FormData streams the part from this path
    return new UploadFile(file.uri, name, file.size, type);
  },

  removeFile: async (key) => {
    const file = new File(ready('files'), checkStorageKey(key));
    if (file.exists) file.delete();
  },

  fileKeys: async () => filesIn(ready('files')).map((file) => file.name),
};
