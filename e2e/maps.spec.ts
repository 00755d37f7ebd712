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


test.describe('map tiles', () => {
  test.use({ geolocation: driverPosition, permissions: ['geolocation'] });
  const note = 'Map tiles are not set up (EXPO_PUBLIC_MAP_TILE_URL)';
  // the order's small map stays on the page below
  const map = (page: Page) => page.getByTestId('full-screen-map');

  test('without a tile server the map draws a plain grid under the pin and the route, and names the setting', async ({ page, backend }) => {
    const outside: string[] = [];
    page.on('request', (request) => !request.url().startsWith(backend.url) && outside.push(request.url()));
    await openOrderMapFor(page, backend);
    await expect(map(page).getByText(note, { exact: true })).toBeVisible();
    await expect(map(page).locator('.app-map-grid .leaflet-tile-loaded').first()).toBeVisible();
    await expect(map(page).locator('.leaflet-tile-pane img')).toHaveCount(0);
    await expect(map(page).getByTitle('Delivery Location')).toBeVisible();
    await page.getByRole('button', { name: 'Show route' }).click();
    // counted, not checked for visibility: a straight north-south stretch has no width
    await expect(map(page).locator('.leaflet-overlay-pane path[stroke="#2196F3"]')).toHaveCount(1);
    await expect(map(page).getByText(note, { exact: true })).toBeVisible();
    expect(outside).toEqual([]);
  });

  test('with a tile server the tiles show and the note is gone', async ({ page, backend }) => {
    // A build with EXPO_PUBLIC_MAP_TILE_URL differs from this one only in the app config written
    // into the bundle: the address is written there instead of building a second time.
    const tileUrl = `${backend.url}/tiles/{z}/{x}/{y}.png`;
    await page.route(/\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/, async (route) => {
      const response = await route.fetch();
      const bundle = await response.text();
      const configured = bundle.replace('mapTileUrl\\":\\"\\"', `mapTileUrl\\":\\"${tileUrl}\\"`);
      expect(configured).not.toBe(bundle);
      // the body is handed on decoded, so whatever encoding the server chose no longer applies
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      await route.fulfill({ status: response.status(), headers, body: configured });
    });
    const tiles: string[] = [];
    await page.route(`${backend.url}/tiles/**`, async (route) => {
      tiles.push(new URL(route.request().url()).pathname);
      await route.fulfill({ contentType: 'image/png', body: onePixelPng });
    });
    await openOrderMapFor(page, backend);
    await expect(map(page).locator('.leaflet-tile-pane img.leaflet-tile-loaded').first()).toBeVisible();
    expect(tiles).toContainEqual(expect.stringMatching(/^\/tiles\/15\/\d+\/\d+\.png$/));
    await expect(page.locator('.app-map-grid')).toHaveCount(0);
    await expect(page.getByText(note)).toHaveCount(0);
  });
});

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
