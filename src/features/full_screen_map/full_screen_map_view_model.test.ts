/** @jest-environment node */
import polyline from '@mapbox/polyline';

import { clockToken } from '@/core/clock';
import { ManualClock } from '@/core/clock.fake';
import { setDevLogSink } from '@/core/dev_log';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { eastOf, northOf } from '@/test_support/route_drive';
import { TestServer, type RecordedRequest } from '@/test_support/test_server';
import { FullScreenMapState } from './full_screen_map_state';
import { fullScreenMapViewModelProvider, mapTexts, type FullScreenMapViewModel } from './full_screen_map_view_model';
import type { MapController, MapCoordinate } from '@/core/map/map_types';
import { RouteResult, routeLine, routeServiceProvider, type RouteService } from './services/route_service';

/**
 * One server for the whole file, reset before each test. Its address goes into the app settings,
 * so it has to be running before the first `beforeEach`.
 */
const server = new TestServer();
const delivery = { latitude: 24.7136, longitude: 46.6753 };

let ports: FakePorts;
let location: FakeDeviceLocation;
let viewModel: FullScreenMapViewModel;
/**
 * The states announced since the listener was added. The listener looks the variable up on each
 * call, so a test can assign a new array to drop what set-up announced.
 */
let states: FullScreenMapState[];
let clock: ManualClock;
let log: string[];
/**
 * The sink that was in place before the test, as returned by `setDevLogSink`.
 */
let restoreLog: (line: string) => void;

/**
 * The type keeps both sides: it passes as a `MapController`, and each method is still a mock whose
 * calls can be read or cleared.
 */
function fakeController(): MapController & { [K in keyof MapController]: jest.Mock } {
  return { animateToPoint: jest.fn(), animateToBounds: jest.fn(), dispose: jest.fn() };
}

/**
 * A real 20 ms wait, independent of `clock`, for work that is not tied to a promise the test
 * holds.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(() => server.start());
afterAll(() => server.close());

// The fakes are registered before the view model is read, because reading builds it and it must
// find them in place. The listener comes last, so `states` starts empty.
beforeEach(async () => {
  server.reset();
  ports = await setUpTestApp({ settings: testSettings(server.url) });
  location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  clock = new ManualClock();
  sl.registerLazySingleton(clockToken, () => clock);
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
  viewModel = read(fullScreenMapViewModelProvider);
  states = [];
  viewModel.addListener(() => states.push(viewModel.state));
});
// Puts the earlier sink back, so that lines logged afterwards do not land in this test's array.
afterEach(() => {
  setDevLogSink(restoreLog);
  jest.restoreAllMocks();
});

/**
 * Set-up has to be finished before the position is emitted, since it is set-up that starts the
 * position updates.
 */
async function started() {
  await viewModel.initialize();
  location.emit(24.7, 46.6);
  return viewModel.state;
}

test('copyWith replaces what is given, keeps the rest, and can empty the message', () => {
  const state = new FullScreenMapState().copyWith({ errorMessage: 'x', distance: '1.0 km' });
  expect(state.copyWith({ isLoading: false })).toMatchObject({ errorMessage: 'x', distance: '1.0 km', isLoading: false });
  // The key is present with the value `undefined`, which `copyWith` tells apart from a missing
  // key; a plain `??` would have kept 'x'.
  expect(state.copyWith({ errorMessage: undefined }).errorMessage).toBeUndefined();
});

test('a refused permission stops set-up with its banner', async () => {
  location.permission = 'denied';
  location.promptAnswer = 'denied';
  await viewModel.initialize();
  expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: mapTexts.permissionDenied });
  expect(location.watches).toHaveLength(0);
});

test('set-up starts the position updates, and positions become the current location', async () => {
  expect(viewModel.state.isLoading).toBe(true);
  await viewModel.initialize();
  expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: undefined });
  expect(location.activeWatches).toHaveLength(1);
  // 190 degrees east is the same meridian as 190 - 360 = -170, and the position is wrapped before
  // it enters the state.
  location.emit(24.7, 190);
  expect(viewModel.state.currentLocation).toEqual({ latitude: 24.7, longitude: -170 });
});

test('a failing start of the updates shows the set-up banner', async () => {
  // The throw must end in the banner and not in a rejected `initialize`, which the page does not
  // wait for; a rejection would fail this test at the `await`.
  jest.spyOn(location, 'watchPosition').mockImplementation(() => {
    throw new Error('no provider');
  });
  await viewModel.initialize();
  expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: `${mapTexts.initializeFailed}no provider` });
});

