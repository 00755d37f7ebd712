import { ApiMethod, apiServiceBuilderToken, BodyType } from '@/api_service/api_service_builder';
import { httpClientToken, setBearerToken } from '@/api_service/net_client';
import { backendOrigin } from '@/core/di';
import { devLog } from '@/core/dev_log';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { navigationServiceToken, type BuildContext } from '@/core/routing/navigation_service';
import { routeNames } from '@/core/routing/routes';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { autoDisposeProvider } from '@/core/state/provider';
import { UserInfo } from '@/models/user_info';
import { localized } from '@/utils/app_translations/app_translations';
import { FormKey, TextEditingController } from '@/utils/app_widgets/form_key';
import { LoadingAlertDialog } from '@/utils/common_widgets/loading_dialog';

export const loginPath = '/api/driver-app/auth/login';
export const addDevicePath = '/api/driver-app/notifications/addDevice';

export class LoginViewModel extends ChangeNotifier {
  private readonly navigation = sl.get(navigationServiceToken);
  private readonly localRepo = sl.get(localRepoToken);
  readonly formKey = new FormKey();
  context: BuildContext | undefined;
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  async login(): Promise<void> {
    if (!this.formKey.validate()) return;
    try {
      LoadingAlertDialog.show(this.context, localized('login'));
      const api = sl.get(apiServiceBuilderToken);
      api.endpoint = backendOrigin() + loginPath;
      api.method = ApiMethod.post;
      api.setBodyType(BodyType.json);
      // sent exactly as typed: a password may well begin or end with a blank
      api.body = { email: this.emailController.text, password: this.passwordController.text };
      const response = await api.execute(UserInfo.fromJson);
      const user = response.result;
      if (!response.isSuccess || !user) {
        devLog('Error: ', response.message);
        return;
      }
      if (user.token) setBearerToken(sl.get(httpClientToken), user.token);
      await this.localRepo.setUserObject(user);
      await this.getPickerDeviceToken();
      void this.navigation.pushReplacementNamed(routeNames.homeScreen);
    } catch (error) {
      devLog('errorMessage : ', error);
    } finally {
      // the overlay sits above every route, so it goes whether or not this page is still shown
      LoadingAlertDialog.dismiss();
    }
  }

  /** Registers the stored push token with the backend; never fails. */
  async getPickerDeviceToken(): Promise<void> {
    try {
      const deviceToken = await this.localRepo.getFCMToken();
      if (!deviceToken) return;
      const api = sl.get(apiServiceBuilderToken);
      api.endpoint = backendOrigin() + addDevicePath;
      api.method = ApiMethod.post;
      api.setBodyType(BodyType.json);
      api.body = { token: deviceToken, platform: 'android' };
      const response = await api.execute((raw) => String(raw));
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

export const loginViewModelProvider = autoDisposeProvider(() => new LoginViewModel());
