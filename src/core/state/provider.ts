import { ChangeNotifier } from './change_notifier';
import { onSessionEnd } from './session_scope';

/**
 * A holder of one notifier. Keep-alive holders create it on first use and keep it for the
 * process; auto-dispose holders release it once nothing watches it any more.
 */
export class Holder<T extends ChangeNotifier> {
  private _instance: T | undefined;
  private _watchers = 0;

  constructor(
    private readonly factory: () => T,
    readonly autoDispose: boolean,
  ) {
    allHolders.add(this as Holder<ChangeNotifier>);
  }

  get hasInstance(): boolean {
    return this._instance !== undefined;
  }

  read(): T {
    if (this._instance === undefined) this._instance = this.factory();
    return this._instance;
  }

  /** Counts a watcher; the returned function ends the watch (the last one releases an auto-dispose notifier). */
  watch(): () => void {
    this._watchers++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._watchers--;
      if (this.autoDispose && this._watchers === 0) this.release();
    };
  }

  release(): void {
    const instance = this._instance;
    this._instance = undefined;
    instance?.dispose();
  }
}

const allHolders = new Set<Holder<ChangeNotifier>>();

export interface KeepAliveOptions {
  /**
   * The notifier holds the signed-in driver's data: it is released when the session ends, and the
   * next use makes a fresh one. A reply still on its way then lands in the released notifier.
   */
  perDriver?: boolean;
}

export function keepAliveProvider<T extends ChangeNotifier>(factory: () => T, { perDriver = false }: KeepAliveOptions = {}): Holder<T> {
  const holder = new Holder(factory, false);
  if (perDriver) onSessionEnd(() => holder.release());
  return holder;
}

export function autoDisposeProvider<T extends ChangeNotifier>(factory: () => T): Holder<T> {
  return new Holder(factory, true);
}

/** Reads a holder's notifier without subscribing to it. */
export function read<T extends ChangeNotifier>(holder: Holder<T>): T {
  return holder.read();
}

/** Tests start from fresh notifiers. */
export function resetAllHolders(): void {
  for (const holder of allHolders) holder.release();
}
