import { isUnanswered } from '@/api/api_problem';
import { DriverApi } from '@/api/driver_api';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import { Capabilities } from '@/models/capabilities';

/**
 * Every answer other than a readable success (404 from a backend without the operation, a refusal,
 * a page that is no envelope) is "none"; no answer at all (no connection) is undefined. Nothing of
 * it is shown to the driver: nothing the driver did has failed.
 */
export async function fetchCapabilities(): Promise<Capabilities | undefined> {
  try {
    const result = await DriverApi.getCapabilities();
    if (!result.ok) return isUnanswered(result.problem) ? undefined : Capabilities.none;
    return result.value.isSuccess && result.value.result ? result.value.result : Capabilities.none;
  } catch {
    // nothing was asked (no client yet): asked again later
    return undefined;
  }
}

/**
 * What the backend offers, asked once per driver's session and kept for it. Until an answer is in
 * (and whenever it is not a readable success) it is "none": the completion is then the door photo
 * alone, as on a backend without the extension.
 */
export class BackendCapabilities extends ChangeNotifier {
  private _current = Capabilities.none;
  private _asking: Promise<Capabilities> | undefined;
  private _answered = false;
  private _restored: Capabilities | undefined;

  get current(): Capabilities {
    return this._current;
  }

  /** The backend has answered in this session. */
  get answered(): boolean {
    return this._answered;
  }

  /**
   * Asks unless the backend has answered in this session; callers meanwhile share the one request.
   * Without a connection the answer kept with the driver's day stands (else none), and the next
   * call asks again.
   */
  ask(): Promise<Capabilities> {
    if (this._answered) return Promise.resolve(this._current);
    this._asking ??= fetchCapabilities().then((capabilities) => {
      this._asking = undefined;
      // an answer for a session that has ended is not the next driver's
      if (this.disposed) return Capabilities.none;
      if (capabilities !== undefined) {
        this._answered = true;
        this._current = capabilities;
      } else {
        this._current = this._restored ?? Capabilities.none;
      }
      this.notifyListeners();
      return this._current;
    });
    return this._asking;
  }

  /** Takes the answer kept with the driver's day; the backend's own answer in this session wins. */
  restore(json: unknown): void {
    this._restored = Capabilities.fromResult(json);
    if (this._answered) return;
    this._current = this._restored;
    this.notifyListeners();
  }

  /** The form the driver's day keeps. */
  toJson(): unknown {
    return this._current.toJson();
  }
}

export const backendCapabilitiesProvider = keepAliveProvider(() => new BackendCapabilities(), { perDriver: true });
