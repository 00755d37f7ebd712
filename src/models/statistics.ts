import { asNumber, readObject } from './json';

const what = 'Statistics';

/** The day's takings of the signed-in driver. */
export class Statistics {
  constructor(
    readonly cashAmount?: number,
    readonly onlineAmount?: number,
  ) {}

  static fromJson(json: unknown): Statistics {
    const v = readObject(json, what);
    // amounts carry halalas (130.99): a fraction is read, not refused
    return new Statistics(asNumber(v.cash_amount, 'cash_amount', what), asNumber(v.online_amount, 'online_amount', what));
  }

  toJson() {
    return { cash_amount: this.cashAmount ?? null, online_amount: this.onlineAmount ?? null };
  }
}

/** An amount as the driver reads it: whole numbers as they are, any fraction with two decimals. */
export function amountText(amount: number | undefined): string {
  if (amount === undefined) return '0';
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}
