// Masks secrets in a text bound for the developer log, one line at a time: the values of secret
// fields in JSON (also JSON written inside a JSON string, and a reply cut off inside a value),
// field-style pairs in plain text (`Password=…`, `token: …`, URL-encoded forms), and bearer
// tokens. Names are compared without regard to case, after their escapes (`\u0077`, `%77`) are
// undone, by their last segment (`user[password]`, `user.password`); the whole value is hidden,
// whatever its type (a text, a number, an object or an array), not its first word.

export const redacted = '[redacted]';

const secretName = /^(?:[\w-]*(?:password|token|secret)[\w-]*|authorization|cookie)$/i;
// a field name in quotes; the backslashes before the quotes tell how deep in JSON strings it sits
const jsonField = /(\\*)"([^"\n]{1,256}?)\1"\s*:\s*/g;
// a name in plain text, a form or a query: word characters, segments, escapes
const textPair = /(?<![\w.[\]%\\-])([\w.[\]%\\-]{1,256})\s*([:=])\s*/g;
const bearer = /\bBearer\s+[^\s"',;\\]+/gi;
// the developer log tells push tokens apart by fingerprints, which are no secret
const fingerprintValue = /^\d+ chars #[0-9a-f]{8}$/;

export function redact(text: string): string {
  return text.split('\n').map(redactLine).join('\n');
}

function redactLine(line: string): string {
  if (line.length === 0) return line;
  return maskTextPairs(maskJsonFields(line)).replace(bearer, (found) => `${found.slice(0, 6)} ${redacted}`);
}

/** A field name as its program meant it: escapes undone, the last segment of a path-like name. */
export function isSecretName(raw: string): boolean {
  let name = raw.replace(/\\+u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))).replace(/\\+(.)/g, '$1');
  name = name.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
  const segments = name.split(/[[\].]+/).filter((segment) => segment !== '');
  // indexed, not .at(-1): older Hermes releases have no Array.prototype.at
  return secretName.test(segments[segments.length - 1] ?? '');
}

function maskJsonFields(line: string): string {
  let out = '';
  let copied = 0;
  jsonField.lastIndex = 0;
  for (let field = jsonField.exec(line); field; field = jsonField.exec(line)) {
    if (!isSecretName(field[2])) continue;
    const depth = field[1].length;
    const start = field.index + field[0].length;
    const quote = '\\'.repeat(depth) + '"';
    if (line.startsWith(quote, start)) {
      const close = closingQuote(line, start + quote.length, depth);
      out += line.slice(copied, start) + quote + redacted + (close?.text ?? '');
      // a value cut off by the end of the line is hidden to its end
      copied = close ? close.end : line.length;
    } else if (line.startsWith(redacted, start)) {
      continue;
    } else if (line[start] === '{' || line[start] === '[') {
      // an object or an array is hidden whole; cut off by the end of the line, to its end
      out += line.slice(copied, start) + redacted;
      copied = containerEnd(line, start, depth);
    } else {
      let end = start;
      while (end < line.length && !',}] \t"\\'.includes(line[end])) end++;
      if (end === start) continue;
      out += line.slice(copied, start) + redacted;
      copied = end;
    }
    jsonField.lastIndex = Math.max(copied, jsonField.lastIndex);
  }
  return out + line.slice(copied);
}

/** Where the object or array at `start` ends, stepping over the strings in it. */
function containerEnd(line: string, start: number, depth: number): number {
  const quote = '\\'.repeat(depth) + '"';
  let open = 0;
  for (let i = start; i < line.length; i++) {
    if (line.startsWith(quote, i)) {
      const close = closingQuote(line, i + quote.length, depth);
      if (!close) return line.length;
      i = close.end - 1;
      continue;
    }
    const c = line[i];
    if (c === '{' || c === '[') open++;
    else if (c === '}' || c === ']') {
      open--;
      if (open === 0) return i + 1;
    }
  }
  return line.length;
}

/**
 * The quote that ends a string nested `depth` backslashes deep: decoding a run of backslashes
 * before a quote once per level, an even run is a quote that ends the string.
 */
function closingQuote(line: string, from: number, depth: number): { end: number; text: string } | undefined {
  for (let i = from; i < line.length; i++) {
    if (line[i] !== '"' && line[i] !== '\\') continue;
    let run = 0;
    while (line[i + run] === '\\') run++;
    if (line[i + run] === '"' && ends(run, depth)) {
      // the backslashes beyond the string's own belong to the hidden value
      return { end: i + run + 1, text: line.slice(i + Math.max(0, run - depth), i + run + 1) };
    }
    i += run;
  }
  return undefined;
}

function ends(run: number, depth: number): boolean {
  let left = run;
  for (let level = depth; level > 0; level = (level - 1) / 2) {
    // a quote of an enclosing string ends the nested one too
    if (left % 2 === 0) return true;
    left = (left - 1) / 2;
  }
  return left % 2 === 0;
}

function maskTextPairs(line: string): string {
  let out = '';
  let copied = 0;
  textPair.lastIndex = 0;
  for (let pair = textPair.exec(line); pair; pair = textPair.exec(line)) {
    if (!isSecretName(pair[1])) continue;
    const start = pair.index + pair[0].length;
    const end = pairValueEnd(line, start, pair[2]);
    const value = line.slice(start, end);
    if (value.length === 0 || value.startsWith(redacted) || fingerprintValue.test(value)) continue;
    out += line.slice(copied, start) + redacted;
    copied = end;
    textPair.lastIndex = end;
  }
  return out + line.slice(copied);
}

function pairValueEnd(line: string, start: number, separator: string): number {
  const first = line[start];
  if (first === '"' || first === "'") {
    const close = line.indexOf(first, start + 1);
    return close < 0 ? line.length : close + 1;
  }
  // a form or query value ends at "&"; any other value runs to the end of the line
  if (separator === '=') {
    const amp = line.indexOf('&', start);
    if (amp >= 0) return amp;
  }
  return line.length;
}
