// The developer log. Everything goes through `devLog`, so redaction lives in one place:
// bearer tokens and the values of "password" and "token" fields never reach the output.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function setDevLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

const secretFields = /("(?:password|token|Authorization)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// field-style pairs only (password=…, token: …); labels such as "FCM Token: " carry fingerprints
const secretPairs = /\b(password|token|Authorization)(\s*[:=]\s*)(?!\[redacted\])[^\s,;}'"]+/g;
const bearer = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/g;

export function redact(text: string): string {
  return text
    .replace(secretFields, '$1"[redacted]"')
    .replace(bearer, 'Bearer [redacted]')
    .replace(secretPairs, '$1$2[redacted]');
}

export function describe(value: unknown): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function devLog(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join('')));
}

/** A short, stable fingerprint of a secret, for log lines that must tell secrets apart. */
export function fingerprint(secret: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < secret.length; i++) {
    hash ^= secret.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${secret.length} chars #${hash.toString(16).padStart(8, '0')}`;
}
