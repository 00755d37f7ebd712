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
import { isJsonObject } from '@/models/json';
import { clockToken, systemClock, type Clock } from '@/core/clock';
import { driverKeyOf, laneOf, refusalText, type DeliveryAction, type ProofFiles, type StepOutcome } from './delivery_action';
import { sendDeliverySteps, stepCarriesPhoto, stepsOf } from './delivery_pipeline';
import { entryFromJson, entryToJson, fileKeyOf, type KeptPhoto, type OutboxEntry, type SendingState } from './outbox_entry';
import { keptProofFileKeys, readKeptProofFiles, type KeptProofPart } from './proof_record';

/** The pause after a failed try: 5 s, doubling per failure of that action, at most 5 min; a new link starts again from 5 s. */
export const retryDelays = { firstMs: 5_000, maxMs: 5 * 60_000 };

/** Why an action has not gone yet, as kept in its record (the screen words it). */
export const sendErrors = {
  noConnection: 'no_connection',
  timeout: 'timeout',
  notEnvelope: 'not_envelope',
  notFound: 'not_found',
  http: (status: number) => `http_${status}`,
} as const;

interface Driver {
  key: string;
  token: string;
}

type SendResult = 'next' | 'retry' | 'stop';

/** One waiting action as the driver sees it in the list. */
export interface WaitingAction {
  key: string;
  action: DeliveryAction;
  sending: SendingState;
}

// "not now": no answer, a certificate a hotspot's login page stands in for, 408, 429 and 5xx
function isTransient(problem: ApiProblem): boolean {
  if (isUnanswered(problem) || problem.kind === 'badCertificate') return true;
  const status = problem.status;
  return status !== undefined && (status === 408 || status === 429 || status >= 500);
}

function errorOf(problem: ApiProblem): string {
  if (problem.kind === 'timeout') return sendErrors.timeout;
  if (problem.status !== undefined) return sendErrors.http(problem.status);
  if (problem.kind === 'unreadable') return sendErrors.notEnvelope;
  return sendErrors.noConnection;
}

/** A refusal in the envelope: what a scan's 404 "not assigned" and 409 "already scanned" carry. */
function refusalIn(body: unknown): string | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.status) || body.status.success !== false) return undefined;
  if (typeof body.status.other_txt === 'string') return body.status.other_txt;
  return typeof body.message === 'string' ? body.message : undefined;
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
    case 'scan':
      return false;
  }
}

/**
 * Actions that could not reach the backend (starts, completions, cancellations, scans), kept on
 * the phone with their photos until they are sent: when the link comes back, at start-up, on a
 * pull to refresh and on the driver's "Try again now"; after a failed try, each action waits its
 * own growing pause. Each lane (an order, or a scanned AWB) holds one action, so actions of one
 * order go in the order taken, and one that keeps failing never holds back another lane's. An
 * action is never dropped unseen: one the backend cannot take as it is stays, marked, until the
 * driver sends it again or discards it. Each belongs to the driver who took it and goes out only
 * in that driver's session, with that driver's token.
 */
export class DeliveryOutbox extends ChangeNotifier {
  private _entries: OutboxEntry[] = [];
  private _loading: Promise<void> | undefined;
  private _sending: Promise<void> | undefined;
  private _sendAgain = false;
  private _forceNext = false;
  // per entry key: failures in a row since the last link, and when its next timed try is due
  private readonly _failures = new Map<string, number>();
  private readonly _dueAt = new Map<string, number>();
  private _timer: (() => void) | undefined;
  private _timerDelay: number | undefined;
  private _unsubscribe: (() => void) | undefined;
  private readonly _settledListeners = new Set<(orderId: number | undefined, action: DeliveryAction) => void>();
  // photos read back from storage: keeping them again needs no copy
  private readonly _storedPhotos = new WeakSet<UploadFile>();

  // the outbox outlives a session (it keeps each driver's actions until that driver is back);
  // only its plan of the next tries ends with the session
  private readonly _offSessionEnd = onSessionEnd(() => {
    this._clearTimer();
    this._failures.clear();
    this._dueAt.clear();
  });

  constructor(private readonly _storage: () => OutboxStorage = () => sl.get(outboxStorageToken)) {
    super();
  }

