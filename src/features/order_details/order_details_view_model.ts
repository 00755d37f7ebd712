import { driverRequests, type OrderFamily } from '@/api/driver_api';
import { isKeptAnswer, keptKeys, keptOrReport } from '@/kept_day/kept_day';
import type { UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { homeLinkToken } from '@/core/home_link';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import type { ScreenContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import { driverKeyOf, newDeliveryAction, type DeliveryAction, type DeliveryActionKind, type DeliveryStep } from '@/delivery/delivery_action';
import { OutboxLink } from '@/delivery/delivery_outbox';
import { submitDeliveryAction } from '@/delivery/delivery_pipeline';
import { appDialogsToken } from '@/feedback/app_dialogs';
import { LoadingOverlay, type LoadingEntry } from '@/feedback/loading_overlay';
import { localized } from '@/i18n/app_translations';
import type { DropdownObj } from '@/models/drop_down_obj';
import type { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';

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

/** Where the delivery photo comes from when none is held: the camera dialog the screen opens. */
export type TakePhoto = () => Promise<UploadFile | undefined>;

const noCamera: TakePhoto = () => Promise.resolve(undefined);

export class OrderDetailsViewModel extends ChangeNotifier {
  context: ScreenContext | undefined;
  order: Order | undefined;
  /** The family the order was listed in: its paths, and what travels with its actions. */
  family: OrderFamily = 'driverApp';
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

  /** Shows `order` next, as listed in `family`. */
  open(order: Order, family: OrderFamily): void {
    this.order = order;
    this.family = family;
  }

  /** The home tab of older callers: the orders tab (0) lists the driver-app's orders, the scan tab fulfillment's. */
  get navigationIndex(): number {
    return this.family === 'driverApp' ? 0 : 1;
  }

  set navigationIndex(index: number) {
    this.family = index === 0 ? 'driverApp' : 'fulfillment';
  }

  async getOrder(): Promise<void> {
    const requested = this.order?.orderId;
    let overlay: LoadingEntry | undefined;
    try {
      overlay = LoadingOverlay.show(this.context, localized('getOrderDetails'));
      this.notifyListeners();
      const response = await keptOrReport(keptKeys.orderDetails(this.family, requested), driverRequests.getOrderDetails(this.family, requested));
      // a reply for an order the driver has left since is not shown on the next one
      if (response.result !== undefined && this.order?.orderId === requested) this.order = response.result;
      // a kept answer may be out of date: it never lets a kept photo go
      if (this.order && !isKeptAnswer(response) && actionsFor(this.order).primary !== 'complete') void this.outbox.forgetPhoto(requested);
      this.notifyListeners();
    } catch (error) {
      devLog('Error: ', error);
    } finally {
      // only its own overlay: after an accepted action the action's one was up, or another's since
      LoadingOverlay.dismissOwn(overlay);
    }
  }

  startDelivery(): Promise<boolean> {
    return this._act(() => this._submit(this._newAction('start')));
  }

  /** Gets the photo (the one held, one kept from an action that ended unapplied, or a new one), then submits the completion. */
  completeDelivery(takePhoto: TakePhoto = noCamera): Promise<boolean> {
    return this._act(async () => {
      const photo = await this._photo(takePhoto);
      if (!photo) return false;
      return this._submit(this._newAction('complete'));
    });
  }

  /** The photo upload alone (a completion that stops after its first step). */
  uploadDeliveryPhoto(): Promise<boolean> {
    return this._submit(this._newAction('complete'), 'photo');
  }

  /** The completion request; `action` carries the step the photo has reached. */
  changeToCompleteDelivery(action: DeliveryAction = this._newAction('complete', { photoUploaded: true })): Promise<boolean> {
    return this._submit(action);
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
    const date = reason.rescheduledDeliveryDate;
    return this._submit(
      this._newAction('cancel', {
        reasonId: reason.id ?? null,
        rescheduledDeliveryDate: date ? DateTimeExtensions.toStringFormat(date, 'yyyy-MM-dd') : undefined,
      }),
    );
  }

  reset(): void {
    this.deliveryPhoto = undefined;
    this._opening++;
    this.isBusy = false;
  }

  // a photo kept from an action that ended unapplied is used again, never taken twice
  private async _photo(takePhoto: TakePhoto): Promise<UploadFile | undefined> {
    if (this.deliveryPhoto) return this.deliveryPhoto;
    let photo: UploadFile | undefined;
    try {
      photo = (await this.outbox.keptPhoto(this.order?.orderId)) ?? (await takePhoto());
    } catch (error) {
      devLog('Error: ', error);
    }
    if (photo) {
      this.deliveryPhoto = photo;
      this.notifyListeners();
    }
    return photo;
  }

  /** Hands the action to the delivery pipeline; true once the backend has accepted it. */
  private async _submit(action: DeliveryAction, lastStep?: DeliveryStep): Promise<boolean> {
    const outcome = await submitDeliveryAction(action, action.kind === 'complete' ? this.deliveryPhoto : undefined, {
      context: this.context,
      outbox: this.outbox,
      lastStep,
      onAccepted: () => {
        if (action.kind === 'complete') this.deliveryPhoto = undefined;
        this._reloadAfterSuccess();
      },
    });
    if (outcome.kind === 'kept' || (outcome.kind === 'failed' && outcome.photoRefused)) {
      // in the outbox now, or never to be taken: the next tap takes a photo of its own
      this.deliveryPhoto = undefined;
      this.notifyListeners();
    }
    return outcome.kind === 'accepted';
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
      ...newDeliveryAction({ kind, driverKey, orderId: this.order?.orderId, awbNumber: this.order?.awbNumber, family: this.family }),
      ...fields,
    };
  }

  // Started, not awaited: the action's overlay is still up, so the fetch runs without one of its own.
  private _reloadAfterSuccess(): void {
    // after sign-out the next driver's list is not this order's to reload
    if (this.disposed) return;
    const opening = this._opening;
    void this.getOrder().finally(() => this._release(opening));
    sl
      .get(homeLinkToken)
      .reloadOrders()
      .catch((error: unknown) => devLog('Error: ', error));
  }

  override dispose(): void {
    this._outboxLink.close();
    super.dispose();
  }
}

export const orderDetailsViewModelProvider = keepAliveProvider(() => new OrderDetailsViewModel(), { perDriver: true });
