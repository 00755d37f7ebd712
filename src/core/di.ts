/*
 * Registers the app's shared objects in the registry, core ones first, then the HTTP side. The
 * entries are lazy, so most factories look up their own dependencies when they run, while the
 * preferences store and the HTTP client are made during start-up itself. The core step has to
 * finish first, because creating the client looks up the environment, which reads the settings,
 * the stored language and the platform's locale.
 */
import { ApiClient, apiClientToken } from '../api/api_client';
import { Environment, environmentToken, resolveBackendOrigin } from '../api/environment';
import { createHttpClient, httpClientToken, removeBearerToken } from '../api/http_client';
import { clockToken, systemClock } from './clock';
import { pageOrigin } from './config/page_origin';
import { settingsToken } from './config/settings';
import { LocalRepo, localRepoKeyList, localRepoToken } from './local_repo';
import { platformLocaleToken } from './platform/platform_locale';
import { preferencesStoreOpenerToken, preferencesStoreToken } from './platform/preferences_store';
import { sl } from './registry';
import { NavigationService, navigationServiceToken } from './routing/navigation_service';
import { NotificationService, notificationServiceToken } from './services/notification_service';

/** Fills the registry; the platform ports and the settings are registered before. */
export async function init(): Promise<void> {
  await _initCore();
  await _initServices();
}

async function _initCore(): Promise<void> {
  sl.registerLazySingleton(clockToken, () => systemClock);
  sl.registerLazySingleton(navigationServiceToken, () => new NavigationService());
  // Opened and awaited here because the factory below is synchronous, and LocalRepo reads its
  // values from the store without waiting.
  const store = await sl.get(preferencesStoreOpenerToken)(localRepoKeyList);
  sl.registerLazySingleton(preferencesStoreToken, () => store);
  // The last two arguments are functions, so the HTTP client, registered only later, is looked up
  // when a sign-out needs it.
  sl.registerLazySingleton(
    localRepoToken,
    () =>
      new LocalRepo(
        sl.get(preferencesStoreToken),
        () => sl.get(navigationServiceToken),
        () => removeBearerToken(sl.get(httpClientToken)),
      ),
  );
  sl.registerLazySingleton(
    environmentToken,
    () =>
      new Environment(
        resolveBackendOrigin(sl.get(settingsToken).backendOrigin, pageOrigin()),
        sl.get(localRepoToken).getLanguage(),
        sl.get(platformLocaleToken)(),
      ),
  );
  sl.registerLazySingleton(notificationServiceToken, () => NotificationService.instance);
}

async function _initServices(): Promise<void> {
  // the first lookup of Environment: "Content-Language" is fixed from the stored language now
  const client = createHttpClient(sl.get(environmentToken));
  sl.registerLazySingleton(httpClientToken, () => client);
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
}