test('an error of the updates shows its banner and the updates go on', async () => {
  await started();
  location.emitError(new Error('Location services are off'));
  expect(viewModel.state.errorMessage).toBe(`${mapTexts.locationError}Location services are off`);
  // An error leaves the watch running, so the next position still arrives.
  location.emit(24.8, 46.6);
  expect(viewModel.state.currentLocation?.latitude).toBe(24.8);
});

test('the delivery marker alone, and the camera on it', async () => {
  const controller = fakeController();
  viewModel.mapController = controller;
  // Neither set-up nor a position is needed for this: there is one marker and the camera goes to a
  // single point. The longitude is wrapped for both.
  await viewModel.addDeliveryLocation('Olaya St', 24.7136, 190);
  expect(viewModel.state.markers).toEqual([
    { id: 'delivery', position: { latitude: 24.7136, longitude: -170 }, hue: 0, title: 'Delivery Location', snippet: 'Olaya St' },
  ]);
  expect(controller.animateToPoint).toHaveBeenCalledWith({ latitude: 24.7136, longitude: -170 }, 15);
});

test('with a known position both markers, and the camera on both', async () => {
  await started();
  // The controller is set only after the first position, so the moves it records come from adding
  // the delivery location.
  const controller = fakeController();
  viewModel.mapController = controller;
  await viewModel.addDeliveryLocation('Olaya St', delivery.latitude, delivery.longitude);
  expect(viewModel.state.markers.map((m) => [m.id, m.hue, m.title, m.snippet])).toEqual([
    ['delivery', 0, 'Delivery Location', 'Olaya St'],
    ['current', 240, 'Your Location', 'Current position'],
  ]);
  // The driver is south and west of the door here (24.7 < 24.7136 and 46.6 < 46.6753), so his
  // position is the first corner and the door the second.
  expect(controller.animateToBounds).toHaveBeenCalledWith(
    { latitude: 24.7, longitude: 46.6 },
    { latitude: 24.7136, longitude: 46.6753 },
    100,
  );
  expect(controller.animateToPoint).not.toHaveBeenCalled();
});

