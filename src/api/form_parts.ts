import { appendFilePart, type UploadFile } from './upload_file';

/** One part of a multipart form: a text field or a file. */
export type FormPart = { name: string; text: string } | { name: string; file: UploadFile };

export function appendFormParts(form: FormData, parts: readonly FormPart[]): void {
  for (const part of parts) {
    if ('file' in part) appendFilePart(form, part.name, part.file);
    else form.append(part.name, part.text);
  }
}
