/*
 * Checks the next stop card, the day's route and the compact list on a phone-sized screen, with
 * the driver at a fixed position. The expected order is not written down: stopsNearestFirst reads
 * the open orders from the backend and sorts them by straight-line distance. Cards, list rows, map
 * pins and the Directions request are then all compared with that one sorted array. The route test
 * also counts requests, and the compact test measures how many whole cards fit on the screen.
 */
import type { Page } from '@playwright/test';

import { drivers, expect, signIn, test, type Backend } from './fixtures';

// a phone: the measure the compact list is judged at
test.use({ viewport: { width: 390, height: 844 } });

/**
 * The position in this list settles the order of stops at equal distance.
 */
const openStopIds = [3002, 3003, 3014, 3015];

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6,371 km. Two
 * points 0.01 degrees of latitude apart come out at about 1112 m.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The open stops of both@example.com, nearest first from `from`, as the backend holds them. */
async function stopsNearestFirst(backend: Backend, from: { latitude: number; longitude: number }) {
  // Promise.all keeps the order of the ids whichever answer comes first, so the index taken below
  // is stable.
  const stops = await Promise.all(
    openStopIds.map(async (id) => {
      const order = await backend.order(drivers.both, id);
      return { id, awb: String(order.awb_number), lat: Number(order.latitude), lng: Number(order.longitude) };
    }),
  );
  const here = { lat: from.latitude, lng: from.longitude };
  // Sorts by distance and then by index: stops at 900, 400 and 900 m come out as the second, the
  // first and the third.
  return stops.map((stop, i) => ({ ...stop, i, m: metres(here, stop) })).sort((a, b) => a.m - b.m || a.i - b.i);
}

async function ordersShown(page: Page): Promise<void> {
  // Waits for a real order number, as a card may be present before its content is.
  await expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
}

// north of the stops, in Riyadh
const position = { latitude: 24.78, longitude: 46.7 };

