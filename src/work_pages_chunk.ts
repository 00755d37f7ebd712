import type * as WorkPages from './work_pages';

// The working pages' chunk and what only signed-in drivers use (home's and the details' view
// models, the scanner): the first bundle reaches them through here, never by a static import.
let loaded: typeof WorkPages | undefined;
let loading: Promise<typeof WorkPages> | undefined;
const arrivalListeners = new Set<() => void>();

export function loadWorkPagesChunk(): Promise<typeof WorkPages> {
  loading ??= import('./work_pages').then(
    (pages) => {
      loaded = pages;
      arrivalListeners.forEach((listener) => listener());
      return pages;
    },
    (error: unknown) => {
      // a lost connection: the next attempt fetches it again
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The chunk once it is in; none before the first signed-in page was asked for. */
export function loadedWorkPages(): typeof WorkPages | undefined {
  return loaded;
}

/** Calls `listener` once the chunk is in (for the root's parts that show only with it). */
export function onWorkPagesLoaded(listener: () => void): () => void {
  arrivalListeners.add(listener);
  return () => arrivalListeners.delete(listener);
}
