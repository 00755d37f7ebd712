import { driverRequests } from '@/api/driver_api';
import { keptKeys, keptOrReport } from '@/kept_day/kept_day';
import { devLog } from '@/core/dev_log';
import type { ScreenContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import type { DropdownObj } from '@/models/drop_down_obj';
import { localized } from '@/i18n/app_translations';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { UnreadableRecordsNotice } from '@/feedback/unreadable_records_notice';

export class CancelDeliveryViewModel extends ChangeNotifier {
  selectedReason: DropdownObj | undefined = undefined;
  reasons: DropdownObj[] = [];
  private readonly _unreadableReasons = new UnreadableRecordsNotice('reason', 'reasons_not_shown');
  /** Confirm was tapped on a reason that needs a date, without one. */
  dateMissing = false;
  // the days picked in this opening, per reason: switching back shows a reason's own day again,
  // and the next opening (another order) starts without them
  private readonly _pickedDates = new Map<DropdownObj, Date>();

  /** The date the reason goes out with: the day picked for it, else the backend's own. */
  dateOf(reason: DropdownObj | undefined): Date | undefined {
    if (reason?.isFutureDelivery !== 1) return undefined;
    return this._pickedDates.get(reason) ?? reason.rescheduledDeliveryDate;
  }

  async getCancelReasons(context: ScreenContext | undefined): Promise<boolean> {
    try {
      LoadingOverlay.show(context, localized('getCancelReasons'));
      const response = await keptOrReport(keptKeys.cancelReasons(), driverRequests.getReturnOrderReasons());
      if (!response.isSuccess || response.result === undefined) return false;
      this.reasons = response.result.items;
      this._unreadableReasons.report(response.result.unreadable);
      this.notifyListeners();
      return true;
    } catch (error) {
      devLog(error);
      return false;
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  setSelectedReason(reason: DropdownObj): void {
    this.selectedReason = reason;
    this.dateMissing = false;
    this.notifyListeners();
  }

  setSelectedDate(date: Date): void {
    if (this.selectedReason) this._pickedDates.set(this.selectedReason, date);
    this.dateMissing = false;
    this.notifyListeners();
  }

  /**
   * What confirm closes the dialog with: the reason with exactly the date its field shows. None
   * while a reason that reschedules has no date; the dialog then says so under the field.
   */
  confirmedReason(): DropdownObj | undefined {
    const reason = this.selectedReason;
    if (!reason) return undefined;
    const date = this.dateOf(reason);
    if (reason.isFutureDelivery === 1 && !date) {
      this.dateMissing = true;
      this.notifyListeners();
      return undefined;
    }
    return reason.withRescheduledDeliveryDate(date);
  }

  reset(): void {
    this.selectedReason = undefined;
    this.dateMissing = false;
    this._pickedDates.clear();
    this.notifyListeners();
  }
}

export const cancelDeliveryViewModelProvider = keepAliveProvider(() => new CancelDeliveryViewModel(), { perDriver: true });
