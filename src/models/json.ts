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
