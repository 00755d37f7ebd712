/*
 * Checks how a reason is decoded from JSON: the fallback between its two names, the full set of
 * fields, and the refusal of wrongly typed values.
 */
import { DropdownObj } from './drop_down_obj';

test.each([
  ['"name" when both are present', { id: 1, name: 'Wrong address', name_ar: 'عنوان خاطئ' }, 'Wrong address'],
  ['"name_ar" when "name" is null', { id: 5, name: null, name_ar: 'الطرد تالف' }, 'الطرد تالف'],
  ['"name_ar" when "name" is absent', { id: 5, name_ar: 'الطرد تالف' }, 'الطرد تالف'],
  ['nothing when neither is present', { id: 6 }, undefined],
])('the shown name is %s', (_case, json, name) => {
  expect(DropdownObj.fromJson(json).name).toBe(name);
});

test('reads every field; the date as an ISO 8601 date-time', () => {
  const reason = DropdownObj.fromJson({
    id: 4,
    name: 'Another day',
    image: 'x.png',
    is_future_delivery: 1,
    rescheduled_delivery_date: '2030-03-09T00:00:00.000Z',
  });
  // Months count from 0 in Date.UTC, so 2 is March.
  expect(reason).toEqual(new DropdownObj(4, 'Another day', 'x.png', 1, new Date(Date.UTC(2030, 2, 9))));
});

// The last case is valid text, so it passes the type check and fails only when the date parser
// returns undefined.
test.each([
  ['an id as text', { id: '4' }],
  ['a name as a number', { id: 4, name: 4 }],
  ['"is_future_delivery" as a boolean', { id: 4, is_future_delivery: true }],
  ['a date that does not parse', { id: 4, rescheduled_delivery_date: '09/03/2030' }],
])('%s fails the decoding', (_case, json) => {
  expect(() => DropdownObj.fromJson(json)).toThrow();
});
