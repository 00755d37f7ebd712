import type axiosStatic from 'axios';
import type { AxiosAdapter, AxiosError, AxiosInstance, AxiosInterceptorManager, AxiosInterceptorOptions, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { describe, devLog, devLogWrapped } from '../core/dev_log';
import { token } from '../core/registry';
import type { ApiProblem } from './api_problem';
import { Environment } from './environment';
import { formRows } from './upload_file';

// The one file that knows the HTTP library: a swap of it is a change of this file alone. The
// library is loaded with the first request (or when sign-in or the splash asks for it ahead), so
// the sign-in page's first bundle goes without it.

type Axios = typeof axiosStatic;
let library: Axios | undefined;
let loadingLibrary: Promise<Axios> | undefined;

/** Thrown when the library's chunk cannot be fetched: the connection is gone. */
class TransportNotLoaded extends Error {}

export function loadHttpLibrary(): Promise<Axios> {
  loadingLibrary ??= import('axios').then(
    (module) => (library = (module as unknown as { default?: Axios }).default ?? (module as unknown as Axios)),
    (error: unknown) => {
      loadingLibrary = undefined;
      throw new TransportNotLoaded(error instanceof Error ? error.message : String(error));
    },
  );
  return loadingLibrary;
}

type Handler<V> = {
  fulfilled?: ((value: V) => V | Promise<V>) | null;
  rejected?: ((error: unknown) => unknown) | null;
  options?: AxiosInterceptorOptions;
  /** Its id in the library's own list, once the library is in. */
  placed?: number;
};

/** Interceptors taken before the library is in, placed on it in their order once it is. */
class Interceptors<V> {
  private readonly entries = new Map<number, Handler<V>>();
  private nextId = 0;
  private target: AxiosInterceptorManager<V> | undefined;

  use(fulfilled?: ((value: V) => V | Promise<V>) | null, rejected?: ((error: unknown) => unknown) | null, options?: AxiosInterceptorOptions): number {
    const handler: Handler<V> = { fulfilled, rejected, options };
    const id = this.nextId++;
    this.entries.set(id, handler);
    if (this.target) handler.placed = place(this.target, handler);
    return id;
  }

  eject(id: number): void {
    const handler = this.entries.get(id);
    this.entries.delete(id);
    if (handler?.placed !== undefined) this.target?.eject(handler.placed);
  }

  clear(): void {
    this.entries.clear();
    this.target?.clear();
  }

  placeOn(target: AxiosInterceptorManager<V>): void {
    this.target = target;
    for (const handler of this.entries.values()) handler.placed = place(target, handler);
  }
}

function place<V>(target: AxiosInterceptorManager<V>, { fulfilled, rejected, options }: Handler<V>): number {
  const add = target.use.bind(target) as (f: Handler<V>['fulfilled'], r: Handler<V>['rejected'], o?: AxiosInterceptorOptions) => number;
  return add(fulfilled, rejected, options);
}

/** The HTTP client with its common headers ("Authorization", "Content-Language"). */
export class HttpClient {
  readonly defaults: { headers: { common: Record<string, string | undefined> } } = { headers: { common: {} } };
  readonly interceptors = {
    request: new Interceptors<InternalAxiosRequestConfig>(),
    response: new Interceptors<AxiosResponse>(),
  };
  private instance: Promise<AxiosInstance> | undefined;

  /** The library's client, made once the library is in. */
  ready(): Promise<AxiosInstance> {
    this.instance ??= loadHttpLibrary().then(
      (axios) => {
        const client = axios.create({
          timeout: defaultTimeoutMs,
          responseType: 'json',
          adapter: idleTimeoutAdapter(axios),
          // the app signs its requests with a bearer token, never a cookie; reading one would hold
          // every same-origin request back until the browser's cookie store answers, a task or more
          withXSRFToken: false,
        });
        this.interceptors.request.placeOn(client.interceptors.request);
        this.interceptors.response.placeOn(client.interceptors.response);
        return client;
      },
      (error: unknown) => {
        this.instance = undefined;
        throw error;
      },
    );
    return this.instance;
  }
}

export const httpClientToken = token<HttpClient>('HttpClient');

/** What one request puts on the wire. */
export interface HttpRequest {
  method: string;
  /** The full address: origin and path. */
  url: string;
  query: Readonly<Record<string, unknown>>;
  body: unknown;
  headers: Readonly<Record<string, string>>;
  /** Without a byte moving for this long, the request fails as a time-out. */
  timeoutMs: number;
}

/** Sends one request; the reply's body, or it throws for any failure (read by `problemFromError`). */
export async function sendHttp(client: HttpClient, request: HttpRequest): Promise<unknown> {
  const http = await client.ready();
  const common = Object.entries(client.defaults.headers.common).filter((entry): entry is [string, string] => entry[1] !== undefined);
  const reply = await http.request({
    method: request.method,
    url: request.url,
    params: { ...request.query },
    data: request.body,
    headers: { ...Object.fromEntries(common), ...request.headers },
    timeout: request.timeoutMs,
  });
  return reply.data;
}

const certificateCodes = /^(CERT_|ERR_TLS_|UNABLE_TO_VERIFY|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT)/;
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EPIPE',
]);

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The problem a failed `sendHttp` (or the reading of its reply) stands for. */
export function problemFromError(error: unknown): ApiProblem {
  const detail = error instanceof Error ? error.message : String(error);
  if (error instanceof TransportNotLoaded) return { kind: 'connectionError', detail };
  // an error of the library means the library is in
  if (library?.isCancel(error)) return { kind: 'cancelled', detail };
  if (!library?.isAxiosError(error)) return { kind: 'unreadable', detail };
  const e = error as AxiosError;
  if (e.code === library.AxiosError.ERR_CANCELED) return { kind: 'cancelled', detail };
  if (e.code === library.AxiosError.ECONNABORTED || e.code === library.AxiosError.ETIMEDOUT) return { kind: 'timeout', detail };
  if (e.response) return { kind: 'badResponse', status: e.response.status, body: parsedBody(e.response.data), detail };
  if (e.code && certificateCodes.test(e.code)) return { kind: 'badCertificate', detail };
  if (e.code && connectionCodes.has(e.code)) return { kind: 'connectionError', detail };
  return { kind: 'unknown', detail };
}

