/*
 * Adapts expo-location's foreground permission and watch calls to `DeviceLocation`. Expo delivers
 * its subscription through a promise, while `watchPosition` has to return a stop function at once,
 * so the callbacks and that function share `stopped` and `subscription`.
 */
import * as ExpoLocation from 'expo-location';

import type { DeviceLocation, LocationPermission } from './location';

function permissionOf(answer: ExpoLocation.LocationPermissionResponse): LocationPermission {
  // A grant reads as 'whileInUse', never 'always', since only the foreground permission is asked
  // for.
  if (answer.granted) return 'whileInUse';
  // never asked counts as denied, so that the caller prompts
  if (answer.status === ExpoLocation.PermissionStatus.UNDETERMINED) return 'denied';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const nativeDeviceLocation: DeviceLocation = {
  isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  watchPosition: (options, onPosition, onError) => {
    let stopped = false;
    let subscription: ExpoLocation.LocationSubscription | undefined;
    ExpoLocation.watchPositionAsync(
      {
        accuracy: options.highAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced,
        distanceInterval: options.distanceFilterMeters,
      },
      (location) => {
        if (stopped) return;
        onPosition({
          latitude: location.coords.latitude,
          longitude: location.coords.longitude,
          accuracy: location.coords.accuracy ?? undefined,
          timestamp: location.timestamp,
        });
      },
      (reason) => {
        if (!stopped) onError(new Error(reason));
      },
    ).then(
      (started) => {
        // stopped before the platform answered: end the subscription it has just made
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => {
        // A watch that fails to start ends here; a rejection that is not an Error is wrapped,
        // because `onError` takes only Errors.
        if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      // The flag is needed as well as the removal: while the promise is pending there is no
      // subscription to remove, and only the flag tells the handler above to end the late one.
      // Clearing the variable makes a second stop harmless.
      stopped = true;
      subscription?.remove();
      subscription = undefined;
    };
  },
};
