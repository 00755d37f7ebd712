/** @jest-environment node */
import { webDeviceLocation } from './location_web';

type Success = (fix: { coords: { latitude: number; longitude: number; accuracy: number }; timestamp: number }) => void;
type Failure = (error: { code: number; message: string; PERMISSION_DENIED: number }) => void;

const globals = globalThis as { navigator?: unknown };
/**
 * The callbacks last handed to the fake browser; a test calls them to play a fix or an error. A
 * watch and a single position request both set them, so the later call wins.
 */
let success: Success;
let failure: Failure;
const clearWatch = jest.fn();

/**
 * Each call installs a new geolocation object. The shared watch is reused only for the same
 * object, so a watch that an earlier test left running is not picked up. Without a state there is
 * no Permissions API at all.
 */
function browser(permissionState?: string) {
  globals.navigator = {
    geolocation: {
      watchPosition: (onFix: Success, onError: Failure) => {
        success = onFix;
        failure = onError;
        return 7;
      },
      getCurrentPosition: (onFix: Success, onError: Failure) => {
        success = onFix;
        failure = onError;
      },
      clearWatch,
    },
    permissions: permissionState ? { query: async () => ({ state: permissionState }) } : undefined,
  };
}

afterEach(() => delete globals.navigator);

const fix = (latitude: number) => ({ coords: { latitude, longitude: 46, accuracy: 5 }, timestamp: 0 });
// 1 m of latitude, from the Earth's mean radius
const metre = 1 / 111194.9;

test('positions pass the distance filter only after 10 m of movement; cancelling clears the watch', () => {
  browser();
  const seen: number[] = [];
  const stop = webDeviceLocation.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, (p) => seen.push(p.latitude), () => {});
  success(fix(24));
  success(fix(24 + 6 * metre));
  // Distance counts from the last delivered fix, not the last received one: 11 m from the first
  // passes, while from the dropped fix at 6 m it would be only 5 m.
  success(fix(24 + 11 * metre));
  expect(seen).toEqual([24, 24 + 11 * metre]);
  stop();
  expect(clearWatch).toHaveBeenCalledWith(7);
});

test('errors of the watch reach the subscriber', () => {
  browser();
  const errors: string[] = [];
  webDeviceLocation.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, () => {}, (e) => errors.push(e.message));
  failure({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
  expect(errors).toEqual(['User denied Geolocation']);
});

// 'prompt' reads as plain 'denied' because the browser can still ask; a browser's own 'denied' is
// final. The undefined row leaves the Permissions API out.
test.each([
  ['granted', 'whileInUse'],
  ['prompt', 'denied'],
  ['denied', 'deniedForever'],
  [undefined, 'unableToDetermine'],
])('a browser permission of %p reads as %p', async (state, permission) => {
  browser(state);
  expect(await webDeviceLocation.checkPermission()).toBe(permission);
});

// Code 1 equals PERMISSION_DENIED. Code 3 is a timeout: no position came, but nobody refused, so
// it counts as permitted.
test.each([
  [1, 'denied'],
  [3, 'whileInUse'],
])('a prompt that ends in error code %p answers %p', async (code, permission) => {
  browser();
  // Not awaited yet: the request reaches the fake browser synchronously, so failure is already set
  // for the next line, and the promise settles only through it.
  const answer = webDeviceLocation.requestPermission();
  failure({ code, message: '', PERMISSION_DENIED: 1 });
  expect(await answer).toBe(permission);
});

test('without geolocation the services count as off', async () => {
  globals.navigator = {};
  expect(await webDeviceLocation.isLocationServiceEnabled()).toBe(false);
});

test('two subscribers share one browser watch; the later one gets the last fix at once; the watch ends with the last', async () => {
  browser();
  // The spy still calls the fake through, so success keeps being set while the calls are counted.
  const watches = jest.spyOn((globals.navigator as { geolocation: Geolocation }).geolocation, 'watchPosition');
  const first: number[] = [];
  const second: number[] = [];
  const stopFirst = webDeviceLocation.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, (p) => first.push(p.latitude), () => {});
  success(fix(24));
  const stopSecond = webDeviceLocation.watchPosition({ highAccuracy: true, distanceFilterMeters: 10 }, (p) => second.push(p.latitude), () => {});
  // The replay of the last fix waits in a microtask, so that the subscriber has its stop function
  // first; this await lets it run.
  await Promise.resolve();
  expect(second).toEqual([24]);
  // One browser callback serves both subscribers, and each measures the 11 m from its own last
  // position, 24.
  success(fix(24 + 11 * metre));
  expect([first, second]).toEqual([
    [24, 24 + 11 * metre],
    [24, 24 + 11 * metre],
  ]);
  expect(watches).toHaveBeenCalledTimes(1);
  // The mock is shared by the whole file and keeps calls from earlier tests, so the count starts
  // afresh here.
  clearWatch.mockClear();
  stopFirst();
  // One subscriber is left, so the browser watch has to go on.
  expect(clearWatch).not.toHaveBeenCalled();
  stopSecond();
  expect(clearWatch).toHaveBeenCalledTimes(1);
});
