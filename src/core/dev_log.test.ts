/*
 * Checks `describe` against `JSON.stringify` as the reference: with a limit it must return exactly
 * that many leading characters, without one the whole text.
 */
import { describe as describeValue } from './dev_log';

const record = {
  id: 7,
  name: 'Sara "S" \\ \n سارة 🚚',
  amount: 12.5,
  missing: undefined,
  act: () => 1,
  nan: Number.NaN,
  at: new Date(Date.UTC(2025, 2, 14, 9, 30)),
  flags: [true, false, null, undefined, () => 1],
  nested: { empty: {}, list: [], deeper: [{ a: 'b' }] },
};

test.each([
  ['a record', record],
  ['a list of records', [record, record, record]],
  ['a record with a long text', { note: 'x"'.repeat(50) }],
  ['a number', 42],
  ['null', null],
])('%s written up to a limit is the start of its JSON text', (_, value) => {
  const whole = JSON.stringify(value);
  // The limits straddle the end: for `null`, 4 characters long, they include 3, 4 and 14.
  for (const limit of [1, 2, 7, 30, whole.length - 1, whole.length, whole.length + 10]) {
    expect(describeValue(value, limit)).toBe(whole.slice(0, limit));
  }
  expect(describeValue(value)).toBe(whole);
});
