export interface ResponseStatus {
  success: boolean;
  message_code: number;
  other_txt: string | null;
  show_message: boolean;
}

export interface Envelope {
  status: ResponseStatus;
  message: string | null;
  result: unknown;
}

export function ok(result: unknown = null, message: string | null = null): Envelope {
  return {
    status: { success: true, message_code: 200, other_txt: null, show_message: false },
    message,
    result,
  };
}

/** A refusal the driver should read: the app shows other_txt when show_message is true. */
export function refusal(text: string, code = 422): Envelope {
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
    message: string,
    /** Sent along, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A business refusal answered with HTTP 200, the way the app expects in-band refusals. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 409,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const notFound = (what = 'Order') => new ApiError(404, `${what} not found.`);

type Json = Record<string, unknown>;

export function jsonObject(body: unknown): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(422, 'Expected a JSON object body.');
  }
  return body as Json;
}

export function requiredString(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new ApiError(422, `Field "${key}" must be a text.`);
  return value;
}

export function optionalString(body: Json, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(422, `Field "${key}" must be a text.`);
  return value;
}

export function requiredInt(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ApiError(422, `Field "${key}" must be a whole number.`);
  }
  return value;
}

/** Path ids arrive as text; anything but decimal digits (the app may send "null") is no order. */
export function orderIdParam(params: unknown, what = 'Order'): number {
  const raw = (params as { id?: string }).id ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw notFound(what);
  return Number(raw);
}
