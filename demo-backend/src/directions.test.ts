import polyline from '@mapbox/polyline';
import { encodePolyline } from './directions';
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Hands back the body alone: the route reports a refusal in the body's status field, so that is
 * what the tests compare.
 */
const directions = async (query: string) => (await backend.call('GET', `/maps/api/directions/json?${query}`)).body;

test("the encoder matches Google's published example", () => {
  const points = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];
  expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
});

// The second row runs west, so the box checks need min and max rather than start and end. The
// third has equal ends: the route has no length but must still be a full list of points.
test.each([
  [24.7136, 46.6753, 24.8290, 46.6410],
  [24.5900, 46.7600, 24.6650, 46.7310],
  [24.70, 46.70, 24.70, 46.70],
])('a route from %f,%f to %f,%f decodes to points running between the two ends', async (aLat, aLng, bLat, bLng) => {
  const body = await directions(`origin=${aLat},${aLng}&destination=${bLat},${bLng}&mode=driving&key=test-key`);
  expect(body.status).toBe('OK');
  const [route] = body.routes;
  const points = polyline.decode(route.overview_polyline.points);
  expect(points.length).toBeGreaterThanOrEqual(10);
  // Four decimals leave room for the encoding, which rounds each coordinate to five.
  expect(points[0][0]).toBeCloseTo(aLat, 4);
  expect(points[0][1]).toBeCloseTo(aLng, 4);
  expect(points[points.length - 1][0]).toBeCloseTo(bLat, 4);
  expect(points[points.length - 1][1]).toBeCloseTo(bLng, 4);
  for (const [lat, lng] of points) {
    // The margin of 1e-5 is one step of the encoding, so a rounded point on the edge of the box
    // still passes.
    expect(lat).toBeGreaterThanOrEqual(Math.min(aLat, bLat) - 1e-5);
    expect(lat).toBeLessThanOrEqual(Math.max(aLat, bLat) + 1e-5);
    expect(lng).toBeGreaterThanOrEqual(Math.min(aLng, bLng) - 1e-5);
    expect(lng).toBeLessThanOrEqual(Math.max(aLng, bLng) + 1e-5);
  }
  expect(route.legs[0]).toMatchObject({
    distance: { text: expect.stringMatching(/ km$/), value: expect.any(Number) },
    duration: { text: expect.any(String), value: expect.any(Number) },
  });
});

test.each([
  ['no key', 'origin=24.7,46.6&destination=24.8,46.7', 'REQUEST_DENIED'],
  ['an empty key', 'origin=24.7,46.6&destination=24.8,46.7&key=', 'REQUEST_DENIED'],
  ['a latitude of 91', 'origin=91,46.6&destination=24.8,46.7&key=k', 'INVALID_REQUEST'],
  ['a word for a coordinate', 'origin=riyadh&destination=24.8,46.7&key=k', 'INVALID_REQUEST'],
  ['three numbers', 'origin=24.7,46.6,3&destination=24.8,46.7&key=k', 'INVALID_REQUEST'],
  ['no destination', 'origin=24.7,46.6&key=k', 'INVALID_REQUEST'],
])('a request with %s answers %s with no routes', async (_case, query, status) => {
  // toMatchObject compares arrays by length too, so routes must be truly empty here.
  expect(await directions(query)).toMatchObject({ status, routes: [] });
});

describe('waypoints', () => {
  const stops = [
    [24.71, 46.67],
    [24.75, 46.7],
    [24.8, 46.65],
  ];
  const pairs = (list: number[][]) => list.map(([lat, lng]) => `${lat},${lng}`).join('|');

  test('the line runs through every waypoint in the order given, one leg each', async () => {
    const body = await directions(`origin=24.7,46.6&destination=24.9,46.8&waypoints=${encodeURIComponent(pairs(stops))}&key=k`);
    expect(body.status).toBe('OK');
    const [route] = body.routes;
    expect(route.legs).toHaveLength(4);
    // Each leg has to end at the next stop, and the last one at the destination; three waypoints
    // therefore give four legs.
    expect(route.legs.map((l: { end_location: { lat: number } }) => l.end_location.lat)).toEqual([24.71, 24.75, 24.8, 24.9]);
    expect(route.waypoint_order).toEqual([0, 1, 2]);
    const points = polyline.decode(route.overview_polyline.points);
    // Index of the last stop found. Searching onward from it makes the test fail when the stops
    // are all on the line but in another order.
    let from = 0;
    for (const [lat, lng] of stops) {
      const at = points.findIndex(([a, b], i) => i >= from && Math.abs(a - lat) < 1e-5 && Math.abs(b - lng) < 1e-5);
      // findIndex gives -1 for a stop that is not on the line, and from - 1 is never below -1, so
      // a missing stop fails even on the first round.
      expect(at).toBeGreaterThan(from - 1);
      from = at;
    }
  });

  test('"optimize:true" keeps the order given; "via:" is a stop like another', async () => {
    // The prefix lands on the first stop only, so the list mixes a "via:" entry with plain ones.
    const body = await directions(`origin=24.7,46.6&destination=24.9,46.8&waypoints=${encodeURIComponent(`optimize:true|via:${pairs(stops)}`)}&key=k`);
    expect(body.routes[0].waypoint_order).toEqual([0, 1, 2]);
  });

  test.each([
    ['26 waypoints', pairs(Array.from({ length: 26 }, (_, i) => [24 + i / 100, 46])), 'MAX_WAYPOINTS_EXCEEDED'],
    ['a malformed one', '24.7,46.6|north', 'INVALID_REQUEST'],
  ])('%s: %s with no routes', async (_case, list, status) => {
    expect(await directions(`origin=24.7,46.6&destination=24.9,46.8&waypoints=${encodeURIComponent(list)}&key=k`)).toMatchObject({ status, routes: [] });
  });

  test('25 waypoints are within the limit', async () => {
    // Latitudes 24.00 to 24.24, one stop fewer than the refused list above, which pins the limit
    // from both sides.
    const list = pairs(Array.from({ length: 25 }, (_, i) => [24 + i / 100, 46]));
    expect((await directions(`origin=24.7,46.6&destination=24.9,46.8&waypoints=${encodeURIComponent(list)}&key=k`)).status).toBe('OK');
  });
});
