/*
 * Pins down how text is prepared for the Arabic interface: which number runs get wrapped in
 * isolates, and which texts are marked as English for a screen reader. The direction is passed in
 * explicitly, apart from one case that relies on the default.
 */
import { isolateLtrRuns, leftToRightIsolate as lri, popDirectionalIsolate as pdi, latinLanguageOf } from './bidi_text';

const iso = (run: string) => `${lri}${run}${pdi}`;

// An Arabic comma is not part of a number run, so "5، مبنى 88" gives two isolates. In "AWB
// 7000002105" the nearest character before the run is "B", a Latin letter, so the run stays
// unwrapped.
test.each([
  ['a date-time after an Arabic label', 'آخر تحديث: 2026-12-20 08:46:00.000Z', `آخر تحديث: ${iso('2026-12-20 08:46:00.000Z')}`],
  ['a date-time of its own', '2026-12-20 08:46:00.000', iso('2026-12-20 08:46:00.000')],
  ['a phone number in groups', '+966 52 376 4919', iso('+966 52 376 4919')],
  ['an AWB in an Arabic sentence, its full stop outside', 'لم يتم تعيين 7000002105.', `لم يتم تعيين ${iso('7000002105')}.`],
  ['an amount before its Arabic currency', '130.99 ر.س', `${iso('130.99')} ر.س`],
  ['a day and time in the card format', '5/3/2025 09:07', iso('5/3/2025 09:07')],
  ['two numbers of an Arabic address apart', 'شارع 5، مبنى 88', `شارع ${iso('5')}، مبنى ${iso('88')}`],
  ['a time with its Latin AM', '2026-12-20 08:44 AM', iso('2026-12-20 08:44 AM')],
  ['a number inside a Latin phrase within Arabic', 'الطلب AWB 7000002105 جاهز', 'الطلب AWB 7000002105 جاهز'],
  ['a Latin text', 'Server error 502', iso('Server error 502')],
  ['Arabic text without numbers', 'قيد التوصيل', 'قيد التوصيل'],
  ['nothing', '', ''],
])('in Arabic, %s', (_case, text, shown) => {
  expect(isolateLtrRuns(text, true)).toBe(shown);
});

test('in English every text is left as it is', () => {
  expect(isolateLtrRuns('Last updated: 2026-12-20 08:46:00.000Z', false)).toBe('Last updated: 2026-12-20 08:46:00.000Z');
  expect(isolateLtrRuns('+966 52 376 4919', false)).toBe('+966 52 376 4919');
});

test('without a registry (a bare render) the interface counts as English', () => {
  // No second argument here, so the default asks the registry, finds nothing registered and
  // returns false.
  expect(isolateLtrRuns('+966 52 376 4919')).toBe('+966 52 376 4919');
});

// Needs a Latin letter and no Arabic one: digits alone or mixed scripts give undefined.
test.each([
  ['Khalid Al-Mutairi', true, 'en'],
  ['Picked up at the hub', true, 'en'],
  ['خالد', true, undefined],
  ['Olaya شارع', true, undefined],
  ['0523780757', true, undefined],
  ['Khalid Al-Mutairi', false, undefined],
])('%p with right to left %p is marked as language %p', (text, rtl, lang) => {
  expect(latinLanguageOf(text, rtl)).toBe(lang);
});
