import { DriverApi, familyOfTab, type OrderFamily } from '@/api/driver_api';
import { httpStatusOf, isUnanswered } from '@/api/net_error_kind';
import { NetErrorPrinter } from '@/feedback/problem_feedback';
import type { UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { appDialogsToken } from '@/feedback/app_dialogs';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import type { ScreenContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider, read } from '@/core/state/provider';
import type { DropdownObj } from '@/models/drop_down_obj';
import type { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { LoadingAlertDialog, type LoadingEntry } from '@/feedback/loading_dialog';
import { showFailureSnackBar, snackBarQueue } from '@/feedback/show_snack_bar';
import { homeViewModelProvider } from '../home/home_view_model';
import {
  canKeep,
  driverKeyOf,
  newDeliveryAction,
  refusalText,
  sendDeliveryStep,
  type DeliveryAction,
  type DeliveryActionKind,
  type DeliveryStep,
  type StepOutcome,
} from '@/delivery/delivery_action';
import { OutboxLink } from '@/delivery/delivery_outbox';

export { errorOccurredText } from '@/delivery/delivery_action';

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

// a photo the backend will never take: not an image (415) or too big (413)
const isPhotoRefusal = (error: unknown) => [413, 415].includes(httpStatusOf(error) ?? 0);

type UploadResult = 'accepted' | 'refused' | 'kept' | 'failed';

export class OrderDetailsViewModel extends ChangeNotifier {
  context: ScreenContext | undefined;
  order: Order | undefined;
  navigationIndex = 0;
  deliveryPhoto: UploadFile | undefined;
  /**
   * An action is under way: from the tap until its request has ended, and after an accepted one
   * until the reload has arrived. Taps meanwhile are ignored.
   */
  isBusy = false;
  // counts the openings: what an earlier opening started does not free this one's buttons
  private _opening = 0;
  private readonly _outboxLink = new OutboxLink((orderId) => {
    // an action of the order on screen was sent or ended later
    if (this.context?.mounted && orderId === this.order?.orderId) void this.getOrder();
  });

  get outbox() {
    return this._outboxLink.outbox;
  }

  /** The order has an action that waits to be sent: none of its actions is offered meanwhile. */
  get isWaiting(): boolean {
    return this.outbox.isWaiting(this.order?.orderId);
  }

  private _family(): OrderFamily {
    return familyOfTab(this.navigationIndex);
  }

  async getOrder(): Promise<void> {
    const requested = this.order?.orderId;
    let overlay: LoadingEntry | undefined;
    try {
      overlay = LoadingAlertDialog.show(this.context, localized('getOrderDetails'));
      this.notifyListeners();
      const response = await DriverApi.getOrderDetails(this._family(), requested);
      // a reply for an order the driver has left since is not shown on the next one
      if (response.result !== undefined && this.order?.orderId === requested) this.order = response.result;
      if (this.order && actionsFor(this.order).primary !== 'complete') void this.outbox.forgetPhoto(requested);
      this.notifyListeners();
    } catch (error) {
      devLog('Error: ', error);
    } finally {
      // only its own overlay: after an accepted action the action's one was up, or another's since
      LoadingAlertDialog.dismissOwn(overlay);
    }
  }

  startDelivery(): Promise<boolean> {
    return this._act(() => {
      const action = this._newAction('start');
      return this._postStep('starting_delivery', 'Error starting delivery: ', action, 'start', false, (outcome) =>
        this._conclude(action, outcome, 'Error starting delivery: '),
      );
    });
  }

  completeDelivery(): Promise<boolean> {
    return this._act(async () => {
      if (!this.deliveryPhoto) {
        // a photo kept from an action that ended unapplied is used again, never taken twice
        const photo = (await this.outbox.keptPhoto(this.order?.orderId)) ?? (await this.showImagePicker());
        if (!photo) return false;
        this.deliveryPhoto = photo;
        this.notifyListeners();
      }
      const action = this._newAction('complete');
      if (this.navigationIndex === 0) {
        const uploaded = await this._uploadPhoto(action);
        if (uploaded === 'kept') return false;
        if (uploaded !== 'accepted') {
          showFailureSnackBar(localized('failed_to_upload_photo'));
          return false;
        }
        action.photoUploaded = true;
      }
      return this.changeToCompleteDelivery(action);
    });
  }

  async showImagePicker(): Promise<UploadFile | undefined> {
    try {
      return await sl.get(appDialogsToken).pickDeliveryPhoto();
    } catch (error) {
      devLog('Error: ', error);
      return undefined;
    }
  }

  async uploadDeliveryPhoto(): Promise<boolean> {
    return (await this._uploadPhoto(this._newAction('complete'))) === 'accepted';
  }

  private _uploadPhoto(action: DeliveryAction): Promise<UploadResult> {
    const prefix = 'Error uploading photo: ';
    return this._postStep<UploadResult>('uploading_photo', prefix, action, 'photo', 'failed', async (outcome) => {
      switch (outcome.kind) {
        case 'accepted':
          return 'accepted';
        case 'refused':
          devLog('Error: ', outcome.response.message);
          return 'refused';
        case 'unreachable':
          devLog(prefix, outcome.error);
          return (await this._keepForLater(action, outcome.error)) ? 'kept' : 'failed';
        case 'failed':
          devLog(prefix, outcome.error);
          if (isPhotoRefusal(outcome.error)) await this._dropPhoto();
          return 'failed';
      }
    });
  }

  /** The completion request; `action` carries the step the photo has reached. */
  changeToCompleteDelivery(action: DeliveryAction = this._newAction('complete', { photoUploaded: true })): Promise<boolean> {
    const prefix = 'Error completing delivery: ';
    return this._postStep('completing_delivery', prefix, action, 'complete', false, async (outcome) => {
      if (outcome.kind === 'failed' && this.navigationIndex === 1 && isPhotoRefusal(outcome.error)) await this._dropPhoto();
      return this._conclude(action, outcome, prefix);
    });
  }

  cancelDelivery(): Promise<boolean> {
    return this._act(async () => {
      let reason: DropdownObj | undefined;
      try {
        reason = await sl.get(appDialogsToken).askCancelReason();
      } catch (error) {
        devLog('Error cancelling delivery: ', error);
      }
      if (!reason) return false;
      return this.sendCancelDelivery(reason);
    });
  }

  sendCancelDelivery(reason: DropdownObj): Promise<boolean> {
    const prefix = 'Error cancelling delivery: ';
    const date = reason.rescheduledDeliveryDate;
    const action = this._newAction('cancel', {
      reasonId: reason.id ?? null,
      rescheduledDeliveryDate: date ? DateTimeExtensions.toStringFormat(date, 'yyyy-MM-dd') : undefined,
    });
    return this._postStep('cancelling_delivery', prefix, action, 'cancel', false, (outcome) => this._conclude(action, outcome, prefix));
  }

  reset(): void {
    this.deliveryPhoto = undefined;
    this._opening++;
    this.isBusy = false;
  }

  /** Runs one action unless another is under way or one of this order's waits to be sent. */
  private async _act(run: () => Promise<boolean>): Promise<boolean> {
    if (this.isBusy) return false;
    this.isBusy = true;
    this.notifyListeners();
    const opening = this._opening;
    let accepted = false;
    try {
      await this.outbox.load();
      if (this.isWaiting) return false;
      accepted = await run();
      return accepted;
    } finally {
      // an accepted action keeps the buttons off until its reload has arrived
      if (!accepted) this._release(opening);
    }
  }

  private _release(opening: number): void {
    if (opening !== this._opening || !this.isBusy) return;
    this.isBusy = false;
    this.notifyListeners();
  }

  private _newAction(kind: DeliveryActionKind, fields: Partial<DeliveryAction> = {}): DeliveryAction {
    let driverKey: string | undefined;
    try {
      driverKey = driverKeyOf(sl.get(localRepoToken).getUserObject());
    } catch (error) {
      devLog('Error: ', error);
    }
    return {
      ...newDeliveryAction({
        kind,
        driverKey,
        orderId: this.order?.orderId,
        awbNumber: this.order?.awbNumber,
        navigationIndex: this.navigationIndex,
      }),
      ...fields,
    };
  }

  /**
   * One request of an action under the loading overlay; the outcome is judged while the overlay
   * is still up. A failure the request layer does not report (a lost connection that the outbox
   * takes) is the judge's to tell.
   */
  private async _postStep<T>(
    loadingKey: TranslationKey,
    failurePrefix: string,
    action: DeliveryAction,
    step: DeliveryStep,
    onError: T,
    judge: (outcome: StepOutcome) => T | Promise<T>,
  ): Promise<T> {
    let overlay: LoadingEntry | undefined;
    try {
      overlay = LoadingAlertDialog.show(this.context, localized(loadingKey));
      const photo = step === 'photo' || (step === 'complete' && this.navigationIndex === 1) ? this.deliveryPhoto : undefined;
      const outcome = await sendDeliveryStep(action, step, photo, {
        reportsOwnFailure: (error) => isUnanswered(error) && canKeep(action),
      });
      return await judge(outcome);
    } catch (error) {
      devLog(failurePrefix, error);
      return onError;
    } finally {
      LoadingAlertDialog.dismissOwn(overlay);
    }
  }

  private async _conclude(action: DeliveryAction, outcome: StepOutcome, failurePrefix: string): Promise<boolean> {
    switch (outcome.kind) {
      case 'accepted':
        this._accepted(action);
        return true;
      case 'refused':
        // refusals are never silent: the backend's text when it asks for it, else the fallback
        devLog('Error: ', outcome.response.message);
        void sl.get(appDialogsToken).showErrorDialog(refusalText(outcome.response));
        return false;
      case 'unreachable':
        devLog(failurePrefix, outcome.error);
        await this._keepForLater(action, outcome.error);
        return false;
      case 'failed':
        devLog(failurePrefix, outcome.error);
        return false;
    }
  }

  /** A lost connection: the action waits in the outbox, with a copy of its photo. */
  private async _keepForLater(action: DeliveryAction, error: unknown): Promise<boolean> {
    const photo = action.kind === 'complete' ? this.deliveryPhoto : undefined;
    const kept = canKeep(action) && (await this.outbox.keep(action, photo));
    if (!kept) {
      // not kept: told as it would have been without an outbox
      NetErrorPrinter.showError(error);
      return false;
    }
    this.deliveryPhoto = undefined;
    showFailureSnackBar(localized('saved_on_phone_will_send'));
    this.notifyListeners();
    return true;
  }

  private async _dropPhoto(): Promise<void> {
    this.deliveryPhoto = undefined;
    await this.outbox.forgetPhoto(this.order?.orderId);
    this.notifyListeners();
  }

  private _accepted(action: DeliveryAction): void {
    snackBarQueue.dropFailures();
    if (action.kind === 'complete') {
      // used up: a second tap has nothing to upload again
      this.deliveryPhoto = undefined;
      void this.outbox.forgetPhoto(action.orderId);
    }
    this._reloadAfterSuccess();
    // the backend answers again: what waits in the outbox goes now
    void this.outbox.sendNow();
  }

  // Started, not awaited: the action's overlay is still up, so the fetch runs without one of its own.
  private _reloadAfterSuccess(): void {
    // after sign-out the next driver's list is not this order's to reload
    if (this.disposed) return;
    const opening = this._opening;
    void this.getOrder().finally(() => this._release(opening));
    read(homeViewModelProvider)
      .loadOrders()
      .catch((error: unknown) => devLog('Error: ', error));
  }

  override dispose(): void {
    this._outboxLink.close();
    super.dispose();
  }
}

export const orderDetailsViewModelProvider = keepAliveProvider(() => new OrderDetailsViewModel(), { perDriver: true });
