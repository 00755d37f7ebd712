import { ApiMethod, apiServiceBuilderToken } from '@/api_service/api_service_builder';
import { backendOrigin } from '@/core/di';
import { devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import type { BuildContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import { DropdownObj } from '@/models/drop_down_obj';
import { listUnder, readObject } from '@/models/json';
import { localized } from '@/utils/app_translations/app_translations';
import { LoadingAlertDialog } from '@/utils/common_widgets/loading_dialog';

export const returnOrderReasonsPath = '/api/driver-app/orders/getReturnOrderReasons';

/** The result's "data" list; absent or null is an empty list, one bad element fails it all. */
export function reasonsFromResult(raw: unknown): DropdownObj[] {
  return listUnder(readObject(raw, 'The reasons reply'), 'data').map((element) => DropdownObj.fromJson(element));
}

export class CancelDeliveryViewModel extends ChangeNotifier {
  selectedReason: DropdownObj | undefined = undefined;
  reasons: DropdownObj[] = [];

  async getCancelReasons(context: BuildContext | undefined): Promise<boolean> {
    try {
      LoadingAlertDialog.show(context, localized('getCancelReasons'));
      const api = sl.get(apiServiceBuilderToken);
      api.endpoint = backendOrigin() + returnOrderReasonsPath;
      api.method = ApiMethod.get;
      const response = await api.execute(reasonsFromResult);
      if (!response.isSuccess || response.result === undefined) return false;
      this.reasons = response.result;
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
    this.selectedReason = undefined;
    this.notifyListeners();
  }
}

export const cancelDeliveryViewModelProvider = keepAliveProvider(() => new CancelDeliveryViewModel());
