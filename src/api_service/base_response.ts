/*
 * Reads the envelope around a reply and writes it back as JSON. The envelope is parsed first with
 * its status and result left raw; then the caller's converter turns the result into its type, and
 * the status block goes through its own schema.
 */
import { z } from 'zod';

import { isJsonObject, optBool, optInt, optText, parseWith } from '../models/json';

const statusSchema = z.object({
  success: optBool,
  message_code: optInt,
  other_txt: optText,
  show_message: optBool,
});

/**
 * Status and result stay unknown here, so their contents are judged by their own readers and not
 * by this schema.
 */
const envelopeSchema = z.object({
  status: z.unknown().optional(),
  message: optText,
  result: z.unknown().optional(),
});

/** The status block of every reply. */
export class ResponseStatus {
  constructor(
    readonly success?: boolean,
    readonly messageCode?: number,
    readonly otherTxt?: string,
    readonly showMessage?: boolean,
  ) {}

  static fromJson(json: unknown): ResponseStatus {
    const v = parseWith(statusSchema, json, 'ResponseStatus');
    return new ResponseStatus(v.success, v.message_code, v.other_txt, v.show_message);
  }

  toJson() {
    return {
      success: this.success ?? null,
      message_code: this.messageCode ?? null,
      other_txt: this.otherTxt ?? null,
      show_message: this.showMessage ?? null,
    };
  }
}

/** The reply envelope, with `result` turned into the caller's type. */
export class BaseResponse<T> {
  constructor(
    readonly status?: ResponseStatus,
    readonly message?: string,
    readonly result?: T,
  ) {}

  /** True when a status is present and says success. */
  get isSuccess(): boolean {
    // A missing status, or a status without the success field, counts as no success.
    return this.status?.success === true;
  }

  static fromJson<T>(json: unknown, converter: (raw: unknown) => T): BaseResponse<T> {
    if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
    const v = parseWith(envelopeSchema, json, 'BaseResponse');
    // Null and a missing result both become undefined without calling the converter, so it need
    // not handle them; 0, false and an empty string do reach it. What it throws goes on to the
    // caller.
    const result = v.result === undefined || v.result === null ? undefined : converter(v.result);
    const status = v.status === undefined || v.status === null ? undefined : ResponseStatus.fromJson(v.status);
    return new BaseResponse(status, v.message, result);
  }

  toJson(resultToJson: (result: T) => unknown = (result) => result) {
    // Missing values are written as null, which keeps their keys in the JSON text, where undefined
    // would drop them.
    return {
      message: this.message ?? null,
      result: this.result === undefined ? null : resultToJson(this.result),
      status: this.status?.toJson() ?? null,
    };
  }
}
