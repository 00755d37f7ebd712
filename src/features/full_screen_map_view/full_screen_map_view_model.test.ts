/** @jest-environment node */
import polyline from '@mapbox/polyline';

import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer } from '@/test_support/test_server';
import { FullScreenMapState } from './full_screen_map_state';
import { fullScreenMapViewModelProvider, mapTexts, type FullScreenMapViewModel } from './full_screen_map_view_model';
import type { MapController } from '@/core/widgets/map/map_types';
import { routeServiceProvider } from './services/route_service';

/**
 * One server serves the whole file: it starts once, and beforeEach resets it, so a test can count
 * the requests from zero.
 */
const server = new TestServer();
const delivery = { latitude: 24.7136, longitude: 46.6753 };
/**
 * The reply holds no distance or duration, so the '7.8 km' and '16 min' expected below have to
 * come from the two points: 0.0136° of latitude is about 1.5 km and 0.0753° of longitude at this
 * latitude about 7.6 km, together about 7.8 km.
 */
const route = (status = 'OK') => ({
  json: {
    status,
    routes: [{ overview_polyline: { points: polyline.encode([[24.7, 46.6], [24.7136, 46.6753]]) } }],
  },
});

let ports: FakePorts;
let location: FakeDeviceLocation;
let viewModel: FullScreenMapViewModel;
let states: FullScreenMapState[];

/**
 * The intersection type lets the result be assigned as a MapController while a test can still read
 * `mock.calls` from each method. Each call makes new mocks, so no calls carry over from another
 * test.
 */
function fakeController(): MapController & { [K in keyof MapController]: jest.Mock } {
  return { animateToPoint: jest.fn(), animateToBounds: jest.fn(), dispose: jest.fn() };
}

/**
 * Waits in real time for work that hands the test no promise, such as a route recomputed by a
 * position update, which the view model starts without awaiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(() => server.start());
afterAll(() => server.close());

// The order matters: the app is set up with the server's address, then the fake location is
// registered, and only then is the view model read, since that read builds it together with its
// location and permission services.
beforeEach(async () => {
  server.reset();
  ports = await setUpTestApp({ settings: testSettings(server.url) });
  location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  viewModel = read(fullScreenMapViewModelProvider);
  states = [];
  // The listener looks up `states` at each change, so a test may assign a new array and from then
  // on collect only the later states.
  viewModel.addListener(() => states.push(viewModel.state));
});

/**
 * initialize() has to finish before the emit, because the watch that receives positions exists
 * only after it. The position is in the state by the time this returns.
 */
async function started() {
  await viewModel.initialize();
  location.emit(24.7, 46.6);
  return viewModel.state;
}

test('copyWith replaces what is given, keeps the rest, and can empty the message', () => {
  const state = new FullScreenMapState().copyWith({ errorMessage: 'x', distance: '1.0 km' });
  expect(state.copyWith({ isLoading: false })).toMatchObject({ errorMessage: 'x', distance: '1.0 km', isLoading: false });
  // A key given as undefined clears the value, while a missing key keeps it. The view model relies
  // on this difference whenever it removes a banner.
  expect(state.copyWith({ errorMessage: undefined }).errorMessage).toBeUndefined();
});

test('a refused permission stops set-up with its banner', async () => {
  // Both answers must be a refusal: a denied permission alone only leads to the prompt, whose
  // answer then decides.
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
  // Longitudes are brought into the range around zero: 190 - 360 = -170.
  location.emit(24.7, 190);
  expect(viewModel.state.currentLocation).toEqual({ latitude: 24.7, longitude: -170 });
});

test('a failing start of the updates shows the set-up banner', async () => {
  // The throw passes through the location service into initialize(), whose catch ends the loading
  // and puts the error's own message after the fixed text.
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
  // The error callback changes the message only and leaves the subscription in place, so the next
  // position still arrives.
  location.emit(24.8, 46.6);
  expect(viewModel.state.currentLocation?.latitude).toBe(24.8);
});

test('the delivery marker alone, and the camera on it', async () => {
  const controller = fakeController();
  viewModel.mapController = controller;
  // initialize() was not called, so there is no current location: one marker is made and the
  // camera goes to that point instead of to bounds.
  await viewModel.addDeliveryLocation('Olaya St', 24.7136, 190);
  expect(viewModel.state.markers).toEqual([
    { id: 'delivery', position: { latitude: 24.7136, longitude: -170 }, hue: 0, title: 'Delivery Location', snippet: 'Olaya St' },
  ]);
  expect(controller.animateToPoint).toHaveBeenCalledWith({ latitude: 24.7136, longitude: -170 }, 15);
});

test('with a known position both markers, and the camera on both', async () => {
  await started();
  const controller = fakeController();
  viewModel.mapController = controller;
  await viewModel.addDeliveryLocation('Olaya St', delivery.latitude, delivery.longitude);
  // The order counts here: each added marker goes to the end of the list, delivery first and the
  // current position after it.
  expect(viewModel.state.markers.map((m) => [m.id, m.hue, m.title, m.snippet])).toEqual([
    ['delivery', 0, 'Delivery Location', 'Olaya St'],
    ['current', 240, 'Your Location', 'Current position'],
  ]);
  // The corners are the smaller and the larger value of each coordinate. Here the driver is both
  // south and west of the delivery, so the corners happen to be the two points themselves.
  expect(controller.animateToBounds).toHaveBeenCalledWith(
    { latitude: 24.7, longitude: 46.6 },
    { latitude: 24.7136, longitude: 46.6753 },
    100,
  );
  expect(controller.animateToPoint).not.toHaveBeenCalled();
});

