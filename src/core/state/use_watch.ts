import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { ChangeNotifier } from './change_notifier';
import { Holder } from './provider';

/** Subscribes the component to the holder's notifier and returns it; re-renders on every notification. */
export function useWatch<T extends ChangeNotifier>(holder: Holder<T>): T {
  const notifier = holder.read();
  useEffect(() => holder.watch(), [holder]);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version, () => notifier.version);
  return notifier;
}

/** Calls `fn` on each notification while the component is mounted, without re-rendering it. */
export function useListen<T extends ChangeNotifier>(holder: Holder<T>, fn: (value: T) => void): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    const notifier = holder.read();
    return notifier.addListener(() => latest.current(notifier));
  }, [holder]);
}
