import { sl, token } from '../core/registry';
import { isJsonObject, type JsonObject } from '../models/json';
import type { ApiProblem } from './api_problem';
import type { ApiCall } from './api_request';
import { BaseResponse } from './base_response';
import { environmentToken } from './environment';
import { problemFromError, sendHttp, type HttpClient } from './http_client';
import { formRows } from './upload_file';

/** A request's outcome: the reply's envelope (and the JSON it was read from), or the problem. */
export type ApiResult<T> = { ok: true; value: BaseResponse<T>; raw?: JsonObject } | { ok: false; problem: ApiProblem };

/**
 * Sends requests and says how each ended; it shows nothing and never throws. Whoever sent the
 * request decides what the driver is told (see the feedback layer).
 */
export class ApiClient {
  /** How long a request may go without a byte moving; a test may shorten it. */
  static requestTimeoutMs = 30_000;

  constructor(
    private readonly _http: HttpClient,
    private readonly _origin: () => string = () => sl.get(environmentToken).origin,
  ) {}

  async send<T>({ request, read }: ApiCall<T>): Promise<ApiResult<T>> {
    try {
      // GET carries no body: Android's HTTP stack refuses one and browsers drop it
      const wire = wireBody(request.method === 'get' ? undefined : request.body);
      const reply = await sendHttp(this._http, {
        method: request.method,
        url: this._origin() + request.path,
        query: request.query,
        body: wire.data,
        headers: { ...request.headers, ...wire.headers },
        timeoutMs: ApiClient.requestTimeoutMs,
      });
      if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
      return { ok: true, value: BaseResponse.fromJson(reply, read), raw: reply };
    } catch (error) {
      return { ok: false, problem: problemFromError(error) };
    }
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

export const apiClientToken = token<ApiClient>('ApiClient');
