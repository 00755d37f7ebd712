import { ApiMethod, apiServiceBuilderToken } from '@/api_service/api_service_builder';
import type { BaseResponse } from '@/api_service/base_response';
import { appendFilePart, type UploadFile } from '@/api_service/upload_file';
import { backendOrigin } from '@/core/di';
import { devLog } from '@/core/dev_log';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { sl } from '@/core/registry';
import type { BuildContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider, read } from '@/core/state/provider';
import type { DropdownObj } from '@/models/drop_down_obj';
import { FormatException, isJsonObject } from '@/models/json';
import { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { localized } from '@/utils/app_translations/app_translations';
import { showErrorDialog } from '@/utils/common_widgets/error_dialog';
import { LoadingAlertDialog } from '@/utils/common_widgets/loading_dialog';
import { showSnackBar } from '@/utils/common_widgets/show_snack_bar';
import { showCancelDeliveryDialog } from '../cancel_delivery_dialog/cancel_delivery_dialog';
import { homeViewModelProvider } from '../home/home_view_model';
import { showImagePickerDialog } from './image_picker_screen';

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

/** Paths by endpoint family: [driver-app (index 0), fulfillment (any other index)]. */
export const orderDetailsPaths = {
  fetch: ['/api/driver-app/orders/getOrderDetails/', '/api/orders/getFullFillmentOrderDetails/'],
  start: ['/api/driver-app/orders/startDelivery/', '/api/orders/startDelivery/'],
  complete: ['/api/driver-app/orders/completeDelivery/', '/api/orders/completeDelivery/'],
  upload: '/api/driver-app/orders/consigneeDoor/',
  cancel: '/api/driver-app/orders/returnOrder/',
} as const;

export const errorOccurredText = 'Error occurred';

/** The fetch's result: the order under "data". */
export function orderFromResult(raw: unknown): Order {
  if (!isJsonObject(raw) || !isJsonObject(raw.data)) throw new FormatException('The reply has no order under "data"');
  return Order.fromJson(raw.data);
}

// An action's result is not used, so whatever it holds cannot make an accepted action fail.
const ignoreResult = (): undefined => undefined;

export class OrderDetailsViewModel extends ChangeNotifier {
  context: BuildContext | undefined;
  order: Order | undefined;
  navigationIndex = 0;
  deliveryPhoto: UploadFile | undefined;

  private _path(paths: readonly [string, string]): string {
    return backendOrigin() + paths[this.navigationIndex === 0 ? 0 : 1] + this._orderId();
  }

  private _orderId(): string {
    return String(this.order?.orderId ?? 'null');
  }

  async getOrder(): Promise<void> {
    try {
      LoadingAlertDialog.show(this.context, localized('getOrderDetails'));
      this.notifyListeners();
      const api = sl.get(apiServiceBuilderToken);
      api.endpoint = this._path(orderDetailsPaths.fetch);
      api.method = ApiMethod.get;
      const response = await api.execute(orderFromResult);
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
      () => ({
        endpoint: this._path(orderDetailsPaths.start),
        body: this.navigationIndex === 1 ? { awb_number: this.order?.awbNumber ?? null } : {},
      }),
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
      return await showImagePickerDialog();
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
        const form = new FormData();
        appendFilePart(form, 'photo', photo);
        return { endpoint: backendOrigin() + orderDetailsPaths.upload + this._orderId(), body: form };
      },
      (response) => response.isSuccess,
    );
  }

  changeToCompleteDelivery(): Promise<boolean> {
    return this._postAction(
      'completing_delivery',
      'Error completing delivery: ',
      () => {
        const form = new FormData();
        if (this.navigationIndex === 1) {
          if (!this.deliveryPhoto) throw new Error('There is no delivery photo to send');
          appendFilePart(form, 'photo', this.deliveryPhoto);
        }
        return { endpoint: this._path(orderDetailsPaths.complete), body: form };
      },
      (response) => this._reloadIfAccepted(response),
    );
  }

  async cancelDelivery(): Promise<boolean> {
    let reason: DropdownObj | undefined;
    try {
      reason = await showCancelDeliveryDialog();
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
      () => {
        const body: Record<string, unknown> = { reason_id: reason.id ?? null };
        if (reason.rescheduledDeliveryDate) {
          body.rescheduled_delivery_date = DateTimeExtensions.toStringFormat(reason.rescheduledDeliveryDate, 'yyyy-MM-dd');
        }
        return { endpoint: backendOrigin() + orderDetailsPaths.cancel + this._orderId(), body };
      },
      (response) => {
        if (this._reloadIfAccepted(response)) return true;
        const status = response.status;
        if (status?.showMessage === true) {
          void showErrorDialog(status.otherTxt ?? response.message ?? errorOccurredText);
        }
        return false;
      },
    );
  }

  /**
   * One action request under the loading overlay: the request is built (which may fail), posted,
   * and its reply judged by the caller; a failure is logged with the action's own prefix.
   */
  private async _postAction(
    loadingKey: string,
    failurePrefix: string,
    build: () => { endpoint: string; body: unknown },
    judge: (response: BaseResponse<undefined>) => boolean,
  ): Promise<boolean> {
    try {
      LoadingAlertDialog.show(this.context, localized(loadingKey));
      const { endpoint, body } = build();
      const api = sl.get(apiServiceBuilderToken);
      api.endpoint = endpoint;
      api.method = ApiMethod.post;
      api.body = body;
      return judge(await api.execute(ignoreResult));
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
    void this.getOrder();
    read(homeViewModelProvider)
      .loadOrders()
      .catch((error: unknown) => devLog('Error: ', error));
  }
}

export const orderDetailsViewModelProvider = keepAliveProvider(() => new OrderDetailsViewModel());
