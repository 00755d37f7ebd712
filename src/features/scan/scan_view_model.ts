import { isUnanswered, RequestFailed } from '@/api/api_problem';
import { DriverApi, driverRequests } from '@/api/driver_api';
import { keptKeys, keptOrReport } from '@/kept_day/kept_day';
import { reportProblem } from '@/feedback/problem_feedback';
import { localRepoToken } from '@/core/local_repo';
import { canKeep, driverKeyOf, newDeliveryAction, type DeliveryAction } from '@/delivery/delivery_action';
import { OutboxLink } from '@/delivery/delivery_outbox';
import { devLog } from '@/core/dev_log';
import { appDialogsToken } from '@/feedback/app_dialogs';
import { hapticsToken } from '@/core/platform/haptics';
import { systemSoundToken } from '@/core/platform/system_sound';
import { sl } from '@/core/registry';
import { navigationServiceToken, type ScreenContext } from '@/core/routing/navigation_service';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import type { Order } from '@/models/order';
import type { ScanStatistics } from '@/models/scan_statistics';
import { localized } from '@/i18n/app_translations';
import { TextFieldState } from '@/core/state/form_key';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { showErrorSnackBar, showSnackBar, showSuccessSnackBar } from '@/feedback/show_snack_bar';
import { UnreadableRecordsNotice } from '@/feedback/unreadable_records_notice';
import { homeLinkToken } from '@/core/home_link';
import { FilterType } from './filter_type';

export const scanSuccessText = 'Success';
export const scanFailedText = 'Failed to scan';

/** Submits AWB numbers, typed or read by the camera, and keeps the scan progress and lists. */
export class ScanViewModel extends ChangeNotifier {
  context: ScreenContext | undefined = undefined;
  readonly awbController = new TextFieldState();
  scanStatistics: ScanStatistics | undefined = undefined;
  orders: Order[] = [];
  isProcessing = false;
  /** At most one entry: the last code the camera submitted since the scanner opened. */
  readonly processedCodes = new Set<string>();
  selectedFilter: FilterType = FilterType.totalAwbs;
  /** The filter whose orders `orders` holds: the list's header names it. */
  shownFilter: FilterType = FilterType.totalAwbs;
  private readonly _unreadableOrders = new UnreadableRecordsNotice('order', 'orders_not_shown');
  // a scan the outbox sent (or ended) later changes the counts and the lists
  private readonly _outboxLink = new OutboxLink((_orderId, action) => {
    if (action.kind !== 'scan' || this.disposed) return;
    void this.getScanStatistics();
    void this.getScanOrdersByFilter(this.selectedFilter);
  });

  get outbox() {
    return this._outboxLink.outbox;
  }

  /** The AWBs scanned without a connection, waiting to be sent: counted as scanned meanwhile. */
  get waitingScans(): string[] {
    return this.outbox.waitingScans();
  }

  /** The scanned count with the scans that wait. */
  get scannedCount(): number {
    return (this.scanStatistics?.totalAwbsScanned ?? 0) + this.waitingScans.length;
  }

  get remainingCount(): number {
    return Math.max(0, (this.scanStatistics?.remainingAwbs ?? 0) - this.waitingScans.length);
  }

  /** Starts both loads side by side; the single overlay stays up until the first one ends. */
  async initializeScreen(): Promise<void> {
    void this.getScanOrdersByFilter(this.selectedFilter);
    void this.getScanStatistics();
  }

