/*
 * Reads the driver's profile and token from JSON and writes it back, leaving out whatever was not
 * set.
 */
import { asInt, asText, readObject } from './json';

const what = 'UserInfo';

/** The signed-in driver; `token` is the bearer token. */
export class UserInfo {
  constructor(
    readonly id?: number,
    readonly name?: string,
    readonly mobile?: string,
    readonly email?: string,
    readonly token?: string,
  ) {}

  static fromJson(json: unknown): UserInfo {
    const v = readObject(json, what);
    // Four neighbouring arguments are strings, so their order must follow the constructor; the
    // compiler would not notice a swap.
    return new UserInfo(
      asInt(v.id, 'id', what),
      asText(v.name, 'name', what),
      asText(v.mobile, 'mobile', what),
      asText(v.email, 'email', what),
      asText(v.token, 'token', what),
    );
  }

  /**
   * An unset field gets no key at all, not a null. The test is against undefined, so an id of 0 or
   * an empty name is still written.
   */
  toJson(): Record<string, string | number> {
    const json: Record<string, string | number> = {};
    if (this.id !== undefined) json.id = this.id;
    if (this.name !== undefined) json.name = this.name;
    if (this.mobile !== undefined) json.mobile = this.mobile;
    if (this.email !== undefined) json.email = this.email;
    if (this.token !== undefined) json.token = this.token;
    return json;
  }
}
