/*
 * Checks what the order card shows for an order as it arrives in JSON, and the two date formatters
 * it uses. The formatters are called directly with tables of input and expected text; the card is
 * rendered from small JSON records that hold just the fields a case is about. Tests that need real
 * wording load a language into the shared AppTranslations.current and put the previous one back
 * afterwards.
 */
import { render, screen, within } from '@testing-library/react-native';

import { Order } from '@/models/order';
import { AppTranslations } from '@/i18n/app_translations';
import { formatDateTime, formatFlexibleDate, OrderCard } from './order_card';

// Months count from 0 in the Date constructor, so 2 is March. Day and month are not padded, hours
// and minutes are, and seconds are dropped, not rounded: 23:00:59 gives 23:00.
test.each([
  [new Date(2025, 2, 5, 9, 7), '5/3/2025 09:07'],
  [new Date(2026, 11, 20, 23, 0, 59), '20/12/2026 23:00'],
  [new Date(2024, 0, 1, 0, 5), '1/1/2024 00:05'],
])('formatDateTime(%p) is %s', (date, text) => {
  expect(formatDateTime(date)).toBe(text);
});

// A date without a time shows midnight. Text that is no full date, or names a day that does not
// exist such as 30 February, comes back unchanged. With an offset, 12:07 at +03:00 is 09:07 in
// UTC.
test.each([
  ['2025-03-05 09:07:00', '5/3/2025 09:07'],
  ['2025-03-05T09:07:00.250', '5/3/2025 09:07'],
  ['2025-03-05 09:07', '5/3/2025 09:07'],
  ['2025-03-05', '5/3/2025 00:00'],
  // with a zone the value is its UTC time, shown as such whatever the phone's zone
  ['2025-03-05T09:07:00Z', '5/3/2025 09:07'],
  ['2025-03-05 12:07:00+03:00', '5/3/2025 09:07'],
  ['09:07:00', '09:07:00'],
  ['2025-02-30 10:00:00', '2025-02-30 10:00:00'],
  ['yesterday', 'yesterday'],
  ['', ''],
])('formatFlexibleDate(%p) is %p', (text, shown) => {
  expect(formatFlexibleDate(text)).toBe(shown);
});

/**
 * Goes through Order.fromJson, so the JSON field names and their parsing are tested along with the
 * card.
 */
const card = (json: Record<string, unknown>) => render(<OrderCard order={Order.fromJson(json)} />);

test('an order with no fields shows every fallback and no optional line', () => {
  card({});
  // A string matches only a whole text, so the joined 'N/A - N/A' is not among these five and is
  // checked by itself.
  expect(screen.getAllByText('N/A')).toHaveLength(5);
  expect(screen.getByText('N/A - N/A')).toBeOnTheScreen();
  expect(screen.getAllByText('0')).toHaveLength(2);
  expect(screen.queryByText('Products')).toBeNull();
});

// Fallbacks step in for a missing field, not an empty one: an AWB of '' stays '' although a
// reference is there.
test.each([
  ['the reference when there is no AWB', { reference_number: 'REF-2103' }, 'REF-2103'],
  ['an empty AWB as it is', { awb_number: '', reference_number: 'REF-2103' }, ''],
  ['the mobile when there is no phone', { customer_mobile: '0551234567' }, '0551234567'],
  ['the shipping address when there is no delivery address', { shipping_address: 'Olaya St' }, 'Olaya St'],
  ['shipping city and area as the fallbacks', { shipping_city: 'Riyadh', area_name: 'Olaya' }, 'Riyadh - Olaya'],
  ['the shipper when given', { shipper_name: 'Tovira Store' }, 'Tovira Store'],
  ['the status text when given', { status: 'delivered', status_text: 'Delivered' }, 'Delivered'],
  ['the scan date as read', { full_fulfillment_scan_date: '2025-03-05 09:07:00' }, '5/3/2025 09:07'],
  ['an unreadable scan date as received', { full_fulfillment_scan_date: '09:07' }, '09:07'],
])('shows %s', (_, json, text) => {
  card(json);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

test('products: name or sku or "-", the quantity, the price with two decimals or "-"', () => {
  card({
    products: [
      { name: 'Phone case', sku: 'SKU-1', pieces: 2, price: 12.5 },
      { sku: 'SKU-2', pieces: 1 },
      {},
    ],
  });
  // No language is loaded in this test, so the heading appears as its translation key.
  expect(screen.getByText('products')).toBeOnTheScreen();
  expect(screen.getByText('Phone case')).toBeOnTheScreen();
  expect(screen.getByText('12.50')).toBeOnTheScreen();
  expect(screen.getByText('SKU-2')).toBeOnTheScreen();
  // Only the third product lacks a quantity.
  expect(screen.getAllByText('x-')).toHaveLength(1);
  // The dashes are the price of SKU-2 and the name and price of the empty product; its 'x-' is a
  // different text and is not counted.
  expect(screen.getAllByText('-')).toHaveLength(3);
});

test.each([
  ['en', 'Products'],
  ['ar', 'المنتجات'],
])('in %s the products are headed %p', async (language, heading) => {
  const previous = AppTranslations.current;
  AppTranslations.current = await AppTranslations.load({ languageCode: language });
  try {
    card({ products: [{ name: 'Phone case', pieces: 1 }] });
    expect(screen.getByText(heading)).toBeOnTheScreen();
  } finally {
    // The translations are shared by the whole module, so they are restored even when an
    // expectation fails; later tests would otherwise run in this language.
    AppTranslations.current = previous;
  }
});

// The status text wins over the status: the first row has status 'delivered' yet shows 'Out for
// delivery'. Text without a translation, like the last row's, is shown as received.
test.each([
  ['en', 'in-delivery', 'Out for delivery'],
  ['ar', 'delivered', 'تم التوصيل'],
  ['ar', 'Picked up at the hub', 'Picked up at the hub'],
])('in %s the status text %p shows as %p, through the translations as on the home card', async (language, statusText, shown) => {
  const previous = AppTranslations.current;
  AppTranslations.current = await AppTranslations.load({ languageCode: language });
  try {
    card({ status: 'delivered', status_text: statusText });
    expect(screen.getByText(shown)).toBeOnTheScreen();
  } finally {
    AppTranslations.current = previous;
  }
});

test('the amount and the piece count, shown beside bare icons, are named for screen readers', async () => {
  const previous = AppTranslations.current;
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  try {
    card({ cod_amount: '130.50', pieces: 3 });
    // The group's name carries label and value together, while the visible text inside it is the
    // bare number; both are checked.
    expect(within(screen.getByRole('group', { name: 'COD amount: 130.50' })).getByText('130.50')).toBeOnTheScreen();
    expect(within(screen.getByRole('group', { name: 'Pieces: 3' })).getByText('3')).toBeOnTheScreen();
  } finally {
    AppTranslations.current = previous;
  }
});
