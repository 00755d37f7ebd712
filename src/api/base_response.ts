/*
 * Turns the JSON of a reply into a typed envelope and back. BaseResponse.fromJson checks the
 * message, runs the caller's converter on the result and hands the status block to
 * ResponseStatus.fromJson. A wrong type throws, and ApiClient.send turns that into a problem.
 */
import { asBool, asInt, asText, isJsonObject, readObject } from '../models/json';

/** The status block of every reply. */
export class ResponseStatus {
  constructor(
    readonly success?: boolean,
    readonly messageCode?: number,
    readonly otherTxt?: string,
    readonly showMessage?: boolean,
  ) {}

  static fromJson(json: unknown): ResponseStatus {
    const what = 'ResponseStatus';
    const v = readObject(json, what);
    return new ResponseStatus(
      asBool(v.success, 'success', what),
      asInt(v.message_code, 'message_code', what),
      asText(v.other_txt, 'other_txt', what),
      asBool(v.show_message, 'show_message', what),
    );
  }

  /**
   * Absent fields are written as null, so the keys are always there; reading them back gives
   * undefined again.
   */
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
    return this.status?.success === true;
  }

  static fromJson<T>(json: unknown, converter: (raw: unknown) => T): BaseResponse<T> {
    if (!isJsonObject(json)) throw new TypeError('The reply is not a JSON object');
    const message = asText(json.message, 'message', 'BaseResponse');
    // The converter never sees null or undefined, so it needs no case for them. Other falsy
    // results, such as 0 or false, do reach it.
    const result = json.result === undefined || json.result === null ? undefined : converter(json.result);
    const status = json.status === undefined || json.status === null ? undefined : ResponseStatus.fromJson(json.status);
    return new BaseResponse(status, message, result);
  }

  /**
   * The default writes the result as it is; pass a function when T is not plain JSON.
   */
  toJson(resultToJson: (result: T) => unknown = (result) => result) {
    return {
      message: this.message ?? null,
      result: this.result === undefined ? null : resultToJson(this.result),
      status: this.status?.toJson() ?? null,
    };
  }
}
