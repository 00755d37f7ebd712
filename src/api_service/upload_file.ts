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
