/*
 * Checks the ISO 8601 reader against tables of texts: the instant a text gives, the texts it turns
 * down, and the written fields and microseconds kept beside the Date. Rows without a zone expect
 * local time, so they are built with the local Date constructor and follow the zone the tests run
 * in. Cases tied to one named zone are read beforehand in a child process, and beforeAll stores
 * the printed results in a map that the later test looks up by zone and text.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { isUtcDateTime, microsecondOf, parseIsoDateTime, wallClock } from './iso_date_time';

// An offset is subtracted to reach UTC: 05:00:15-04:30 is 05:00:15 plus 4 h 30 min, so 09:30:15Z.
// In "2020W537", week 1 starts on Monday 30 December 2019; 52 weeks and 6 days later is 3 January
// 2021.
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
  // reduced times: hours alone, or hours and minutes
  ['2024-01-15T10', new Date(2024, 0, 15, 10)],
  ['2024-01-15T10Z', new Date(Date.UTC(2024, 0, 15, 10))],
  ['2024-01-15T10+02', new Date(Date.UTC(2024, 0, 15, 8))],
  // the basic format, without separators
  ['20240115T103000Z', new Date(Date.UTC(2024, 0, 15, 10, 30))],
  ['20240115T1030', new Date(2024, 0, 15, 10, 30)],
  ['20240115T103000.25+0100', new Date(Date.UTC(2024, 0, 15, 9, 30, 0, 250))],
  ['20240115', new Date(2024, 0, 15)],
  // a fraction of the last part given, whichever it is
  ['2024-01-15T10.5Z', new Date(Date.UTC(2024, 0, 15, 10, 30))],
  ['2024-01-15T10:30,25Z', new Date(Date.UTC(2024, 0, 15, 10, 30, 15))],
  // ordinal and week dates
  ['2024-015T10:00Z', new Date(Date.UTC(2024, 0, 15, 10))],
  ['2024366', new Date(2024, 11, 31)],
  ['2024-W03-1T10:00Z', new Date(Date.UTC(2024, 0, 15, 10))],
  ['2020W537', new Date(2021, 0, 3)],
  ['2019-W01-1', new Date(2018, 11, 31)],
])('%s', (text, date) => {
  // Dates compare by their milliseconds alone, so the dropped 456 µs of ".123456" do not show
  // here.
  expect(parseIsoDateTime(text)).toEqual(date);
});

// Date.UTC and the Date constructor take years 0–99 as 1900–1999, which would give 1942;
// setUTCFullYear in the reader does not.
test('a year below 100 keeps its value', () => {
  expect(parseIsoDateTime('0042-01-02T00:00:00Z')?.getUTCFullYear()).toBe(42);
});

// Some rows look close to valid: "2025-03-14T" has an empty time, which is not the same as no
// time, and 2021 starts on a Friday, so it has no week 53.
test.each([
  '',
  'yesterday',
  '2025-3-14',
  '14/03/2025',
  '2025-03-14T',
  '2025-03-14Z',
  '2025-0314',
  '2024-01-15T1030:00',
  '2024-01-15T10.5:30',
  '2023-366',
  '2024-000',
  '2021-W53-1',
  '2024-W01-8',
  '09:30',
  '2024-01',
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

// 12:07+03:00 is kept as its UTC fields, 09:07, so the three rows share one expected result.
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

/**
 * Zone, text, fields shown, instant. For Berlin's 02:30 in March, the offset before the change (+1
 * h) gives 01:30Z, where +2 h already holds; the one after gives 00:30Z, where +1 h still holds.
 * Neither fits, so the earlier offset decides: 01:30Z.
 */
const zoneCases: [string, string, string, string][] = [
  // 02:00–03:00 does not exist on the last Sunday of March in Berlin: the zone moves the instant on
  ['Europe/Berlin', '2024-03-31T02:30:00', '2024-03-31 02:30:00.000', '2024-03-31T01:30:00.000Z'],
  ['Europe/Berlin', '2024-03-31T02:00:00.250', '2024-03-31 02:00:00.250', '2024-03-31T01:00:00.250Z'],
  ['Europe/Berlin', '2024-03-31T03:30', '2024-03-31 03:30:00.000', '2024-03-31T01:30:00.000Z'],
  // 02:00–03:00 comes twice on the last Sunday of October
  ['Europe/Berlin', '2024-10-27T02:30', '2024-10-27 02:30:00.000', '2024-10-27T00:30:00.000Z'],
  ['Europe/Berlin', '2024-03-31T02:30:00Z', '2024-03-31 02:30:00.000', '2024-03-31T02:30:00.000Z'],
  // before 1893 Berlin kept its local mean time, 0:53:28 ahead of UTC, seconds and all
  ['Europe/Berlin', '1893-03-31T12:00', '1893-03-31 12:00:00.000', '1893-03-31T11:06:32.000Z'],
  // Brazil's clocks skipped midnight itself, and showed 23:00–24:00 twice in February
  ['America/Sao_Paulo', '2018-11-04', '2018-11-04 00:00:00.000', '2018-11-04T03:00:00.000Z'],
  ['America/Sao_Paulo', '2019-02-16T23:30', '2019-02-16 23:30:00.000', '2019-02-17T01:30:00.000Z'],
  // the gap and the overlap read with the offset before the change, as in Berlin
  ['America/New_York', '2024-03-10T02:30', '2024-03-10 02:30:00.000', '2024-03-10T07:30:00.000Z'],
  ['America/New_York', '2024-11-03T01:30', '2024-11-03 01:30:00.000', '2024-11-03T05:30:00.000Z'],
];

// Jest's process keeps the zone it started in: the texts are read in a child process of each zone
const readInZones = new Map<string, string>();
beforeAll(() => {
  const root = path.join(__dirname, '..', '..');
  // The Set starts one process for each distinct zone, not one for each row.
  for (const zone of new Set(zoneCases.map(([name]) => name))) {
    const texts = zoneCases.filter(([name]) => name === zone).map(([, text]) => text);
    // TZ has to be in the environment when the child starts. A child that exits with an error
    // throws here and fails the setup.
    const output = execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'src/test_support/dates_in_zone.ts'), ...texts],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    // Results are matched to texts by position, so the script must print one result for each text,
    // in the order given.
    (JSON.parse(output) as unknown[]).forEach((result, i) => readInZones.set(`${zone} ${texts[i]}`, JSON.stringify(result)));
  }
});

test.each(zoneCases)('in %s, %s shows %s (the instant %s)', (zone, text, shown, instant) => {
  // A missing result reads as null and fails the comparison.
  expect(JSON.parse(readInZones.get(`${zone} ${text}`) ?? 'null')).toEqual({ shown, instant });
});

// A fraction is padded or cut to six digits: "5" becomes 500000 µs, so 500 ms and 0 µs, and
// "123456789" becomes 123456.
test.each([
  ['2024-01-15T10:30:15.123456Z', 123, 456],
  ['2024-01-15T10:30:15.123456789', 123, 456],
  ['2024-01-15T10:30:15.000001', 0, 1],
  ['2024-01-15T10:30:15.5', 500, 0],
  ['2024-01-15T10:30:15', 0, 0],
])('%s keeps %p ms and %p µs', (text, millis, micros) => {
  const value = parseIsoDateTime(text)!;
  expect([wallClock(value).getMilliseconds(), microsecondOf(value)]).toEqual([millis, micros]);
});
