import type { BuildContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';

export interface LoadingEntry {
  message: string;
}

class LoadingSlot extends ChangeNotifier {
  entry: LoadingEntry | undefined;
}

/**
 * The single blocking loading overlay. It is not a route: back acts on the routes beneath it,
 * and only `dismiss` removes it. A second `show` while it is up is ignored.
 */
export class LoadingAlertDialog {
  static readonly slot = new LoadingSlot();

  static show(context: BuildContext | undefined, message: string): void {
    if (!context) throw new Error('No screen context to show the loading overlay in');
    const slot = LoadingAlertDialog.slot;
    if (slot.entry) return;
    slot.entry = { message };
    slot.notifyListeners();
  }

  static dismiss(): void {
    const slot = LoadingAlertDialog.slot;
    if (!slot.entry) return;
    slot.entry = undefined;
    slot.notifyListeners();
  }
}
