import { isPhotoRefusal, isUnanswered, type ApiProblem } from '@/api/api_problem';
import { DriverApi } from '@/api/driver_api';
import type { UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { localRepoToken } from '@/core/local_repo';
import { outboxStorageToken, type OutboxStorage } from '@/core/platform/outbox_storage';
import { sl } from '@/core/registry';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider, read } from '@/core/state/provider';
import { onSessionEnd } from '@/core/state/session_scope';
import type { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { localized } from '@/i18n/app_translations';
import { showErrorSnackBar, snackBarQueue } from '@/feedback/show_snack_bar';
import { connectivityServiceProvider } from '@/core/services/connectivity_service';
import { reportProblem } from '@/feedback/problem_feedback';
import { driverKeyOf, refusalText, type DeliveryAction, type ProofFiles, type StepOutcome } from './delivery_action';
import { sendDeliverySteps, stepCarriesPhoto, stepsOf } from './delivery_pipeline';
import { entryFromJson, entryToJson, type OutboxEntry } from './outbox_entry';
import { keptProofFileKeys, readKeptProofFiles } from './proof_record';

export const retryDelays = { firstMs: 5_000, maxMs: 5 * 60_000 };

interface Driver {
  key: string;
  token: string;
}

type PassResult = 'next' | 'retry' | 'stop';

// "not now": no answer, a certificate a hotspot's login page stands in for, 408, 429 and 5xx
function isTransient(problem: ApiProblem): boolean {
  if (isUnanswered(problem) || problem.kind === 'badCertificate') return true;
  const status = problem.status;
  return status !== undefined && (status === 408 || status === 429 || status >= 500);
}

/** The backend shows the order where the action would have taken it. */
function isDone(action: DeliveryAction, order: Order): boolean {
  switch (action.kind) {
    case 'start':
      return order.status === OrderStatus.delivered || (order.status === OrderStatus.inDelivery && order.startDelivery !== 0);
    case 'complete':
      return order.status === OrderStatus.delivered;
    case 'cancel':
      return [OrderStatus.returned, OrderStatus.scheduled, OrderStatus.pendingReturn].includes(order.status as OrderStatus);
  }
}

/**
 * Delivery actions that could not reach the backend, kept on the phone with their photos until
 * they are sent: when the link comes back, at start-up and on a pull to refresh; one at a time,
 * in the order taken, with a growing pause after a failed try. Each belongs to the driver who
 * took it and goes out only in that driver's session, with that driver's token.
 */
export class DeliveryOutbox extends ChangeNotifier {
  private _entries: OutboxEntry[] = [];
  private _loading: Promise<void> | undefined;
  private _sending: Promise<void> | undefined;
  private _sendAgain = false;
  private _failedTries = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _unsubscribe: (() => void) | undefined;
  private readonly _settledListeners = new Set<(orderId: number) => void>();
  // photos read back from storage: keeping them again needs no copy
  private readonly _storedPhotos = new WeakSet<UploadFile>();

  // the outbox outlives a session (it keeps each driver's actions until that driver is back);
  // only its plan of the next try ends with the session
  private readonly _offSessionEnd = onSessionEnd(() => {
    this._clearTimer();
    this._failedTries = 0;
  });

  constructor(private readonly _storage: () => OutboxStorage = () => sl.get(outboxStorageToken)) {
    super();
  }

  /** The signed-in driver, when the session has a token. */
  private _driver(): Driver | undefined {
    try {
      const user = sl.get(localRepoToken).getUserObject();
      const key = driverKeyOf(user);
      return key && user?.token ? { key, token: user.token } : undefined;
    } catch (error) {
      devLog('Outbox: no signed-in driver: ', error);
      return undefined;
    }
  }

  private _entryOf(driverKey: string | undefined, orderId: number | undefined): OutboxEntry | undefined {
    if (driverKey === undefined || orderId === undefined) return undefined;
    return this._entries.find((entry) => entry.driverKey === driverKey && entry.orderId === orderId);
  }

  /** Reads what an earlier run kept; once, later calls wait for the same read. */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    try {
      const storage = this._storage();
      for (const record of await storage.readRecords()) {
        try {
          this._entries.push(entryFromJson(record.key, JSON.parse(record.text)));
        } catch (error) {
          devLog(`Outbox: record ${record.key} cannot be read: `, error);
        }
      }
      this._entries.sort((a, b) => a.seq - b.seq);
      // a photo copied just before a kill, whose record was never written
      const wanted = new Set(this._entries.filter((entry) => entry.photo).map((entry) => entry.key));
      for (const entry of this._entries) for (const key of keptProofFileKeys(entry.action?.proof ?? [])) wanted.add(key);
      for (const key of await storage.fileKeys()) {
        if (!wanted.has(key)) await storage.removeFile(key).catch((error: unknown) => devLog('Outbox: ', error));
      }
    } catch (error) {
      devLog('Outbox: the stored actions cannot be read: ', error);
    }
    this.notifyListeners();
  }

  /** The signed-in driver's order has an action waiting to be sent. */
  isWaiting(orderId: number | undefined): boolean {
    return this._entryOf(this._driver()?.key, orderId)?.action !== undefined;
  }

  /** The signed-in driver's actions that wait, in the order taken. */
  waitingActions(): DeliveryAction[] {
    const key = this._driver()?.key;
    return this._entries.flatMap((entry) => (entry.driverKey === key && entry.action ? [entry.action] : []));
  }

  /**
   * Keeps the action (and copies its photo) to be sent later. False when it could not be
   * stored: the caller then reports the failure as it would have without an outbox.
   */
  async keep(action: DeliveryAction, photo?: UploadFile, proofFiles?: ProofFiles): Promise<boolean> {
    const { driverKey, orderId } = action;
    if (driverKey === undefined || orderId === undefined) return false;
    await this.load();
    const storage = this._storage();
    const earlier = this._entryOf(driverKey, orderId);
    // one waiting action per order (its buttons are off meanwhile); never one over another
    if (earlier?.action) return false;
    const entry: OutboxEntry = {
      key: earlier?.key ?? action.id,
      seq: Math.max(0, ...this._entries.map((e) => e.seq)) + 1,
      driverKey,
      orderId,
      action,
      photo: earlier?.photo,
    };
    try {
      if (photo && !(this._storedPhotos.has(photo) && earlier?.photo)) {
        await storage.keepFile(entry.key, photo);
        entry.photo = { name: photo.name, size: photo.size, type: photo.type };
      }
      // the proof's files go with it: the camera's cache and a page's Blobs do not last
      for (const key of keptProofFileKeys(action.proof ?? [])) {
        const file = proofFiles?.get(key);
        if (file) await storage.keepFile(key, file);
      }
      await storage.writeRecord(entry.key, JSON.stringify(entryToJson(entry)));
    } catch (error) {
      devLog('Outbox: the action could not be kept: ', error);
      if (!earlier) await storage.removeFile(entry.key).catch(() => undefined);
      await this._removeProofFiles(action);
      return false;
    }
    this._entries = [...this._entries.filter((e) => e !== earlier), entry];
    this.notifyListeners();
    return true;
  }

  /** The photo kept for the signed-in driver's order after its action ended without being applied. */
  async keptPhoto(orderId: number | undefined): Promise<UploadFile | undefined> {
    await this.load();
    const entry = this._entryOf(this._driver()?.key, orderId);
    if (!entry?.photo) return undefined;
    try {
      const photo = await this._storage().keptFile(entry.key, entry.photo.name, entry.photo.type);
      if (photo) this._storedPhotos.add(photo);
      return photo;
    } catch (error) {
      devLog('Outbox: the kept photo cannot be read: ', error);
      return undefined;
    }
  }

  /** Forgets the order's kept photo (used, refused, or no longer needed); a waiting action stays. */
  async forgetPhoto(orderId: number | undefined): Promise<void> {
    await this.load();
    const entry = this._entryOf(this._driver()?.key, orderId);
    if (entry && !entry.action) await this._remove(entry);
  }

  /** Called with the order's id once one of its waiting actions was sent or has ended. */
  addSettledListener(listener: (orderId: number) => void): () => void {
    this._settledListeners.add(listener);
    return () => this._settledListeners.delete(listener);
  }

  /** At start-up of a session: sends what waits, and again whenever the link comes back. */
  start(): void {
    if (!this._unsubscribe && !this.disposed) {
      this._unsubscribe = read(connectivityServiceProvider).connectionChanges.listen((connected) => {
        if (!connected) return;
        // a new link: the pause starts again from its shortest
        this._failedTries = 0;
        void this.sendNow();
      });
    }
    void this.sendNow();
  }

  /** Sends the signed-in driver's waiting actions now; a call during a pass makes one more pass. */
  sendNow(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this._sending) {
      this._sendAgain = true;
      return this._sending;
    }
    this._clearTimer();
    this._sending = this._sendAll().finally(() => {
      this._sending = undefined;
    });
    return this._sending;
  }

  private async _sendAll(): Promise<void> {
    await this.load();
    let result: PassResult;
    do {
      this._sendAgain = false;
      result = await this._pass();
    } while (this._sendAgain && !this.disposed);
    if (result === 'retry') this._retryLater();
    else if (result === 'next') this._failedTries = 0;
  }

  /** One action after the other; the first that cannot go yet holds back the ones behind it. */
  private async _pass(): Promise<PassResult> {
    for (;;) {
      if (this.disposed) return 'stop';
      const driver = this._driver();
      if (!driver) return 'stop';
      const entry = this._entries.find((e) => e.driverKey === driver.key && e.action);
      if (!entry) return 'next';
      const result = await this._send(entry, driver);
      if (result !== 'next') return result;
    }
  }

  private _retryLater(): void {
    this._failedTries++;
    const delay = Math.min(retryDelays.firstMs * 2 ** (this._failedTries - 1), retryDelays.maxMs);
    this._clearTimer();
    // without a link the next try waits for the monitor to report one
    if (!read(connectivityServiceProvider).isConnected) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.sendNow();
    }, delay);
  }

  /** The pause before the next timed try, or none when no try is planned. */
  get nextTryInMs(): number | undefined {
    if (this._timer === undefined) return undefined;
    return Math.min(retryDelays.firstMs * 2 ** (this._failedTries - 1), retryDelays.maxMs);
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private async _send(entry: OutboxEntry, driver: Driver): Promise<PassResult> {
    const action = entry.action!;
    let photo: UploadFile | undefined;
    const steps = stepsOf(action);
    if (steps.some((step) => stepCarriesPhoto(action, step))) {
      photo = entry.photo ? await this._storage().keptFile(entry.key, entry.photo.name, entry.photo.type).catch(() => undefined) : undefined;
      if (!photo) {
        devLog(`Outbox: the photo of order ${action.orderId} is gone; the completion cannot be sent`);
        showErrorSnackBar(localized('failed_to_upload_photo'));
        await this._remove(entry);
        this._settled(entry.orderId);
        return 'next';
      }
    }
    const proofFiles = action.proof ? await readKeptProofFiles(action.proof, this._storage()) : undefined;
    const { outcome } = await sendDeliverySteps(action, photo, {
      authorization: `Bearer ${driver.token}`,
      proofFiles,
      // what has reached the backend is recorded: a restart goes on from there
      stepDone: async (step) => {
        if (step === 'photo') await this._write(entry);
      },
    });
    if (outcome.kind !== 'accepted') return this._settle(entry, outcome, driver);
    await this._remove(entry);
    snackBarQueue.dropFailures();
    this._settled(entry.orderId);
    return 'next';
  }

  private async _settle(entry: OutboxEntry, outcome: Exclude<StepOutcome, { kind: 'accepted' }>, driver: Driver): Promise<PassResult> {
    const action = entry.action!;
    switch (outcome.kind) {
      case 'unreachable':
        devLog(`Outbox: order ${action.orderId} waits for the connection: `, outcome.problem);
        return 'retry';
      case 'refused': {
        const done = await this._isDone(action, driver);
        if (done === undefined) return 'retry';
        if (done) {
          devLog(`Outbox: order ${action.orderId} already shows the ${action.kind}; counted as sent`);
          await this._remove(entry);
        } else {
          devLog('Error: ', outcome.response.message);
          showErrorSnackBar(refusalText(outcome.response));
          await this._end(entry, true);
        }
        this._settled(entry.orderId);
        return 'next';
      }
      case 'failed': {
        if (isTransient(outcome.problem)) {
          devLog(`Outbox: order ${action.orderId} is tried again later: `, outcome.problem);
          return 'retry';
        }
        // the backend's reason (for a refused token, the way back to sign-in)
        reportProblem(outcome.problem);
        if (outcome.problem.status === 401) return 'stop';
        devLog(`Outbox: the ${action.kind} of order ${action.orderId} failed: `, outcome.problem);
        await this._end(entry, !isPhotoRefusal(outcome.problem));
        this._settled(entry.orderId);
        return 'next';
      }
    }
  }

  /** Whether the backend already shows the action as done; none when it cannot be asked now. */
  private async _isDone(action: DeliveryAction, driver: Driver): Promise<boolean | undefined> {
    const result = await DriverApi.getOrderDetails(action.family, action.orderId, { authorization: `Bearer ${driver.token}` });
    if (result.ok) return result.value.result !== undefined && isDone(action, result.value.result);
    if (isTransient(result.problem)) return undefined;
    devLog('Outbox: the order cannot be read: ', result.problem);
    return false;
  }

  /** The action is over without being applied; a completion's photo stays for the next tap. */
  private async _end(entry: OutboxEntry, keepPhoto: boolean): Promise<void> {
    if (!keepPhoto || !entry.photo) return this._remove(entry);
    if (entry.action) await this._removeProofFiles(entry.action);
    entry.action = undefined;
    await this._write(entry);
    this.notifyListeners();
  }

  private async _write(entry: OutboxEntry): Promise<void> {
    try {
      await this._storage().writeRecord(entry.key, JSON.stringify(entryToJson(entry)));
    } catch (error) {
      // the copy in memory goes on; a restart would repeat the step, which its key makes harmless
      devLog('Outbox: the record could not be updated: ', error);
    }
  }

  private async _remove(entry: OutboxEntry): Promise<void> {
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
    const storage = this._storage();
    try {
      await storage.removeRecord(entry.key);
      if (entry.photo) await storage.removeFile(entry.key);
    } catch (error) {
      devLog('Outbox: a sent action could not be removed: ', error);
    }
    if (entry.action) await this._removeProofFiles(entry.action);
  }

  private async _removeProofFiles(action: DeliveryAction): Promise<void> {
    for (const key of keptProofFileKeys(action.proof ?? [])) {
      await this._storage()
        .removeFile(key)
        .catch((error: unknown) => devLog('Outbox: ', error));
    }
  }

  private _settled(orderId: number): void {
    for (const listener of [...this._settledListeners]) {
      try {
        listener(orderId);
      } catch (error) {
        devLog('Outbox: ', error);
      }
    }
  }

  override dispose(): void {
    this._offSessionEnd();
    this._clearTimer();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
    this._settledListeners.clear();
    super.dispose();
  }
}

export const deliveryOutboxProvider = keepAliveProvider(() => new DeliveryOutbox());

/**
 * A view model's hold on the outbox: it follows a fresh outbox when the old one was released
 * (a new session), so its listener is never left on a discarded one.
 */
export class OutboxLink {
  private _outbox: DeliveryOutbox | undefined;
  private _off: (() => void) | undefined;

  constructor(private readonly _onSettled: (orderId: number) => void) {}

  get outbox(): DeliveryOutbox {
    const current = read(deliveryOutboxProvider);
    if (current !== this._outbox) {
      this._off?.();
      this._outbox = current;
      this._off = current.addSettledListener(this._onSettled);
    }
    return current;
  }

  close(): void {
    this._off?.();
    this._off = undefined;
    this._outbox = undefined;
  }
}
