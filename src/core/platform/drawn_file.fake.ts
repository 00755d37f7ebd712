import { UploadFile } from '@/api/upload_file';
import { checkDrawnFileName, type DrawnFileStore } from './drawn_file';

/** Keeps what is written, by name, as the browser does (a Blob). */
export class FakeDrawnFileStore implements DrawnFileStore {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array, type: string): Promise<UploadFile> {
    this.files.set(checkDrawnFileName(name), bytes.slice());
    return new UploadFile(`drawn:${name}`, name, bytes.length, type, new Blob([bytes as BlobPart], { type }));
  }

  async remove(file: UploadFile): Promise<void> {
    this.files.delete(file.name);
  }
}
