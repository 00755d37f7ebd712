import { z } from 'zod';

// Absent or null reads as none; any other JSON type fails the whole record.
export const optional = <T extends z.ZodTypeAny>(schema: T) =>
  schema.nullish().transform((value) => (value ?? undefined) as z.output<T> | undefined);

export const optText = optional(z.string());
export const optInt = optional(z.number().int());
export const optBool = optional(z.boolean());
export const optNumber = optional(z.number());

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails with a readable message naming the field, instead of zod's full report. */
export function parseWith<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
  throw new FormatException(`${what}: ${issue?.message ?? 'invalid'}${where}`);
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

// Plain readers for the records on hot paths (the orders list), where a zod pass costs ~4×.
// The rules are those of `optional` above.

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
