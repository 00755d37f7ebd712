import type { LaunchSplash } from './launch_splash';

/** The element of public/index.html that shows the logo while the scripts load. */
export const launchSplashId = 'launch-splash';

/** The logo of public/index.html's splash: the app's splash draws the same file, fetched once. */
export const launchSplashLogoPath = '/splash_logo.svg';

let taken = false;

/**
 * How long the page's splash has been up, on the document's timeline. An animation's own clock is
 * no measure: it stops where its effect ends (the fade at 1 s), while the splash stays up.
 */
export function shownMsOf(element: Element, timelineNow: number | null | undefined, pageNow: number): number {
  const animations = element.getAnimations?.({ subtree: true }) ?? [];
  if (animations.length === 0) return pageNow;
  // an entrance that is already over (a slow start, or one cut short) leaves the app's splash nothing to wait for
  if (animations.every((animation) => animation.playState === 'finished')) return Number.POSITIVE_INFINITY;
  const starts = animations.map((animation) => animation.startTime).filter((start): start is number => typeof start === 'number');
  const now = typeof timelineNow === 'number' ? timelineNow : pageNow;
  return starts.length > 0 ? now - Math.min(...starts) : pageNow;
}

export const webLaunchSplash: LaunchSplash = {
  takeShownMs: () => {
    if (taken) return 0;
    taken = true;
    const element = typeof document === 'undefined' ? null : document.getElementById(launchSplashId);
    if (!element) return 0;
    // its entrance started with the page's first style pass, on the document's timeline
    const timelineNow = document.timeline?.currentTime;
    return shownMsOf(element, typeof timelineNow === 'number' ? timelineNow : null, performance.now());
  },
  logo: { uri: launchSplashLogoPath },
  hide: () => document.getElementById(launchSplashId)?.remove(),
};