test.describe('with the position granted', () => {
  test.use({ geolocation: position, permissions: ['geolocation'] });

  test('the next stop is the nearest open order, with its distance and time; it opens its details', async ({ page, backend }) => {
    const expected = await stopsNearestFirst(backend, position);
    await signIn(page, backend, drivers.both);
    await ordersShown(page);
    const card = page.getByTestId('next-stop-card');
    await expect(card).toContainText(expected[0].awb);
    // Accepts both units, such as "3.4 km · about 7 min (straight line)" or "850 m · about 2 min
    // (straight line)".
    await expect(card).toContainText(/\d+(\.\d)? (km|m) · about \d+ min \(straight line\)/);
    await expect(card).toHaveAttribute('role', 'button');
    await page.screenshot({ path: '.tmp/home_next_stop_390x844.png' });

    // the in-delivery list in stop order
    await page.getByRole('tab', { name: 'In delivery', exact: true }).click();
    await ordersShown(page);
    // Polled until the list has settled after the change of tab. A card without a number gives
    // undefined and fails the comparison, as does one card too many.
    await expect.poll(async () => (await page.getByTestId('order-card').allTextContents()).map((t) => /7000\d{6}/.exec(t)?.[0])).toEqual(
      expected.map((s) => s.awb),
    );

    await card.click();
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
    // the details page is the one on top
    await expect(page.getByText(expected[0].awb).last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'On my way' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Navigate' })).toBeVisible();
  });

  test("today's route shows every open stop numbered in order, one Directions request through them", async ({ page, backend }) => {
    const expected = await stopsNearestFirst(backend, position);
    const directions: string[] = [];
    // Listening starts before sign-in, so a Directions request sent from the home page would count
    // against the single one allowed.
    page.on('request', (request) => request.url().includes('/maps/api/directions/json') && directions.push(request.url()));
    await signIn(page, backend, drivers.both);
    await ordersShown(page);
    await expect(page.getByTestId('next-stop-card')).toContainText(expected[0].awb);
    await page.getByRole('button', { name: "Today's route" }).click();
    await expect(page.getByRole('heading', { name: "Today's route" })).toBeVisible();

    const rows = page.getByTestId('day-route-stops').locator('[aria-label^="Stop "]');
    await expect(rows).toHaveCount(expected.length);
    // The number and the AWB are checked together, up to the comma; the rest of the label is left
    // open.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(
      expected.map((s, i) => expect.stringMatching(new RegExp(`^Stop ${i + 1}: ${s.awb},`))),
    );
    // numbered pins on the map, one per stop
    const map = page.getByTestId('day-route-map');
    await expect(map.locator('.app-map-pin')).toHaveCount(expected.length);
    // Reads the text drawn inside the pins, so four stops must give 1, 2, 3, 4 in document order.
    expect(await map.locator('.app-map-pin text').allTextContents()).toEqual(expected.map((_, i) => String(i + 1)));

    await expect.poll(() => directions.length).toBe(1);
    const query = new URL(directions[0]).searchParams;
    expect(query.get('origin')).toBe(`${position.latitude},${position.longitude}`);
    // Every stop but the last is a waypoint and the last is the destination: four stops give three
    // waypoints joined by "|". Their order has to match the list, or the road would visit the
    // stops differently from the numbers.
    expect(query.get('waypoints')?.split('|')).toEqual(expected.slice(0, -1).map((s) => `${s.lat},${s.lng}`));
    expect(query.get('destination')).toBe(`${expected.at(-1)!.lat},${expected.at(-1)!.lng}`);
    // the road line is drawn: a solid line, no note about straight lines
    await expect(map.locator('.leaflet-overlay-pane path[stroke="#2196F3"]')).toHaveCount(1);
    await expect(map.locator('.leaflet-overlay-pane path[stroke-dasharray]')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // the time to the first stop as Directions gives it, and said so
    await expect(page.getByTestId('first-stop-arrival')).toHaveText(/^Next stop: about \d+ min by road$/);
    await page.screenshot({ path: '.tmp/day_route_390x844.png' });
    // nothing more is asked while the driver stands still
    await page.waitForTimeout(1000);
    expect(directions).toHaveLength(1);
  });

  test('compact cards: eight or more orders on a phone screen, remembered after a reload', async ({ page, backend }) => {
    await signIn(page, backend, drivers.both);
    await ordersShown(page);
    // Counts the elements that lie wholly inside the window. On this 844-pixel screen, a card from
    // 700 to 860 is cut off at the bottom and not counted.
    const visibleIn = async (testId: string) =>
      page.getByTestId(testId).evaluateAll((els) =>
        els.filter((el) => {
          const box = el.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }).length,
      );
    // the list scrolled to its rows: how many whole cards a screen holds
    await page.getByTestId('order-card').nth(1).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // Measured before the switch is turned on, because the full cards are gone afterwards.
    const full = await visibleIn('order-card');
    await page.screenshot({ path: '.tmp/full_cards_390x844.png' });

    const toggle = page.getByRole('switch', { name: 'Compact cards' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    const rows = page.getByTestId('compact-order-row');
    await expect(rows.first()).toContainText(/7000\d{6}/);
    // A twelfth row in the document shows that enough rows are drawn; counting earlier could
    // measure a list still filling up.
    await expect(rows.nth(11)).toBeAttached();
    // Scrolled to the second row, as the full list was, so both counts start from the same place.
    await rows.nth(1).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const compact = await visibleIn('compact-order-row');
    await page.screenshot({ path: '.tmp/compact_cards_390x844.png' });
    console.log(`cards per 390x844 screen: full ${full}, compact ${compact}`);
    expect(compact).toBeGreaterThanOrEqual(8);
    // Guards the comparison itself: eight rows would prove little if the full cards fitted as
    // many.
    expect(full).toBeLessThan(compact);
    // every row is a named button; the AWB is never cut
    await expect(rows.first()).toHaveAttribute('role', 'button');
    // The name has to begin with all ten digits followed by a space, so a shortened number fails.
    await expect(rows.first()).toHaveAccessibleName(/^7000\d{6} /);

    // A reload discards the page's memory, so the choice can come back only from something stored.
    await page.reload();
    await expect(page.getByTestId('compact-order-row').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
    await expect(page.getByTestId('order-card')).toHaveCount(0);
  });
});

test.describe('in Arabic', () => {
  test.use({ geolocation: position, permissions: ['geolocation'] });

  test('the next stop card and the controls read in Arabic, the numbers in their order', async ({ page, backend }) => {
    const expected = await stopsNearestFirst(backend, position);
    await signIn(page, backend, drivers.both, undefined, { language: 'ar' });
    const card = page.getByTestId('next-stop-card');
    // The longer timeout covers loading the home page, as this test does not call ordersShown
    // first.
    await expect(card).toContainText('المحطة التالية', { timeout: 15_000 });
    await expect(card).toContainText(expected[0].awb);
    // The number may be wrapped in the Unicode isolate marks U+2066 and U+2069, which keep digits
    // in left-to-right order inside Arabic text; the pattern accepts it with or without them.
    await expect(card).toContainText(/حوالي \u2066?\d+\u2069? دقيقة \(خط مستقيم\)/);
    await expect(page.getByRole('button', { name: 'مسار اليوم' })).toBeVisible();
    await expect(page.getByRole('switch', { name: 'بطاقات مختصرة' })).toBeVisible();
  });
});
