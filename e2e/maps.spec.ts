/*
 * Drives the full-screen order map in a real browser against the demo backend, with the driver's
 * position set by the test. Most tests go through openOrderMapFor, which replaces window.open,
 * signs in and opens the map. Request listeners and routes collect addresses in local arrays, so
 * the tests can check what was asked for as well as what is drawn. The driving test computes the
 * road itself with routePoints, then along and beside turn distances in metres into coordinates
 * that moveTo hands to the browser. The tile tests compare the map without a tile server and with
 * one written into the bundle on its way to the page.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { routePoints, type Point } from '../demo-backend/src/directions';
import { drivers, expect, signIn, test } from './fixtures';

const driverPosition = { latitude: 24.7001, longitude: 46.6502 };

/**
 * Reads back the array that openOrderMapFor puts on the window, so it works only on a page
 * prepared by that helper.
 */
const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test.describe('with the position granted', () => {
  test.use({ geolocation: driverPosition, permissions: ['geolocation'] });

  test('the driver sees the route to the door with its time and distance, and hands it to maps', async ({ page, backend }) => {
    const directions: string[] = [];
    // Attached before the map opens, so the first Directions request is recorded too.
    page.on('request', (request) => request.url().includes('/maps/api/directions/json') && directions.push(request.url()));
    await openOrderMapFor(page, backend);
    await page.getByRole('button', { name: 'Show route' }).click();
    // Waiting for the time and distance also ensures the request has gone out before directions[0]
    // is read below.
    await expect(page.getByText(/^ETA: \d+ (min|h )/)).toBeVisible();
    await expect(page.getByText(/^Distance: \d+\.\d km$/)).toBeVisible();
    // the demo backend answers on the app's own origin
    expect(new URL(directions[0]).origin).toBe(backend.url);
    expect(new URL(directions[0]).searchParams.get('origin')).toBe(`${driverPosition.latitude},${driverPosition.longitude}`);

    await page.getByRole('button', { name: 'Open in Google Maps' }).click();
    // Polled, because the link may be recorded a moment after the click resolves; the next line
    // needs the entry to exist.
    await expect.poll(() => openedLinks(page)).toHaveLength(1);
    const link = new URL((await openedLinks(page))[0]);
    expect(link.searchParams.get('origin')).toBe(`${driverPosition.latitude},${driverPosition.longitude}`);
    // Checks the whole degrees of the door, not its exact position: 24.71,46.67 passes and
    // 25.01,46.67 does not.
    expect(link.searchParams.get('destination')).toMatch(/^24\.\d+,46\.\d+$/);

    await page.getByRole('button', { name: 'Hide route' }).click();
    await expect(page.getByText(/^ETA: /)).toHaveCount(0);
  });
});

