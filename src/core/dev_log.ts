// The developer log. Everything goes through `devLog`, so redaction lives in one place
// (core/redaction.ts): bearer tokens and the values of secret fields never reach the output.
import { redact } from './redaction';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function setDevLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

/**
 * A value as log text; with `maxChars`, JSON is written only that far, so a large reply costs
 * the part that is logged, not the whole.
 */
export function describe(value: unknown, maxChars = Infinity): string {
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'string') return value.slice(0, maxChars);
  if (value === undefined) return 'null';
  try {
    return (maxChars === Infinity ? JSON.stringify(value) : jsonHead(value, maxChars)) ?? String(value);
  } catch {
    return String(value).slice(0, maxChars);
  }
}

export function devLog(...parts: unknown[]): void {
  sink(redact(parts.map((part) => describe(part)).join('')));
}

/** Masks `text` once, then cuts it into lines of at most `width` characters. */
export function devLogWrapped(text: string, width: number): void {
  const lines: string[] = [];
  for (const line of redact(text).split('\n')) {
    for (let i = 0; i < line.length || i === 0; i += width) lines.push(line.slice(i, i + width));
  }
  sink(lines.join('\n'));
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

const full = new Error('full');

/** The first `maxChars` characters of `JSON.stringify(value)`, written no further. */
function jsonHead(value: unknown, maxChars: number): string | undefined {
  const parts: string[] = [];
  let length = 0;
  const put = (text: string) => {
    parts.push(text);
    length += text.length;
    if (length >= maxChars) throw full;
  };
  // the same choices as JSON.stringify: toJSON, no undefined or functions in objects, null in arrays
  const write = (item: unknown, key: string): boolean => {
    if (item !== null && typeof item === 'object' && typeof (item as { toJSON?: unknown }).toJSON === 'function') {
      item = (item as { toJSON(key: string): unknown }).toJSON(key);
    }
    switch (typeof item) {
      case 'string':
        // escapes only lengthen a text, so this much of it always fills what is left
        put(JSON.stringify(item.length > maxChars - length ? item.slice(0, maxChars - length) : item));
        return true;
      case 'number':
        put(Number.isFinite(item) ? String(item) : 'null');
        return true;
      case 'boolean':
        put(String(item));
        return true;
      case 'bigint':
        throw new TypeError('BigInt is not JSON');
      case 'object':
        break;
      default:
        return false;
    }
    if (item === null) {
      put('null');
    } else if (Array.isArray(item)) {
      put('[');
      item.forEach((entry, index) => {
        if (index > 0) put(',');
        if (!write(entry, String(index))) put('null');
      });
      put(']');
    } else {
      put('{');
      let first = true;
      for (const [name, entry] of Object.entries(item)) {
        if (entry === undefined || typeof entry === 'function' || typeof entry === 'symbol') continue;
        put(first ? `${JSON.stringify(name)}:` : `,${JSON.stringify(name)}:`);
        first = false;
        write(entry, name);
      }
      put('}');
    }
    return true;
  };
  try {
    if (!write(value, '')) return undefined;
  } catch (error) {
    if (error !== full) throw error;
  }
  return parts.join('').slice(0, maxChars);
}
