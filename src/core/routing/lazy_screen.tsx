import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code is loaded when it is first shown (a chunk of its own on the web); until it
 * is in, its place stays empty. Loading twice is free: the chunk is fetched once.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
