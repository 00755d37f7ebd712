import { httpClientToken, setBearerToken } from '@/api/http_client';
import { describe, devLog } from '@/core/dev_log';
import { localRepoToken } from '@/core/local_repo';
import { keptDayStoreToken } from '@/core/platform/kept_day_store';
import { launchSplashToken } from '@/core/platform/launch_splash';
import { sl } from '@/core/registry';
import { preloadWorkPages, restoreKeptDay } from '@/core/routing/app_pages';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { routeNames } from '@/core/routing/routes';
import { startAddressToken } from '@/core/routing/start_address';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';

export const splashWaitMs = 2000;

const withinSplash = (ms: number) => Math.min(Math.max(ms, 0), splashWaitMs);

/** The start-up check: after a fixed wait, home for a stored driver, else sign-in. No request. */
export class PreAppViewModel extends ChangeNotifier {
  private readonly navigation = sl.get(navigationServiceToken);
  private readonly localRepo = sl.get(localRepoToken);
  isLoading = false;
  errorMessage: string | undefined;
  /**
   * Where in its 2 s this visit of the splash starts: 0, except on the web's first visit, which
   * takes over from the page's own splash and counts the time it has already been shown.
   */
  entranceStartMs = 0;
  /** When the page's splash began, as `firstPage` found it: the splash page it chose goes on from there. */
  private pageSplashStartedAt: number | undefined;

  /**
   * The run's first page. Sign-in when the page's own splash has already had its 2 s by the time
   * the app draws (a slow start in a browser) and no driver is stored: the splash would be up for
   * no time at all, and its check can only send the driver to sign-in. Otherwise the splash.
   */
  firstPage(): typeof routeNames.preAppScreen | typeof routeNames.loginScreen {
    const shownMs = withinSplash(sl.get(launchSplashToken).takeShownMs());
    if (shownMs < splashWaitMs || this._storedOrUnreadableDriver()) {
      this.pageSplashStartedAt = Date.now() - shownMs;
      return routeNames.preAppScreen;
    }
    this._prepareKeptDay(false);
    return routeNames.loginScreen;
  }

  async initializeApp(): Promise<void> {
    if (this.isLoading) return;
    // the page's splash stayed up while the app drew its first pages: that time counts too
    const startedAt = this.pageSplashStartedAt;
    this.pageSplashStartedAt = undefined;
    this.entranceStartMs = withinSplash(startedAt === undefined ? sl.get(launchSplashToken).takeShownMs() : Date.now() - startedAt);
    this._setLoading(true);
    this.errorMessage = undefined;
    try {
      this._preloadHomeOfStoredDriver();
      await this._initializeAppSettings();
      await this._checkAuthStatus();
      this.notifyListeners();
    } catch (error) {
      this.errorMessage = error instanceof Error ? error.message : describe(error);
      devLog('Error initializing app: ', error);
    } finally {
      this._setLoading(false);
    }
  }

  // a stored driver goes home after the wait: the pages' code is fetched meanwhile
  private _preloadHomeOfStoredDriver(): void {
    try {
      if (this.localRepo.getUserObject() !== undefined) preloadWorkPages();
    } catch {
      // an unreadable record is reported by the check after the wait
    }
  }

  private _initializeAppSettings(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, splashWaitMs - this.entranceStartMs));
  }

  private async _checkAuthStatus(): Promise<void> {
    const loggedIn = await this._checkIfUserIsLoggedIn();
    this._prepareKeptDay(loggedIn);
    void this.navigation.pushReplacementNamed(loggedIn ? routeNames.homeScreen : routeNames.loginScreen);
    // in a browser, the page of the address the app was opened at follows over home
    if (sl.isRegistered(startAddressToken)) void sl.get(startAddressToken).afterSplash(loggedIn);
  }

  // the day of a stored driver is restored with the working pages' code; with no one signed in,
  // whatever day is left is removed without loading it
  private _prepareKeptDay(loggedIn: boolean): void {
    if (loggedIn) restoreKeptDay();
    else if (sl.isRegistered(keptDayStoreToken)) {
      void sl.get(keptDayStoreToken).remove().catch((error: unknown) => devLog('The kept day could not be removed: ', error));
    }
  }

  // an unreadable record goes through the splash, which shows the error
  private _storedOrUnreadableDriver(): boolean {
    try {
      return this.localRepo.getUserObject() !== undefined;
    } catch {
      return true;
    }
  }

  private async _checkIfUserIsLoggedIn(): Promise<boolean> {
    const user = this.localRepo.getUserObject();
    if (user?.token) setBearerToken(sl.get(httpClientToken), user.token);
    return user !== undefined;
  }

  // deferred to its own task: the flag turns true just after the check has started
  private _setLoading(value: boolean): void {
    setTimeout(() => {
      this.isLoading = value;
      this.notifyListeners();
    }, 0);
  }
}

export const preAppViewModelProvider = keepAliveProvider(() => new PreAppViewModel());
