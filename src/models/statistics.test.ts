/*
 * Checks how takings are decoded and shown, and that mistyped amounts throw.
 */
import { amountText, Statistics } from './statistics';

// The sum 0.1 + 0.2 is slightly above 0.3, so it shows the rounding to two decimals.
test.each([
  [{ cash_amount: 1250, online_amount: 430 }, '1250', '430'],
  [{ cash_amount: 130.99, online_amount: 0.5 }, '130.99', '0.50'],
  [{ cash_amount: 0.1 + 0.2 }, '0.30', '0'],
  [{}, '0', '0'],
])('%j reads as %s cash and %s online', (json, cash, online) => {
  const s = Statistics.fromJson(json);
  expect([amountText(s.cashAmount), amountText(s.onlineAmount)]).toEqual([cash, online]);
});

test.each([[{ cash_amount: '12.5' }], [{ online_amount: true }]])('%j is refused', (json) => {
  expect(() => Statistics.fromJson(json)).toThrow();
});
