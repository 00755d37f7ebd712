import { UserInfo } from '../models/user_info';
import { PreferencesStore } from './platform/preferences_store';
import { token } from './registry';
import { NavigationService } from './routing/navigation_service';
import { routeNames } from './routing/routes';
import { endSession } from './state/session_scope';

export const localRepoKeys = {
  userToken: 'userToken',
  fcmToken: 'fcmToken',
  language: 'language',
  // choices about how the phone shows and hands off work, kept per phone like the language
  compactCards: 'compactCards',
  navigationApp: 'navigationApp',
} as const;
export const localRepoKeyList = Object.values(localRepoKeys);

/**
 * The only data kept on the device: the signed-in driver, the push token, the language and two
 * display choices (compact cards, the navigation app), none of them personal.
 */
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

  /** Home shows each order as a two-line row. */
  getCompactCards(): boolean {
    return this.store.getString(localRepoKeys.compactCards) === 'true';
  }

  setCompactCards(compact: boolean): Promise<void> {
    return this.store.setString(localRepoKeys.compactCards, compact ? 'true' : 'false');
  }

  /** The navigation app the driver chose last, as its name. */
  getNavigationApp(): string | undefined {
    return this.store.getString(localRepoKeys.navigationApp) ?? undefined;
  }

  setNavigationApp(app: string): Promise<void> {
    return this.store.setString(localRepoKeys.navigationApp, app);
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

  /**
   * Ends the driver's session, for a sign-out and for a token the backend refused: the stored
   * driver and the bearer header go, every per-driver state is cleared, and the sign-in page is
   * left alone on the stack (Back there leaves the app instead of showing the last driver's page).
   */
  async logout(): Promise<void> {
    this.removeUserObject();
    this.clearAuthorization();
    endSession();
    void this.navigation().resetTo(routeNames.loginScreen);
  }
}

export const localRepoToken = token<LocalRepo>('LocalRepo');
