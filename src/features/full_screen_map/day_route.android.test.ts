// The day's route and the home's display choice on the phone's runtime: React Native's own
// XMLHttpRequest carries the Directions request to the demo backend, the phone's keystore keeps the choice.
import { localRepoToken } from '@/core/local_repo';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import type { DayStop } from '@/core/routing/app_pages';
import { read } from '@/core/state/provider';
import { setUpNativeApp } from '@/test_support/native_app';
import { phoneKeystore } from '@/test_support/native_device';
import { nativeNetworking } from '@/test_support/native_networking';
import { startTestBackend, type TestBackend } from '@/test_support/order_details_test_kit';
import { dayRouteMapViewModelProvider } from './day_route_map_view_model';
import { dayRoadLineId } from './services/day_route';

/**
 * One backend serves the whole file; its address is known once it has started, so each test hands
 * `backend.url` to the app it sets up.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => nativeNetworking.reset());

/**
 * Four stops on a slanting line, from 24.70, 46.68 for order 3003 to 24.73, 46.695 for order 3002.
 * The ids are out of numeric order, so the list order is what counts as the driving order.
 */
const stops: DayStop[] = [3003, 3015, 3014, 3002].map((orderId, i) => ({
  orderId,
  latitude: 24.7 + i / 100,
  longitude: 46.68 + i / 200,
  awbNumber: `700000${orderId}`,
  customerName: '',
}));

/**
 * Polls in real time, 500 rounds of 10 ms or about 5 s, and then fails with the name of what did
 * not happen instead of a bare timeout.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!check()) throw new Error(`Never: ${what}`);
}

test('the day through every stop in one Directions request from the phone, drawn as one road line', async () => {
  await setUpNativeApp(backend.url);
  const location = new FakeDeviceLocation();
  // Registered before the view model is read, so that the positions it follows are the ones this
  // test emits.
  sl.registerLazySingleton(deviceLocationToken, () => location);
  const viewModel = read(dayRouteMapViewModelProvider);
  await viewModel.open(stops);
  // `open` resolves after it has subscribed to positions; a position emitted earlier would have no
  // listener.
  location.emit(24.69, 46.67);
  await until(() => viewModel.state.polylines[0]?.id === dayRoadLineId, 'the road line');
  const line = viewModel.state.polylines[0].points;
  // the demo backend's line runs from the phone through each stop in turn
  expect(line[0]).toEqual({ latitude: 24.69, longitude: 46.67 });
  for (const stop of stops) {
    // Compared within 1e-5 degrees, because an encoded Directions line keeps five decimals.
    expect(line.some((p) => Math.abs(p.latitude - stop.latitude) < 1e-5 && Math.abs(p.longitude - stop.longitude) < 1e-5)).toBe(true);
  }
  // This value is set when the request had a starting position and the answer had a duration for
  // the first leg, so it shows that both arrived.
  expect(viewModel.state.firstStopMinutes).toBeGreaterThan(0);
  viewModel.dispose();
});

test('compact cards and the navigation app are kept in the phone keystore across a restart', async () => {
  await setUpNativeApp(backend.url);
  await sl.get(localRepoToken).setCompactCards(true);
  await sl.get(localRepoToken).setNavigationApp('geo');
  // Copies the entries into a plain object, so the second app starts from what the first one wrote
  // even if the setup changes the live keystore.
  const kept = Object.fromEntries(phoneKeystore);
  await setUpNativeApp(backend.url, kept);
  expect([sl.get(localRepoToken).getCompactCards(), sl.get(localRepoToken).getNavigationApp()]).toEqual([true, 'geo']);
});
