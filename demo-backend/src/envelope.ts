import type { Text, Thing } from './messages';
import { english, messages } from './messages';

export interface ResponseStatus {
  success: boolean;
  message_code: number;
  /** Text until the reply is written in the request's language. */
  other_txt: Text | null;
  show_message: boolean;
}

export interface Envelope {
  status: ResponseStatus;
  message: Text | null;
  result: unknown;
}

export function ok(result: unknown = null, message: Text | null = null): Envelope {
  return {
    status: { success: true, message_code: 200, other_txt: null, show_message: false },
    message,
    result,
  };
}

/** A refusal the driver should read: the app shows other_txt when show_message is true. */
export function refusal(text: Text, code = 422): Envelope {
  return {
    status: { success: false, message_code: code, other_txt: text, show_message: true },
    message: text,
    result: null,
  };
}

/** Thrown by handlers; the error handler turns it into an envelope with this HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly text: Text,
    /** Sent along, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(english(text));
    this.name = 'ApiError';
  }
}

/** A business refusal answered with HTTP 200, the way the app expects in-band refusals. */
export class Refusal extends Error {
  constructor(
    readonly text: Text,
    readonly code = 409,
  ) {
    super(english(text));
    this.name = 'Refusal';
  }
}

export const notFound = (what: Thing = 'Order') => new ApiError(404, messages.notFound(what));

type Json = Record<string, unknown>;

export function jsonObject(body: unknown): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, messages.notJsonObject);
  }
  return body as Json;
}

export function requiredString(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ApiError(422, messages.fieldText(key));
  return value;
}

export function optionalString(body: Json, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(422, messages.fieldText(key));
  return value;
}

export function requiredInt(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ApiError(422, messages.fieldWhole(key));
  }
  return value;
}

/** Path ids arrive as text; anything but decimal digits (the app may send "null") is no order. */
export function orderIdParam(params: unknown, what: Thing = 'Order'): number {
  const raw = (params as { id?: string }).id ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw notFound(what);
  return Number(raw);
}
