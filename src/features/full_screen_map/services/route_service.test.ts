/** @jest-environment node */
import polyline from '@mapbox/polyline';

import { setDevLogSink } from '@/core/dev_log';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer, type Reply } from '@/test_support/test_server';
import { latLng } from '@/core/map/map_types';
import { noDirectionsHostMessage, noDirectionsKeyMessage } from './directions_client';
import { RouteService, routeLineColor } from './route_service';

/**
 * One server serves every test here; it is reset before each one because many tests count its
 * requests from zero.
 */
const server = new TestServer();
const key = 'test-directions-key';
/**
 * The sink set before each test pushes into this array, so the assertions can read the log line by
 * line.
 */
let log: string[];
let restoreLog: (line: string) => void;
let ports: FakePorts;

// 1 km along a meridian, independently of the service's constants
const degreesPerKm = 1 / 111.19508;
const riyadh = { latitude: 24.7136, longitude: 46.6753 };
const north = (km: number) => ({ latitude: riyadh.latitude + km * degreesPerKm, longitude: riyadh.longitude });

/**
 * The answer has no legs; the client then returns an empty list of leg times, which this service
 * does not use.
 */
const routeAnswer = (points: [number, number][], status = 'OK'): Reply => ({
  json: { status, routes: [{ overview_polyline: { points: polyline.encode(points) } }] },
});
const twoPoints: [number, number][] = [
  [24.7136, 46.6753],
  [24.72, 46.68],
];

beforeAll(() => server.start());
afterAll(() => server.close());

