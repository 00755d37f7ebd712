/*
 * Checks that a delivery completed without a connection is kept, survives a reload and reaches the
 * backend later, and that repeated taps send one request. backendView logs in on its own and
 * fetches from Node, so page.route does not touch its calls. The first test can therefore see that
 * the backend still has the old status while the page waits to send.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

import { demoPassword, drivers, expect, signIn, test } from './fixtures';
import { doorPhoto, takePhoto } from './support/door_photo';

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const statusCard = (page: Page) => page.getByTestId('order-status-card');
const card = (page: Page, awb: string) => page.getByTestId('order-card').filter({ hasText: awb });

async function openOrder(page: Page, awbNumber: string) {
  await card(page, awbNumber).click();
  await expect(page.getByTestId('info-order_id')).toHaveText(awbNumber);
}

/** The driver's token, orders and day's cash as the backend holds them. */
async function backendView(url: string, email: string) {
  const login = await fetch(`${url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  // Sends the token with the request and unwraps `result`, so the readers below start from its
  // content.
  const get = async (path: string) =>
    ((await (await fetch(url + path, { headers: { authorization: `Bearer ${token}` } })).json()) as { result: any }).result;
  return {
    order: async (id: number) => (await get(`/api/driver-app/orders/getOrderDetails/${id}`)).data,
    cash: async () => (await get('/api/driver-app/orders/getOrdersSummary')).cash_amount as number,
    bytes: async (path: string) => new Uint8Array(await (await fetch(url + path)).arrayBuffer()),
  };
}

test('a completion taken while the backend is unreachable survives a reload and is delivered once, with that photo', async ({
  page,
  backend,
}) => {
  const view = await backendView(backend.url, drivers.both);
  // Taken before the delivery, as the base for the sum at the end.
  const cashBefore = await view.cash();
  await signIn(page, backend, drivers.both);
  await openOrder(page, '7000003003');

  // every request to the backend fails as on a dead link
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await takePhoto(page);

  await expect(page.getByText('Saved on the phone, it will be sent when the connection is back')).toBeVisible();
  await expect(statusCard(page)).toContainText('waiting to send');
  await expect(page.getByRole('button', { name: 'Complete delivery' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, '7000003003')).toContainText('waiting to send');

  await page.reload();
  await expect(page.getByText('Orders').first()).toBeVisible({ timeout: 15_000 });
  // The order is still undelivered at the backend after the reload, so the later 'Delivered' has
  // to come from the saved completion.
  expect((await view.order(3003)).status).toBe('in-delivery');

  // From here requests get through again; no tap follows.
  await page.unroute('**/api/**');

  // the outbox tries again by itself; the list follows
  await expect(card(page, '7000003003')).toContainText('Delivered', { timeout: 20_000 });
  await expect(card(page, '7000003003')).not.toContainText('waiting to send');
  const order = await view.order(3003);
  expect(order.status).toBe('delivered');
  // Equal digests show that the photo picked before the reload is the one stored.
  expect(sha256(await view.bytes(order.consignee_door))).toBe(sha256(doorPhoto.buffer));
  // Checks that the amount was counted once: 100 before and 50.4 for the order round to 150, while
  // counting it twice would give 201.
  expect(await view.cash()).toBe(Math.round(cashBefore + Number(order.cod_amount)));
});

test('a triple tap on Start delivery sends one request', async ({ page, backend }) => {
  const starts: string[] = [];
  // Listening starts before signing in, so no start request can slip by uncounted.
  page.on('request', (request) => {
    if (/startDelivery/.test(request.url())) starts.push(request.url());
  });
  await signIn(page, backend, drivers.both);
  await openOrder(page, '7000003002');

  // clickCount: 3 presses and releases three times in quick succession within one call.
  await page.getByRole('button', { name: 'Start delivery' }).click({ clickCount: 3 });

  // Waits for the next step to be ready before counting, so the taps have had their effect.
  await expect(page.getByRole('button', { name: 'Complete delivery' })).toBeEnabled();
  expect(starts).toHaveLength(1);
});
