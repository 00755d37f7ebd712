import { Directory, File, Paths } from 'expo-file-system';

import { UploadFile } from '@/api/upload_file';
import { checkStorageKey, type OutboxStorage, type StoredRecord } from './outbox_storage';

const recordSuffix = '.json';
const partialSuffix = '.partial';

// under the document directory: the system never clears it, unlike the camera's cache
const folder = (name: 'records' | 'files') => new Directory(Paths.document, 'outbox', name);

function ready(name: 'records' | 'files'): Directory {
  const directory = folder(name);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

const filesIn = (directory: Directory) => directory.list().filter((entry): entry is File => entry instanceof File);

export const nativeOutboxStorage: OutboxStorage = {
  readRecords: async () => {
    const records: StoredRecord[] = [];
    for (const file of filesIn(ready('records'))) {
      if (!file.name.endsWith(recordSuffix)) continue;
      records.push({ key: file.name.slice(0, -recordSuffix.length), text: await file.text() });
    }
    return records;
  },

  writeRecord: async (key, text) => {
    const records = ready('records');
    checkStorageKey(key);
    // written beside, then renamed over the old one: a kill leaves the old text or the new
    const partial = new File(records, key + partialSuffix);
    partial.write(text);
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
    await new File(upload.uri).copy(partial);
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
