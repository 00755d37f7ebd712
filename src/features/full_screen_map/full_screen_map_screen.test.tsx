/*
 * Renders the map page in a freshly set-up test app and checks what the user sees and what each
 * press sets off. The fake location goes into the registry before the page is rendered; a test
 * then pushes positions in with `location.emit`. Results are read from the rendered text and
 * labels, and from what the fake map and link ports recorded. Where the timing of a route answer
 * matters, `getRoute` is replaced with a promise the test resolves itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { clockToken } from '@/core/clock';
import { ManualClock } from '@/core/clock.fake';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { localized } from '@/i18n/app_translations';
import { setUpTestApp } from '@/test_support/set_up';
import type { FakePorts } from '@/test_support/fake_ports';
import { FullScreenMapScreen } from './full_screen_map_screen';
import { mapTexts } from './full_screen_map_view_model';
import { RouteResult, routeLine, routeServiceProvider } from './services/route_service';

let ports: FakePorts;
let location: FakeDeviceLocation;

beforeEach(async () => {
  ports = await setUpTestApp();
  location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  // No test here moves time on, so the clock is registered without a variable to hold it.
  sl.registerLazySingleton(clockToken, () => new ManualClock());
});
afterEach(() => jest.restoreAllMocks());

function openPage() {
  return render(<FullScreenMapScreen latitude={24.7136} longitude={46.6753} address="Olaya St" />);
}

/**
 * The map is on screen only once set-up has left the loading state, so waiting for it comes before
 * the position is emitted; `act` has the re-render done before the helper returns.
 */
async function withPosition() {
  openPage();
  await screen.findByTestId('full-screen-map');
  act(() => location.emit(24.7, 46.6));
}

/**
 * An empty line will do: the tests look for the two texts on the card and for the line's presence,
 * not for its points.
 */
const route = () => new RouteResult(routeLine([]), '2 min', '1.0 km');

test('a refused permission: the banner, the delivery marker, no current-location button, and a route asks to wait', async () => {
  location.permission = 'denied';
  location.promptAnswer = 'denied';
  openPage();
  // Checked before the first `await`, while set-up is still running and the page shows its
  // indicator instead of the map.
  expect(screen.getByLabelText('progress')).toBeTruthy();
  expect(await screen.findByText(mapTexts.permissionDenied)).toBeTruthy();
  expect(screen.getByText('marker delivery: Delivery Location / Olaya St')).toBeTruthy();
  expect(screen.queryByTestId('current')).toBeNull();
  fireEvent.press(screen.getByLabelText(localized('show_route')));
  expect(await screen.findByText(mapTexts.noCurrentLocation)).toBeTruthy();
});

test('the route on keeps the map and marks the card while it is computed, then shows the line; off removes both without a request', async () => {
  // The empty function only fills the variable until the mock runs; after that `answer` resolves
  // the pending request, so the test decides when the route arrives.
  let answer: (result: RouteResult) => void = () => {};
  const getRoute = jest
    .spyOn(read(routeServiceProvider), 'getRoute')
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await withPosition();

  fireEvent.press(screen.getByTestId('route'));
  expect(screen.getByLabelText(localized('computing_route'))).toBeTruthy();
  // 'progress' is the label of the page's loading indicator, which would mean the map had been
  // taken away; the card's mark has its own label.
  expect(screen.queryByLabelText('progress')).toBeNull();
  expect(screen.getByTestId('full-screen-map')).toBeTruthy();
  await act(async () => answer(route()));
  expect(screen.getByText('eta: 2 min')).toBeTruthy();
  expect(screen.getByText('distance: 1.0 km')).toBeTruthy();
  expect(screen.getByText('line route')).toBeTruthy();
  expect(screen.queryByLabelText(localized('computing_route'))).toBeNull();

  fireEvent.press(screen.getByLabelText(localized('hide_route')));
  expect(screen.queryByText('eta: 2 min')).toBeNull();
  expect(screen.queryByText('line route')).toBeNull();
  expect(getRoute).toHaveBeenCalledTimes(1);
  expect(ports.map.mountsOf('full-screen-map')).toHaveLength(1);
});

test('no route shows the banner', async () => {
  // `undefined` is the service's answer for no route, as opposed to a rejection.
  jest.spyOn(read(routeServiceProvider), 'getRoute').mockResolvedValue(undefined);
  await withPosition();
  fireEvent.press(screen.getByTestId('route'));
  expect(await screen.findByText(mapTexts.noRoute)).toBeTruthy();
});

test('the current-location button shows once the position is known and moves the camera there', async () => {
  openPage();
  await screen.findByTestId('full-screen-map');
  expect(screen.queryByLabelText(localized('my_location'))).toBeNull();
  act(() => location.emit(24.7, 46.6));
  fireEvent.press(screen.getByLabelText(localized('my_location')));
  expect(ports.map.last?.cameraMoves.at(-1)).toEqual({ to: 'point', coordinate: { latitude: 24.7, longitude: 46.6 }, zoom: 15 });
});

test('a pan by hand pauses following, and the same button resumes it', async () => {
  await withPosition();
  const button = () => screen.getByLabelText(localized('my_location'));
  fireEvent.press(button());
  expect(button()).toBeSelected();
  const map = ports.map.last!;
  act(() => map.pan());
  expect(button()).not.toBeSelected();
  act(() => location.emit(24.71, 46.6));
  // Still only the move of the first press: the position at 24.71 came while following was paused.
  expect(map.cameraMoves).toHaveLength(1);
  fireEvent.press(button());
  act(() => location.emit(24.72, 46.6));
  expect(button()).toBeSelected();
  // A move to bounds would give `false` here and fail the comparison. The second press moves to
  // 24.71, and 24.72 is then followed.
  expect(map.cameraMoves.map((move) => move.to === 'point' && move.coordinate.latitude)).toEqual([24.7, 24.71, 24.72]);
});

test('open in maps hands over the directions link from the known position', async () => {
  await withPosition();
  fireEvent.press(screen.getByText(localized('open_in_maps')));
  await waitFor(() =>
    expect(ports.links.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=24.7136,46.6753&origin=24.7,46.6']),
  );
});

test('back closes the page, and a closed page stops the position updates', async () => {
  // With `pop` stubbed the page stays mounted after the press, so the test closes it itself with
  // `unmount`.
  const pop = jest.spyOn(sl.get(navigationServiceToken), 'pop').mockImplementation(() => {});
  const page = openPage();
  await screen.findByTestId('full-screen-map');
  fireEvent.press(screen.getByLabelText(localized('back')));
  expect(pop).toHaveBeenCalled();
  page.unmount();
  await waitFor(() => expect(location.activeWatches).toHaveLength(0));
});
