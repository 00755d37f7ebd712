import type { Page } from '@playwright/test';

import { demoPassword, drivers, expect, openFresh, test, type Backend } from './fixtures';

const cards = (page: Page) => page.getByTestId('order-card');
const awbPattern = /7000\d{6}/;
const loginButton = (page: Page) => page.getByRole('button', { name: 'Log in' });

/** Fails the test on any error the page throws. */
function failOnPageErrors(page: Page): void {
  page.on('pageerror', (error) => {
    throw error;
  });
}

/** Signs in as a driver does: a tap on each field, then the keys. */
async function signInByKeys(page: Page, email: string, password = demoPassword): Promise<void> {
  for (const [label, text] of [
    ['Email', email],
    ['Password', password],
  ]) {
    const field = page.getByLabel(label);
    await field.click();
    await field.pressSequentially(text);
  }
  await loginButton(page).click();
}

async function ordersShown(page: Page): Promise<void> {
  await expect(cards(page).first()).toContainText(awbPattern, { timeout: 15_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
}

/** The backend's requests from now on, as method, path and query. */
function recordApiRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return sent;
}

/** The AWB numbers of a driver's orders, asked of the backend directly. */
async function awbsOf(backend: Backend, email: string): Promise<Set<string>> {
  const login = await fetch(`${backend.url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const reply = await fetch(`${backend.url}/api/driver-app/orders/getOrders?status=`, { headers: { authorization: `Bearer ${token}` } });
  const orders = ((await reply.json()) as { result: { orders: { awb_number: string }[] } }).result.orders;
  return new Set(orders.map((order) => order.awb_number));
}

const shownAwbs = async (page: Page) => (await cards(page).allTextContents()).map((text) => awbPattern.exec(text)?.[0]);

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test("driver B after driver A: B's first requests are a fresh start's and every card is B's", async ({ page, browser, backend }) => {
  failOnPageErrors(page);
  const [aAwbs, bAwbs] = [await awbsOf(backend, drivers.both), await awbsOf(backend, drivers.fulfillment)];

  // what a fresh start of B asks for, in a browser profile of its own
  const freshContext = await browser.newContext();
  const fresh = await freshContext.newPage();
  failOnPageErrors(fresh);
  await openFresh(fresh, backend);
  const freshRequests = recordApiRequests(fresh);
  await signInByKeys(fresh, drivers.fulfillment);
  await ordersShown(fresh);
  const freshCards = await shownAwbs(fresh);
  await freshContext.close();

  // A works: a filter, then the scan tab, then signs out there
  await openFresh(page, backend);
  await signInByKeys(page, drivers.both);
  await ordersShown(page);
  await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Delivered', exact: true })).toHaveAttribute('aria-selected', 'true');
  await ordersShown(page);
  await page.getByRole('tab', { name: /^Scan( \d+)?$/ }).click();
  await expect(page.getByRole('heading', { name: 'AWB scanning' })).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  await signOut(page);

  // B's statuses take a while: meanwhile no card may show anything of A's
  await backend.fault({ path: '/api/driver-app/orders/getDriverOrderStatuses', delayMs: 1500 });
  const requests = recordApiRequests(page);
  const statuses = page.waitForRequest((request) => request.url().includes('/getDriverOrderStatuses'));
  await signInByKeys(page, drivers.fulfillment);
  await statuses;
  // no bottom bar: the filter chips are tabs too, the bar's are Home and Scan
  await expect(page.getByRole('tab', { name: /^(Home|Scan)$/ })).toHaveCount(0);
  // the orders are asked for with the statuses, not after them: whatever shows by now is B's
  const early = await shownAwbs(page);
  expect(early.every((awb) => awb === undefined || (bAwbs.has(awb) && !aAwbs.has(awb)))).toBe(true);
  await ordersShown(page);

  expect(requests).toEqual(freshRequests);
  expect(requests).toContain('GET /api/driver-app/orders/getOrders?=');
  const shown = await shownAwbs(page);
  // the same list as a fresh start's; the list may have drawn a further batch of rows in one of them
  const common = Math.min(shown.length, freshCards.length);
  expect(common).toBeGreaterThan(0);
  expect(shown.slice(0, common)).toEqual(freshCards.slice(0, common));
  expect(shown.every((awb) => awb !== undefined && bAwbs.has(awb) && !aAwbs.has(awb))).toBe(true);
  await expect(page.getByRole('tab', { name: 'All', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test("Back after sign-out never shows the last driver's page", async ({ page, backend }) => {
  failOnPageErrors(page);
  await openFresh(page, backend);
  await signInByKeys(page, drivers.both);
  await ordersShown(page);
  await cards(page).first().click();
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await ordersShown(page);
  await signOut(page);

  await page.goBack();
  // Back either leaves the app or stays on sign-in; it never brings back a signed-in page
  if (new URL(page.url()).origin === new URL(backend.url).origin) {
    await expect(loginButton(page)).toBeVisible();
    await page.waitForTimeout(500);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Log out' })).toHaveCount(0);
  }
});

test('a refused token, its dialog closed by a tap outside, ends at sign-in with nothing of the driver left', async ({ page, backend }) => {
  failOnPageErrors(page);
  await openFresh(page, backend);
  await signInByKeys(page, drivers.both);
  await ordersShown(page);
  await backend.fault({ path: '/api/driver-app/orders/getOrders', status: 401, count: 3 });
  await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'Unauthenticated.' });
  await expect(dialog).toBeVisible();
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await page.reload();
  // the refused driver is not kept: a new start asks for sign-in again
  await expect(loginButton(page)).toBeVisible({ timeout: 15_000 });
});

test('the e-mail goes out exactly as typed, and a refusal says why', async ({ page, backend }) => {
  failOnPageErrors(page);
  await openFresh(page, backend);
  const email = page.getByLabel('Email');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).not.toHaveAttribute('type', 'email');
  const login = page.waitForRequest((request) => request.url().includes('/api/driver-app/auth/login'));
  await signInByKeys(page, `${drivers.both} `);
  expect((await login).postDataJSON()).toEqual({ email: `${drivers.both} `, password: demoPassword });
  // the backend knows no address with a blank at its end
  await expect(page.getByTestId('snack-bar')).toContainText('Invalid credentials');
  await expect(loginButton(page)).toBeVisible();
});