  private get _clock(): Clock {
    return sl.isRegistered(clockToken) ? sl.get(clockToken) : systemClock;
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

  private _entryOf(driverKey: string | undefined, lane: string | undefined): OutboxEntry | undefined {
    if (driverKey === undefined || lane === undefined) return undefined;
    return this._entries.find((entry) => entry.driverKey === driverKey && entry.lane === lane);
  }

  private _orderEntry(orderId: number | undefined): OutboxEntry | undefined {
    return orderId === undefined ? undefined : this._entryOf(this._driver()?.key, `order-${orderId}`);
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
      const wanted = new Set(this._entries.flatMap((entry) => fileKeysOf(entry)));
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
    return this._orderEntry(orderId)?.action !== undefined;
  }

  /** The signed-in driver's actions that wait, in the order taken. */
  waitingActions(): DeliveryAction[] {
    return this.waiting().map((waiting) => waiting.action);
  }

  /** The signed-in driver's waiting actions with how their tries went, in the order taken. */
  waiting(): WaitingAction[] {
    const key = this._driver()?.key;
    return this._entries.flatMap((entry) => (entry.driverKey === key && entry.action ? [{ key: entry.key, action: entry.action, sending: entry.sending }] : []));
  }

  /** The AWBs whose scans wait to be sent, for the signed-in driver. */
  waitingScans(): string[] {
    return this.waitingActions().flatMap((action) => (action.kind === 'scan' && action.awbNumber ? [action.awbNumber] : []));
  }

  /**
   * Keeps the action (and copies its photo) to be sent later. False when it could not be
   * stored: the caller then reports the failure as it would have without an outbox. A scan of
   * an AWB whose scan already waits is that same scan: kept.
   */
  async keep(taken: DeliveryAction, photo?: UploadFile, proofFiles?: ProofFiles): Promise<boolean> {
    const { driverKey } = taken;
    const lane = laneOf(taken);
    if (driverKey === undefined || lane === undefined) return false;
    await this.load();
    const storage = this._storage();
    const earlier = this._entryOf(driverKey, lane);
    // one waiting action per lane (an order's buttons are off meanwhile); never one over another
    if (earlier?.action) return taken.kind === 'scan' && earlier.action.kind === 'scan';
    const key = earlier?.key ?? taken.id;
    // the proof's files are kept by name under the entry, as its other files
    const { action, files } = withProofFilesOf(key, taken, proofFiles);
    const entry: OutboxEntry = {
      key,
      seq: Math.max(0, ...this._entries.map((e) => e.seq)) + 1,
      driverKey,
      lane,
      action,
      photo: earlier?.photo,
      sending: { tries: 0 },
    };
    if (action.orderId !== undefined) entry.orderId = action.orderId;
    const otherFiles = { ...earlier?.otherFiles, ...Object.fromEntries(files.map(({ name, file }) => [name, keptFileOf(file)])) };
    if (Object.keys(otherFiles).length > 0) entry.otherFiles = otherFiles;
    try {
      if (photo && !(this._storedPhotos.has(photo) && earlier?.photo)) {
        await storage.keepFile(entry.key, photo);
        entry.photo = keptFileOf(photo);
      }
      // the proof's files go with it: the camera's cache and a page's Blobs do not last
      for (const { name, file } of files) await storage.keepFile(fileKeyOf(entry, name), file);
      await storage.writeRecord(entry.key, JSON.stringify(entryToJson(entry)));
    } catch (error) {
      devLog('Outbox: the action could not be kept: ', error);
      if (!earlier) await storage.removeFile(entry.key).catch(() => undefined);
      for (const { name } of files) await storage.removeFile(fileKeyOf(entry, name)).catch(() => undefined);
      return false;
    }
    this._entries = [...this._entries.filter((e) => e !== earlier), entry];
    // a link that comes back unnoticed (a server out of reach, a captive hotspot) still gets a try
    this._dueAt.set(entry.key, this._clock.now() + retryDelays.firstMs);
    if (!this._sending) this._planNextTry();
    this.notifyListeners();
    return true;
  }

  /** The photo kept for the signed-in driver's order after its action ended without being applied. */
  async keptPhoto(orderId: number | undefined): Promise<UploadFile | undefined> {
    await this.load();
    const entry = this._orderEntry(orderId);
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
    const entry = this._orderEntry(orderId);
    if (entry && !entry.action) await this._remove(entry);
  }

  /** Called once one of the waiting actions was sent or has ended (with its order's id; none for a scan). */
  addSettledListener(listener: (orderId: number | undefined, action: DeliveryAction) => void): () => void {
    this._settledListeners.add(listener);
    return () => this._settledListeners.delete(listener);
  }

  /** At start-up of a session: sends what waits, and again whenever the link comes back. */
  start(): void {
    if (!this._unsubscribe && !this.disposed) {
      this._unsubscribe = read(connectivityServiceProvider).connectionChanges.listen((connected) => {
        if (!connected) return;
        // a new link: each pause starts again from its shortest
        this._failures.clear();
        void this.sendNow();
      });
    }
    void this.sendNow();
  }

  /**
   * Sends every waiting action of the signed-in driver now, except those that could not be sent
   * (only the driver sends those again); a call during a pass makes one more pass.
   */
  sendNow(): Promise<void> {
    return this._run(true);
  }

  /** The driver's "Try again now": the action goes at once, also one marked as could not be sent. */
  async tryAgain(key: string): Promise<void> {
    await this.load();
    const entry = this._entries.find((e) => e.key === key && e.driverKey === this._driver()?.key);
    if (!entry?.action) return;
    if (entry.sending.couldNotBeSent !== undefined) {
      entry.sending = { ...entry.sending, couldNotBeSent: undefined };
      await this._write(entry);
    }
    this._failures.delete(entry.key);
    this.notifyListeners();
    await this.sendNow();
  }

  /** The driver's discard, after their confirmation: the action and its files are gone. */
  async discard(key: string): Promise<void> {
    await this.load();
    const entry = this._entries.find((e) => e.key === key && e.driverKey === this._driver()?.key);
    if (!entry) return;
    devLog(`Outbox: the driver discarded the ${entry.action?.kind} of ${entry.lane}`);
    const action = entry.action;
    await this._remove(entry);
    if (action) this._settled(entry, action);
  }

  private _run(force: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (force) this._forceNext = true;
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
    let stopped = false;
    do {
      this._sendAgain = false;
      const force = this._forceNext;
      this._forceNext = false;
      stopped = (await this._pass(force)) === 'stop';
    } while (this._sendAgain && !this.disposed && !stopped);
    if (!stopped) this._planNextTry();
  }

  /** Each lane's action in the order taken; a failure moves on to the next lane. */
  private async _pass(force: boolean): Promise<'done' | 'stop'> {
    const tried = new Set<OutboxEntry>();
    for (;;) {
      if (this.disposed) return 'stop';
      const driver = this._driver();
      if (!driver) return 'stop';
      const now = this._clock.now();
      const entry = this._entries.find(
        (e) =>
          e.driverKey === driver.key &&
          e.action &&
          e.sending.couldNotBeSent === undefined &&
          !tried.has(e) &&
          (force || (this._dueAt.get(e.key) ?? 0) <= now),
      );
      if (!entry) return 'done';
      tried.add(entry);
      const result = await this._send(entry, driver);
      if (result === 'stop') return 'stop';
      if (result === 'retry') await this._failedTry(entry);
      else this._forget(entry.key);
    }
  }

  private _delayAfter(failures: number): number {
    return Math.min(retryDelays.firstMs * 2 ** (failures - 1), retryDelays.maxMs);
  }

  private async _failedTry(entry: OutboxEntry): Promise<void> {
    const failures = (this._failures.get(entry.key) ?? 0) + 1;
    this._failures.set(entry.key, failures);
    this._dueAt.set(entry.key, this._clock.now() + this._delayAfter(failures));
    entry.sending = { ...entry.sending, tries: entry.sending.tries + 1, lastTriedAt: new Date(this._clock.now()).toISOString() };
    await this._write(entry);
    this.notifyListeners();
  }

  private _forget(key: string): void {
    this._failures.delete(key);
    this._dueAt.delete(key);
  }

  private _planNextTry(): void {
    this._clearTimer();
    // without a link the next try waits for the monitor to report one
    if (!read(connectivityServiceProvider).isConnected) return;
    const driverKey = this._driver()?.key;
    const due = this._entries
      .filter((e) => e.driverKey === driverKey && e.action && e.sending.couldNotBeSent === undefined)
      .map((e) => ({ at: this._dueAt.get(e.key), failures: this._failures.get(e.key) ?? 0 }))
      .filter((d): d is { at: number; failures: number } => d.at !== undefined);
    if (due.length === 0) return;
    const next = due.reduce((a, b) => (b.at < a.at ? b : a));
    this._timerDelay = this._delayAfter(Math.max(1, next.failures));
    this._timer = this._clock.after(Math.max(0, next.at - this._clock.now()), () => {
      this._timer = undefined;
      this._timerDelay = undefined;
      void this._run(false);
    });
  }

  /** The pause of the next timed try, or none when no try is planned. */
  get nextTryInMs(): number | undefined {
    return this._timer === undefined ? undefined : this._timerDelay;
  }

  private _clearTimer(): void {
    this._timer?.();
    this._timer = undefined;
    this._timerDelay = undefined;
  }

  private async _send(entry: OutboxEntry, driver: Driver): Promise<SendResult> {
    const action = entry.action!;
    let photo: UploadFile | undefined;
    const steps = stepsOf(action);
    if (steps.some((step) => stepCarriesPhoto(action, step))) {
      photo = entry.photo ? await this._storage().keptFile(entry.key, entry.photo.name, entry.photo.type).catch(() => undefined) : undefined;
      if (!photo) {
        devLog(`Outbox: the photo of order ${action.orderId} is gone; the completion cannot be sent`);
        showErrorSnackBar(localized('failed_to_upload_photo'));
        await this._remove(entry);
        this._settled(entry, action);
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
    this._settled(entry, action);
    return 'next';
  }

  private async _settle(entry: OutboxEntry, outcome: Exclude<StepOutcome, { kind: 'accepted' }>, driver: Driver): Promise<SendResult> {
    const action = entry.action!;
    switch (outcome.kind) {
      case 'unreachable':
        devLog(`Outbox: ${entry.lane} waits for the connection: `, outcome.problem);
        entry.sending = { ...entry.sending, lastError: errorOf(outcome.problem) };
        return 'retry';
      case 'refused': {
        // a 200 without the envelope's success flag is no answer to the action: it stays
        if (outcome.response.status?.success !== false) return this._couldNotBeSent(entry, sendErrors.notEnvelope);
        const done = await this._isDone(action, driver);
        if (done === undefined) return 'retry';
        if (done) {
          devLog(`Outbox: ${entry.lane} already shows the ${action.kind}; counted as sent`);
          await this._remove(entry);
        } else {
          devLog('Error: ', outcome.response.message);
          showErrorSnackBar(this._refusalText(action, refusalText(outcome.response)));
          await this._end(entry, true);
        }
        this._settled(entry, action);
        return 'next';
      }
      case 'failed': {
        const problem = outcome.problem;
        if (isTransient(problem)) {
          devLog(`Outbox: ${entry.lane} is tried again later: `, problem);
          entry.sending = { ...entry.sending, lastError: errorOf(problem) };
          return 'retry';
        }
        if (problem.status === 401) {
          // the backend's reason: the way back to sign-in
          reportProblem(problem);
          return 'stop';
        }
        // a scan the backend refuses (not assigned, already scanned): said once, naming the AWB
        const refusal = action.kind === 'scan' && problem.status !== undefined && problem.status < 500 ? refusalIn(problem.body) : undefined;
        if (refusal !== undefined) {
          showErrorSnackBar(this._refusalText(action, refusal));
          await this._remove(entry);
          this._settled(entry, action);
          return 'next';
        }
        if (problem.kind === 'unreadable') return this._couldNotBeSent(entry, sendErrors.notEnvelope);
        if (problem.status === 404) return this._couldNotBeSent(entry, sendErrors.notFound);
        reportProblem(problem);
        devLog(`Outbox: the ${action.kind} of ${entry.lane} failed: `, problem);
        await this._end(entry, !isPhotoRefusal(problem));
        this._settled(entry, action);
        return 'next';
      }
    }
  }

  private _refusalText(action: DeliveryAction, reason: string): string {
    if (action.kind !== 'scan') return reason;
    return localized('scan_refused_on_send').replace('{awb}', action.awbNumber ?? '').replace('{reason}', reason);
  }

  /** Kept as it is and marked: only the driver sends it again or discards it. */
  private async _couldNotBeSent(entry: OutboxEntry, reason: string): Promise<SendResult> {
    devLog(`Outbox: the ${entry.action?.kind} of ${entry.lane} could not be sent (${reason}); kept for the driver`);
    entry.sending = {
      ...entry.sending,
      tries: entry.sending.tries + 1,
      lastTriedAt: new Date(this._clock.now()).toISOString(),
      lastError: reason,
      couldNotBeSent: reason,
    };
    await this._write(entry);
    this.notifyListeners();
    showErrorSnackBar(localized('outbox_could_not_send_one'));
    return 'next';
  }

  /** Whether the backend already shows the action as done; none when it cannot be asked now. */
  private async _isDone(action: DeliveryAction, driver: Driver): Promise<boolean | undefined> {
    if (action.kind === 'scan') return false;
    const result = await DriverApi.getOrderDetails(action.family, action.orderId, { authorization: `Bearer ${driver.token}` });
    if (result.ok) return result.value.result !== undefined && isDone(action, result.value.result);
    if (isTransient(result.problem)) return undefined;
    devLog('Outbox: the order cannot be read: ', result.problem);
    return false;
  }

  /** The action is over without being applied; a completion's photo stays for the next tap. */
  private async _end(entry: OutboxEntry, keepPhoto: boolean): Promise<void> {
    if (!keepPhoto || !entry.photo) return this._remove(entry);
    if (entry.action) await this._removeProofFiles(entry);
    entry.action = undefined;
    entry.sending = { tries: 0 };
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
    this._forget(entry.key);
    this.notifyListeners();
    const storage = this._storage();
    try {
      await storage.removeRecord(entry.key);
      for (const key of fileKeysOf(entry)) await storage.removeFile(key);
    } catch (error) {
      devLog('Outbox: a sent action could not be removed: ', error);
    }
  }

  /** The proof's files of an action over unapplied: the door photo alone stays for the next tap. */
  private async _removeProofFiles(entry: OutboxEntry): Promise<void> {
    const keys = new Set(keptProofFileKeys(entry.action?.proof ?? []));
    for (const key of keys) {
      await this._storage()
        .removeFile(key)
        .catch((error: unknown) => devLog('Outbox: ', error));
    }
    if (!entry.otherFiles) return;
    const otherFiles = Object.fromEntries(Object.entries(entry.otherFiles).filter(([name]) => !keys.has(fileKeyOf(entry, name))));
    entry.otherFiles = Object.keys(otherFiles).length > 0 ? otherFiles : undefined;
  }

  private _settled(entry: OutboxEntry, action: DeliveryAction): void {
    for (const listener of [...this._settledListeners]) {
      try {
        listener(entry.orderId, action);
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

/** Every file the entry keeps: by name, and a proof's kept by a record of version 1 under keys of their own. */
function fileKeysOf(entry: OutboxEntry): string[] {
  const names = [...(entry.photo ? ['photo'] : []), ...Object.keys(entry.otherFiles ?? {})];
  return [...new Set([...names.map((name) => fileKeyOf(entry, name)), ...keptProofFileKeys(entry.action?.proof ?? [])])];
}

const keptFileOf = (file: UploadFile): KeptPhoto => ({ name: file.name, size: file.size, type: file.type });

/**
 * The action as kept, its proof's files named "proof_photo_<n>" and "signature" under the entry's
 * key; a file not at hand is left out of the proof, as it would be when sent at once.
 */
function withProofFilesOf(key: string, taken: DeliveryAction, proofFiles: ProofFiles | undefined): { action: DeliveryAction; files: { name: string; file: UploadFile }[] } {
  if (!taken.proof) return { action: taken, files: [] };
  const files: { name: string; file: UploadFile }[] = [];
  let photos = 0;
  const proof = taken.proof.flatMap((part): KeptProofPart[] => {
    if (!('fileKey' in part)) return [part];
    const file = proofFiles?.get(part.fileKey);
    if (!file) return [];
    const name = part.name === 'signature' ? 'signature' : `proof_photo_${++photos}`;
    files.push({ name, file });
    return [{ ...part, fileKey: fileKeyOf({ key }, name) }];
  });
  return { action: { ...taken, proof }, files };
}

export const deliveryOutboxProvider = keepAliveProvider(() => new DeliveryOutbox());

/**
 * A view model's hold on the outbox: it follows a fresh outbox when the old one was released
 * (a new session), so its listener is never left on a discarded one.
 */
export class OutboxLink {
  private _outbox: DeliveryOutbox | undefined;
  private _off: (() => void) | undefined;

  constructor(private readonly _onSettled: (orderId: number | undefined, action: DeliveryAction) => void) {}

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