describe('the route', () => {
  // a straight line north from the driver's start to the door, 1 km long
  const start = { latitude: 24.7, longitude: 46.6 };
  const door = northOf(start, 1000);
  // Answers a Directions request with a straight line between the two points it names, so a
  // request from a new position gets a line that starts there. The reply holds no distance or
  // time: the '1.0 km' the tests expect is worked out from the line.
  const straightLine = (request: RecordedRequest) => {
    const query = new URL(request.url, server.url).searchParams;
    const [origin, destination] = ['origin', 'destination'].map((name) => query.get(name)!.split(',').map(Number) as [number, number]);
    return { json: { status: 'OK', routes: [{ overview_polyline: { points: polyline.encode([origin, destination]) } }] } };
  };
  // A plain spy calls through, so the real service and the server answer unless a test puts its
  // own implementation in.
  let getRoute: jest.SpiedFunction<RouteService['getRoute']>;

  beforeEach(() => {
    // The standing answer. A `server.reply` inside a test is used up first, and later requests
    // fall back to this one.
    server.always(straightLine);
    getRoute = jest.spyOn(read(routeServiceProvider), 'getRoute');
  });

  /** Until every answer asked for so far has been taken in. */
  async function answered() {
    // `allSettled`, because a request may be made to fail. The answer settles before the view
    // model has dealt with it, so one more turn of the event loop lets the code waiting on it run.
    await Promise.allSettled(getRoute.mock.results.map((result) => result.value));
    await new Promise((resolve) => setImmediate(resolve));
  }

  const origins = () => getRoute.mock.calls.map(([origin]) => origin);

  /** The driver at the start with the route on, its first answer in. */
  async function routeShown() {
    await viewModel.initialize();
    location.emit(start.latitude, start.longitude);
    await viewModel.addDeliveryLocation('Olaya St', door.latitude, door.longitude);
    // Switching on only makes the route visible; the request comes from `updateRoute`. The page
    // calls the two in the same order.
    viewModel.toggleRoute();
    await viewModel.updateRoute(door.latitude, door.longitude);
    await answered();
  }

  // Time moves before the position does, so the new position is judged at the later time. A
  // request already waiting on the clock goes out during `advance`, still from the position
  // before.
  async function driveTo(position: MapCoordinate, afterMs: number) {
    clock.advance(afterMs);
    location.emit(position.latitude, position.longitude);
    await answered();
  }

  test('switched on: one request, then the line, time and distance; the map is never replaced by the loading page', async () => {
    await viewModel.initialize();
    location.emit(start.latitude, start.longitude);
    await viewModel.addDeliveryLocation('', door.latitude, door.longitude);
    states = [];
    viewModel.toggleRoute();
    await viewModel.updateRoute(door.latitude, door.longitude);
    // One announcement each for the switch, the request and the answer.
    expect(states.map((s) => [s.isRouteVisible, s.isRouteLoading, s.polylines.length])).toEqual([
      [true, false, 0],
      [true, true, 0],
      [true, false, 1],
    ]);
    expect(states.every((s) => !s.isLoading)).toBe(true);
    expect(viewModel.state).toMatchObject({ distance: '1.0 km', travelTime: '2 min', errorMessage: undefined });
    expect(server.requests).toHaveLength(1);
  });

  test('a route asked for before the first position asks to wait, and follows with the first position', async () => {
    await viewModel.initialize();
    await viewModel.addDeliveryLocation('', door.latitude, door.longitude);
    viewModel.toggleRoute();
    await viewModel.updateRoute(door.latitude, door.longitude);
    // The route stays switched on without an origin, and no request is made. The first position
    // then starts it with no further press, and clears the banner.
    expect(viewModel.state.errorMessage).toBe(mapTexts.noCurrentLocation);
    expect(getRoute).not.toHaveBeenCalled();
    location.emit(start.latitude, start.longitude);
    await answered();
    expect(viewModel.state).toMatchObject({ errorMessage: undefined, distance: '1.0 km' });
  });

  test('no route gives its banner and keeps asking at the pace of the rule; a later route clears it', async () => {
    // Only the first request gets this reply; the second is answered with the straight line.
    server.reply({ json: { status: 'ZERO_RESULTS', routes: [] } });
    await routeShown();
    expect(viewModel.state).toMatchObject({ isRouteLoading: false, errorMessage: mapTexts.noRoute, polylines: [] });
    await driveTo(northOf(start, 10), 1200);
    // too soon after the last request: it waits, with the progress mark
    expect(getRoute).toHaveBeenCalledTimes(1);
    expect(viewModel.state.isRouteLoading).toBe(true);
    // The two steps add up to exactly 15,000 ms since the first request, when the waiting one goes
    // out by itself without a new position.
    clock.advance(15_000 - 1200);
    await answered();
    expect(getRoute).toHaveBeenCalledTimes(2);
    // The request starts from the latest position, 10 m along. The 990 m left are shown as '1.0
    // km'.
    expect(origins()[1]).toEqual(northOf(start, 10));
    expect(viewModel.state).toMatchObject({ isRouteLoading: false, errorMessage: undefined, distance: '1.0 km' });
  });

  test('a failing route computation shows its banner', async () => {
    // The clock stands still in this test, so no second request comes in to replace the banner.
    getRoute.mockRejectedValue(new Error('decoder broke'));
    await routeShown();
    expect(viewModel.state).toMatchObject({ isRouteLoading: false, errorMessage: `${mapTexts.routeFailed}decoder broke` });
  });

  // The columns are the case, the requests in all with the first one counted, the distance shown,
  // the position and the time since the first request. The rows enclose two limits: 40 m beside
  // the line is still on it and 60 m is not; a route 120 s old is kept and one of 121 s is asked
  // for again. Each wait is longer than the 15 s gap, so a request that is due goes out at once.
  // At 300 m, 700 of the 1,000 m are left, hence '0.7 km' with or without a new route.
  test.each<[string, number, string, MapCoordinate, number]>([
    ['on the line, 30 s later', 1, '0.7 km', northOf(start, 300), 30_000],
    ['40 m beside the line', 1, '0.7 km', eastOf(northOf(start, 300), 40), 30_000],
    ['60 m beside the line', 2, '0.7 km', eastOf(northOf(start, 300), 60), 30_000],
    ['on the line, 2 min later', 1, '0.7 km', northOf(start, 300), 120_000],
    ['on the line, 2 min 1 s later', 2, '0.7 km', northOf(start, 300), 121_000],
    ['at the door', 1, '0.0 km', door, 60_000],
  ])('a position %s: %i request(s) in all, distance %s', async (_, requests, distance, position, afterMs) => {
    await routeShown();
    await driveTo(position, afterMs);
    expect(getRoute).toHaveBeenCalledTimes(requests);
    if (requests > 1) expect(origins().at(-1)).toEqual(position);
    expect(viewModel.state.distance).toBe(distance);
    // The time follows from the distance text on the card, so the two cannot drift apart between
    // requests.
    expect(viewModel.state.travelTime).toBe(read(routeServiceProvider)._calculateTime(distance));
  });

  test('between requests the card follows the driver along the line ahead', async () => {
    await routeShown();
    const seen: string[] = [];
    // Nine steps of 12 s make 108 s, which stays under the 2 minutes after which a new route would
    // be asked for.
    for (let metres = 100; metres <= 900; metres += 100) {
      await driveTo(northOf(start, metres), 12_000);
      seen.push(`${viewModel.state.distance} ${viewModel.state.travelTime}`);
    }
    // The times fit 2 minutes a kilometre, rounded: 0.8 km gives 1.6 and shows 2, 0.7 km gives 1.4
    // and shows 1, and 0.2 km gives 0.4 and shows 0.
    expect(seen).toEqual([
      '0.9 km 2 min',
      '0.8 km 2 min',
      '0.7 km 1 min',
      '0.6 km 1 min',
      '0.5 km 1 min',
      '0.4 km 1 min',
      '0.3 km 1 min',
      '0.2 km 0 min',
      '0.1 km 0 min',
    ]);
    expect(getRoute).toHaveBeenCalledTimes(1);
  });

  test('off the line within 15 s of the last request: asked once the gap is over, from the position then', async () => {
    await routeShown();
    await driveTo(eastOf(northOf(start, 50), 60), 5_000);
    await driveTo(eastOf(northOf(start, 60), 60), 5_000);
    expect(getRoute).toHaveBeenCalledTimes(1);
    // While the request waits for the gap, the old line stays drawn and the progress mark is on.
    expect(viewModel.state).toMatchObject({ isRouteLoading: true, polylines: [expect.objectContaining({ id: 'route' })] });
    await driveTo(eastOf(northOf(start, 70), 60), 4_999);
    expect(getRoute).toHaveBeenCalledTimes(1);
    // 5,000 + 5,000 + 4,999 ms is one short of the gap, and this last millisecond completes it.
    // The origin is the position at 70 m, not the one at 50 m where the driver was first found off
    // the line.
    clock.advance(1);
    await answered();
    expect(getRoute).toHaveBeenCalledTimes(2);
    expect(origins()[1]).toEqual(eastOf(northOf(start, 70), 60));
    expect(viewModel.state.isRouteLoading).toBe(false);
  });

  test('a recomputation never moves the camera', async () => {
    const controller = fakeController();
    viewModel.mapController = controller;
    await routeShown();
    // Adding the delivery location has moved the camera to both markers, and that move is cleared
    // here. `animateToPoint` is not cleared, so its check covers the opening too.
    controller.animateToBounds.mockClear();
    await driveTo(eastOf(northOf(start, 300), 80), 30_000);
    // Due on both counts: the second route is 150 s old, and it runs from 80 m east towards the
    // door, which leaves this point about 68 m beside it.
    await driveTo(northOf(start, 400), 150_000);
    // Shows that two recomputations did take place; without them the camera checks below would
    // prove nothing.
    expect(getRoute).toHaveBeenCalledTimes(3);
    expect(controller.animateToPoint).not.toHaveBeenCalled();
    expect(controller.animateToBounds).not.toHaveBeenCalled();
  });

  describe('replies', () => {
    // `answers[0]` resolves the first request and `signals[0]` is the abort signal it was given;
    // later requests follow in order.
    let answers: ((result: RouteResult | undefined) => void)[];
    let signals: (AbortSignal | undefined)[];
    // some answers never come: only the loop's turn is waited for
    const tick = () => new Promise((resolve) => setImmediate(resolve));
    // The line is the same each time, so the distance tells which reply was taken in.
    const routeTo = (distance: string) =>
      new RouteResult(routeLine([start, door]), read(routeServiceProvider)._calculateTime(distance), distance);

    beforeEach(() => {
      answers = [];
      signals = [];
      // replies that come whenever the test says, whether or not the request was cancelled
      getRoute.mockImplementation((_origin, _destination, signal) => {
        signals.push(signal);
        return new Promise((resolve) => answers.push(resolve));
      });
    });

    test('switching the route off cancels the pending request; its late reply is dropped and never drawn', async () => {
      await viewModel.initialize();
      location.emit(start.latitude, start.longitude);
      await viewModel.addDeliveryLocation('', door.latitude, door.longitude);
      viewModel.toggleRoute();
      // Not awaited: `updateRoute` waits for the answer, which comes only when the test gives it,
      // so an `await` would hang here.
      void viewModel.updateRoute(door.latitude, door.longitude);
      expect(viewModel.state.isRouteLoading).toBe(true);
      viewModel.toggleRoute();
      expect(signals[0]?.aborted).toBe(true);
      expect(viewModel.state).toMatchObject({ isRouteVisible: false, isRouteLoading: false });
      // Emptied after the switch, so that the check below shows the late reply announcing no state
      // at all.
      states = [];
      answers[0](routeTo('1.0 km'));
      await tick();
      expect(states).toEqual([]);
      expect(viewModel.state.polylines).toEqual([]);
      // The log line proves that the reply did arrive and was turned away, and not merely that
      // nothing was drawn yet.
      expect(log).toContain('Route reply dropped (request 1): the route is hidden');
    });

    test('only the answer to the latest request is drawn', async () => {
      await viewModel.initialize();
      location.emit(start.latitude, start.longitude);
      await viewModel.addDeliveryLocation('', door.latitude, door.longitude);
      viewModel.toggleRoute();
      void viewModel.updateRoute(door.latitude, door.longitude);
      viewModel.toggleRoute();
      viewModel.toggleRoute();
      void viewModel.updateRoute(door.latitude, door.longitude);
      // Moves on by the whole gap, so the second request is out even if it had to wait for 15 s
      // after the first.
      clock.advance(15_000);
      expect(getRoute).toHaveBeenCalledTimes(2);
      // The answers come in reverse order. If the older one were drawn, the card would show '9.9
      // km'.
      answers[1](routeTo('1.0 km'));
      await tick();
      answers[0](routeTo('9.9 km'));
      await tick();
      expect(viewModel.state).toMatchObject({ distance: '1.0 km', isRouteLoading: false });
      expect(log).toContain('Route reply dropped (request 1): it answers an earlier request');
    });

    test('a reply after the page closed is dropped', async () => {
      await viewModel.initialize();
      location.emit(start.latitude, start.longitude);
      await viewModel.addDeliveryLocation('', door.latitude, door.longitude);
      viewModel.toggleRoute();
      void viewModel.updateRoute(door.latitude, door.longitude);
      viewModel.dispose();
      expect(signals[0]?.aborted).toBe(true);
      answers[0](routeTo('1.0 km'));
      await tick();
      expect(viewModel.state.polylines).toEqual([]);
      expect(log).toContain('Route reply dropped (request 1): the page is closed');
      // Closing leaves no timer on the clock that could ask for a route later.
      expect(clock.pending).toBe(0);
    });
  });

  test('switched off and on again on the line within 2 min: the kept line is drawn again without a request', async () => {
    await routeShown();
    viewModel.toggleRoute();
    await driveTo(northOf(start, 200), 20_000);
    viewModel.toggleRoute();
    await viewModel.updateRoute(door.latitude, door.longitude);
    // The hidden line was kept: the driver is on it and it is 20 s old, so it still holds, and
    // 1,000 - 200 m gives '0.8 km'. The 15 s gap is already over, so it is not the gap that holds
    // a request back.
    expect(getRoute).toHaveBeenCalledTimes(1);
    expect(viewModel.state).toMatchObject({ distance: '0.8 km', polylines: [expect.objectContaining({ id: 'route' })] });
  });

  test('switched off and on again away from the line: a new request, and the old line is not drawn meanwhile', async () => {
    await routeShown();
    viewModel.toggleRoute();
    await driveTo(eastOf(northOf(start, 200), 300), 5_000);
    viewModel.toggleRoute();
    // This returns although the request is still waiting for the gap: only 5 s have passed. The
    // kept line is 300 m away and so is not drawn; the remaining 10 s let the request out.
    await viewModel.updateRoute(door.latitude, door.longitude);
    expect(viewModel.state).toMatchObject({ polylines: [], isRouteLoading: true });
    clock.advance(10_000);
    await answered();
    expect(getRoute).toHaveBeenCalledTimes(2);
    expect(viewModel.state.polylines).toHaveLength(1);
  });

  test('switched off while waiting for the gap: nothing is asked later', async () => {
    await routeShown();
    await driveTo(eastOf(northOf(start, 50), 60), 1_000);
    // The position off the line has left one timer, for the rest of the gap. Switching the route
    // off must cancel it, and the 60 s that follow would expose one left behind.
    expect(clock.pending).toBe(1);
    viewModel.toggleRoute();
    expect(clock.pending).toBe(0);
    clock.advance(60_000);
    await answered();
    expect(getRoute).toHaveBeenCalledTimes(1);
  });
});

