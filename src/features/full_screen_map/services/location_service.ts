import { deviceLocationToken, type Position, type PositionOptions } from '@/core/platform/location';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';

export const positionOptions: PositionOptions = { highAccuracy: true, distanceFilterMeters: 10 };

export interface PositionSubscription {
  cancel(): void;
}

/** The device's position source. A ChangeNotifier only for the kit's holder; it never notifies. */
export class LocationService extends ChangeNotifier {
  /** Continuous high-accuracy positions, one per 10 m of movement, until cancelled. */
  positionUpdates(onPosition: (position: Position) => void, onError: (error: Error) => void): PositionSubscription {
    const stop = sl.get(deviceLocationToken).watchPosition(positionOptions, onPosition, onError);
    return { cancel: stop };
  }
}

export const locationServiceProvider = keepAliveProvider(() => new LocationService());
