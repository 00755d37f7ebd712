import type { LaunchSplash } from './launch_splash';

// The phone's launch screen ends when the bundle starts: the app's splash runs its whole 2 s.
export const nativeLaunchSplash: LaunchSplash = {
  takeShownMs: () => 0,
  logo: require('../../../assets/images/largLogo.png'),
  hide: () => {},
};
