import type { Page } from '@playwright/test';

import { drivers, expect, signIn, test } from './fixtures';

const driverPosition = { latitude: 24.7001, longitude: 46.6502 };

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test.describe('with the position granted', () => {
  test.use({ geolocation: driverPosition, permissions: ['geolocation'] });

  test('the driver sees the route to the door with its time and distance, and hands it to maps', async ({ page, backend }) => {
    const directions: string[] = [];
    page.on('request', (request) => request.url().includes('/maps/api/directions/json') && directions.push(request.url()));
    await openOrderMapFor(page, backend);
    await page.getByRole('button', { name: 'Show route' }).click();
    await expect(page.getByText(/^ETA: \d+ (min|h )/)).toBeVisible();
    await expect(page.getByText(/^Distance: \d+\.\d km$/)).toBeVisible();
    // the demo backend answers on the app's own origin
    expect(new URL(directions[0]).origin).toBe(backend.url);
    expect(new URL(directions[0]).searchParams.get('origin')).toBe(`${driverPosition.latitude},${driverPosition.longitude}`);

    await page.getByRole('button', { name: 'Open in Google Maps' }).click();
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const link = new URL((await openedLinks(page))[0]);
    expect(link.searchParams.get('origin')).toBe(`${driverPosition.latitude},${driverPosition.longitude}`);
    expect(link.searchParams.get('destination')).toMatch(/^24\.\d+,46\.\d+$/);

    await page.getByRole('button', { name: 'Hide route' }).click();
    await expect(page.getByText(/^ETA: /)).toHaveCount(0);
  });
});

test('with the position refused the page says so', async ({ page, backend }) => {
  await openOrderMapFor(page, backend);
  await expect(page.getByText('Location permission denied')).toBeVisible();
});

/** Signs in as the driver of both kinds and opens the full map of an order that has a location. */
async function openOrderMapFor(page: Page, backend: Parameters<typeof signIn>[1]) {
  // links leave the app: record them instead of opening a window
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signIn(page, backend, drivers.both);
  await page.getByTestId('order-card').filter({ hasText: '7000003002' }).click();
  await page.getByLabel('Delivery location', { exact: true }).click();
  await expect(page.getByTestId('full-screen-map')).toBeVisible();
}

