/*
 * Checks that looking for the phone's position at the door ends exactly once, with a usable
 * position or with none, and leaves no watch or timer behind. Each test builds a fresh app with a
 * hand-driven clock and a fake location port, starts a capture, lets it reach its watch, and then
 * plays the phone by sending positions, errors or time. Nothing here waits for real seconds, since
 * the time limit passes only when the clock is advanced.
 */
import { clockToken } from '@/core/clock';
import { ManualClock } from '@/core/clock.fake';
import { deviceLocationToken, type LocationPermission } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { setUpTestApp } from '@/test_support/set_up';
import { captureProofLocation, proofLocationMaxAgeMs, proofLocationWaitMs } from './proof_location';

let clock: ManualClock;
let location: FakeDeviceLocation;

/**
 * An `Error` in place of a value makes the port fail at that question. `answer` matters only when
 * `permission` is `denied`, the one state in which the capture prompts. This must run before the
 * capture starts, because the capture takes its clock from the registry at once.
 */
async function withPhone(services: boolean | Error, permission: LocationPermission | Error, answer: LocationPermission = 'whileInUse') {
  await setUpTestApp();
  clock = new ManualClock();
  location = new FakeDeviceLocation(services, permission, answer);
  sl.registerLazySingleton(clockToken, () => clock);
  sl.registerLazySingleton(deviceLocationToken, () => location);
}

// lets the capture reach its watch (it awaits the port's answers first)
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('proof location', () => {
  test('the first fresh position is taken with its accuracy and time, and the watch stops', async () => {
    await withPhone(true, 'whileInUse');
    const capture = captureProofLocation();
    await settled();
    expect(location.activeWatches).toHaveLength(1);
    expect(location.watches[0].options.highAccuracy).toBe(true);
    const fixedAt = clock.now() - 1_000;
    location.watches[0].onPosition({ latitude: 24.7136, longitude: 46.6753, accuracy: 8, timestamp: fixedAt });
    await expect(capture.result).resolves.toEqual({
      latitude: 24.7136,
      longitude: 46.6753,
      accuracy: 8,
      fixedAt: new Date(fixedAt).toISOString(),
    });
    expect(location.activeWatches).toHaveLength(0);
    // The time limit's timer has to be cancelled on success too, not just left to fire without
    // effect.
    expect(clock.pending).toBe(0);
  });

  test('a stale or impossible position is passed over; one without accuracy is taken without it', async () => {
    await withPhone(true, 'always');
    const capture = captureProofLocation();
    await settled();
    const watch = location.watches[0];
    // One millisecond past the two-minute limit, so 120,001 ms old. The next position fails on
    // latitude, 124 being beyond 90. Neither ends the capture, which goes on to take the third.
    watch.onPosition({ latitude: 24, longitude: 46, accuracy: 5, timestamp: clock.now() - proofLocationMaxAgeMs - 1 });
    watch.onPosition({ latitude: 124, longitude: 46 });
    watch.onPosition({ latitude: 24.5, longitude: 46.5, accuracy: Number.NaN });
    // This position had no timestamp, so the clock's current time is used; the clock stands still,
    // which makes the exact comparison possible.
    await expect(capture.result).resolves.toEqual({ latitude: 24.5, longitude: 46.5, accuracy: undefined, fixedAt: new Date(clock.now()).toISOString() });
  });

  test.each<[string, boolean | Error, LocationPermission | Error, LocationPermission, number]>([
    ['location is off', false, 'whileInUse', 'whileInUse', 0],
    ['permission was refused for good', true, 'deniedForever', 'whileInUse', 0],
    ['the driver refuses when asked', true, 'denied', 'denied', 1],
    ['the port fails', new Error('no location module'), 'whileInUse', 'whileInUse', 0],
  ])('none when %s, without a watch', async (_, services, permission, answer, prompts) => {
    await withPhone(services, permission, answer);
    await expect(captureProofLocation().result).resolves.toBeUndefined();
    expect(location.watches).toHaveLength(0);
    expect(location.prompts).toBe(prompts);
  });

  test('permission never asked is asked once, then the position is taken', async () => {
    await withPhone(true, 'denied', 'whileInUse');
    const capture = captureProofLocation();
    await settled();
    location.emit(24.1, 46.1);
    await expect(capture.result).resolves.toMatchObject({ latitude: 24.1, longitude: 46.1 });
    expect(location.prompts).toBe(1);
  });

  test('no fix in time, a watch error, or a stop: none, and the watch ends', async () => {
    await withPhone(true, 'whileInUse');
    const late = captureProofLocation();
    await settled();
    // Advancing by the whole limit fires the timer, which settles the capture with none.
    clock.advance(proofLocationWaitMs);
    await expect(late.result).resolves.toBeUndefined();

    const failing = captureProofLocation();
    await settled();
    location.emitError(new Error('lost the satellites'));
    await expect(failing.result).resolves.toBeUndefined();

    const stopped = captureProofLocation();
    await settled();
    stopped.stop();
    // The position comes after the stop and must not change the result, since only the first
    // settling counts.
    location.emit(24, 46);
    await expect(stopped.result).resolves.toBeUndefined();
    expect(location.activeWatches).toHaveLength(0);
    expect(clock.pending).toBe(0);
  });

  test('a stop before the permission is answered starts no watch', async () => {
    await withPhone(true, 'whileInUse');
    const capture = captureProofLocation();
    // The capture is still awaiting its first answer from the port here. The stop marks it done,
    // and it checks that mark after the permission and before opening a watch.
    capture.stop();
    await settled();
    await expect(capture.result).resolves.toBeUndefined();
    expect(location.watches).toHaveLength(0);
  });
});