export const defaultTimeoutMs = 60_000;
/** Logged bodies end here: a large reply costs its first lines, not its whole text. */
export const loggedBodyLimit = 2_000;
const lineWidth = 140;
const hiddenHeaders = new Set(['authorization']);

type TimedConfig = InternalAxiosRequestConfig & { startedAt?: number };

export function createHttpClient(environment: Environment): HttpClient {
  const client = new HttpClient();
  for (const [name, value] of Object.entries(environment.headers)) client.defaults.headers.common[name] = value;
  const logger = createLoggerInterceptor();
  client.interceptors.request.use(logger.onRequest);
  client.interceptors.response.use(logger.onResponse, logger.onError);
  return client;
}

/**
 * `timeout` is how long a request may go without a byte moving (connecting, sending or receiving),
 * not a limit on the whole call: on Android the XHR's own time-out becomes OkHttp's call time-out,
 * which cuts off a large photo on a slow uplink however steadily it flows. So the platform's
 * transport gets no time-out, and progress in either direction restarts the clock.
 */
export const idleTimeoutAdapter = (axios: Axios): AxiosAdapter => async (config) => {
  // the platform's transports, in axios' own order of preference
  const send = axios.getAdapter(axios.defaults.adapter);
  const limit = config.timeout ?? 0;
  if (!(limit > 0)) return send(config);

  const controller = new AbortController();
  const outer = config.signal;
  const forward = () => controller.abort();
  let settled = false;
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // a progress report can arrive after the reply (axios throttles them): it arms nothing then
  const restart = () => {
    if (settled) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, limit);
  };
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener?.('abort', forward);
  const { onUploadProgress, onDownloadProgress } = config;
  restart();
  try {
    return await send({
      ...config,
      timeout: 0,
      signal: controller.signal,
      // without a body there is no upload to watch (and a browser needs no upload listener)
      onUploadProgress:
        config.data === undefined || config.data === null
          ? onUploadProgress
          : (event) => {
              restart();
              onUploadProgress?.(event);
            },
      onDownloadProgress: (event) => {
        restart();
        onDownloadProgress?.(event);
      },
    });
  } catch (error) {
    if (!idle) throw error;
    const request: unknown = axios.isAxiosError(error) ? error.request : undefined;
    throw new axios.AxiosError(`timeout: no byte moved for ${limit} ms`, axios.AxiosError.ETIMEDOUT, config, request);
  } finally {
    settled = true;
    clearTimeout(timer);
    outer?.removeEventListener?.('abort', forward);
  }
};

