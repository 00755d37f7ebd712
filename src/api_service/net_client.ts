import axios, { AxiosError, getAdapter, isAxiosError, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { describe, devLog, redact } from '../core/dev_log';
import { token } from '../core/registry';
import { Environment } from './environment';
import { formRows } from './upload_file';

export const httpClientToken = token<AxiosInstance>('HttpClient');

export const defaultTimeoutMs = 60_000;
const lineWidth = 140;
const hiddenHeaders = new Set(['authorization']);

type TimedConfig = InternalAxiosRequestConfig & { startedAt?: number };

export function _createNetClient(environment: Environment): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member -- the instance factory of the default export
  const client = axios.create({
    baseURL: environment.baseUrl,
    timeout: defaultTimeoutMs,
    responseType: 'json',
    adapter: idleTimeoutAdapter,
  });
  for (const [name, value] of Object.entries(environment.headers)) client.defaults.headers.common[name] = value;
  const logger = _createLoggerInterceptor();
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
export const idleTimeoutAdapter: AxiosAdapter = async (config) => {
  // the platform's transports, in axios' own order of preference
  const send = getAdapter(axios.defaults.adapter);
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
    const request: unknown = isAxiosError(error) ? error.request : undefined;
    throw new AxiosError(`timeout: no byte moved for ${limit} ms`, AxiosError.ETIMEDOUT, config, request);
  } finally {
    settled = true;
    clearTimeout(timer);
    outer?.removeEventListener?.('abort', forward);
  }
};

// secrets are masked before the lines are cut, so a cut never splits a field name away from its value
function wrapRedacted(text: string): string {
  return wrap(redact(text));
}

function wrap(text: string): string {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length || i === 0; i += lineWidth) lines.push(line.slice(i, i + lineWidth));
  }
  return lines.join('\n');
}

function bodyText(data: unknown): string {
  const rows = formRows(data);
  if (rows) return rows.map(({ name, text }) => `${name}: ${text ?? '<file>'}`).join('\n');
  return describe(data);
}

/** Logs requests, replies and errors; "Authorization" and secret fields never reach the log. */
export function _createLoggerInterceptor() {
  return {
    onRequest(config: TimedConfig): TimedConfig {
      config.startedAt = Date.now();
      const headers = Object.entries(config.headers?.toJSON?.() ?? {})
        .filter(([name]) => !hiddenHeaders.has(name.toLowerCase()))
        .map(([name, value]) => `${name}: ${describe(value)}`);
      const lines = [
        `--> ${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`,
        `query: ${describe(config.params ?? {})}`,
        `headers: ${headers.join('; ')}; responseType: ${config.responseType}; timeout: ${config.timeout}`,
      ];
      if ((config.method ?? 'get').toLowerCase() !== 'get' && config.data !== undefined) {
        lines.push(`body: ${bodyText(config.data)}`);
      }
      devLog(wrapRedacted(lines.join('\n')));
      return config;
    },
    onResponse<R extends { status: number; statusText?: string; config: TimedConfig; data: unknown }>(response: R): R {
      const elapsed = Date.now() - (response.config.startedAt ?? Date.now());
      devLog(wrapRedacted(`<-- ${response.status} ${response.statusText ?? ''} (${elapsed} ms) ${response.config.url ?? ''}\n${describe(response.data)}`));
      return response;
    },
    onError(error: unknown): Promise<never> {
      if (error instanceof AxiosError) {
        const status = error.response ? ` ${error.response.status}` : '';
        const body = error.response ? `\n${describe(error.response.data)}` : '';
        devLog(wrapRedacted(`<-- error${status} ${error.code ?? ''} ${error.config?.url ?? ''}: ${error.message}${body}`));
      } else {
        devLog('<-- error ', error);
      }
      return Promise.reject(error);
    },
  };
}

export function setBearerToken(client: AxiosInstance, bearer: string): void {
  client.defaults.headers.common.Authorization = `Bearer ${bearer}`;
}

export function removeBearerToken(client: AxiosInstance): void {
  delete client.defaults.headers.common.Authorization;
}

export function setContentLanguage(client: AxiosInstance, code: string): void {
  client.defaults.headers.common['Content-Language'] = code;
}
