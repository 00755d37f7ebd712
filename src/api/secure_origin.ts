// Addresses that receive secrets (the bearer token, the Directions key) must be https, except on
// loopback, where the demo backend runs. The address is parsed here rather than with `URL`:
// React Native's `URL` matches with loose patterns and would not agree with the browser's.

export interface SecureAddress {
  /** scheme, host and port, lower case, without a trailing slash */
  origin: string;
  /** what follows the origin (path, query), as written */
  rest: string;
}

const addressPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;
const hostPattern = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const decimalOctet = /^(0|[1-9]\d{0,2})$/;

/** `localhost`, an IPv4 literal in 127.0.0.0/8 written as four decimal parts, or `[::1]`. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '[::1]') return true;
  const parts = name.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => decimalOctet.test(part) && Number(part) <= 255)
  );
}

/** Throws, saying why, unless `text` is an https address or an http address on loopback. */
export function secureAddress(text: string, what: string): SecureAddress {
  const match = /[\s\\]/.test(text) ? null : addressPattern.exec(text);
  const host = match ? hostPattern.exec(match[2]) : null;
  if (!match || !host || (host[2] !== undefined && Number(host[2]) > 65535)) {
    throw new Error(`The ${what} is not a valid address: "${text}"`);
  }
  const scheme = match[1].toLowerCase();
  const hostname = host[1].toLowerCase();
  if (scheme !== 'https' && !(scheme === 'http' && isLoopbackHost(hostname))) {
    throw new Error(`The ${what} must use https: "${text}"`);
  }
  const port = host[2] !== undefined ? `:${host[2]}` : '';
  return { origin: `${scheme}://${hostname}${port}`, rest: match[3] ?? '' };
}
