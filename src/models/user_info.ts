import { z } from 'zod';

import { optInt, optText, parseWith } from './json';

const schema = z.object({ id: optInt, name: optText, mobile: optText, email: optText, token: optText });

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
    const v = parseWith(schema, json, 'UserInfo');
    return new UserInfo(v.id, v.name, v.mobile, v.email, v.token);
  }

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
