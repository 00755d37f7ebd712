/*
 * Reduces the platform's list of links to one boolean and tells its listeners when that boolean
 * flips. A one-time query and a lasting subscription, both started by `init`, feed the same update
 * step, where repeated values are dropped. Failures of either are logged and handled as `none`,
 * and disposal ends both paths.
 */
import { devLog } from '../dev_log';
import { connectivityToken, hasNetworkLink, type LinkKind } from '../platform/connectivity';
import { sl } from '../registry';
import { ChangeNotifier } from '../state/change_notifier';
import { keepAliveProvider } from '../state/provider';

/** Whether the device has a mobile, Wi-Fi or Ethernet link; it does not probe the backend. */
export class ConnectivityService extends ChangeNotifier {
  isConnected = false;
  private readonly changeListeners = new Set<(connected: boolean) => void>();
  private closed = false;
  private _subscription: (() => void) | undefined;

  /** The broadcast of every new value of `isConnected`. */
  readonly connectionChanges = {
    listen: (fn: (connected: boolean) => void): (() => void) => {
      if (this.closed) return () => {};
      this.changeListeners.add(fn);
      return () => this.changeListeners.delete(fn);
    },
  };

  init(): void {
    // Not awaited: `init` returns while `isConnected` still has its earlier value.
    void this._checkConnectivity();
    this._subscription = sl.get(connectivityToken).onConnectivityChanged(
      (links) => this._updateConnectivityStatus(links),
      (error) => {
        devLog('Connectivity error: ', error);
        this._updateConnectivityStatus(['none']);
      },
    );
  }

  async _checkConnectivity(): Promise<void> {
    let links: LinkKind[];
    try {
      links = await sl.get(connectivityToken).checkConnectivity();
    } catch (error) {
      devLog('Error checking connectivity: ', error);
      links = ['none'];
    }
    this._updateConnectivityStatus(links);
  }

  _updateConnectivityStatus(links: readonly LinkKind[]): void {
    // A query still under way at disposal ends up here and must not change anything.
    if (this.closed) return;
    const connected = hasNetworkLink(links);
    // The value starts as false, so a first answer of `none` passes silently.
    if (connected === this.isConnected) return;
    // Set before the listeners run, so one that reads the field sees the new value.
    this.isConnected = connected;
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const listener of [...this.changeListeners]) listener(connected);
    this.notifyListeners();
    devLog('Connectivity status changed: ', String(connected));
  }

  override dispose(): void {
    this._subscription?.();
    this._subscription = undefined;
    this.closed = true;
    this.changeListeners.clear();
    super.dispose();
  }
}

export const connectivityServiceProvider = keepAliveProvider(() => new ConnectivityService());
