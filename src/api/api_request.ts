import { isJsonObject } from '../models/json';
import { appendFilePart, UploadFile } from './upload_file';

export type ApiMethod = 'get' | 'post' | 'put' | 'delete' | 'patch';

/** One request, fixed once built: what the client sends, nothing more. */
export interface ApiRequest {
  readonly method: ApiMethod;
  /** Follows the backend origin. */
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  /** A JSON value, or a `FormData` sent as multipart. A GET carries none. */
  readonly body?: unknown;
  /** Headers of this request alone, on top of the client's common ones. */
  readonly headers: Readonly<Record<string, string>>;
}

/** A backend operation: its request and the reader of its result. */
export interface ApiCall<T> {
  readonly request: ApiRequest;
  readonly read: (raw: unknown) => T;
}

export function apiRequest(path: string, fields: Partial<Omit<ApiRequest, 'path'>> = {}): ApiRequest {
  return Object.freeze({
    method: fields.method ?? 'get',
    path,
    query: Object.freeze({ ...fields.query }),
    body: fields.body,
    headers: Object.freeze({ ...fields.headers }),
  });
}

/** The same request with more headers of its own. */
export function withHeaders(request: ApiRequest, headers: Record<string, string>): ApiRequest {
  return apiRequest(request.path, { ...request, headers: { ...request.headers, ...headers } });
}

/** A multipart form: texts as texts, files as file parts. */
export function formBody(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  if (isJsonObject(fields)) {
    for (const [key, value] of Object.entries(fields)) {
      if (value instanceof UploadFile) appendFilePart(form, key, value);
      else form.append(key, String(value));
    }
  }
  return form;
}