test('a route asked for before the first position asks to wait', async () => {
  await viewModel.initialize();
  await viewModel.updateRoute(delivery.latitude, delivery.longitude);
  expect(viewModel.state.errorMessage).toBe(mapTexts.noCurrentLocation);
  // The method returns before it reaches the route service, so the server sees nothing.
  expect(server.requests).toHaveLength(0);
});

test('no route gives its banner; a later route clears it and fills line, time and distance', async () => {
  await started();
  // The replies are used in order: the empty one answers the first updateRoute call, the route the
  // second.
  server.reply({ json: { status: 'ZERO_RESULTS', routes: [] } }, route());
  await viewModel.updateRoute(delivery.latitude, delivery.longitude);
  expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: mapTexts.noRoute, polylines: [] });

  states = [];
  await viewModel.updateRoute(delivery.latitude, delivery.longitude);
  // A successful call changes the state exactly twice: loading on with the old banner cleared,
  // then line, time and distance together with loading off.
  expect(states.map((s) => s.isLoading)).toEqual([true, false]);
  expect(viewModel.state).toMatchObject({ errorMessage: undefined, distance: '7.8 km', travelTime: '16 min' });
  expect(viewModel.state.polylines.map((line) => line.id)).toEqual(['route']);
});

test('a failing route computation shows its banner', async () => {
  await started();
  // The spy sits on the same service instance the view model holds. A rejection takes the catch
  // path with its own banner, unlike an empty answer, which gives the "no route" text.
  jest.spyOn(read(routeServiceProvider), 'getRoute').mockRejectedValue(new Error('decoder broke'));
  await viewModel.updateRoute(delivery.latitude, delivery.longitude);
  expect(viewModel.state).toMatchObject({ isLoading: false, errorMessage: `${mapTexts.routeFailed}decoder broke` });
});

test('switching the route on keeps the line; off clears it without a request', async () => {
  await started();
  server.always(route());
  await viewModel.addDeliveryLocation('', delivery.latitude, delivery.longitude);
  viewModel.toggleRoute();
  await viewModel.updateRoute(delivery.latitude, delivery.longitude);
  states = [];
  viewModel.toggleRoute();
  viewModel.toggleRoute();
  // Switching off empties the lines, and switching on again only sets the flag. The line stays
  // away until a route is next computed, hence zero lines in both states.
  expect(states.map((s) => [s.isRouteVisible, s.polylines.length])).toEqual([
    [false, 0],
    [true, 0],
  ]);
  // The single request is the one updateRoute made; neither toggling nor adding the marker asks
  // for a route.
  expect(server.requests).toHaveLength(1);
  expect(viewModel.state).toMatchObject({ distance: '7.8 km', travelTime: '16 min' });
});

test('while the route is on, each position update recomputes it to the delivery marker', async () => {
  await started();
  server.always(route());
  await viewModel.addDeliveryLocation('', delivery.latitude, delivery.longitude);
  viewModel.toggleRoute();
  // This position replaces 24.7, 46.6 before the route is computed, so it is the origin of the
  // request. The destination is read from the delivery marker.
  location.emit(24.71, 46.65);
  await settle();
  expect(new URL(server.last().url, server.url).searchParams.get('origin')).toBe('24.71,46.65');
  expect(new URL(server.last().url, server.url).searchParams.get('destination')).toBe('24.7136,46.6753');
  expect(viewModel.state.polylines).toHaveLength(1);
});

test('the current-location button makes the camera follow every later position', async () => {
  const controller = fakeController();
  viewModel.mapController = controller;
  // Without a known position the call does nothing, so the camera stays put and the flag stays
  // false.
  viewModel.showCurrentLocation();
  expect(viewModel.state.showingCurrentLocation).toBe(false);
  await started();
  viewModel.showCurrentLocation();
  location.emit(24.75, 46.7);
  expect(viewModel.state.showingCurrentLocation).toBe(true);
  // The first move comes from the button itself, at the position already known, and the second
  // from the position callback, which follows because the flag is set.
  expect(controller.animateToPoint.mock.calls).toEqual([
    [{ latitude: 24.7, longitude: 46.6 }, 15],
    [{ latitude: 24.75, longitude: 46.7 }, 15],
  ]);
});

// The link keeps 190 as given, since openInGoogleMaps passes its arguments on without latLng; a
// delivery marker for the same input would stand at -170. The origin is added only when a position
// is known.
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
  // Reading the provider does not count as watching it. Taking one watch and giving it up makes
  // the last watcher leave, which is what disposes the view model.
  const unwatch = fullScreenMapViewModelProvider.watch();
  unwatch();
  await settle();
  expect(viewModel.disposed).toBe(true);
  expect(location.activeWatches).toHaveLength(0);
  expect(controller.dispose).toHaveBeenCalled();
  // After disposal the provider builds a new view model on the next read instead of handing out
  // the old one.
  expect(read(fullScreenMapViewModelProvider)).not.toBe(viewModel);
});

test('a page closed while the permission prompt is open starts no updates', async () => {
  // A placeholder until the mocked prompt runs and stores its real resolve function here.
  let answer: (permission: 'whileInUse') => void = () => {};
  location.permission = 'denied';
  jest.spyOn(location, 'requestPermission').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const setUp = viewModel.initialize();
  // Gives initialize() time to reach the prompt. Without the wait `answer` could still be the
  // placeholder, the prompt would never be answered and `await setUp` would hang.
  await settle();
  viewModel.dispose();
  // The answer comes after dispose(), so set-up resumes with permission granted and has to notice
  // by itself that the page is gone.
  answer('whileInUse');
  await setUp;
  expect(location.watches).toHaveLength(0);
});
