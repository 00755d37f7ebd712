/*
 * Money is held here as whole halalas, and these tests follow it from the text a driver types to
 * the fields a completion sends. Typed text is parsed, amounts are formatted for sending and for
 * display, and an order's own amount is read only when it is paid in cash. A driver's choice is
 * then checked for a problem and turned into an entry, two results that have to agree. The last
 * test also covers the reasons offered for a difference; it sets the shared current translations
 * and clears them when it is done.
 */
import { AppTranslations } from '@/i18n/app_translations';
import { Capabilities } from '@/models/capabilities';
import { DropdownObj } from '@/models/drop_down_obj';
import { Order } from '@/models/order';
import {
  cashAmountLabel,
  cashDifferenceReasonsOf,
  cashEntryOf,
  cashProblemOf,
  codHalalasOf,
  halalasText,
  parseCashAmount,
  type CashChoice,
} from './cash_collection';

const partial = new DropdownObj(1, 'Partial payment');

describe('cash collection', () => {
  // A missing decimal is padded, so "130.9" gives 130 * 100 + 90 = 13090. A comma counts as the
  // decimal separator: "12,5" is 1250, while "1,000.00" turns into "1.000.00" and is refused
  // instead of being read as 1. The limit is 99999999 halalas, so "1000000" (100000000) is just
  // over it.
  test.each([
    ['130.99', 13099],
    ['130.9', 13090],
    ['130.', 13000],
    ['130', 13000],
    [' 0 ', 0],
    ['.5', 50],
    ['0.01', 1],
    ['١٣٠٫٩٩', 13099],
    ['۱۲۰', 12000],
    ['12,5', 1250],
    ['999999.99', 99999999],
    ['1000000', undefined],
    ['130.999', undefined],
    ['-5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['.', undefined],
    ['12.3.4', undefined],
    ['1,000.00', undefined],
    ['abc', undefined],
  ])('%p reads as %p halalas', (text, halalas) => {
    expect(parseCashAmount(text)).toBe(halalas);
  });

  // The sent form keeps two places whatever the amount; the label drops them only when the
  // remainder by 100 is zero, so 1250 still reads 12.50.
  test.each([
    [13099, '130.99', '130.99'],
    [15000, '150.00', '150'],
    [5, '0.05', '0.05'],
    [1250, '12.50', '12.50'],
  ])('%i halalas are sent as %s and read as %s', (halalas, sent, label) => {
    expect(halalasText(halalas)).toBe(sent);
    expect(cashAmountLabel(halalas)).toBe(label);
  });

  // A missing payment type counts as cash, and the type is compared trimmed and in lower case.
  // "12345678" would be 1234567800 halalas, above the limit, so it gives no amount at all.
  test.each([
    ['130.99', undefined, 13099],
    ['150', 'cod', 15000],
    ['150', ' CASH ', 15000],
    ['150', 'online', undefined],
    ['150', 'card', undefined],
    [undefined, 'cod', undefined],
    ['0', 'cod', undefined],
    ['0.00', undefined, undefined],
    ['-3', undefined, undefined],
    ['free', undefined, undefined],
    ['12345678', 'cod', undefined],
  ])('an order with cod_amount %p paid %p has %p halalas to collect', (cod, paymentType, halalas) => {
    expect(codHalalasOf(Order.fromJson({ order_id: 1, cod_amount: cod, payment_type: paymentType }))).toBe(halalas);
  });

  // Each choice is judged against 13099 halalas. Zero is a valid amount that needs a reason, and a
  // reason without an id counts as none because only the id is sent. Typing 130.99 equals the
  // order's amount, so no reason is asked.
  test.each<[string, CashChoice, string | undefined, ReturnType<typeof cashEntryOf>]>([
    ['no answer', { kind: 'unanswered' }, 'choose_cash_collected', undefined],
    ['collected', { kind: 'collected' }, undefined, { cash_collected: '130.99' }],
    ['a bad amount', { kind: 'different', amountText: '12.345', reason: partial }, 'enter_valid_amount', undefined],
    ['less without reason', { kind: 'different', amountText: '100' }, 'select_reason', undefined],
    ['a reason without id', { kind: 'different', amountText: '100', reason: new DropdownObj(undefined, 'x') }, 'select_reason', undefined],
    ['less with a reason', { kind: 'different', amountText: '100.5', reason: partial }, undefined, { cash_collected: '100.50', cash_difference_reason_id: 1 }],
    ['nothing, refused', { kind: 'different', amountText: '0', reason: new DropdownObj(3, 'Refused to pay') }, undefined, { cash_collected: '0.00', cash_difference_reason_id: 3 }],
    ['the same amount typed', { kind: 'different', amountText: '130.99' }, undefined, { cash_collected: '130.99' }],
  ])('%s: problem %p, entry %j', (_, choice, problem, entry) => {
    expect(cashProblemOf(choice, 13099)).toBe(problem);
    expect(cashEntryOf(choice, 13099)).toEqual(entry);
  });
});

test("the backend's reasons are offered; without any, the fixed list in the driver's language", async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  const own = Capabilities.fromJson({ cash_collection: true, cash_difference_reasons: [{ id: 9, name: 'Paid by card' }] });
  expect(cashDifferenceReasonsOf(own).map((reason) => [reason.id, reason.name])).toEqual([[9, 'Paid by card']]);
  const none = Capabilities.fromJson({ cash_collection: true });
  expect(cashDifferenceReasonsOf(none).map((reason) => [reason.id, reason.name])).toEqual([
    [1, 'Partial payment'],
    [2, 'Customer paid online'],
    [3, 'Refused to pay'],
  ]);
  // The same capabilities now give Arabic names, because the fixed list is translated at each call
  // and not once at load.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'ar' });
  expect(cashDifferenceReasonsOf(none)[2].name).toBe('رفض الدفع');
  AppTranslations.current = undefined;
});
