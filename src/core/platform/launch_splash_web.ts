import type { LaunchSplash } from './launch_splash';

/** The element of public/index.html that shows the logo while the scripts load. */
export const launchSplashId = 'launch-splash';

let taken = false;

export const webLaunchSplash: LaunchSplash = {
  takeShownMs: () => {
    if (taken) return 0;
    taken = true;
    const element = typeof document === 'undefined' ? null : document.getElementById(launchSplashId);
    if (!element) return 0;
    // its entrance started with the page's first style pass; the animation's clock says how long ago
    const time = element.getAnimations?.({ subtree: true })[0]?.currentTime;
    return typeof time === 'number' ? time : performance.now();
  },
  hide: () => document.getElementById(launchSplashId)?.remove(),
};
