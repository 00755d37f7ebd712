/*
 * Checks which message the snack bar shows when a request fails, and that the orders already on
 * screen survive it. Each test signs in and waits for the first load before it breaks the
 * connection, because a failure during sign-in would leave nothing to keep. The first two tests
 * pass the card texts from ordersShown to listKept, which compares them after the failed tap.
 * Failures come either from aborting one endpoint while the browser stays online or from switching
 * the whole context offline.
 */
import type { Page } from '@playwright/test';

import { drivers, expect, signIn, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('order-card');
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const bar = (page: Page) => page.getByTestId('snack-bar');
const unreachable = "Can't reach the server. Try again in a moment";

async function ordersShown(page: Page): Promise<string[]> {
  // allTextContents does not wait, so a numbered card and the end of the placeholders are awaited
  // before the snapshot is taken.
  await expect(cards(page).first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
  return cards(page).allTextContents();
}

/** The list and its chip are still those of before the tap, and nothing claims there are no orders. */
async function listKept(page: Page, before: string[]): Promise<void> {
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
  // the list draws its later rows in batches: the cards shown before are still the first ones
  const shown = await cards(page).allTextContents();
  // With five cards before and eight now, the first five are compared; a list that became shorter
  // fails as well.
  expect(shown.slice(0, before.length)).toEqual(before);
  await expect(page.getByTestId('no-data-view')).toHaveCount(0);
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, 'Delivered')).toHaveAttribute('aria-selected', 'false');
}

test('the browser online and the backend refusing: a chip says the server is out of reach and keeps the list', async ({ page, backend }) => {
  await signIn(page, backend, drivers.fulfillment);
  const before = await ordersShown(page);
  // Set after the first load, so only the requests made by the tap are refused.
  await page.route('**/api/driver-app/orders/getOrders*', (route) => route.abort('connectionrefused'));

  await chip(page, 'Delivered').click();

  await expect(bar(page)).toContainText(unreachable);
  await expect(bar(page)).not.toContainText('No internet connection');
  await listKept(page, before);
});

test('the browser offline: a chip says "No internet connection" and keeps the list', async ({ page, context, backend }) => {
  // the pages and font fetched behind home arrive first, as they would for a driver who waits a moment
  const fetchedAhead = [/\/map_view_web-[0-9a-f]+\.js$/, /\/cairo_300_latin\.[0-9a-f]+\.woff2$/].map((pattern) =>
    page.waitForResponse((response) => pattern.test(new URL(response.url()).pathname)),
  );
  await signIn(page, backend, drivers.fulfillment);
  const before = await ordersShown(page);
  // Going offline before these arrive would break their downloads too.
  await Promise.all(fetchedAhead);
  await context.setOffline(true);

  await chip(page, 'Delivered').click();

  await expect(bar(page).filter({ hasText: 'No internet connection' })).toBeVisible();
  await listKept(page, before);
  await expect(page.getByText(unreachable)).toHaveCount(0);

  // the link back: the same chip loads its orders
  await context.setOffline(false);
  await chip(page, 'Delivered').click();
  await expect(chip(page, 'Delivered')).toHaveAttribute('aria-selected', 'true');
  // The set folds repeated statuses into one, so one leftover card with another status fails it,
  // and so does an empty list.
  await expect.poll(async () => new Set(await page.getByTestId('status-indicator').allTextContents())).toEqual(new Set(['Delivered']));
});

test('a connection reset on another request, in Arabic: the translated text', async ({ page, backend }) => {
  await signIn(page, backend, drivers.lastmile, undefined, { language: 'ar' });
  // A count other than 0 shows that the first load is over before its endpoint is cut off below.
  await expect(page.getByTestId('scanned-orders-count')).not.toHaveText('0', { timeout: 15_000 });
  await page.route('**/api/orders/V2/getScanOrdersByFilter*', (route) => route.abort('connectionreset'));

  // Matched by its beginning, so text that follows the word in the tab does not matter.
  await page.getByRole('tab', { name: /^المتبقية/ }).click();

  await expect(bar(page)).toContainText('تعذّر الوصول إلى الخادم. حاول مرة أخرى بعد قليل');
});
