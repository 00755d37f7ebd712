/** @jest-environment node */
import polyline from '@mapbox/polyline';

import { clockToken } from '@/core/clock';
import { ManualClock } from '@/core/clock.fake';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer, type RecordedRequest, type Reply } from '@/test_support/test_server';
import type { DayStop } from '@/core/routing/app_pages';
import { dayRouteMapViewModelProvider, type DayRouteMapViewModel } from './day_route_map_view_model';
import { dayRoadLineId, dayStraightLineId, directionsMaxWaypoints } from './services/day_route';
import { routeRefreshRule } from './services/route_refresh_rule';

/**
 * Shared by all tests in the file; `setUp` resets it, because the tests count the requests it has
 * recorded.
 */
const server = new TestServer();
let ports: FakePorts;
let location: FakeDeviceLocation;
let clock: ManualClock;
let viewModel: DayRouteMapViewModel;

const stop = (i: number): DayStop => ({
  orderId: 3000 + i,
  latitude: 24.7 + i / 200,
  longitude: 46.68 + i / 300,
  awbNumber: `700000${3000 + i}`,
  customerName: `Customer ${i}`,
});
/**
 * Numbered from 1: `stops(3)` holds orders 3001 to 3003, so `stop(n)` is also the nth stop in the
 * list.
 */
const stops = (n: number) => Array.from({ length: n }, (_, i) => stop(i + 1));

// a road line through the request's own points, as a Directions answer
function roadAnswer(request: RecordedRequest): Reply {
  // The recorded url is a bare path, and `URL` needs some base to parse it; the host is not looked
  // at.
  const query = new URL(request.url, 'http://x').searchParams;
  // Keeps the driving order of origin, waypoints, destination. A request without waypoints adds
  // nothing in the middle.
  const pairs = [query.get('origin')!, ...(query.get('waypoints')?.split('|') ?? []), query.get('destination')!];
  const points = pairs.map((p) => p.split(',').map(Number) as [number, number]);
  // There is one leg fewer than there are points, each lasting 540 s, which makes 540 / 60 = 9
  // minutes to the first stop.
  return {
    json: {
      status: 'OK',
      routes: [{ overview_polyline: { points: polyline.encode(points) }, legs: points.slice(1).map(() => ({ duration: { value: 540 } })) }],
    },
  };
}

const directionsRequests = () => server.requests.filter((r) => r.url.startsWith('/maps/api/directions/json'));
const waypointsOf = (request: RecordedRequest) => new URL(request.url, 'http://x').searchParams.get('waypoints')?.split('|') ?? [];

async function until(check: () => boolean, what: string) {
  // Waits in real time, up to about 5 s, because the requests travel over a real server while the
  // app's own clock stands still.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!check()) throw new Error(`Never: ${what}`);
}

beforeAll(() => server.start());
afterAll(() => server.close());

async function setUp(settings = testSettings(server.url)) {
  server.reset();
  server.always(roadAnswer);
  ports = await setUpTestApp({ settings });
  location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  clock = new ManualClock();
  // The provider's factory takes the clock from the registry when it builds the view model, so
  // this has to come before the `read` below.
  sl.registerLazySingleton(clockToken, () => clock);
  viewModel = read(dayRouteMapViewModelProvider);
}

test('every stop numbered in order; one request from the position through the stops as waypoints', async () => {
  await setUp();
  await viewModel.open(stops(4));
  expect(viewModel.state.markers.map((m) => m.label)).toEqual(['1', '2', '3', '4']);
  expect(viewModel.state.markers[0].title).toBe('1. 7000003001');
  // straight lines until the road line comes: the map is never blank
  expect(viewModel.state.polylines.map((l) => l.id)).toEqual([dayStraightLineId]);
  // A granted permission alone asks for nothing; the first position starts the request.
  location.emit(24.69, 46.67);
  await until(() => viewModel.state.polylines[0]?.id === dayRoadLineId, 'the road line');
  expect(directionsRequests()).toHaveLength(1);
  const query = new URL(directionsRequests()[0].url, 'http://x').searchParams;
  expect(query.get('origin')).toBe('24.69,46.67');
  // The last stop is the destination, so of four stops the first three are waypoints.
  expect(waypointsOf(directionsRequests()[0])).toEqual(stops(3).map((s) => `${s.latitude},${s.longitude}`));
  expect(query.get('destination')).toBe(`${stop(4).latitude},${stop(4).longitude}`);
  expect(viewModel.state.firstStopMinutes).toBe(9);
  expect(viewModel.state.note).toBeUndefined();
  // Opening the page must not send the driver to another app.
  expect(ports.links.opened).toEqual([]);
});