const developmentBuild = () => typeof __DEV__ !== 'undefined' && __DEV__;

function cut(text: string): string {
  // on a line of its own, so a value cut off at the end is hidden up to the end of its line only
  return text.length > loggedBodyLimit ? `${text.slice(0, loggedBodyLimit)}\n… (cut at ${loggedBodyLimit} characters)` : text;
}

/** The path alone: neither the host nor the query reaches a release build's log. */
function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;
  const full = origin.test(url) || !config?.baseURL ? url : `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const path = full.replace(origin, '').split(/[?#]/)[0];
  return path.startsWith('/') ? path : `/${path}`;
}

const methodOf = (config: InternalAxiosRequestConfig | undefined) => (config?.method ?? 'get').toUpperCase();
const elapsedOf = (config: TimedConfig | undefined) => Date.now() - (config?.startedAt ?? Date.now());

function bodyText(data: unknown): string {
  const rows = formRows(data);
  if (rows) return rows.map(({ name, text }) => `${name}: ${text ?? '<file>'}`).join('\n');
  return describe(data);
}

/**
 * Logs requests, replies and errors. A release build writes method, path, status and time only;
 * a development build adds headers and bodies. "Authorization" and secret fields never reach the log.
 */
export function createLoggerInterceptor(verbose = developmentBuild()) {
  return {
    onRequest(config: TimedConfig): TimedConfig {
      config.startedAt = Date.now();
      if (!verbose) return config;
      const headers = Object.entries(config.headers?.toJSON?.() ?? {})
        .filter(([name]) => !hiddenHeaders.has(name.toLowerCase()))
        .map(([name, value]) => `${name}: ${describe(value)}`);
      const lines = [
        `--> ${methodOf(config)} ${config.url ?? ''}`,
        `query: ${describe(config.params ?? {})}`,
        `headers: ${headers.join('; ')}; responseType: ${config.responseType}; timeout: ${config.timeout}`,
      ];
      if ((config.method ?? 'get').toLowerCase() !== 'get' && config.data !== undefined) {
        lines.push(`body: ${cut(bodyText(config.data))}`);
      }
      devLogWrapped(lines.join('\n'), lineWidth);
      return config;
    },
    onResponse<R extends { status: number; statusText?: string; config: TimedConfig; data: unknown }>(response: R): R {
      const { config } = response;
      if (!verbose) {
        devLog(`<-- ${response.status} ${methodOf(config)} ${pathOf(config)} (${elapsedOf(config)} ms)`);
        return response;
      }
      const status = `<-- ${response.status} ${response.statusText ?? ''} (${elapsedOf(config)} ms) ${config.url ?? ''}`;
      devLogWrapped(`${status}\n${cut(describe(response.data, loggedBodyLimit + 1))}`, lineWidth);
      return response;
    },
    onError(error: unknown): Promise<never> {
      if (!isLibraryError(error)) {
        devLog('<-- error ', verbose ? error : '');
      } else if (!verbose) {
        const status = error.response?.status ?? error.code ?? 'error';
        devLog(`<-- ${status} ${methodOf(error.config)} ${pathOf(error.config)} (${elapsedOf(error.config)} ms)`);
      } else {
        const status = error.response ? ` ${error.response.status}` : '';
        const body = error.response ? `\n${cut(describe(error.response.data, loggedBodyLimit + 1))}` : '';
        devLogWrapped(`<-- error${status} ${error.code ?? ''} ${error.config?.url ?? ''}: ${error.message}${body}`, lineWidth);
      }
      return Promise.reject(error);
    },
  };
}

// what the library's own check reads, without the library at hand
function isLibraryError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** The client's common headers: this client's, or (in tests) a library client's. */
type WithCommonHeaders = { defaults: { headers: { common: Record<string, unknown> } } };

export function setBearerToken(client: WithCommonHeaders, bearer: string): void {
  client.defaults.headers.common.Authorization = `Bearer ${bearer}`;
}

export function removeBearerToken(client: WithCommonHeaders): void {
  delete client.defaults.headers.common.Authorization;
}

export function setContentLanguage(client: WithCommonHeaders, code: string): void {
  client.defaults.headers.common['Content-Language'] = code;
}
