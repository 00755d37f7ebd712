import type { ScreenContext } from '@/core/routing/navigation_service';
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
export class LoadingOverlay {
  static readonly slot = new LoadingSlot();

  /** The overlay put up, or none when one was up already (see `dismissOwn`). */
  static show(context: ScreenContext | undefined, message: string): LoadingEntry | undefined {
    if (!context) throw new Error('No screen context to show the loading overlay in');
    const slot = LoadingOverlay.slot;
    if (slot.entry) return undefined;
    const entry = { message };
    slot.entry = entry;
    slot.notifyListeners();
    return entry;
  }

  /** Removes the overlay only if it is the one this caller put up, never another operation's. */
  static dismissOwn(entry: LoadingEntry | undefined): void {
    if (entry !== undefined && LoadingOverlay.slot.entry === entry) LoadingOverlay.dismiss();
  }

  static dismiss(): void {
    const slot = LoadingOverlay.slot;
    if (!slot.entry) return;
    slot.entry = undefined;
    slot.notifyListeners();
  }
}
