import { UserInfo } from '../models/user_info';
import { PreferencesStore } from './platform/preferences_store';
import { token } from './registry';
import { NavigationService } from './routing/navigation_service';

export const localRepoKeys = { userToken: 'userToken', fcmToken: 'fcmToken', language: 'language' } as const;
export const localRepoKeyList = Object.values(localRepoKeys);

/** The only data kept on the device: the signed-in driver, the push token and the language. */
export class LocalRepo {
  constructor(
    private readonly store: PreferencesStore,
    private readonly navigation: () => NavigationService,
    // sign-out also drops the bearer header, so a stale token never rides along later
    private readonly clearAuthorization: () => void = () => {},
  ) {}

  getLanguage(): string | undefined {
    return this.store.getString(localRepoKeys.language) ?? undefined;
  }

  setLanguage(code: string): Promise<void> {
    return this.store.setString(localRepoKeys.language, code);
  }

  async getFCMToken(): Promise<string | undefined> {
    return this.store.getString(localRepoKeys.fcmToken) ?? undefined;
  }

  setFCMToken(value: string): Promise<void> {
    return this.store.setString(localRepoKeys.fcmToken, value);
  }

  setUserObject(user: UserInfo): Promise<void> {
    return this.store.setString(localRepoKeys.userToken, JSON.stringify(user.toJson()));
  }

  /** Throws when the stored text is not a JSON object of the driver record. */
  getUserObject(): UserInfo | undefined {
    const text = this.store.getString(localRepoKeys.userToken);
    if (text === null) return undefined;
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('The stored driver record is not a JSON object');
    }
    return UserInfo.fromJson(json);
  }

  removeUserObject(): void {
    void this.store.remove(localRepoKeys.userToken).catch(() => {});
  }

  async logout(): Promise<void> {
    this.removeUserObject();
    this.clearAuthorization();
    this.navigation().popUntilAndPush();
  }
}

export const localRepoToken = token<LocalRepo>('LocalRepo');
