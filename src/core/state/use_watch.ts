import { useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';
import { Holder } from './provider';

/** Subscribes the component to the holder's notifier and returns it; re-renders on every notification. */
export function useWatch<T extends ChangeNotifier>(holder: Holder<T>): T {
  const notifier = holder.read();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => holder.watch(), [holder]);
  // a page that replaces another in one commit rendered with the notifier the old page then
  // released: it takes the fresh one
  useEffect(() => {
    if (holder.read() !== notifier) rerender();
  });
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}
