import polyline from '@mapbox/polyline';
import { encodePolyline } from './directions';
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const directions = async (query: string) => (await backend.call('GET', `/maps/api/directions/json?${query}`)).body;

test("the encoder matches Google's published example", () => {
  const points = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];
  expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
});

// The last row has identical ends: the route shrinks to one place but must still decode to a full
// list of points.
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
  expect(points[0][0]).toBeCloseTo(aLat, 4);
  expect(points[0][1]).toBeCloseTo(aLng, 4);
  expect(points[points.length - 1][0]).toBeCloseTo(bLat, 4);
  expect(points[points.length - 1][1]).toBeCloseTo(bLng, 4);
  // Encoding rounds to five decimals, so a decoded point may lie up to 0.000005 degrees outside
  // the box; 1e-5 leaves room for that.
  for (const [lat, lng] of points) {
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

// The two key cases carry good coordinates, so that only the key can cause the refusal.
test.each([
  ['no key', 'origin=24.7,46.6&destination=24.8,46.7', 'REQUEST_DENIED'],
  ['an empty key', 'origin=24.7,46.6&destination=24.8,46.7&key=', 'REQUEST_DENIED'],
  ['a latitude of 91', 'origin=91,46.6&destination=24.8,46.7&key=k', 'INVALID_REQUEST'],
  ['a word for a coordinate', 'origin=riyadh&destination=24.8,46.7&key=k', 'INVALID_REQUEST'],
  ['three numbers', 'origin=24.7,46.6,3&destination=24.8,46.7&key=k', 'INVALID_REQUEST'],
  ['no destination', 'origin=24.7,46.6&key=k', 'INVALID_REQUEST'],
])('a request with %s answers %s with no routes', async (_case, query, status) => {
  expect(await directions(query)).toMatchObject({ status, routes: [] });
});
