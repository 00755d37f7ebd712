/*
 * Compares the Arabic interface with the app's own Arabic locale file, so most expected texts
 * follow that file and are not repeated here. One test starts in Arabic, one switches from English
 * midway, and one goes through the scan tiles. Requests are recorded by listeners that have to be
 * attached before the step that causes them, and what they gathered is checked afterwards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';

import { drivers, expect, openFresh, signIn, test } from './fixtures';
import { drawnInWebFonts } from './support/used_fonts';

// A driver's day in Arabic: every text of the app's own in Arabic, times with the Arabic day
// period, the backend asked in Arabic after a switch. The fixture fails every test on a page error.

const ar = JSON.parse(readFileSync(path.join(__dirname, '..', 'assets', 'locale', 'localization_ar.json'), 'utf8')) as Record<string, string>;

/** The "Content-Language" of every backend request the page makes from now on. */
function languagesAsked(page: Page): string[] {
  // The array is handed back while still empty and goes on filling as requests are made, so the
  // caller must read it late.
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    // Fonts and scripts are passed over by the path check. A request without the header is noted
    // as "none", so it fails the final comparison instead of vanishing.
    if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.headers()['content-language'] ?? 'none');
  });
  return asked;
}

test.use({ geolocation: { latitude: 24.7001, longitude: 46.6502 }, permissions: ['geolocation'] });

test('an Arabic start fetches the Arabic cuts of the sign-in weights and draws its texts in Cairo', async ({ page, backend }) => {
  // The listener goes on before the page opens, or the first font files would be missed. From each
  // path the pattern takes the weight: one containing "/cairo_600_arabic." gives 600, and other
  // paths give undefined and are filtered out.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const arabicCuts = () => fetched.map((path) => /\/cairo_(\d00)_arabic\./.exec(path)?.[1]).filter((weight) => weight !== undefined);
  await openFresh(page, backend, 'ar');
  // (a reload the worker serves may report a file twice)
  await expect.poll(() => [...new Set(arabicCuts())].sort()).toEqual(['400', '600', '700']);
  expect(await drawnInWebFonts(page.getByRole('heading', { name: ar.login }))).toBe(true);
  expect(await drawnInWebFonts(page.getByText(ar.change_language, { exact: true }))).toBe(true);
});

test('after a switch to Arabic: the backend is asked in Arabic, and the details, contact sheet and map speak it', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both);
  await expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Select language' }).click();
  // Attached after the English list has loaded and just before the switch; any earlier, and the
  // English requests would be counted.
  const asked = languagesAsked(page);
  await page.getByRole('button', { name: 'Arabic' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const card = page.getByTestId('order-card').filter({ hasText: '7000003003' });
  await expect(card).toBeVisible({ timeout: 15_000 });
  // the card's time: the Arabic day period, the digits as written
  await expect(card).toContainText(/\d{4}-\d\d-\d\d \d\d:\d\d\u2069? [صم]/);
  await expect(card).not.toContainText(/AM|PM/);
  // Checked before the order is opened, so the switch itself must have asked the backend again.
  expect(asked.length).toBeGreaterThan(0);

  await card.click();
  const band = page.getByTestId('order-status-card').getByText(ar.last_updated);
  // The pattern covers the whole text: label, isolated day and time, then one Arabic letter for
  // the day period. Backslashes are doubled because it is built from a string.
  await expect(band).toHaveText(new RegExp(`^${ar.last_updated}: \\u2066\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\u2069 [صم]$`));
  // the Arabic cuts, fetched at the switch, draw it
  await expect.poll(() => drawnInWebFonts(band)).toBe(true);

  // a Latin name in the Arabic interface is marked English
  const name = page.getByTestId('info-customer');
  // Applies only when the customer's name consists of Latin letters and spaces; for other names
  // the check is skipped.
  if (/^[A-Za-z ]+$/.test((await name.textContent()) ?? '')) await expect(name).toHaveAttribute('lang', 'en');

  // the rows' disclosure chevrons point the way Arabic reads
  const mirrored = await page.getByTestId('order-info-section').evaluate((section) =>
    Array.from(section.querySelectorAll('*')).filter((element) => getComputedStyle(element).transform.startsWith('matrix(-1')).length,
  );
  // A horizontal flip computes to a matrix beginning with -1, which is what the count above looks
  // for.
  expect(mirrored).toBeGreaterThan(0);

  // Only the start of the name is fixed, as more may follow the label. The locale text goes into
  // the pattern unescaped, so it must hold no characters special to regular expressions.
  await page.getByRole('button', { name: new RegExp(`^${ar.customer_mobile}`) }).click();
  await expect(page.getByText(ar.call, { exact: true })).toBeVisible();
  await expect(page.getByText(ar.whatsapp, { exact: true })).toBeVisible();
  // A click in the corner of the window, outside the sheet, closes it.
  await page.mouse.click(5, 5);
  await expect(page.getByText(ar.call, { exact: true })).toHaveCount(0);

  await page.getByLabel(ar.delivery_location, { exact: true }).click();
  await expect(page.getByTestId('full-screen-map')).toBeVisible();
  await expect(page.getByRole('button', { name: ar.zoom_in })).toBeVisible();
  await expect(page.getByRole('button', { name: ar.zoom_out })).toBeVisible();
  await page.getByRole('button', { name: ar.show_route }).click();
  await expect(page.getByText(new RegExp(`^${ar.eta}: `))).toBeVisible();
  await expect(page.getByText(new RegExp(`^${ar.distance}: `))).toBeVisible();
  await expect(page.getByText(/ETA|Distance/)).toHaveCount(0);

  // The set folds repeats, so any number of "ar" entries equals one, while a single "en" or "none"
  // adds a second member and fails.
  expect(new Set(asked)).toEqual(new Set(['ar']));
});

test('the scan cards head their products in Arabic; the list names the tile chosen', async ({ page, backend }) => {
  await signIn(page, backend, drivers.lastmile, undefined, { language: 'ar' });
  await expect(page.getByTestId('scan-order-cell').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('scan-list-heading')).toHaveText(ar.all_orders);
  await expect(page.getByText(ar.products, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Products', { exact: true })).toHaveCount(0);

  // The tile's name goes on with its count, so only its beginning is matched.
  await page.getByRole('tab', { name: new RegExp(`^${ar.remaining}`) }).click();
  await expect(page.getByTestId('scan-list-heading')).toHaveText(ar.remaining_orders);
  await page.getByRole('tab', { name: new RegExp(`^${ar.scanned}`) }).click();
  await expect(page.getByTestId('scan-list-heading')).toHaveText(ar.scanned_orders);
});