test('more stops than Directions takes: one request of 25 waypoints, the rest in straight lines, and it says so', async () => {
  await setUp();
  await viewModel.open(stops(30));
  location.emit(24.69, 46.67);
  await until(() => viewModel.state.polylines[0]?.id === dayRoadLineId, 'the road line');
  expect(directionsRequests()).toHaveLength(1);
  // 25 waypoints and the destination put 26 of the 30 stops on the road line, which is the count
  // in the note. Stops 26 to 30 are the five points of the straight part.
  expect(waypointsOf(directionsRequests()[0])).toHaveLength(directionsMaxWaypoints);
  expect(viewModel.state.polylines.map((l) => l.id)).toEqual([dayRoadLineId, dayStraightLineId]);
  // the straight part starts at the last stop on the road line
  expect(viewModel.state.polylines[1].points).toHaveLength(30 - 26 + 1);
  expect(viewModel.state.note).toEqual({ key: 'route_stops_beyond_limit', count: 26 });
});

test('positions along the line ask nothing; off the line, at most one request per 15 s', async () => {
  await setUp();
  await viewModel.open(stops(3));
  location.emit(24.69, 46.67);
  await until(() => viewModel.state.polylines[0]?.id === dayRoadLineId, 'the road line');
  // The same spot again lies on the road line, so it gives no reason for a new route.
  location.emit(24.69, 46.67);
  // far off the line, at once: held back until the gap has passed
  location.emit(24.6, 46.5);
  // Joins the wait that the position before it started. When the wait ends, the latest position
  // becomes the origin, hence 24.61 and not 24.6 below.
  location.emit(24.61, 46.5);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(directionsRequests()).toHaveLength(1);
  // The manual clock has not moved since the first request, so the full gap has to pass to bring
  // the second one due.
  clock.advance(routeRefreshRule.minGapMs);
  await until(() => directionsRequests().length === 2, 'the second request');
  expect(new URL(directionsRequests()[1].url, 'http://x').searchParams.get('origin')).toBe('24.61,46.5');
});

test('a reply that comes after the page closed is dropped', async () => {
  await setUp();
  // Replaces the answer from `setUp` with a slow one, which leaves time to close the page while
  // the request is under way.
  server.always((request) => ({ ...roadAnswer(request), delayMs: 300 }));
  await viewModel.open(stops(2));
  location.emit(24.69, 46.67);
  await until(() => directionsRequests().length === 1, 'the request');
  // The view model replaces its state object on every change, so comparing by identity afterwards
  // proves that nothing was written, not even equal values.
  const before = viewModel.state;
  viewModel.dispose();
  // Longer than the 300 ms delay, so the reply would have arrived by now.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(viewModel.state).toBe(before);
});

test('without a Directions key: the stops and straight lines, the reason, and no request', async () => {
  await setUp({ ...testSettings(server.url), directionsApiKey: '' });
  await viewModel.open(stops(3));
  location.emit(24.69, 46.67);
  expect(viewModel.state.note).toEqual({ key: 'straight_lines_no_directions' });
  expect(viewModel.state.polylines.map((l) => l.id)).toEqual([dayStraightLineId]);
  // from the driver through the three stops
  expect(viewModel.state.polylines[0].points).toHaveLength(4);
  // Gives a request that was wrongly sent time to reach the server; counting at once could miss
  // it.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(directionsRequests()).toHaveLength(0);
});

test('an empty answer keeps the straight lines and says why', async () => {
  await setUp();
  // Well-formed JSON without a route, as opposed to a failed connection.
  server.always({ json: { status: 'ZERO_RESULTS', routes: [] } });
  await viewModel.open(stops(2));
  location.emit(24.69, 46.67);
  await until(() => viewModel.state.note?.key === 'straight_lines_no_route', 'the note');
  expect(viewModel.state.polylines.map((l) => l.id)).toEqual([dayStraightLineId]);
});

test('location refused: the route runs from the first stop', async () => {
  await setUp();
  // Both are refused: the permission as it stands and the answer to the prompt, so asking again
  // does not help.
  location.permission = 'denied';
  location.promptAnswer = 'denied';
  await viewModel.open(stops(3));
  await until(() => viewModel.state.polylines[0]?.id === dayRoadLineId, 'the road line');
  const query = new URL(directionsRequests()[0].url, 'http://x').searchParams;
  expect(query.get('origin')).toBe(`${stop(1).latitude},${stop(1).longitude}`);
  // No position is emitted here. Stop 1 is the origin and stop 3 the destination, which leaves
  // stop 2 as the one waypoint.
  expect(waypointsOf(directionsRequests()[0])).toHaveLength(1);
  expect(viewModel.state.permissionDenied).toBe(true);
});

test('the day opens in Google Maps as one link with the stops as waypoints', async () => {
  await setUp();
  await viewModel.open(stops(3));
  location.emit(24.69, 46.67);
  // The link is built from the stops and the last position, so there is no need to wait for the
  // road line.
  await viewModel.openInGoogleMaps();
  const link = new URL(ports.links.opened[0]);
  expect(link.searchParams.get('origin')).toBe('24.69,46.67');
  expect(link.searchParams.get('waypoints')).toBe(stops(2).map((s) => `${s.latitude},${s.longitude}`).join('|'));
  expect(link.searchParams.get('destination')).toBe(`${stop(3).latitude},${stop(3).longitude}`);
});
