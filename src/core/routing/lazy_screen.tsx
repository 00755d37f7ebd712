import { lazy, Suspense, useState, type ComponentType } from 'react';

import { devLog } from '../dev_log';

const retryMs = 2000;

/**
 * A chunk of code fetched when first needed. A fetch that fails (no connection) is tried again
 * every 2 s until it succeeds, so what waits for it shows once the connection is back rather than
 * never; the first failure is logged.
 */
export function retryingLoad<T>(load: () => Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve) => {
    let logged = false;
    const attempt = () =>
      load().then(resolve, (error: unknown) => {
        if (!logged) devLog(`Could not load ${what}, trying again: `, error);
        logged = true;
        setTimeout(attempt, retryMs);
      });
    attempt();
  });
}

/**
 * A screen whose code is loaded when it is first shown (a chunk of its own on the web); until it
 * is in, its place stays empty. Loading twice is free: the chunk is fetched once. `loaded` answers
 * the screen when its code is already in: it is then drawn at once, without suspending (React holds
 * back what a suspended boundary reveals by up to 300 ms, even for code already there).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  what = 'a page',
  loaded: () => ComponentType<P> | undefined = () => undefined,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await retryingLoad(load, what) }));
  function LazyScreen(props: P) {
    // chosen once for this page: switching later would draw it anew
    const [Ready] = useState(loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

let fetchAhead: ReturnType<typeof setTimeout> | undefined;
let fetchedAhead = false;

/** Fetches, `delayMs` from now, code that may be opened later. Once per process. */
export function fetchAheadOnce(delayMs: number, fetch: () => void): void {
  if (fetchedAhead) return;
  fetchedAhead = true;
  fetchAhead = setTimeout(() => {
    fetchAhead = undefined;
    try {
      fetch();
    } catch (error) {
      // a head start only: whatever is missing is fetched when it is opened
      devLog('Could not fetch ahead: ', error);
    }
  }, delayMs);
}

/** Drops a fetch ahead not yet begun, for a process that ends before it (a test file). */
export function cancelFetchAhead(): void {
  clearTimeout(fetchAhead);
  fetchAhead = undefined;
}