test.describe('driving with the route on', () => {
  test.use({ geolocation: driverPosition, permissions: ['geolocation'] });

  test('the map stays and the distance falls as the driver moves along the route; the camera follows until panned', async ({ page, context, backend }) => {
    const directions: string[] = [];
    page.on('request', (request) => request.url().includes('/maps/api/directions/json') && directions.push(request.url()));
    // The same order as the card openOrderMapFor clicks; with another one, the road computed here
    // would not be the route on the screen.
    const order = await backend.order(drivers.both, 3002);
    const door = { lat: Number(order.latitude), lng: Number(order.longitude) };
    const road = routePoints({ lat: driverPosition.latitude, lng: driverPosition.longitude }, door);
    await openOrderMapFor(page, backend);
    const map = page.getByTestId('full-screen-map');
    // the map's own element: a map built anew would be another one
    await map.locator('.leaflet-container').evaluate((element) => element.setAttribute('data-first-map', 'yes'));

    await page.getByRole('button', { name: 'Show route' }).click();
    const distance = page.getByText(/^Distance: \d+\.\d km$/);
    await expect(distance).toBeVisible();
    // Takes the number out of the label: "Distance: 4.2 km" gives 4.2. Text that does not match
    // gives NaN, which is never less than anything, so the polls below keep trying instead of
    // passing by accident.
    const kmShown = async () => Number(/([\d.]+) km/.exec((await distance.textContent()) ?? '')?.[1]);
    const first = await kmShown();
    // Leaflet pans by shifting this pane, so an unchanged transform means the camera has not
    // moved.
    const cameraAt = () => map.locator('.leaflet-map-pane').evaluate((pane) => (pane as HTMLElement).style.transform);
    const camera = await cameraAt();

    // 150 m steps south along the route's first leg: no request, the distance falling, the camera still
    let shown = first;
    // A step of 150 m is larger than the 0.1 km the label resolves, so the shown figure can fall
    // at every step: 4.2 km becomes 4.1 or 4.0.
    for (let metres = 150; metres <= 600; metres += 150) {
      const before = shown;
      await moveTo(context, along(road, metres));
      // Waiting for the figure to fall proves the app has taken in the new position; the request
      // and camera checks after the loop would mean nothing before that.
      await expect.poll(kmShown).toBeLessThan(before);
      shown = await kmShown();
    }
    expect(directions).toHaveLength(1);
    expect(await cameraAt()).toBe(camera);

    // off the route: one new route, at most 15 s after the first; the map and camera stay
    await moveTo(context, beside(along(road, 600), 150));
    // The timeout leaves slack beyond the 15 s the app may wait between two routes.
    await expect.poll(() => directions.length, { timeout: 20_000 }).toBe(2);
    await expect(distance).toBeVisible();
    expect(await cameraAt()).toBe(camera);
    await expect(map.locator('.leaflet-container[data-first-map="yes"]')).toHaveCount(1);
    // No progress indicator took the place of the map while the second route loaded.
    await expect(page.getByLabel('progress')).toHaveCount(0);

    // following: the camera moves with the driver until a drag, and again after the button
    const steadyCamera = async () => {
      // Polls until two readings in a row are equal, keeping the latest in last. Comparing against
      // a camera still in motion would make the later checks pass or fail by timing.
      let last = await cameraAt();
      await expect
        .poll(async () => {
          const now = await cameraAt();
          const still = now === last;
          last = now;
          return still;
        }, { intervals: [300] })
        .toBe(true);
      return last;
    };
    const follow = page.getByRole('button', { name: 'My location' });
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    // Taken once the camera has settled on the driver, so a later change can be put down to the
    // next move.
    const followed = await steadyCamera();
    await moveTo(context, along(road, 750));
    await expect.poll(cameraAt).not.toBe(followed);
    await steadyCamera();
    // boundingBox gives null for an element that is not visible; the map is known to be visible
    // here.
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Intermediate moves make this a drag as Leaflet sees it, 80 pixels right and 40 down from the
    // centre.
    await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 5 });
    await page.mouse.up();
    await expect(follow).toHaveAttribute('aria-pressed', 'false');
    const panned = await steadyCamera();
    const beforeMove = await kmShown();
    await moveTo(context, along(road, 900));
    // The distance has to fall first: only then does an unchanged camera show that the position
    // arrived and was not followed.
    await expect.poll(kmShown).toBeLessThan(beforeMove);
    expect(await cameraAt()).toBe(panned);
    await follow.click();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(cameraAt).not.toBe(panned);
    await expect(map.locator('.leaflet-container[data-first-map="yes"]')).toHaveCount(1);
    // Still the two requests from before: following, dragging and driving on along the road asked
    // for no further route.
    expect(directions).toHaveLength(2);
  });
});

// Stands outside the groups that grant geolocation, so nothing in this test gives the page a
// position.
test('with the position refused the page says so', async ({ page, backend }) => {
  await openOrderMapFor(page, backend);
  await expect(page.getByText('Location permission denied')).toBeVisible();
});

