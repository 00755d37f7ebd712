import { asInt, readObject } from './json';

const what = 'Statistics';

/** The day's takings of the signed-in driver. */
export class Statistics {
  constructor(
    readonly cashAmount?: number,
    readonly onlineAmount?: number,
  ) {}

  static fromJson(json: unknown): Statistics {
    const v = readObject(json, what);
    // whole numbers only: a fractional amount fails the reply
    return new Statistics(asInt(v.cash_amount, 'cash_amount', what), asInt(v.online_amount, 'online_amount', what));
  }

  toJson() {
    return { cash_amount: this.cashAmount ?? null, online_amount: this.onlineAmount ?? null };
  }
}