// The settings are built anew from the server's address for each test. The client reads them at
// every request, so a test can change the host or key through `ports.settings` just before its
// call, and the change ends with that test.
beforeEach(async () => {
  server.reset();
  ports = await setUpTestApp({ settings: testSettings(server.url) });
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
// Puts back the sink that was in place before the test, so later log lines do not land in this
// array.
afterEach(() => setDevLogSink(restoreLog));

const service = () => new RouteService();

describe('distance and time from the route points', () => {
  // The time comes from the rounded distance text at two minutes per kilometre. 0.2 km is 0.4 min
  // and reads "0 min"; 29.8 km is 59.6 min, rounds to 60 and reads "1 h ", where the space stays
  // although no minutes follow.
  test.each([
    [1, '1.0 km', '2 min'],
    [0.2, '0.2 km', '0 min'],
    [0.3, '0.3 km', '1 min'],
    [29.8, '29.8 km', '1 h '],
    [32.5, '32.5 km', '1 h 5 min'],
    [45.0, '45.0 km', '1 h 30 min'],
    [60, '60.0 km', '2 h '],
  ])('a route of %p km along a meridian reads %p and %p', (km, distance, time) => {
    // three legs, so that the legs are summed
    const points = [riyadh, north(km / 4), north(km / 2), north(km)].map((p) => latLng(p.latitude, p.longitude));
    const routes = service();
    expect(routes._calculateDistance(points)).toBe(distance);
    expect(routes._calculateTime(distance)).toBe(time);
  });

  // Without a pair of neighbouring points the sum stays at 0.
  test.each([[[]], [[riyadh]]])('fewer than two points, %p, give 0.0 km', (points) => {
    expect(service()._calculateDistance(points)).toBe('0.0 km');
  });

  // A distance with one decimal doubles to a multiple of 0.2 and never meets a half minute, so the
  // text is given directly: 0.25 km is 0.5 min and becomes 1.
  test('an exact half minute rounds up', () => {
    expect(service()._calculateTime('0.25 km')).toBe('1 min');
  });
});

describe('getRoute', () => {
  test('asks the Directions API and builds the route line, distance and time', async () => {
    server.reply(routeAnswer(twoPoints));
    const result = await service().getRoute(riyadh, { latitude: 24.72, longitude: 46.68 });

    const url = new URL(server.last().url, server.url);
    expect(url.pathname).toBe('/maps/api/directions/json');
    // Comparing the whole set of parameters also proves that no `waypoints` parameter is sent when
    // the request has none.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      origin: '24.7136,46.6753',
      destination: '24.72,46.68',
      mode: 'driving',
      key,
    });
    expect(result?.polyline).toEqual({
      id: 'route',
      points: twoPoints.map(([latitude, longitude]) => ({ latitude, longitude })),
      color: routeLineColor,
      width: 5,
      startCap: 'butt',
      endCap: 'butt',
      jointType: 'miter',
      geodesic: false,
      visible: true,
      zIndex: 0,
      patterns: [],
      consumeTapEvents: false,
    });
    // The two points are about 855 m apart, which reads 0.9 km; the time is then 0.9 * 2 = 1.8,
    // rounded to 2 min.
    expect(result?.distance).toBe('0.9 km');
    expect(result?.time).toBe('2 min');
    expect(log).toEqual([
      'Calculating route from 24.7136,46.6753 to 24.72,46.68',
      'Route calculation result: 2 points',
      'Route calculated successfully: 0.9 km, 2 min',
    ]);
  });

  // The limits themselves are valid, and NaN fails because every comparison with it is false.
  test.each([
    ['a latitude of 91', { latitude: 91, longitude: 46 }, false],
    ['a latitude of -90.5', { latitude: -90.5, longitude: 46 }, false],
    ['a longitude of 180.1', { latitude: 24, longitude: 180.1 }, false],
    ['a longitude that is not a number', { latitude: 24, longitude: NaN }, false],
    ['a longitude of exactly 180', { latitude: 24, longitude: 180 }, true],
    ['a point at -90, -180', { latitude: -90, longitude: -180 }, true],
  ])('a destination with %s passes the check: %p', async (_, destination, passes) => {
    server.reply(routeAnswer(twoPoints));
    const result = await service().getRoute(riyadh, destination);
    // A refused coordinate must stop the route before anything is sent, so the request count is
    // checked as well as the result.
    expect(server.requests).toHaveLength(passes ? 1 : 0);
    expect(result !== undefined).toBe(passes);
    expect(log.includes('Invalid coordinates provided')).toBe(!passes);
  });

  // The HTTP status must be exactly 200, while the status word in the body is compared without
  // regard to case. An HTML page arrives as a string and is turned down before its fields are
  // read.
  test.each<[string, Reply, boolean]>([
    ['200 with "OK"', routeAnswer(twoPoints, 'OK'), true],
    ['200 with "ok"', routeAnswer(twoPoints, 'ok'), true],
    ['200 with "Ok"', routeAnswer(twoPoints, 'Ok'), true],
    ['200 with "ZERO_RESULTS"', { json: { status: 'ZERO_RESULTS', routes: [] } }, false],
    ['200 with "OK" and no routes', { json: { status: 'OK', routes: [] } }, false],
    ['200 with "OK" and no routes field', { json: { status: 'OK' } }, false],
    ['500 with "OK" and a route', { ...routeAnswer(twoPoints), status: 500 }, false],
    ['201 with "OK" and a route', { ...routeAnswer(twoPoints), status: 201 }, false],
    ['200 with an HTML page', { text: '<html>busy</html>' }, false],
  ])('an answer of %s gives a route: %p', async (_, reply, routed) => {
    server.reply(reply);
    const result = await service().getRoute(riyadh, { latitude: 24.72, longitude: 46.68 });
    expect(result !== undefined).toBe(routed);
    // These two lines show that an unusable answer ends as an empty list of points and not in the
    // catch block.
    if (!routed) expect(log.slice(-2)).toEqual(['Route calculation result: 0 points', 'No route points returned from API']);
  });

  test('a failed connection gives no route and a log line without the key', async () => {
    // Plain http to loopback passes the address check, so the failure comes from the connection
    // itself.
    ports.settings.directionsHost = 'http://127.0.0.1:9';
    expect(await service().getRoute(riyadh, north(1))).toBeUndefined();
    expect(log.at(-1)).toMatch(/^Error calculating route: /);
    // The key travels in the query and an axios error carries its request's config, so the logged
    // error could otherwise reveal it.
    expect(log.join('\n')).not.toContain(key);
  });

  test('a cancelled request gives no route and says so, without an error line', async () => {
    // The reply is held back for 2 s and the abort comes after 50 ms, so the request is still
    // waiting when it is cancelled.
    server.reply({ ...routeAnswer(twoPoints), delayMs: 2000 });
    const abort = new AbortController();
    const result = service().getRoute(riyadh, north(1), abort.signal);
    setTimeout(() => abort.abort(), 50);
    expect(await result).toBeUndefined();
    expect(log.at(-1)).toBe('Route request cancelled');
    expect(log.some((line) => line.startsWith('Error calculating route'))).toBe(false);
  });

  // The first two hosts begin like a loopback address but are ordinary names, so the exception for
  // plain http on loopback must not cover them.
  test.each(['http://127.attacker.example', 'http://127.0.0.1.example.net', 'http://maps.example.com'])(
    'a Directions host %s without https is never sent the key',
    async (host) => {
      ports.settings.directionsHost = host;
      expect(await service().getRoute(riyadh, north(1))).toBeUndefined();
      expect(server.requests).toHaveLength(0);
      // The client catches the address error, logs it and answers with no points, so the service
      // sees an empty route and no exception.
      expect(log).toContain(`Error: The Directions host must use https: "${host}"`);
    },
  );

  // The client strips slashes from the end of the host's path; otherwise the requested path would
  // begin with two slashes.
  test('a Directions host on loopback with a trailing slash is asked at the API path', async () => {
    ports.settings.directionsHost = `${server.url}/`;
    server.reply(routeAnswer(twoPoints));
    expect(await service().getRoute(riyadh, north(1))).toBeDefined();
    expect(server.last().url).toMatch(/^\/maps\/api\/directions\/json\?/);
  });

  test('without a key nothing is asked', async () => {
    ports.settings.directionsApiKey = '';
    expect(await service().getRoute(riyadh, north(1))).toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(log).toContain(noDirectionsKeyMessage);
  });

  describe('without a host', () => {
    // The node environment has no `window`. The browser case adds one, and it is deleted after
    // each test so that the phone case cannot find it.
    const globals = globalThis as { window?: unknown };
    afterEach(() => delete globals.window);

    test('a phone asks nothing', async () => {
      ports.settings.directionsHost = '';
      expect(await service().getRoute(riyadh, north(1))).toBeUndefined();
      expect(server.requests).toHaveLength(0);
      expect(log).toContain(noDirectionsHostMessage);
    });

    test("a browser asks its page's own origin", async () => {
      ports.settings.directionsHost = '';
      // With an empty host setting the client falls back to the page's origin, which here is the
      // test server.
      globals.window = { location: { origin: server.url } };
      server.reply(routeAnswer(twoPoints));
      expect(await service().getRoute(riyadh, north(1))).toBeDefined();
      expect(server.requests).toHaveLength(1);
    });
  });
});

test.each([
  [true, ['https://www.google.com/maps/dir/?api=1&destination=1.0,2.0']],
  [false, []],
])('openInGoogleMaps hands the link over when an application accepts it (%p)', async (accepts, opened) => {
  // The fake's answer decides whether the link may be opened; when it is false, `open` must not be
  // reached and the list stays empty.
  ports.links.accepts = () => accepts;
  await service().openInGoogleMaps('https://www.google.com/maps/dir/?api=1&destination=1.0,2.0');
  expect(ports.links.opened).toEqual(opened);
});