/** Signs in as the driver of both kinds and opens the full map of an order that has a location. */
async function openOrderMapFor(page: Page, backend: Parameters<typeof signIn>[1]) {
  // links leave the app: record them instead of opening a window
  await page.addInitScript(() => {
    // One array shared by the window property and the replaced window.open. The script has to be
    // registered before sign-in loads the app, as init scripts run when a document is created.
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // window.open also returns null when no window was opened, so callers get a value they can
      // meet in a browser.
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

  test("the map's style sheets come with the map, not with the first page", async ({ page, backend }) => {
    // Looks through the rules of every style sheet in the document. Reading cssRules throws for a
    // sheet from another origin, so this relies on the sheets being served with the app.
    const leafletRules = () =>
      page.evaluate(() =>
        Array.from(document.styleSheets).some((sheet) => Array.from(sheet.cssRules).some((rule) => rule.cssText.includes('.leaflet-container'))),
      );
    await page.goto(backend.url);
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    // Counted once without retrying, which is why the log-in button is awaited first.
    expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
    expect(await leafletRules()).toBe(false);
    await openOrderMapFor(page, backend);
    await expect(map(page).locator('.leaflet-container')).toBeVisible();
    expect(await leafletRules()).toBe(true);
    // Leaflet's own rules and ours: the zoom buttons are 48-pixel targets
    await expect(map(page).locator('.leaflet-container')).toHaveCSS('overflow', 'hidden');
    await expect(map(page).getByRole('button', { name: 'Zoom in' })).toHaveCSS('height', '48px');
  });

  test('without a tile server the map draws a plain grid under the pin and the route, and names the setting', async ({ page, backend }) => {
    // Collects each request whose address does not begin with the backend's. It is compared at the
    // end, after the grid, pin and route have all been drawn.
    const outside: string[] = [];
    page.on('request', (request) => !request.url().startsWith(backend.url) && outside.push(request.url()));
    await openOrderMapFor(page, backend);
    await expect(map(page).getByText(note, { exact: true })).toBeVisible();
    await expect(map(page).locator('.app-map-grid .leaflet-tile-loaded').first()).toBeVisible();
    // The grid cells carry Leaflet's tile class but are not images, so no img may appear in the
    // tile pane.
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
    // Has to be in place before the app is loaded below, or the page would run the bundle as
    // served.
    await page.route(/\/_expo\/static\/js\/web\/main-[0-9a-f]+\.js$/, async (route) => {
      const response = await route.fetch();
      const bundle = await response.text();
      // The config is JSON inside a JavaScript string, so its quotes are preceded by backslashes
      // in the bundle text, and the pattern has to include them.
      const configured = bundle.replace('mapTileUrl\\":\\"\\"', `mapTileUrl\\":\\"${tileUrl}\\"`);
      // replace returns the text unchanged when the pattern is not found; this stops the test
      // there instead of letting it run without a tile address.
      expect(configured).not.toBe(bundle);
      // the body is handed on decoded, so whatever encoding the server chose no longer applies
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      // The rewritten body no longer has the length the server declared.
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
    // The address template puts the zoom first, so this asks for at least one tile at zoom 15.
    expect(tiles).toContainEqual(expect.stringMatching(/^\/tiles\/15\/\d+\/\d+\.png$/));
    await expect(page.locator('.app-map-grid')).toHaveCount(0);
    await expect(page.getByText(note)).toHaveCount(0);
  });
});

/**
 * Declared after the test that uses it, which works because the route handler runs once the whole
 * module has been loaded.
 */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

async function moveTo(context: BrowserContext, point: Point) {
  await context.setGeolocation({ latitude: point.lat, longitude: point.lng });
}

const metresPerDegree = 111_195;
/**
 * Treats the ground as flat, which is close enough for short legs. A degree of longitude shrinks
 * with the cosine of the latitude: near 24.7 north, 0.01 degrees is about 1112 m northward but
 * about 1010 m eastward.
 */
const legMetres = (a: Point, b: Point) =>
  Math.hypot((b.lat - a.lat) * metresPerDegree, (b.lng - a.lng) * metresPerDegree * Math.cos((a.lat * Math.PI) / 180));

/** The point `metres` along the road from its start. */
function along(road: Point[], metres: number): Point {
  // Uses up the distance leg by leg. With legs of 400 m and 500 m and metres at 600, the first leg
  // leaves 200, and the point lies 200 / 500 = 0.4 of the way along the second.
  let left = metres;
  for (let i = 1; i < road.length; i++) {
    const leg = legMetres(road[i - 1], road[i]);
    // A repeated point makes a leg of zero length; skipping it avoids dividing zero by zero.
    if (leg > 0 && leg >= left) {
      const t = left / leg;
      return { lat: road[i - 1].lat + (road[i].lat - road[i - 1].lat) * t, lng: road[i - 1].lng + (road[i].lng - road[i - 1].lng) * t };
    }
    left -= leg;
  }
  // A distance beyond the end stops at the last point, so the road needs at least one.
  return road[road.length - 1];
}

/** `metres` east of a point: beside a road that runs north or south. */
function beside(point: Point, metres: number): Point {
  // At latitude 24.7, 150 m comes to about 0.0015 degrees of longitude.
  return { lat: point.lat, lng: point.lng + metres / (metresPerDegree * Math.cos((point.lat * Math.PI) / 180)) };
}
