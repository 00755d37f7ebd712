/*
 * Holds the cancellation reasons and the driver's current choice for listeners to draw.
 * `getCancelReasons` fills the list from the driver API behind a loading dialog, the setters
 * record a reason and its date, and `reset` drops the selection. A date needs a selected reason,
 * because it is written onto that reason object.
 */
import { DriverApi } from '@/api_service/driver_api';
import { devLog } from '@/core/dev_log';
import type { BuildContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import type { DropdownObj } from '@/models/drop_down_obj';
import { localized } from '@/utils/app_translations/app_translations';
import { LoadingAlertDialog } from '@/utils/common_widgets/loading_dialog';
import { UnreadableRecordsNotice } from '@/utils/common_widgets/unreadable_records_notice';

export class CancelDeliveryViewModel extends ChangeNotifier {
  selectedReason: DropdownObj | undefined = undefined;
  reasons: DropdownObj[] = [];
  private readonly _unreadableReasons = new UnreadableRecordsNotice('reason', 'reasons_not_shown');

  async getCancelReasons(context: BuildContext | undefined): Promise<boolean> {
    try {
      LoadingAlertDialog.show(context, localized('getCancelReasons'));
      const response = await DriverApi.getReturnOrderReasons();
      // Leaves the earlier list in place; the `finally` below still takes the loading dialog away
      // on this early return.
      if (!response.isSuccess || response.result === undefined) return false;
      this.reasons = response.result.items;
      // Passes on what the answer marks as unreadable, apart from the items that can be shown.
      this._unreadableReasons.report(response.result.unreadable);
      this.notifyListeners();
      return true;
    } catch (error) {
      devLog(error);
      return false;
    } finally {
      LoadingAlertDialog.dismiss();
    }
  }

  setSelectedReason(reason: DropdownObj): void {
    this.selectedReason = reason;
    this.notifyListeners();
  }

  setSelectedDate(date: Date): void {
    // the reason object itself keeps the date, also when the driver switches back to it
    if (this.selectedReason) this.selectedReason.rescheduledDeliveryDate = date;
    this.notifyListeners();
  }

  reset(): void {
    // Clears the selection alone; the loaded `reasons` remain.
    this.selectedReason = undefined;
    this.notifyListeners();
  }
}

export const cancelDeliveryViewModelProvider = keepAliveProvider(() => new CancelDeliveryViewModel(), { perDriver: true });
