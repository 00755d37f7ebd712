import { token } from '../registry';

/**
 * A newer version of the app, fetched in the background, that waits until the driver asks for it:
 * the page never swaps itself mid-action. In a browser the service worker brings it and keeps the
 * app's files for starts without a connection; the phone's app store updates the phone app.
 */
export interface AppUpdate {
  /** Starts keeping the app's files and looking for a new version; called after the first render. */
  start(): void;
  /** Whether a new version is ready to replace this one. */
  isReady(): boolean;
  /** Calls back when `isReady` changes; gives back the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Moves to the new version and opens it again; only on the driver's tap. */
  apply(): void;
}

export const appUpdateToken = token<AppUpdate>('AppUpdate');
