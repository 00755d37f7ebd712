import type { ScreenContext } from '../routing/navigation_service';
import type { ChangeNotifier } from '../state/change_notifier';
import type { Holder } from '../state/provider';

/** Reads a holder's notifier for a context without subscribing; the context must be set. */
export function contextRead<T extends ChangeNotifier>(context: ScreenContext | undefined, holder: Holder<T>): T {
  if (!context) throw new Error('The screen context is not set yet');
  return holder.read();
}
