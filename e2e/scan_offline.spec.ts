/*
 * Follows one typed scan through a lost connection: counted on the page at once, held in the
 * waiting list, then delivered on a manual retry. Page routes cut off only the browser, while
 * `backendScans` fetches from Node and can show what the backend holds at each stage.
 */
import type { Page } from '@playwright/test';

import { demoPassword, drivers, expect, signIn, test, typeInto, type Backend } from './fixtures';

const awb = '7000002103';
const tile = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The driver's scan counters and the scanned list, as the backend holds them. */
async function backendScans(backend: Backend) {
  const login = await fetch(`${backend.url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: drivers.lastmile, password: demoPassword }),
  });
  const { token } = ((await login.json()) as { result: { token: string } }).result;
  const get = async (path: string) => ((await (await fetch(backend.url + path, { headers: { authorization: `Bearer ${token}` } })).json()) as { result: any }).result;
  const scanned = (await get('/api/orders/V2/getScanOrdersByFilter?filter=total_awbs_scanned')).orders as { awb_number: string }[];
  return { count: (await get('/api/orders/V2/getScanStatistics')).total_awbs_scanned as number, scanned: scanned.map((order) => order.awb_number) };
}

test('a scan typed without a connection is counted at once, waits in the list, and reaches the backend once when the link is back', async ({
  page,
  backend,
}) => {
  // Sign-in comes before the cut because it needs the backend.
  await signIn(page, backend, drivers.lastmile);
  await expect(tile(page, 'Scanned 2')).toBeVisible();

  // every request to the backend fails as on a dead link
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await typeInto(page.getByPlaceholder('Scan or enter the AWB number'), awb);
  await page.getByRole('button', { name: 'Scan typed AWB' }).click();

  await expect(page.getByText('Saved on the phone, it will be sent when the connection is back')).toBeVisible();
  await expect(tile(page, 'Scanned 3')).toBeVisible();
  await expect(tile(page, 'Remaining 3')).toBeVisible();
  await expect(page.getByText('waiting to send', { exact: true })).toBeVisible();
  // The page already says 3, but the backend still holds 2.
  expect((await backendScans(backend)).count).toBe(2);

  await page.getByRole('button', { name: 'Waiting to send (1)' }).click();
  await expect(page.getByText(`AWB ${awb}`)).toBeVisible();
  await expect(page.getByText('Scan AWB', { exact: true })).toBeVisible();
  // The error text depends on a failed try, hence the longer wait.
  await expect(page.getByText('Last error: no connection')).toBeVisible({ timeout: 15_000 });

  await page.unroute('**/api/**');
  await page.getByRole('button', { name: 'Try again now' }).click();

  await expect(page.getByText('Nothing is waiting to be sent')).toBeVisible({ timeout: 15_000 });
  const after = await backendScans(backend);
  expect(after.count).toBe(3);
  // The count alone would not show which AWB arrived; this finds the typed one exactly once.
  expect(after.scanned.filter((number) => number === awb)).toHaveLength(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, 'Scanned 3')).toBeVisible();
  // The pattern leaves out the number, so a waiting button with any count would fail this.
  await expect(page.getByRole('button', { name: /^Waiting to send/ })).toHaveCount(0);
});
