import { devLog } from '@/core/dev_log';
import { systemSoundToken, type SystemSoundKind } from '@/core/platform/system_sound';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { AppColors } from '@/core/theme/app_colors';

export type SnackBarIcon = 'error-outline' | 'check-circle-outline' | 'info-outline';

/** How a bar looks and lasts when it is not one of the three standard kinds. */
export interface SnackBarLook {
  durationMs?: number;
  borderRadius?: number;
  elevation?: number;
  /** The bar tells of a failure: a later success takes it away (`dropFailures`). */
  failure?: boolean;
}

export interface SnackBarEntry extends SnackBarLook {
  id: number;
  color: string;
  icon: SnackBarIcon;
  message: string;
}

export const snackBarDurationMs = 2000;

/** The root message area: one bar at a time, each for 2 s, the others waiting in turn. */
export class SnackBarQueue extends ChangeNotifier {
  current: SnackBarEntry | undefined;
  private readonly waiting: SnackBarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 0;
  /** Counts the successes that dropped failures; a failure raised before one is not shown after it. */
  failureEpoch = 0;

  enqueue(entry: Omit<SnackBarEntry, 'id'>): void {
    this.waiting.push({ ...entry, id: this.nextId++ });
    if (!this.current) this.showNext();
  }

  private holds = 0;

  /**
   * The pointer rests on the bar or the focus is in it: it stays until released, then has its
   * whole time again, so a driver can read it and reach its close button.
   */
  hold(): void {
    this.holds++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    if (this.holds === 0 && this.current && this.timer === undefined) this.startTimer(this.current);
  }

  /** The bar goes away early: closed or swiped by the driver. */
  dismissCurrent(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = undefined;
    this.showNext();
  }

  /** After a success: the bars of earlier failures, shown or waiting, are no longer true. */
  dropFailures(): void {
    this.failureEpoch++;
    const kept = this.waiting.filter((entry) => !entry.failure);
    const changed = kept.length !== this.waiting.length;
    this.waiting.splice(0, this.waiting.length, ...kept);
    if (this.current?.failure) this.dismissCurrent();
    else if (changed) this.notifyListeners();
  }

  clear(): void {
    this.holds = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.length = 0;
    this.current = undefined;
    this.notifyListeners();
  }

  private showNext(): void {
    this.current = this.waiting.shift();
    // a new bar starts its own time: the holds of the bar before ended with it
    this.holds = 0;
    if (this.current) this.startTimer(this.current);
    this.notifyListeners();
  }

  private startTimer(entry: SnackBarEntry): void {
    this.timer = setTimeout(() => this.dismissCurrent(), entry.durationMs ?? snackBarDurationMs);
  }
}

export const snackBarQueue = new SnackBarQueue();

export const snackBarColors = { error: AppColors.snackError, success: AppColors.snackSuccess, info: AppColors.snackInfo } as const;

/** Plays the sound first (when given), then queues the bar; returns at once. */
export function queueSnackBar(
  color: string,
  icon: SnackBarIcon,
  sound: SystemSoundKind | undefined,
  message: string,
  look: SnackBarLook = {},
): void {
  const epoch = snackBarQueue.failureEpoch;
  void (async () => {
    if (sound) {
      try {
        await sl.get(systemSoundToken).play(sound);
      } catch (error) {
        devLog('Could not play the message sound: ', error);
      }
    }
    // its sound was still playing when a success came
    if (look.failure && epoch !== snackBarQueue.failureEpoch) return;
    snackBarQueue.enqueue({ color, icon, message, ...look });
  })();
}

export function showErrorSnackBar(message: string): void {
  queueSnackBar(snackBarColors.error, 'error-outline', 'alert', message, { failure: true });
}

export function showSuccessSnackBar(message: string): void {
  queueSnackBar(snackBarColors.success, 'check-circle-outline', 'click', message);
}

export function showSnackBar(message: string): void {
  queueSnackBar(snackBarColors.info, 'info-outline', undefined, message);
}

/** The information bar, for news of a failure (a photo not uploaded, an action kept for later). */
export function showFailureSnackBar(message: string): void {
  queueSnackBar(snackBarColors.info, 'info-outline', undefined, message, { failure: true });
}
