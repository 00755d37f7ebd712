import type { ImageSourcePropType } from 'react-native';

import { token } from '../registry';

/**
 * A splash the platform showed before the app could draw its own: the web page's, drawn by its
 * HTML while the scripts load. The app's splash takes over from it where it stands, so the 2 s
 * entrance counts from when the first one appeared, not from when the scripts had run.
 */
export interface LaunchSplash {
  /**
   * How long the launch splash has been up, in ms, the first time it is asked (Infinity once its
   * entrance is over); 0 after that and where there is none.
   */
  takeShownMs(): number;
  /** The logo the splash shows, at the address the launch splash fetched it from (one fetch). */
  readonly logo: ImageSourcePropType;
  /** Removes the launch splash: the app's own is drawn beneath it by then. */
  hide(): void;
}

export const launchSplashToken = token<LaunchSplash>('LaunchSplash');
