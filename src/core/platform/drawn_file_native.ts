/*
 * Keeps drawn files in the 'drawn' folder of the documents directory, which is created on first
 * use. Writing stores the bytes, then trims the folder to its newest names and hands back an
 * UploadFile that points at the file by URI. Removal builds the file from the upload's name again
 * and deletes it only when both URIs agree.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { UploadFile } from '@/api/upload_file';
import { checkDrawnFileName, drawnFilesKept, type DrawnFileStore } from './drawn_file';

const folder = () => {
  const directory = new Directory(Paths.document, 'drawn');
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
};

// names start with the time they were made: the oldest sort first
function pruneOlder(directory: Directory, keep: string): void {
  const files = directory
    .list()
    .filter((entry): entry is File => entry instanceof File && entry.name !== keep)
    .sort((a, b) => a.name.localeCompare(b.name));
  // The file just written was filtered out, so one place is reserved for it: with a limit of 3 and
  // 4 other files, the 4 - 2 = 2 oldest go. Math.max matters below the limit, since slice counts a
  // negative end from the back.
  for (const file of files.slice(0, Math.max(0, files.length - (drawnFilesKept - 1)))) file.delete();
}

export const nativeDrawnFileStore: DrawnFileStore = {
  write: async (name, bytes, type) => {
    const directory = folder();
    const file = new File(directory, checkDrawnFileName(name));
    file.write(bytes);
    pruneOlder(directory, file.name);
    return new UploadFile(file.uri, name, bytes.length, type);
  },
  remove: async (upload) => {
    const directory = folder();
    const file = new File(directory, checkDrawnFileName(upload.name));
    // only a file of this folder, never the path an upload names
    if (file.uri === upload.uri && file.exists) file.delete();
  },
};
