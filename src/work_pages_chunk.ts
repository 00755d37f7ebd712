import type * as WorkPages from './work_pages';

// The working pages' chunk and what only signed-in drivers use (home's and the details' view
// models, the scanner): the first bundle reaches them through here, never by a static import.
let loaded: typeof WorkPages | undefined;
let loading: Promise<typeof WorkPages> | undefined;

export function loadWorkPagesChunk(): Promise<typeof WorkPages> {
  loading ??= import('./work_pages').then(
    (pages) => (loaded = pages),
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
