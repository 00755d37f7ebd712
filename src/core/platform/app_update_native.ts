import type { AppUpdate } from './app_update';

// The phone app comes from its app store, which updates it between runs.
export const nativeAppUpdate: AppUpdate = {
  start: () => {},
  isReady: () => false,
  subscribe: () => () => {},
  apply: () => {},
};
