/*
 * Takes single orders through the details screen: delivery with a door photo, cancellation to
 * another day, a completion that fails and is repeated, the right-to-left layout and the upload of
 * a large photo. openOrder goes from the list to the details and returns once the AWB number
 * matches, so the steps after it act on the intended order. Where the stored result matters, a
 * test first waits for the new status on screen and then reads the order from the backend, since
 * that read does not retry.
 */
import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';

import { drivers, expect, signIn, test, typeDate } from './fixtures';
import { takePhoto } from './support/door_photo';

async function openOrder(page: Page, awbNumber: string) {
  await page.getByTestId('order-card').filter({ hasText: awbNumber }).click();
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  await expect(page.getByTestId('info-order_id')).toHaveText(awbNumber);
}

const statusCard = (page: Page) => page.getByTestId('order-status-card');

test('a driver carries a dispatched order to delivered with a photo, and the list shows it', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both);
  // The filter is set before opening the order because the check after 'Back' depends on it: a
  // delivered order must be missing from this filtered list.
  await page.getByRole('tab', { name: 'Dispatched', exact: true }).click();
  await openOrder(page, '7000003009');

  await page.getByRole('button', { name: 'Start delivery' }).click();
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await takePhoto(page);

  await expect(statusCard(page)).toContainText('Delivered');
  await expect(page.getByRole('button', { name: 'Complete delivery' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // the list reloaded under its filter: the order has left the dispatched ones
  await expect(page.getByTestId('order-card').filter({ hasText: '7000003009' })).toHaveCount(0);
  const stored = await backend.order(drivers.both, 3009);
  // toMatchObject compares just the fields named here; the photo's path is checked separately
  // because its value is not known beforehand.
  expect(stored).toMatchObject({ status: 'delivered', start_delivery: 1 });
  expect(stored.consignee_door).toEqual(expect.any(String));
});

test('a driver cancels a delivery to another day', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both);
  await openOrder(page, '7000003003');

  await page.getByRole('button', { name: 'Cancel delivery' }).click();
  // Nothing is chosen yet; the button becomes usable after the reason and date below are filled
  // in.
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeDisabled();
  await page.getByLabel('Reason', { exact: true }).click();
  await page.getByText('Customer asked for another day').click();
  // Counted from today, so the date lies ahead whenever the test runs.
  await typeDate(page.getByLabel('New delivery date'), addDays(new Date(), 2));
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(statusCard(page)).toContainText('Scheduled');
  await expect(page.getByRole('button', { name: 'Cancel delivery' })).toHaveCount(0);
  const stored = await backend.order(drivers.both, 3003);
  expect(stored.status).toBe('scheduled');
  // Compares the day alone: for 2030-05-03, a stored value of '2030-05-03 00:00:00' passes too.
  expect(String(stored.scheduled_delivery_date)).toMatch(new RegExp(`^${format(addDays(new Date(), 2), 'yyyy-MM-dd')}`));
});

test('a backend failure during completion shows its message and loses nothing', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both);
  await openOrder(page, '7000003003');
  // Set once the order is open. The second tap below succeeds without the fault being lifted, so
  // the test relies on it answering a single request.
  await backend.fault({
    path: '/api/driver-app/orders/completeDelivery/',
    status: 500,
    json: { status: { success: false, show_message: true, other_txt: 'Completion is down, try again' }, message: null, result: null },
  });

  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await takePhoto(page);
  await expect(page.getByText('Completion is down, try again')).toBeVisible();
  // The failed call must leave the status as it was, or the second tap would have no button to
  // press.
  await expect(statusCard(page)).toContainText('In delivery');

  // the photo is kept: the next tap sends it again without the photo dialog
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  await expect(statusCard(page)).toContainText('Delivered');
  await expect(page.getByRole('heading', { name: 'Delivery photo' })).toHaveCount(0);
});

test('in Arabic the status dot keeps its space on the side facing the text', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both, undefined, { language: 'ar' });
  await page.getByTestId('order-card').filter({ hasText: '7000003002' }).click();
  const dot = (await page.getByTestId('order-status-dot').boundingBox())!;
  // The gap is the dot's left edge minus the text's right edge: text at 200 and 80 wide ends at
  // 280, so a dot at 290 gives 10. The limit of 9 leaves a point for fractions.
  const text = (await statusCard(page).getByText('قيد التوصيل').boundingBox())!;
  // right to left: the dot stands right of the text, 10 points apart
  expect(dot.x - (text.x + text.width)).toBeGreaterThanOrEqual(9);
});

/** A 4000×3000 JPEG, as a 12 MP phone camera takes, drawn by the browser itself. */
async function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  // Values returned by evaluate have to be serialisable, so the bytes travel as base64 and become
  // a Buffer again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#335577');
    gradient.addColorStop(1, '#ddaa44');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4000, 3000);
    const data = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let text = '';
    // Spreading passes one argument per byte, and too many arguments in one call throw. Pieces of
    // 0x8000 (32,768) avoid that: 100,000 bytes take four calls, the last with 1,696.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a 12 MP photo is previewed from a small copy and uploaded byte for byte as taken', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both);
  await openOrder(page, '7000003003');
  const photo = await twelveMegapixelJpeg(page);

  await page.getByRole('button', { name: 'Complete delivery' }).click();
  // The wait starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'door.jpg', mimeType: 'image/jpeg', buffer: photo });

  // the 300-point box of a 412-point page shows a copy of about its size, not 4000×3000 pixels
  const preview = page.getByTestId('image-picker-photo').locator('img');
  // naturalWidth stays 0 until the image has loaded, so the size is read after this.
  await expect.poll(() => preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  const [width, height] = await preview.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
  expect(width).toBeLessThanOrEqual(1000);
  // One digit of precision allows a difference under 0.05, enough for a copy whose sides were
  // rounded to whole pixels.
  expect(width / height).toBeCloseTo(4 / 3, 1);

  await page.getByRole('button', { name: 'Use photo' }).click();
  await expect(statusCard(page)).toContainText('Delivered');
  const stored = await backend.order(drivers.both, 3003);
  // The stored value is a path on the backend, so its address goes in front.
  const uploaded = Buffer.from(await (await fetch(backend.url + String(stored.consignee_door))).arrayBuffer());
  // Compressing the photo again would change its bytes and fail here, even if it looked the same.
  expect(uploaded.equals(photo)).toBe(true);
});
