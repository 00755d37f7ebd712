import { metresBetween, type DeviceLocation, type LocationPermission, type Position, type PositionOptions } from './location';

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

interface Subscriber {
  options: PositionOptions;
  onPosition: (position: Position) => void;
  onError: (error: Error) => void;
  active: boolean;
  last?: Position;
}

// One browser watch for every subscriber of the page (the home list and a map may follow at once)
interface SharedWatch {
  source: Geolocation;
  id: number;
  subscribers: Set<Subscriber>;
  latest?: Position;
}

let shared: SharedWatch | undefined;

function deliver(subscriber: Subscriber, position: Position): void {
  if (!subscriber.active) return;
  // browsers have no distance filter of their own
  if (subscriber.last && metresBetween(subscriber.last, position) < subscriber.options.distanceFilterMeters) return;
  subscriber.last = position;
  subscriber.onPosition(position);
}

function sharedWatchOf(source: Geolocation): SharedWatch {
  if (shared && shared.source === source) return shared;
  const watch: SharedWatch = { source, id: 0, subscribers: new Set() };
  watch.id = source.watchPosition(
    (fix) => {
      const position: Position = {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy,
        timestamp: fix.timestamp,
      };
      watch.latest = position;
      for (const subscriber of [...watch.subscribers]) deliver(subscriber, position);
    },
    (error) => {
      for (const subscriber of [...watch.subscribers]) subscriber.onError(errorOf(error));
    },
    // every subscriber asks for high accuracy; a browser has no cheaper mode worth sharing apart
    { enableHighAccuracy: true },
  );
  shared = watch;
  return watch;
}

export const webDeviceLocation: DeviceLocation = {
  isLocationServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: queriedPermission,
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
      onError(new Error('Geolocation is not available'));
      return () => {};
    }
    const subscriber: Subscriber = { options, onPosition, onError, active: true };
    const watch = sharedWatchOf(source);
    watch.subscribers.add(subscriber);
    // a second watch of the page is not always called back by the browser: the last fix is replayed
    const latest = watch.latest;
    if (latest) void Promise.resolve().then(() => deliver(subscriber, latest));
    return () => {
      subscriber.active = false;
      watch.subscribers.delete(subscriber);
      if (watch.subscribers.size === 0 && shared === watch) {
        source.clearWatch(watch.id);
        shared = undefined;
      }
    };
  },
};
