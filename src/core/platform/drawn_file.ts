import type { UploadFile } from '@/api/upload_file';
import { token } from '../registry';

/**
 * Files the app draws itself (the recipient's signature), written where an upload can take them:
 * on the phone a file its networking streams from, in a browser a Blob.
 */
export interface DrawnFileStore {
  write(name: string, bytes: Uint8Array, type: string): Promise<UploadFile>;
  remove(file: UploadFile): Promise<void>;
}

export const drawnFileStoreToken = token<DrawnFileStore>('DrawnFileStore');

const namePattern = /^[A-Za-z0-9_-]{1,80}\.[a-z]{1,5}$/;

/** Names become file names on the phone: nothing else may reach the path. */
export function checkDrawnFileName(name: string): string {
  if (!namePattern.test(name)) throw new Error(`Not a drawn file name: ${JSON.stringify(name)}`);
  return name;
}

/** The phone keeps this many drawn files at most; older ones are removed as new ones come. */
export const drawnFilesKept = 10;