describe('following', () => {
  test('once on, the camera follows each position; a pan pauses it; the button resumes it', async () => {
    const controller = fakeController();
    viewModel.mapController = controller;
    // Without a known position the press does not turn following on, so the first position
    // afterwards moves no camera.
    viewModel.showCurrentLocation();
    expect(viewModel.state.showingCurrentLocation).toBe(false);
    await started();
    viewModel.showCurrentLocation();
    location.emit(24.75, 46.7);
    expect(viewModel.state.showingCurrentLocation).toBe(true);
    viewModel.pauseFollowing();
    expect(viewModel.state.showingCurrentLocation).toBe(false);
    location.emit(24.76, 46.7);
    viewModel.showCurrentLocation();
    location.emit(24.77, 46.7);
    // The moves are the press at 24.7, the position 24.75 that was followed, the second press at
    // 24.76 and the position 24.77. The position 24.76 itself arrived while paused, so it adds no
    // move of its own.
    expect(controller.animateToPoint.mock.calls).toEqual([
      [{ latitude: 24.7, longitude: 46.6 }, 15],
      [{ latitude: 24.75, longitude: 46.7 }, 15],
      [{ latitude: 24.76, longitude: 46.7 }, 15],
      [{ latitude: 24.77, longitude: 46.7 }, 15],
    ]);
  });

  test('a pan while not following changes nothing', () => {
    // The listener stays silent when nothing changes, so panning the map does not redraw the page.
    states = [];
    viewModel.pauseFollowing();
    expect(states).toEqual([]);
  });
});

