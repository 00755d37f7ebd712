/*
 * Pins the customer message, distance and arrival texts to exact strings, using the app's real
 * English and Arabic tables. Each table is wrapped as a lookup function and handed to the text
 * builders in place of the app's translator, so an edit to a table's wording can fail here as well
 * as an edit to the code.
 */
import en from '../../assets/locale/localization_en.json';
import ar from '../../assets/locale/localization_ar.json';
import { arrivalLabel, distanceLabel, fill, onMyWayMessage } from './stop_texts';

/**
 * A key absent from the table comes back as itself, so a missing translation shows in the
 * comparison as the raw key.
 */
const table = (values: Record<string, string>) => (key: string) => values[key] ?? key;
const english = table(en);
const arabic = table(ar);

const order = { customerName: 'Sara Al-Qahtani', awbNumber: '7000003002', shipperName: 'Noon Market' };

describe('the on-my-way message', () => {
  // Blank counts as absent: a shipper of one space picks the sentence without a merchant, and an
  // undefined or empty customer name picks the bare greeting. An undefined arrival drops the last
  // sentence.
  test.each([
    [
      'English, all known',
      english,
      order,
      { minutes: 12, source: 'straight line' as const },
      'Hello Sara Al-Qahtani, your Tovira driver is on the way with your parcel 7000003002 from Noon Market. Expected arrival in about 12 min.',
    ],
    [
      'English, no time, no merchant',
      english,
      { ...order, shipperName: ' ' },
      undefined,
      'Hello Sara Al-Qahtani, your Tovira driver is on the way with your parcel 7000003002.',
    ],
    ['English, no name', english, { ...order, customerName: undefined }, undefined, 'Hello, your Tovira driver is on the way with your parcel 7000003002 from Noon Market.'],
    [
      'Arabic, all known',
      arabic,
      order,
      { minutes: 7, source: 'road' as const },
      'مرحباً Sara Al-Qahtani، مندوب توفيرا في الطريق إليك بشحنتك 7000003002 من Noon Market. الوصول المتوقع خلال 7 دقيقة تقريباً.',
    ],
    ['Arabic, no name, no time', arabic, { ...order, customerName: '' }, undefined, 'مرحباً، مندوب توفيرا في الطريق إليك بشحنتك 7000003002 من Noon Market.'],
  ])('%s', (_name, t, o, arrival, expected) => {
    expect(onMyWayMessage(o, arrival, t)).toBe(expected);
  });

  // A plain replacement string would expand $& and $'. The {awb} inside the name survives because
  // filled-in text is not scanned again.
  test('a name holding replacement patterns is written as it is', () => {
    expect(onMyWayMessage({ ...order, customerName: "$& {awb} $'" }, undefined, english)).toMatch(/^Hello \$& \{awb\} \$',/);
  });
});

// 850 is under 1000 and rounds to the nearest ten; 2449 becomes 2.449 and then 2.4; 12 000 keeps
// its decimal as 12.0.
test.each([
  [850, english, '850 m'],
  [2449, english, '2.4 km'],
  [12_000, arabic, '12.0 كم'],
])('%p m reads %p', (metres, t, expected) => {
  expect(distanceLabel(metres, t)).toBe(expected);
});

test.each([
  [{ minutes: 12, source: 'straight line' as const }, english, 'about 12 min (straight line)'],
  [{ minutes: 9, source: 'road' as const }, english, 'about 9 min by road'],
  [{ minutes: 12, source: 'straight line' as const }, arabic, 'حوالي 12 دقيقة (خط مستقيم)'],
])('arrival %p reads as said', (arrival, t, expected) => {
  expect(arrivalLabel(arrival, t)).toBe(expected);
});

test('fill leaves an unknown placeholder as it is', () => {
  expect(fill('{a} and {b}', { a: 'x' })).toBe('x and {b}');
});
