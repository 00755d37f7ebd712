/*
 * Reports shownMs once and 0 afterwards, and counts the calls to hide so that a test can check
 * them.
 */
import type { LaunchSplash } from './launch_splash';

export class FakeLaunchSplash implements LaunchSplash {
  hides = 0;
  readonly logo = { uri: 'splash_logo.svg' };

  constructor(public shownMs = 0) {}

  takeShownMs(): number {
    const shown = this.shownMs;
    this.shownMs = 0;
    return shown;
  }

  hide(): void {
    this.hides++;
  }
}
