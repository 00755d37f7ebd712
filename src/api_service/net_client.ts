import axios, { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';

import { describe, devLog, devLogWrapped } from '../core/dev_log';
import { token } from '../core/registry';
import { Environment } from './environment';

export const httpClientToken = token<AxiosInstance>('HttpClient');

export const defaultTimeoutMs = 60_000;
/** Logged bodies end here: a large reply costs its first lines, not its whole text. */
export const loggedBodyLimit = 2_000;
const lineWidth = 140;
const hiddenHeaders = new Set(['authorization']);

type TimedConfig = InternalAxiosRequestConfig & { startedAt?: number };

export function _createNetClient(environment: Environment): AxiosInstance {
  // eslint-disable-next-line import/no-named-as-default-member -- the instance factory of the default export
  const client = axios.create({
    timeout: defaultTimeoutMs,
    responseType: 'json',
  });
  for (const [name, value] of Object.entries(environment.headers)) client.defaults.headers.common[name] = value;
  const logger = _createLoggerInterceptor();
  client.interceptors.request.use(logger.onRequest);
  client.interceptors.response.use(logger.onResponse, logger.onError);
  return client;
}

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
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const rows: string[] = [];
    data.forEach((value, key) => rows.push(`${key}: ${typeof value === 'string' ? value : '<file>'}`));
    return rows.join('\n');
  }
  return describe(data);
}

/**
 * Logs requests, replies and errors. A release build writes method, path, status and time only;
 * a development build adds headers and bodies. "Authorization" and secret fields never reach the log.
 */
export function _createLoggerInterceptor(verbose = developmentBuild()) {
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
      if (!(error instanceof AxiosError)) {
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

export function setBearerToken(client: AxiosInstance, bearer: string): void {
  client.defaults.headers.common.Authorization = `Bearer ${bearer}`;
}

export function removeBearerToken(client: AxiosInstance): void {
  delete client.defaults.headers.common.Authorization;
}

export function setContentLanguage(client: AxiosInstance, code: string): void {
  client.defaults.headers.common['Content-Language'] = code;
}
