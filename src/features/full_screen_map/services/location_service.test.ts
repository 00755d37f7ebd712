/*
 * Runs a position subscription against a fake device location and checks the options passed on,
 * the delivery of positions and errors, and the silence after a cancel.
 */
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { setUpTestApp } from '@/test_support/set_up';
import { LocationService } from './location_service';

test('positions come at high accuracy every 10 m until cancelled', async () => {
  await setUpTestApp();
  const location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  const seen: number[] = [];
  const errors: string[] = [];
  const subscription = new LocationService().positionUpdates(
    (p) => seen.push(p.latitude),
    (e) => errors.push(e.message),
  );
  expect(location.watches[0].options).toEqual({ highAccuracy: true, distanceFilterMeters: 10 });
  location.emit(24.1, 46);
  location.emitError(new Error('Location services are off'));
  subscription.cancel();
  // Sent after the cancel: `seen` must still hold only 24.1, so a subscription that kept listening
  // would fail here.
  location.emit(24.2, 46);
  expect(seen).toEqual([24.1]);
  expect(errors).toEqual(['Location services are off']);
});
