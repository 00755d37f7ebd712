/*
 * Drives the home screen in a real browser, signed in as each demo driver. A table of expectations
 * per driver generates one group of tests, and two further tests use the fulfillment driver for a
 * failing list request and for a long list. The locator helpers at the top look the page up again
 * at each use, so they stay valid across reloads and filter changes. Tests share no state: the
 * `backend` fixture reseeds the data before each one, which is why fixed amounts and AWB numbers
 * can be expected.
 */
import type { Page } from '@playwright/test';

import { drivers, expect, signIn, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('order-card');
const list = (page: Page) => page.getByTestId('orders-list');
/**
 * Without `exact`, a name matches as a case-insensitive substring, so "All" could also pick a tab
 * that merely contains those letters.
 */
const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// the bottom bar's tabs (the filter chips are tabs of their own strip)
const bottomTabs = (page: Page) => page.getByRole('tab', { name: /^(Home|Scan)( \d+)?$/ });

/** Waits until the cards hold real orders (placeholders have no AWB number) and nothing shimmers. */
async function ordersShown(page: Page): Promise<void> {
  // Seven thousand and six more digits, as in 7000001400. This wait comes first because a page
  // that has drawn nothing yet also has zero shimmers.
  await expect(cards(page).first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
}

/** A downward mouse drag that starts at the top of the list, as a finger pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('The orders list is not on screen');
  const x = box.x + box.width / 2;
  // Starts 150 px below the list's top edge, horizontally centred.
  const y = box.y + 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of about 17 px each; without `steps` the mouse would jump the 200 px in a single
  // move event.
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

/**
 * The amounts are strings because `toHaveText` compares the whole text: "380" does not pass for
 * "1380".
 */
const types = [
  { email: drivers.fulfillment, list: true, tabs: false, cash: '1250', online: '430' },
  { email: drivers.lastmile, list: false, tabs: false, cash: '380', online: '0' },
  { email: drivers.both, list: true, tabs: true, cash: '640', online: '215' },
];

// Runs while the file loads and registers three tests per row. The email in the group title keeps
// the repeated test titles distinct.
for (const type of types) {
  test.describe(type.email, () => {
    test('the screen of the driver type; filter, pull to refresh', async ({ page, backend }) => {
      await signIn(page, backend, type.email);
      await expect(bottomTabs(page)).toHaveCount(type.tabs ? 2 : 0, { timeout: 15_000 });
      if (!type.list) {
        // The heading is awaited first, since the zero counts after it would also hold on a page
        // still loading.
        await expect(page.getByRole('heading', { name: 'AWB scanning' })).toBeVisible({ timeout: 15_000 });
        await expect(list(page)).toHaveCount(0);
        await expect(cards(page)).toHaveCount(0);
        return;
      }
      await ordersShown(page);
      await expect(page.getByText('Order tracking')).toBeVisible();

      await chip(page, 'Delivered').click();
      await expect(chip(page, 'Delivered')).toHaveAttribute('aria-selected', 'true');
      await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'false');
      await ordersShown(page);
      // The set folds the cards' statuses into distinct values: three times "Delivered" becomes
      // one entry. An empty list gives an empty set, which does not match, so polling goes on.
      await expect.poll(async () => new Set(await page.getByTestId('status-indicator').allTextContents())).toEqual(new Set(['Delivered']));

      // a pull keeps the filter: only that status is asked for again
      const reload = page.waitForRequest((request) => request.url().includes('/getOrders'));
      // The wait for the request is already running here; started after the pull, it could miss a
      // request that had gone out.
      await pullDown(page);
      expect(new URL((await reload).url()).searchParams.get('status')).toBe('delivered');
      await ordersShown(page);
      await expect(chip(page, 'Delivered')).toHaveAttribute('aria-selected', 'true');
    });

    test('statistics show the seeded amounts of the day', async ({ page, backend }) => {
      await signIn(page, backend, type.email);
      await page.getByRole('button', { name: 'Statistics' }).click();
      await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
      await expect(page.getByTestId('cash-amount')).toHaveText(type.cash);
      await expect(page.getByTestId('online-amount')).toHaveText(type.online);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByRole('button', { name: 'Statistics' })).toBeVisible();
    });

    test('the language chooser switches to Arabic and back, and sign-out returns to sign-in', async ({ page, backend }) => {
      await signIn(page, backend, type.email);
      await page.getByRole('button', { name: 'Select language' }).click();
      await page.getByRole('button', { name: 'Arabic' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // The chooser's own label is translated too, so it must be found by its Arabic name.
      await page.getByRole('button', { name: 'اختر اللغة' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

      // The labels from here on are English, so this relies on the switch back above.
      await page.getByRole('button', { name: 'Log out' }).click({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    });
  });
}

test('a server error while loading the list: the message bar and the empty-list view', async ({ page, backend }) => {
  // a body that is no envelope: the driver reads the generic text
  await backend.fault({ path: '/api/driver-app/orders/getOrders', status: 500, html: '<h1>Internal error</h1>' });
  // The fault has to be set before signing in, because the list is requested as soon as the home
  // screen opens. The console line of the failed request does not fail the test, as the page
  // watcher skips those under /api/.
  await signIn(page, backend, drivers.fulfillment);
  await expect(page.getByText('Server error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('no-data-view')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('the 316 orders of a long list: the first screen mounts only a few cards, and one jump reaches the end', async ({ page, backend }) => {
  await signIn(page, backend, drivers.fulfillment);
  await ordersShown(page);
  // `count()` reads the page once without retrying, hence the wait for real orders before it.
  const mounted = await cards(page).count();
  test.info().annotations.push({ type: 'cards mounted after load', description: String(mounted) });
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(40);
  // long addresses and names are cut to one line: every card is as tall as the others
  const heights = await cards(page).evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
  // Leaves room for fractional pixels: heights of 120 and 120.3 pass, 120 and 121 do not.
  expect(Math.max(...heights) - Math.min(...heights)).toBeLessThan(0.5);

  // the list knows where every card sits, so a fling to its end mounts the end, not the cards on the way
  await list(page).evaluate((element) => {
    // The browser clamps this to the largest possible offset, so it lands exactly at the end.
    element.scrollTop = element.scrollHeight;
  });
  await expect(page.getByText('7000001400')).toBeVisible();
  await expect(page.getByText('No more orders')).toBeVisible();
  // Counted again at the end: cards mounted along the way and kept would push this towards 316.
  expect(await cards(page).count()).toBeLessThan(40);
});
