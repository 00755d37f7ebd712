import { localized } from '@/i18n/app_translations';
import type { Capabilities } from '@/models/capabilities';
import { DropdownObj } from '@/models/drop_down_obj';
import { parseDecimal } from '@/models/json';
import type { Order } from '@/models/order';

/** What the driver says about the order's cash: nothing yet, the whole amount, or another amount. */
export type CashChoice =
  | { kind: 'unanswered' }
  | { kind: 'collected' }
  | { kind: 'different'; amountText: string; reason?: DropdownObj };

export const unansweredCash: CashChoice = { kind: 'unanswered' };

/** Whole riyals at most six digits long: a typo of a few more digits is caught, not sent. */
export const maxCashHalalas = 99_999_999;

export type CashProblem = 'choose_cash_collected' | 'enter_valid_amount' | 'select_reason';

const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic-Indic digits and the Arabic decimal separator as the driver's keyboard may type them. */
function westernDigits(text: string): string {
  return text
    .replace(arabicDigits, (digit) => {
      const code = digit.charCodeAt(0);
      return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
    })
    .replace(/[\u066b,]/g, '.');
}

/** An amount in halalas, from a text of at most two decimals; none for anything else. */
export function parseCashAmount(text: string): number | undefined {
  const plain = westernDigits(text.trim());
  if (!/^\d+(\.\d{0,2})?$/.test(plain) && !/^\.\d{1,2}$/.test(plain)) return undefined;
  const [whole, fraction = ''] = plain.split('.');
  const halalas = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(halalas) && halalas <= maxCashHalalas ? halalas : undefined;
}

/** Halalas as sent: a decimal text with two places ("130.99", "150.00"). */
export function halalasText(halalas: number): string {
  const whole = Math.floor(halalas / 100);
  return `${whole}.${String(halalas % 100).padStart(2, '0')}`;
}

// an order paid otherwise (online, by card) has no cash to collect, whatever its amount says
const isCashPayment = (paymentType: string | undefined) => {
  const type = paymentType?.trim().toLowerCase() ?? '';
  return type === '' || type === 'cod' || type === 'cash';
};

/** The order's cash-on-delivery amount in halalas; none when it has none to collect. */
export function codHalalasOf(order: Order | undefined): number | undefined {
  const text = order?.codAmount;
  if (text === undefined || !isCashPayment(order?.paymentType)) return undefined;
  const value = parseDecimal(text);
  if (value === undefined || value <= 0) return undefined;
  const halalas = Math.round(value * 100);
  return halalas > 0 && halalas <= maxCashHalalas ? halalas : undefined;
}

/** How the amount reads to the driver: whole amounts as they are, others with two decimals. */
export function cashAmountLabel(halalas: number): string {
  return halalas % 100 === 0 ? String(halalas / 100) : halalasText(halalas);
}

/** What keeps the choice from being sent; none when it can be. */
export function cashProblemOf(choice: CashChoice, codHalalas: number): CashProblem | undefined {
  switch (choice.kind) {
    case 'unanswered':
      return 'choose_cash_collected';
    case 'collected':
      return undefined;
    case 'different': {
      const amount = parseCashAmount(choice.amountText);
      if (amount === undefined) return 'enter_valid_amount';
      if (amount !== codHalalas && choice.reason?.id === undefined) return 'select_reason';
      return undefined;
    }
  }
}

/** The completion's cash fields; none while the choice has a problem. */
export interface CashEntry {
  cash_collected: string;
  cash_difference_reason_id?: number;
}

export function cashEntryOf(choice: CashChoice, codHalalas: number): CashEntry | undefined {
  if (cashProblemOf(choice, codHalalas) !== undefined) return undefined;
  if (choice.kind !== 'different') return { cash_collected: halalasText(codHalalas) };
  const amount = parseCashAmount(choice.amountText) as number;
  // the same amount typed in needs no reason and sends none
  if (amount === codHalalas) return { cash_collected: halalasText(amount) };
  return { cash_collected: halalasText(amount), cash_difference_reason_id: choice.reason?.id };
}

// the ids of the demo backend's own list, which a backend without a list of its own is asked to know
const fallbackReasons = [
  [1, 'partial_payment'],
  [2, 'customer_paid_online'],
  [3, 'refused_to_pay'],
] as const;

/** Why the cash taken may differ: the backend's reasons, or a fixed list when it gave none. */
export function cashDifferenceReasonsOf(capabilities: Capabilities): readonly DropdownObj[] {
  if (capabilities.cashDifferenceReasons.length > 0) return capabilities.cashDifferenceReasons;
  return fallbackReasons.map(([id, key]) => new DropdownObj(id, localized(key)));
}
