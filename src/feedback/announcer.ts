import { ChangeNotifier } from '@/core/state/change_notifier';

/**
 * What a screen reader is told when something the driver did has succeeded and nothing on the
 * screen says it aloud (a delivery started, completed, cancelled). The host speaks each message
 * once, also when the same text comes twice in a row.
 */
export class Announcer extends ChangeNotifier {
  message = '';
  count = 0;

  announce(message: string): void {
    this.message = message;
    this.count++;
    this.notifyListeners();
  }
}

export const announcer = new Announcer();

export function announce(message: string): void {
  announcer.announce(message);
}