// The destination goes into the link as it was given, 190.0 and not the wrapped -170 of the
// marker. The origin is added only when a position is known.
test.each([
  [false, 'https://www.google.com/maps/dir/?api=1&destination=24.7136,190.0'],
  [true, 'https://www.google.com/maps/dir/?api=1&destination=24.7136,190.0&origin=24.7,46.6'],
])('the directions link with a known position (%p)', async (known, link) => {
  if (known) await started();
  await viewModel.openInGoogleMaps(24.7136, 190);
  expect(ports.links.opened).toEqual([link]);
});

test('closing the page stops the updates and releases the map handle', async () => {
  await started();
  const controller = fakeController();
  viewModel.mapController = controller;
  // The view model lives as long as something watches it. Watching and stopping at once stands in
  // for the page being opened and closed; disposal may come a little later, hence the wait.
  const unwatch = fullScreenMapViewModelProvider.watch();
  unwatch();
  await settle();
  expect(viewModel.disposed).toBe(true);
  expect(location.activeWatches).toHaveLength(0);
  expect(controller.dispose).toHaveBeenCalled();
  // The provider builds a new view model on the next read, so a page opened again does not get the
  // disposed one.
  expect(read(fullScreenMapViewModelProvider)).not.toBe(viewModel);
});

test('a page closed while the permission prompt is open starts no updates', async () => {
  let answer: (permission: 'whileInUse') => void = () => {};
  location.permission = 'denied';
  jest.spyOn(location, 'requestPermission').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const setUp = viewModel.initialize();
  // Gives `initialize` the time to reach the prompt. Before that `answer` is still the empty
  // function, and calling it would leave `setUp` pending for good.
  await settle();
  viewModel.dispose();
  // The permission is granted, so only the check for a closed page, made after the wait, can keep
  // the updates from starting.
  answer('whileInUse');
  await setUp;
  expect(location.watches).toHaveLength(0);
});