  async getScanStatistics(): Promise<void> {
    try {
      LoadingOverlay.show(this.context, localized('getScanStatistics'));
      const response = await keptOrReport(keptKeys.scanStatistics(), driverRequests.getScanStatistics());
      if (response.result !== undefined) {
        this.scanStatistics = response.result;
        const remaining = response.result.remainingAwbs;
        if (remaining !== undefined) this.updateBadgeCount(remaining);
      }
      this.notifyListeners();
    } catch (error) {
      devLog('Error: ', error);
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  async getScanOrdersByFilter(filter: FilterType): Promise<void> {
    try {
      LoadingOverlay.show(this.context, localized('getScanOrdersByFilter'));
      this.selectedFilter = filter;
      const response = await keptOrReport(keptKeys.scanOrders(filter.value), driverRequests.getScanOrdersByFilter(filter.value));
      this.orders = response.result?.items ?? [];
      this.shownFilter = filter;
      this._unreadableOrders.report(response.result?.unreadable ?? []);
      this.notifyListeners();
    } catch (error) {
      devLog('Error: ', error);
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  /**
   * Sends the number as given; the backend decides, and repeats are the camera flow's concern.
   * Without an answer the scan is kept in the outbox (same Idempotency-Key, same taken-at time)
   * and counted at once, marked as waiting to send.
   */
  async scanAwb(awb: string): Promise<void> {
    try {
      LoadingOverlay.show(this.context, localized('scanAwb'));
      const action = this._newScan(awb);
      const result = await DriverApi.scanAwb(awb, { idempotencyKey: `${action.id}-scan`, takenAt: action.takenAt });
      if (!result.ok && isUnanswered(result.problem) && canKeep(action) && (await this.outbox.keep(action))) {
        showSnackBar(localized('saved_on_phone_will_send'));
        this.notifyListeners();
        return;
      }
      if (!result.ok) {
        reportProblem(result.problem);
        throw new RequestFailed(result.problem);
      }
      const response = result.value;
      // the backend answers again: what waits goes now
      void this.outbox.sendNow();
      if (response.isSuccess) {
        this.scanStatistics = response.result;
        const haptics = sl.get(hapticsToken);
        await feel(() => haptics.impactMedium());
        await feel(() => haptics.impactHeavy());
        showSuccessSnackBar(response.message ?? scanSuccessText);
        await this.getScanOrdersByFilter(this.selectedFilter);
        this.notifyListeners();
        const remaining = this.scanStatistics?.remainingAwbs;
        if (remaining !== undefined) this.updateBadgeCount(remaining);
        this._closeWhenAllScanned();
      } else {
        await feel(() => sl.get(hapticsToken).selectionClick());
        await feel(() => sl.get(systemSoundToken).play('alert'));
        showErrorSnackBar(response.message ?? scanFailedText);
      }
    } catch (error) {
      devLog('Error: ', error);
    } finally {
      LoadingOverlay.dismiss();
    }
  }

  /**
   * The typed-scan button and the keyboard's Enter/done key: the trimmed number is sent and the field
   * emptied at once, so a ring scanner's next code starts in an empty field. An empty field is said.
   */
  scanCurrentInput({ fromKeyboard = false }: { fromKeyboard?: boolean } = {}): void {
    const awb = this.awbController.text.trim();
    // Enter leaves the focus in the field, where a ring scanner types its next code
    if (!fromKeyboard) sl.get(appDialogsToken).dismissKeyboard();
    if (awb === '') {
      showSnackBar(localized('enter_awb_number'));
      return;
    }
    void this.scanAwb(awb);
    this.awbController.clear();
    this.notifyListeners();
  }

  /** Opens the scanner; answers true once it has closed. */
  async scanCodeByCamera(): Promise<boolean> {
    this.processedCodes.clear();
    this.isProcessing = false;
    try {
      await sl.get(appDialogsToken).openScanner(this.context, localized('scan_code'), localized('scan_code_to_pick_item'), (code) => {
        void this.onCodeDetected(code);
      });
      return true;
    } catch (error) {
      devLog('Error: ', error);
      return false;
    }
  }

  /**
   * Called for every code in every camera frame. One label stays in view for many frames and a
   * frame may hold several labels: only one request runs at a time, and the last submitted code
   * is not sent again while the scanner stays open, accepted or refused.
   */
  async onCodeDetected(rawCode: string): Promise<void> {
    const code = rawCode.trim();
    if (code === '' || this.isProcessing || this.processedCodes.has(code)) return;
    this.isProcessing = true;
    try {
      await this.scanAwb(code);
      this.processedCodes.clear();
      this.processedCodes.add(code);
    } catch (error) {
      devLog('Unhandled error in the camera scan: ', error);
    } finally {
      this.isProcessing = false;
    }
  }

  private _newScan(awb: string): DeliveryAction {
    let driverKey: string | undefined;
    try {
      driverKey = driverKeyOf(sl.get(localRepoToken).getUserObject());
    } catch (error) {
      devLog('Error: ', error);
    }
    return newDeliveryAction({ kind: 'scan', driverKey, awbNumber: awb, family: 'fulfillment' });
  }

  updateBadgeCount(count: number): void {
    // a reply that arrives after sign-out belongs to the driver who left
    if (this.disposed) return;
    if (!this.context) throw new Error('The screen context is not set yet');
    sl.get(homeLinkToken).setScanBadgeCount(count);
  }

  // Every assigned AWB is scanned: the route on top (the scanner, when the scan came from the
  // camera) closes; with no route above the screen nothing happens.
  private _closeWhenAllScanned(): void {
    const assigned = this.scanStatistics?.totalAwbsAssigned ?? -1;
    const scanned = this.scanStatistics?.totalAwbsScanned ?? -2;
    if (assigned < 0 || scanned < 0 || assigned !== scanned) return;
    const navigation = sl.get(navigationServiceToken);
    if (navigation.canPop()) navigation.pop();
  }

  override dispose(): void {
    this._outboxLink.close();
    this.awbController.dispose();
    super.dispose();
  }
}

// A phone without a vibrator or sound must not turn an accepted scan into a failed one.
async function feel(play: () => Promise<void>): Promise<void> {
  try {
    await play();
  } catch (error) {
    devLog('Could not play the scan feedback: ', error);
  }
}

export const scanViewModelProvider = keepAliveProvider(() => new ScanViewModel(), { perDriver: true });
