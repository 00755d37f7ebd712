/*
 * Holds a drawn file in memory as a Blob carried by the UploadFile itself, with a 'drawn:' name
 * where a file path would stand.
 */
import { UploadFile } from '@/api/upload_file';
import { checkDrawnFileName, type DrawnFileStore } from './drawn_file';

export const webDrawnFileStore: DrawnFileStore = {
  write: async (name, bytes, type) => {
    const blob = new Blob([bytes as BlobPart], { type });
    return new UploadFile(`drawn:${checkDrawnFileName(name)}`, name, blob.size, type, blob);
  },
  // a Blob goes with the page
  remove: async () => {},
};
