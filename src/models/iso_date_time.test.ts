import { isUtcDateTime, parseIsoDateTime, wallClock } from './iso_date_time';

test.each<[string, Date]>([
  ['2025-03-14T09:30:15Z', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14T12:30:15+03:00', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14T05:00:15-04:30', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14T09:30:15.25Z', new Date(Date.UTC(2025, 2, 14, 9, 30, 15, 250))],
  ['2025-03-14T09:30:15.123456Z', new Date(Date.UTC(2025, 2, 14, 9, 30, 15, 123))],
  ['2025-03-14 09:30:15Z', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14', new Date(2025, 2, 14)],
  ['2025-03-14T09:30', new Date(2025, 2, 14, 9, 30)],
  ['2025-03-14T09:30:15.290', new Date(2025, 2, 14, 9, 30, 15, 290)],
  ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
  ['2025-03-14T12:30:15+0300', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14T12:30:15+03', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14T09:30:15z', new Date(Date.UTC(2025, 2, 14, 9, 30, 15))],
  ['2025-03-14T09:30:15,5 Z', new Date(Date.UTC(2025, 2, 14, 9, 30, 15, 500))],
])('%s', (text, date) => {
  expect(parseIsoDateTime(text)).toEqual(date);
});

test('a year below 100 keeps its value', () => {
  expect(parseIsoDateTime('0042-01-02T00:00:00Z')?.getUTCFullYear()).toBe(42);
});

test.each([
  '',
  'yesterday',
  '2025-3-14',
  '14/03/2025',
  '2025-03-14T',
  '2025-03-14T09',
  '2025-03-14Z',
  '2025-02-30',
  '2023-02-29',
  '2025-13-01',
  '2025-03-14T24:00',
  '2025-03-14T09:60',
  '2025-03-14T09:30:61',
  '2025-03-14T09:30+3:00',
  '2025-03-14T09:30+24:00',
  ' 2025-03-14',
])('%p is not ISO 8601', (text) => {
  expect(parseIsoDateTime(text)).toBeUndefined();
});

test.each([
  ['2025-03-05T09:07:00Z', true],
  ['2025-03-05T12:07:00+03:00', true],
  ['2025-03-05T09:07:00', false],
])('%s keeps its fields as read (read as UTC: %p)', (text, utc) => {
  const value = parseIsoDateTime(text)!;
  expect(isUtcDateTime(value)).toBe(utc);
  const fields = wallClock(value);
  expect([fields.getDate(), fields.getMonth() + 1, fields.getHours(), fields.getMinutes()]).toEqual([5, 3, 9, 7]);
});
