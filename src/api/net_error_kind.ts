import { AxiosError, isAxiosError, isCancel } from 'axios';

export type NetErrorKind =
  | 'timeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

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

/** The kind of a failure of the HTTP client, or none for any other error. */
export function netErrorKind(error: unknown): NetErrorKind | undefined {
  if (isCancel(error)) return 'cancelled';
  if (!isAxiosError(error)) return undefined;
  const e = error as AxiosError;
  if (e.code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) return 'timeout';
  if (e.response) return 'badResponse';
  if (e.code && certificateCodes.test(e.code)) return 'badCertificate';
  if (e.code && connectionCodes.has(e.code)) return 'connectionError';
  return 'unknown';
}

/** The request got no answer at all: no link, the server out of reach, or a time-out. */
export function isUnanswered(error: unknown): boolean {
  const kind = netErrorKind(error);
  return kind === 'connectionError' || kind === 'timeout';
}

/** The HTTP status of a reply outside 200–299, or none. */
export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}
