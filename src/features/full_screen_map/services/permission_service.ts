/*
 * Decides whether the device's position may be read, and prompts the user only when the current
 * permission is 'denied'. The order matters: with location services off it stops before any
 * permission is looked at. A failing device call is logged and answered with false.
 */
import { devLog } from '@/core/dev_log';
import { deviceLocationToken } from '@/core/platform/location';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';

/** Makes sure positions may be read. A ChangeNotifier only for the kit's holder; it never notifies. */
export class PermissionService extends ChangeNotifier {
  async checkAndRequestPermission(): Promise<boolean> {
    try {
      const location = sl.get(deviceLocationToken);
      if (!(await location.isLocationServiceEnabled())) return false;
      const current = await location.checkPermission();
      if (current === 'denied') {
        const answer = await location.requestPermission();
        // Only the two refusals count as no; 'unableToDetermine' is let through, here and without
        // a prompt below.
        return answer !== 'denied' && answer !== 'deniedForever';
      }
      return current !== 'deniedForever';
    } catch (error) {
      devLog('errorMessage : ', error);
      return false;
    }
  }
}

export const permissionServiceProvider = keepAliveProvider(() => new PermissionService());
