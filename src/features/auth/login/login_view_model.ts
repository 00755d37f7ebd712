import type { BaseResponse } from '@/api/base_response';
import { SignInApi } from '@/api/sign_in_api';
import { valueOrReport } from '@/feedback/problem_feedback';
import { httpClientToken, loadHttpLibrary, removeBearerToken, setBearerToken } from '@/api/http_client';
import { devLog } from '@/core/dev_log';
import { homeLinkToken } from '@/core/home_link';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { preloadWorkPages, warmUpWorkPages } from '@/core/routing/app_pages';
import { navigationServiceToken, type ScreenContext } from '@/core/routing/navigation_service';
import { routeNames } from '@/core/routing/routes';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { autoDisposeProvider } from '@/core/state/provider';
import { endSession } from '@/core/state/session_scope';
import { localized } from '@/i18n/app_translations';
import { FormKey, TextFieldState } from '@/core/state/form_key';
import type { UserInfo } from '@/models/user_info';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { showErrorSnackBar } from '@/feedback/show_snack_bar';

export class LoginViewModel extends ChangeNotifier {
  private readonly navigation = sl.get(navigationServiceToken);
  private readonly localRepo = sl.get(localRepoToken);
  readonly formKey = new FormKey();
  context: ScreenContext | undefined;
  readonly emailController = new TextFieldState();
  readonly passwordController = new TextFieldState();
  // one tap, one request: taps while the sign-in is out are ignored
  private _signingIn = false;
  private _begun = false;
  // a key typed without a focus first (autofill) counts as well
  private readonly _stopWarmUp = [this.emailController, this.passwordController].map((field) =>
    field.addListener(() => this.beganSigningIn()),
  );

  /**
   * A field got the focus or a key: the driver has begun signing in. What "Log in" needs (the HTTP
   * library, the working pages' code and fonts) comes meanwhile, so the tap waits for none of it.
   * Code only: nothing of a driver exists before a sign-in succeeds.
   */
  beganSigningIn(): void {
    if (this._begun) return;
    this._begun = true;
    for (const stop of this._stopWarmUp) stop();
    // the library's client too: the first request does not make it
    void (sl.isRegistered(httpClientToken) ? sl.get(httpClientToken).ready() : loadHttpLibrary()).catch(() => {});
    warmUpWorkPages();
  }

  async login(): Promise<void> {
    if (this._signingIn || !this.formKey.validate()) return;
    this._signingIn = true;
    let overlay: ReturnType<typeof setTimeout> | undefined;
    try {
      const context = this.context;
      if (!context) throw new Error('No screen context to show the loading overlay in');
      const reply = valueOrReport(SignInApi.login(this.emailController.text, this.passwordController.text));
      preloadWorkPages();
      // drawn in the next task: drawing it now would hold the request back until it is drawn
      overlay = setTimeout(() => LoadingOverlay.show(context, localized('login')), 0);
      const response = await reply;
      const user = response.result;
      if (!response.isSuccess || !user) {
        devLog('Error: ', response.message);
        showErrorSnackBar(refusalText(response));
        return;
      }
      if (user.token) setBearerToken(sl.get(httpClientToken), user.token);
      // the driver is readable at once (the store's mirror), so what home reads is kept for this
      // driver; home's requests go out beside the session write, not after it
      const kept = this._keep(user);
      if (sl.isRegistered(homeLinkToken)) sl.get(homeLinkToken).beginStartUp(user);
      if (!(await kept)) return;
      await this.getPickerDeviceToken();
      void this.navigation.pushReplacementNamed(routeNames.homeScreen);
    } catch (error) {
      devLog('errorMessage : ', error);
    } finally {
      clearTimeout(overlay);
      this._signingIn = false;
      // the overlay sits above every route, so it goes whether or not this page is still shown
      LoadingOverlay.dismiss();
    }
  }

  // A driver record that could not be stored undoes the sign-in: half signed in, the next start
  // would find no driver while this run sends the token.
  private async _keep(user: UserInfo): Promise<boolean> {
    try {
      await this.localRepo.setUserObject(user);
      return true;
    } catch (error) {
      removeBearerToken(sl.get(httpClientToken));
      this.localRepo.removeUserObject();
      // what home began for this driver goes too
      endSession();
      devLog('Error storing the driver: ', error);
      showErrorSnackBar(localized('sign_in_not_saved'));
      return false;
    }
  }

  /** Registers the stored push token with the backend; never fails. */
  async getPickerDeviceToken(): Promise<void> {
    try {
      const deviceToken = await this.localRepo.getFCMToken();
      if (!deviceToken) return;
      const response = await valueOrReport(SignInApi.addDevice(deviceToken));
      devLog('Error: ', response.message);
    } catch (error) {
      devLog('errorMessage : ', error);
    }
  }

  override dispose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}

// A refusal is said: the envelope's own text when it asks to be shown, else the app's.
function refusalText(response: BaseResponse<unknown>): string {
  const status = response.status;
  if (status?.showMessage === true) return status.otherTxt ?? response.message ?? localized('sign_in_failed');
  return localized('sign_in_failed');
}

export const loginViewModelProvider = autoDisposeProvider(() => new LoginViewModel());
