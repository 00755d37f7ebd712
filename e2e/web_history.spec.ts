/*
 * Checks that the browser's address and history stay in step with the page the app shows: through
 * Back and Forward, dialogs, reloads, an unknown order and sign-out. Every test starts in
 * signedInAtHome, which leaves the order list at the root path, and openOrder continues from
 * there. Addresses are mostly polled, because page.url() is a snapshot and may still be the old
 * one when the new page is already visible.
 */
import type { Page } from '@playwright/test';

import { drivers, expect, signIn, test, type Backend } from './fixtures';

const details = (page: Page) => page.getByRole('heading', { name: 'Order details' });
/**
 * Waits for a card with an order number in it: 7000 and six more digits, as in 7000003002. The
 * promise is returned, so callers must await it.
 */
const homeShown = (page: Page) => expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
/**
 * Drops origin, query and fragment: /orders/3002?x=1 gives /orders/3002.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Needs the order list on screen. It returns only after the details show the clicked number, so a
 * later Back cannot overtake the opening.
 */
async function openOrder(page: Page, awbNumber: string) {
  await page.getByTestId('order-card').filter({ hasText: awbNumber }).click();
  await expect(details(page)).toBeVisible();
  await expect(page.getByTestId('info-order_id')).toHaveText(awbNumber);
}

async function signedInAtHome(page: Page, backend: Backend) {
  await signIn(page, backend, drivers.both);
  await homeShown(page);
  await expect.poll(() => pathOf(page)).toBe('/');
}

test('each page has its address; Back and Forward step through the pages the driver opened', async ({ page, backend }) => {
  await signedInAtHome(page, backend);

  await openOrder(page, '7000003002');
  await expect.poll(() => pathOf(page)).toBe('/orders/3002');
  await page.goBack();
  await homeShown(page);
  await expect(details(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('info-order_id')).toHaveText('7000003002');
  await expect.poll(() => pathOf(page)).toBe('/orders/3002');

  // the app's own back arrow and the browser's Back agree
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/statistics');
  await page.goBack();
  await homeShown(page);
  await expect(page.getByRole('heading', { name: 'Statistics' })).toHaveCount(0);
});

test('a dialog closes with Back and keeps the address of its page', async ({ page, backend }) => {
  await signedInAtHome(page, backend);
  await openOrder(page, '7000003003');
  await page.getByRole('button', { name: 'Cancel delivery' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  // Read once, not polled: with the dialog already open, the address must still be the order's.
  expect(pathOf(page)).toBe('/orders/3003');
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await expect(details(page)).toBeVisible();
  // Forward does not bring back a dialog that has closed
  await page.goForward();
  await expect(details(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel delivery' }).click();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
});

test('a reload on the details comes back to the same order, and Back then goes home', async ({ page, backend }) => {
  await signedInAtHome(page, backend);
  await openOrder(page, '7000003002');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Checked without polling while the splash is up: falling back to / during the start and
  // restoring the order later would fail here.
  expect(pathOf(page)).toBe('/orders/3002');
  await expect(page.getByTestId('info-order_id')).toHaveText('7000003002', { timeout: 15_000 });
  await expect.poll(() => pathOf(page)).toBe('/orders/3002');

  await page.goBack();
  await homeShown(page);
  await expect(details(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('an address of an order the backend does not know leads home', async ({ page, backend }) => {
  await signedInAtHome(page, backend);
  // goto loads the app afresh, so this relies on the session outliving a page load, and the id
  // reaches the app only through the address.
  await page.goto(`${backend.url}/orders/999999`);
  await homeShown(page);
  await expect(details(page)).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('a reload on statistics comes back to it', async ({ page, backend }) => {
  await signedInAtHome(page, backend);
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByTestId('cash-amount')).toHaveText('640');
  await page.reload();
  await expect(page.getByTestId('cash-amount')).toHaveText('640', { timeout: 15_000 });
  await page.goBack();
  await homeShown(page);
});

test('after sign-out no step through history shows a signed-in page or asks for its data', async ({ page, backend }) => {
  await signedInAtHome(page, backend);
  await openOrder(page, '7000003002');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible();
  await page.goBack();
  await homeShown(page);

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  const signInPage = page.getByRole('button', { name: 'Log in' });
  await expect(signInPage).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/login');

  // Listening starts once the sign-in page is shown, so requests made before that are not counted,
  // and ahead of the first step, so none made while stepping is missed.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
  });
  // Three steps each way walk over the entries left by the opened pages; with no entry to go to,
  // Playwright's goBack and goForward just return null.
  for (const step of ['back', 'back', 'back', 'forward', 'forward', 'forward', 'back'] as const) {
    if (step === 'back') await page.goBack();
    else await page.goForward();
    // a step past the app's first entry leaves it for the page before: the browser's, not the app's
    if (!page.url().startsWith(backend.url)) continue;
    await expect(signInPage).toBeVisible();
    await expect(details(page)).toHaveCount(0);
    // A test id also matches hidden elements, so the cards must be out of the document, not merely
    // covered.
    await expect(page.getByTestId('order-card')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Statistics' })).toHaveCount(0);
  }
  expect(asked).toEqual([]);
});
