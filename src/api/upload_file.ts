/** The largest photo sent, 10 MiB; a photo of exactly this size is accepted. */
export const maxPhotoBytes = 10485760;

/**
 * A file to send as a multipart part. On the phone it is a path the OS streams from; in a
 * browser (and in tests) it also carries the Blob itself. It is never read into a string.
 */
export class UploadFile {
  constructor(
    readonly uri: string,
    readonly name: string,
    readonly size: number,
    readonly type: string = 'image/jpeg',
    readonly blob?: Blob,
  ) {}
}

type NativeFilePart = { uri: string; name: string; type: string };

export function appendFilePart(form: FormData, key: string, file: UploadFile): void {
  if (file.blob) {
    form.append(key, file.blob, file.name);
    return;
  }
  // React Native's FormData streams a part given as { uri, name, type } from the file itself
  const part: NativeFilePart = { uri: file.uri, name: file.name, type: file.type };
  form.append(key, part as unknown as Blob);
}

/** One field of a multipart form: its text, or none for a file. */
export interface FormRow {
  name: string;
  text: string | undefined;
}

type NativeFormPart = { fieldName?: string; string?: unknown; headers?: Record<string, string> };
type NativeForm = { getParts(): NativeFormPart[] };

function isNativeForm(data: unknown): data is NativeForm {
  return typeof (data as Partial<NativeForm> | null)?.getParts === 'function';
}

function fieldNameOf(part: NativeFormPart): string {
  if (typeof part.fieldName === 'string') return part.fieldName;
  return /\bname="([^"]*)"/.exec(part.headers?.['content-disposition'] ?? '')?.[1] ?? '';
}

/**
 * The fields of a form, or none when `data` is not a form. React Native's own form cannot be
 * iterated: its parts are what it sends, so they are read first; browser and Node forms are
 * iterated.
 */
export function formRows(data: unknown): FormRow[] | undefined {
  if (isNativeForm(data)) {
    return data.getParts().map((part) => ({
      name: fieldNameOf(part),
      text: typeof part.string === 'string' ? part.string : undefined,
    }));
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData && typeof data.forEach === 'function') {
    const rows: FormRow[] = [];
    data.forEach((value, name) => rows.push({ name, text: typeof value === 'string' ? value : undefined }));
    return rows;
  }
  return undefined;
}
