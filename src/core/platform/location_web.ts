/*
 * Maps the browser's callback-based geolocation onto `DeviceLocation`. Reading the permission is a
 * query, while requesting it means asking for a real position and judging the outcome. Each watch
 * keeps its own last delivered position, against which new fixes are filtered.
 */
import { metresBetween, type DeviceLocation, type LocationPermission, type Position } from './location';

// The browser's geolocation; the Permissions API, where present, tells the state without a prompt.
function geolocation(): Geolocation | undefined {
  // `typeof` is needed because naming an undeclared `navigator`, as outside a browser, would
  // throw.
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function queriedPermission(): Promise<LocationPermission> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'unableToDetermine';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // a browser does not prompt again once the user has said no
    if (status.state === 'denied') return 'deniedForever';
    // What remains is 'prompt': nothing decided yet, so the caller may still ask.
    return 'denied';
  } catch {
    // A query that fails says nothing about the user's choice, so the state is unknown rather than
    // refused.
    return 'unableToDetermine';
  }
}

function errorOf(error: GeolocationPositionError): Error {
  // An empty message falls back to the code, for example "Geolocation error 2".
  return new Error(error.message || `Geolocation error ${error.code}`);
}

export const webDeviceLocation: DeviceLocation = {
  isLocationServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: queriedPermission,
  // Errors resolve as well, and only a refusal gives 'denied'. A timeout after 30 seconds still
  // reads as 'whileInUse', and a cached position of whatever age is enough.
  requestPermission: () =>
    new Promise<LocationPermission>((resolve) => {
      const source = geolocation();
      if (!source) {
        resolve('denied');
        return;
      }
      // asking for one position is the browser's way of prompting
      source.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { timeout: 30_000, maximumAge: Infinity },
      );
    }),
  watchPosition: (options, onPosition, onError) => {
    const source = geolocation();
    if (!source) {
      // Reported synchronously, so `onError` runs before the caller holds the stop function.
      onError(new Error('Geolocation is not available'));
      return () => {};
    }
    let last: Position | undefined;
    const id = source.watchPosition(
      (fix) => {
        const position: Position = {
          latitude: fix.coords.latitude,
          longitude: fix.coords.longitude,
          accuracy: fix.coords.accuracy,
          timestamp: fix.timestamp,
        };
        // browsers have no distance filter of their own
        if (last && metresBetween(last, position) < options.distanceFilterMeters) return;
        // Moved only on delivery, so small steps add up: with a 10 m filter, a walk in 4 m steps
        // delivers at 12 m.
        last = position;
        onPosition(position);
      },
      (error) => onError(errorOf(error)),
      { enableHighAccuracy: options.highAccuracy },
    );
    return () => source.clearWatch(id);
  },
};
