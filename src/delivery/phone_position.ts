import { devLog } from '@/core/dev_log';
import { deviceLocationToken, type DeviceLocation } from '@/core/platform/location';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import type { GeoPoint } from './stop_order';

/**
 * The phone's last known position for the day's stop order and arrival times. It never prompts on
 * its own: it follows the position when location is already allowed, and asks only when the driver
 * asks for something that needs it (`askAndFollow`, behind the "Re-order" control).
 */
export class PhonePosition extends ChangeNotifier {
  latest: GeoPoint | undefined;
  private _stop: (() => void) | undefined;

  private get _device(): DeviceLocation {
    return sl.get(deviceLocationToken);
  }

  /** Follows the position if location is on and allowed already. */
  async follow(): Promise<void> {
    if (this._stop) return;
    try {
      const device = this._device;
      if (!(await device.isLocationServiceEnabled())) return;
      const permission = await device.checkPermission();
      if (permission === 'whileInUse' || permission === 'always') this._watch();
    } catch (error) {
      devLog('errorMessage : ', error);
    }
  }

  /** Asks for location when it is not allowed yet, then follows it. */
  async askAndFollow(): Promise<void> {
    if (this._stop) return;
    try {
      const device = this._device;
      if (!(await device.isLocationServiceEnabled())) return;
      let permission = await device.checkPermission();
      if (permission === 'denied') permission = await device.requestPermission();
      if (permission === 'whileInUse' || permission === 'always') this._watch();
    } catch (error) {
      devLog('errorMessage : ', error);
    }
  }

  private _watch(): void {
    if (this._stop || this.disposed) return;
    this._stop = this._device.watchPosition(
      { highAccuracy: true, distanceFilterMeters: 10 },
      (position) => {
        this.latest = { latitude: position.latitude, longitude: position.longitude };
        this.notifyListeners();
      },
      (error) => devLog('Location error: ', error),
    );
  }

  override dispose(): void {
    this._stop?.();
    this._stop = undefined;
    super.dispose();
  }
}

// per driver: the next driver on a shared phone starts without the last one's position
export const phonePositionProvider = keepAliveProvider(() => new PhonePosition(), { perDriver: true });
