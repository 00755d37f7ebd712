export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply or stored text whose shape is not what the record expects. */
export class FormatException extends Error {
  override name = 'FormatException';
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** A decimal number written as text (surrounding blanks allowed); none for anything else. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole number written as text, without a fraction; none for anything else. */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** How a JSON value reads as text: a text as is, lists and objects as JSON, others as written. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

// Plain readers for every record: absent or null reads as none, any other JSON type than the
// field's fails the whole record. (A schema library would cost ~4× the time on the orders list and
// its message tables in the first bundle.)

function wrongType(what: string, expected: string, key: string): never {
  throw new FormatException(`${what}: expected ${expected} or null at "${key}"`);
}

/** A JSON object, or a FormatException naming the record. */
export function readObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new FormatException(`${what}: expected a JSON object`);
  return json;
}

/** The first list found under `keys` (absent or null go on to the next), or an empty list. */
export function listUnder(result: JsonObject, ...keys: string[]): unknown[] {
  for (const key of keys) {
    const value = result[key];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value)) throw new FormatException(`"${key}" is not a list`);
    return value;
  }
  return [];
}

// The readers take the value, not the object and key: a load by a fixed name (`json.notes`) stays
// fast in the engine, one by a changing key does not.

/** A text; absent or null gives none, another JSON type fails. `key` names the field in the error. */
export function asText(value: unknown, key: string, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : wrongType(what, 'text', key);
}

/** An integer; absent or null gives none, another JSON type or a fraction fails. */
export function asInt(value: unknown, key: string, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : wrongType(what, 'integer', key);
}

/** A number, whole or not; absent or null gives none, another JSON type fails. */
export function asNumber(value: unknown, key: string, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : wrongType(what, 'number', key);
}

/** A boolean; absent or null gives none, another JSON type (also 0 or 1) fails. */
export function asBool(value: unknown, key: string, what: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'boolean' ? value : wrongType(what, 'boolean', key);
}

/** One element of a list that could not be read: its id, when it shows one, and why. */
export interface UnreadableRecord {
  id: string | undefined;
  error: unknown;
}

/** A list read element by element: the elements that read, and those that did not. */
export class RecordList<T> {
  constructor(
    readonly items: T[],
    readonly unreadable: UnreadableRecord[] = [],
  ) {}
}

/**
 * Reads every element of `list` on its own, so one bad record costs one entry, not the list;
 * `idKeys` name the fields that identify a bad one, first found first.
 */
export function readEach<T>(list: readonly unknown[], read: (json: unknown) => T, idKeys: readonly string[]): RecordList<T> {
  const items: T[] = [];
  const unreadable: UnreadableRecord[] = [];
  for (const element of list) {
    try {
      items.push(read(element));
    } catch (error) {
      unreadable.push({ id: idOf(element, idKeys), error });
    }
  }
  return new RecordList(items, unreadable);
}

function idOf(element: unknown, keys: readonly string[]): string | undefined {
  if (!isJsonObject(element)) return undefined;
  for (const key of keys) {
    const value = element[key];
    if (typeof value === 'string' || typeof value === 'number') return `${key} ${value}`;
  }
  return undefined;
}
