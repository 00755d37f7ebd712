import { z } from 'zod';

import { optInt, parseWith } from './json';

// whole numbers only: a fractional amount fails the reply
const schema = z.object({ cash_amount: optInt, online_amount: optInt });

/** The day's takings of the signed-in driver. */
export class Statistics {
  constructor(
    readonly cashAmount?: number,
    readonly onlineAmount?: number,
  ) {}

  static fromJson(json: unknown): Statistics {
    const v = parseWith(schema, json, 'Statistics');
    return new Statistics(v.cash_amount, v.online_amount);
  }

  toJson() {
    return { cash_amount: this.cashAmount ?? null, online_amount: this.onlineAmount ?? null };
  }
}
