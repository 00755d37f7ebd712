import { ChangeNotifier } from '@/core/state/change_notifier';

/**
 * Whether the pages show answers kept from earlier because the backend could not be reached, and
 * from when. Small on purpose: the root's bar watches it without loading the kept day itself.
 */
class OfflineNotice extends ChangeNotifier {
  /** When the answers shown were fetched (ms since the epoch); none while the answers are fresh. */
  asOf: number | undefined = undefined;

  /** Kept answers are shown; the oldest one shown names the time. */
  showKept(fetchedAt: number): void {
    if (this.asOf !== undefined && this.asOf <= fetchedAt) return;
    this.asOf = fetchedAt;
    this.notifyListeners();
  }

  /** A fresh answer came, or the session ended. */
  clear(): void {
    if (this.asOf === undefined) return;
    this.asOf = undefined;
    this.notifyListeners();
  }
}

export const offlineNotice = new OfflineNotice();
