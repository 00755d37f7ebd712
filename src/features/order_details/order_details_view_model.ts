import type { BaseResponse } from '@/api_service/base_response';
import { DriverApi, familyOfTab, type OrderFamily } from '@/api_service/driver_api';
import type { UploadFile } from '@/api_service/upload_file';
import { devLog } from '@/core/dev_log';
import { appDialogsToken } from '@/core/feedback/app_dialogs';
import { sl } from '@/core/registry';
import type { BuildContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider, read } from '@/core/state/provider';
import type { DropdownObj } from '@/models/drop_down_obj';
import type { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { localized } from '@/utils/app_translations/app_translations';
import type { TranslationKey } from '@/utils/app_translations/translation_keys';
import { LoadingAlertDialog } from '@/utils/common_widgets/loading_dialog';
import { showSnackBar } from '@/utils/common_widgets/show_snack_bar';
import { homeViewModelProvider } from '../home/home_view_model';

export type PrimaryAction = 'start' | 'complete' | 'none';

export interface OrderActions {
  primary: PrimaryAction;
  cancel: boolean;
}

/** Which delivery actions the order offers, from its status and its "start_delivery" flag. */
export function actionsFor(order: Order | undefined): OrderActions {
  switch (order?.status) {
    case OrderStatus.inDelivery:
      return { primary: order.startDelivery === 0 ? 'start' : 'complete', cancel: true };
    case OrderStatus.dispatched:
      return { primary: 'start', cancel: false };
    default:
      return { primary: 'none', cancel: false };
  }
}

export const errorOccurredText = 'Error occurred';

export class OrderDetailsViewModel extends ChangeNotifier {
  context: BuildContext | undefined;
  order: Order | undefined;
  navigationIndex = 0;
  deliveryPhoto: UploadFile | undefined;

  private _family(): OrderFamily {
    return familyOfTab(this.navigationIndex);
  }

  async getOrder(): Promise<void> {
    try {
      LoadingAlertDialog.show(this.context, localized('getOrderDetails'));
      this.notifyListeners();
      const response = await DriverApi.getOrderDetails(this._family(), this.order?.orderId);
      if (response.result !== undefined) this.order = response.result;
      this.notifyListeners();
    } catch (error) {
      devLog('Error: ', error);
    } finally {
      LoadingAlertDialog.dismiss();
    }
  }

  startDelivery(): Promise<boolean> {
    return this._postAction(
      'starting_delivery',
      'Error starting delivery: ',
      () =>
        DriverApi.startDelivery(
          this._family(),
          this.order?.orderId,
          this.navigationIndex === 1 ? { awb_number: this.order?.awbNumber ?? null } : {},
        ),
      (response) => this._reloadIfAccepted(response),
    );
  }

  async completeDelivery(): Promise<boolean> {
    if (!this.deliveryPhoto) {
      const photo = await this.showImagePicker();
      if (!photo) return false;
      this.deliveryPhoto = photo;
      this.notifyListeners();
    }
    if (this.navigationIndex === 0) {
      const uploaded = await this.uploadDeliveryPhoto();
      if (!uploaded) {
        showSnackBar(localized('failed_to_upload_photo'));
        return false;
      }
    }
    return this.changeToCompleteDelivery();
  }

  async showImagePicker(): Promise<UploadFile | undefined> {
    try {
      return await sl.get(appDialogsToken).pickDeliveryPhoto();
    } catch (error) {
      devLog('Error: ', error);
      return undefined;
    }
  }

  uploadDeliveryPhoto(): Promise<boolean> {
    return this._postAction(
      'uploading_photo',
      'Error uploading photo: ',
      () => {
        const photo = this.deliveryPhoto;
        if (!photo) throw new Error('There is no delivery photo to upload');
        return DriverApi.uploadConsigneeDoorPhoto(this.order?.orderId, photo);
      },
      (response) => response.isSuccess,
    );
  }

  changeToCompleteDelivery(): Promise<boolean> {
    return this._postAction(
      'completing_delivery',
      'Error completing delivery: ',
      () => {
        if (this.navigationIndex !== 1) return DriverApi.completeDelivery(this._family(), this.order?.orderId);
        if (!this.deliveryPhoto) throw new Error('There is no delivery photo to send');
        return DriverApi.completeDelivery(this._family(), this.order?.orderId, this.deliveryPhoto);
      },
      (response) => this._reloadIfAccepted(response),
    );
  }

  async cancelDelivery(): Promise<boolean> {
    let reason: DropdownObj | undefined;
    try {
      reason = await sl.get(appDialogsToken).askCancelReason();
    } catch (error) {
      devLog('Error cancelling delivery: ', error);
    }
    if (!reason) return false;
    return this.sendCancelDelivery(reason);
  }

  sendCancelDelivery(reason: DropdownObj): Promise<boolean> {
    return this._postAction(
      'cancelling_delivery',
      'Error cancelling delivery: ',
      () => DriverApi.returnOrder(this.order?.orderId, reason.id, reason.rescheduledDeliveryDate),
      (response) => {
        if (this._reloadIfAccepted(response)) return true;
        const status = response.status;
        if (status?.showMessage === true) {
          void sl.get(appDialogsToken).showErrorDialog(status.otherTxt ?? response.message ?? errorOccurredText);
        }
        return false;
      },
    );
  }

  /**
   * One action request under the loading overlay: the request is sent (building it may fail) and
   * its reply judged by the caller; a failure is logged with the action's own prefix.
   */
  private async _postAction(
    loadingKey: TranslationKey,
    failurePrefix: string,
    send: () => Promise<BaseResponse<undefined>>,
    judge: (response: BaseResponse<undefined>) => boolean,
  ): Promise<boolean> {
    try {
      LoadingAlertDialog.show(this.context, localized(loadingKey));
      return judge(await send());
    } catch (error) {
      devLog(failurePrefix, error);
      return false;
    } finally {
      LoadingAlertDialog.dismiss();
    }
  }

  private _reloadIfAccepted(response: BaseResponse<undefined>): boolean {
    if (!response.isSuccess) return false;
    this._reloadAfterSuccess();
    return true;
  }


  reset(): void {
    this.deliveryPhoto = undefined;
  }

  // Started, not awaited: the action's overlay is still up, so the fetch runs without one of its own.
  private _reloadAfterSuccess(): void {
    // after sign-out the next driver's list is not this order's to reload
    if (this.disposed) return;
    void this.getOrder();
    read(homeViewModelProvider)
      .loadOrders()
      .catch((error: unknown) => devLog('Error: ', error));
  }
}

export const orderDetailsViewModelProvider = keepAliveProvider(() => new OrderDetailsViewModel(), { perDriver: true });
