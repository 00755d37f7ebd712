import type { AxiosInstance, AxiosResponse } from 'axios';

import { token } from '../core/registry';
import type { ScreenContext } from '../core/routing/navigation_service';
import { isJsonObject } from '../models/json';
import { BaseResponse } from './base_response';
import { NetErrorPrinter } from '../feedback/problem_feedback';
import { appendFilePart, formRows, UploadFile } from './upload_file';

export enum ApiMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
}

export enum BodyType {
  json = 'json',
  formData = 'formData',
  multipart = 'multipart',
}

export const endpointRequiredMessage = 'Endpoint is required';

/**
 * The one shared request builder. A caller fills it and calls `execute` without waiting in
 * between; every field is read before the first wait, and all return to their defaults after
 * the reply or failure, so a request in flight is not disturbed by the next caller.
 */
export class ApiServiceBuilder {
  /** The time-out every request is sent with; a test may shorten it. */
  static requestTimeoutMs = 30_000;

  endpoint: string | undefined = undefined;
  method: ApiMethod = ApiMethod.get;
  body: unknown = undefined;
  bodyType: BodyType = BodyType.json;
  headers: Record<string, string> = {};
  queryParameters: Record<string, unknown> = {};
  pathParameters: Record<string, unknown> = {};
  /** Headers of this request alone; unlike `headers` they do not stay on the client. */
  requestHeaders: Record<string, string> = {};
  /** Failures the caller reports itself: the central report stays silent for them. */
  reportsOwnFailure: ((error: unknown) => boolean) | undefined = undefined;

  constructor(
    readonly client: AxiosInstance,
    readonly context: ScreenContext,
  ) {}

  setBodyType(type: BodyType): this {
    this.bodyType = type;
    return this;
  }

  setQueryParameter(key: string, value: unknown): this {
    this.queryParameters[key] = value;
    return this;
  }

  async execute<T>(converter: (raw: unknown) => T): Promise<BaseResponse<T>> {
    if (this.endpoint === undefined) throw new Error(endpointRequiredMessage);
    // read now: the fields are reset before the reply arrives
    const reportsOwnFailure = this.reportsOwnFailure;
    try {
      for (const [name, value] of Object.entries(this.headers)) this.client.defaults.headers.common[name] = value;
      this.client.defaults.timeout = ApiServiceBuilder.requestTimeoutMs;
      const reply = await this._executeRequest();
      if (!isJsonObject(reply.data)) throw new TypeError('The reply is not a JSON object');
      return BaseResponse.fromJson(reply.data, converter);
    } catch (error) {
      if (!reportsOwnFailure?.(error)) NetErrorPrinter.showError(error);
      this._resetData();
      throw error;
    }
  }

  private _executeRequest(): Promise<AxiosResponse<unknown>> {
    let url = this.endpoint ?? '';
    for (const [key, value] of Object.entries(this.pathParameters)) {
      url = url.split(`{${key}}`).join(String(value));
    }
    // GET carries no body: Android's HTTP stack refuses one and browsers drop it
    const data =
      this.method === ApiMethod.get
        ? undefined
        : typeof FormData !== 'undefined' && this.body instanceof FormData
          ? this.body
          : this._formatBody();
    const wire = wireBody(data);
    const headers = { ...this.requestHeaders, ...wire.headers };
    const request = { method: this.method, url, params: { ...this.queryParameters }, data: wire.data, headers };
    // everything is read: the next caller starts from the defaults, even while this request is out
    this._resetData();
    return this.client.request(request);
  }

  private _formatBody(): unknown {
    if (this.bodyType === BodyType.json) return this.body;
    const form = new FormData();
    if (isJsonObject(this.body)) {
      for (const [key, value] of Object.entries(this.body)) {
        if (this.bodyType === BodyType.multipart && value instanceof UploadFile) appendFilePart(form, key, value);
        else form.append(key, String(value));
      }
    }
    return form;
  }

  private _resetData(): void {
    this.endpoint = undefined;
    this.method = ApiMethod.get;
    this.body = undefined;
    this.bodyType = BodyType.json;
    this.headers = {};
    this.queryParameters = {};
    this.pathParameters = {};
    this.requestHeaders = {};
    this.reportsOwnFailure = undefined;
  }
}

/**
 * A form without parts goes out as the multipart text of no parts (the closing boundary alone):
 * Android's HTTP stack refuses to build an empty multipart body.
 */
function wireBody(data: unknown): { data: unknown; headers?: Record<string, string> } {
  if (formRows(data)?.length !== 0) return { data };
  const boundary = `tovira-${Math.random().toString(36).slice(2)}`;
  return { data: `--${boundary}--\r\n`, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}

export const apiServiceBuilderToken = token<ApiServiceBuilder>('ApiServiceBuilder');
