/*
 * Opens the app on its sign-in page under different stored languages and phone locales, and checks
 * the login text, the `Content-Language` header and `isEnglish` together. The remaining tests
 * follow the fallback to the key, first for one absent key and then for a table that fails to
 * load. The sources and `AppTranslations.current` are module-wide state, so a test that replaces
 * the sources keeps the old ones for `afterEach` to put back.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { httpClientToken } from '@/api/http_client';
import { sl } from '@/core/registry';
import { isEnglish } from '@/core/extensions/is_english';
import { PreAppViewModel } from '@/features/pre_app/pre_app_view_model';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { renderApp, setUpTestApp } from '@/test_support/test_app';
import { AppTranslations, localized, setTranslationSources } from './app_translations';
import type { TranslationKey } from './translation_keys';

let restoreSources: ReturnType<typeof setTranslationSources> | undefined;

beforeEach(() => {
  // With start-up stubbed out, the sign-in page comes from the push in `openSignIn`.
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  if (restoreSources) setTranslationSources(restoreSources);
  restoreSources = undefined;
});

async function openSignIn() {
  await renderApp();
  await act(async () => {
    void sl.get(navigationServiceToken).pushReplacementNamed('loginScreen');
  });
}

test.each([
  ['no stored language on an Arabic phone', {}, 'ar_EG', 'ar', 'تسجيل الدخول'],
  ['no stored language on an English phone', {}, 'en_US', 'en', 'Log in'],
  ['a stored Arabic over an English phone', { language: 'ar' }, 'en_US', 'ar', 'تسجيل الدخول'],
  // the texts fall back to English; the backend still hears the phone's language
  ['no stored language on a French phone', {}, 'fr_FR', 'fr', 'Log in'],
])('%s opens in the right language and sends it', async (_, stored, locale, code, loginText) => {
  await setUpTestApp({ store: new FakePreferencesStore(stored), locale: { name: locale } });
  await openSignIn();
  expect(await screen.findByRole('button', { name: loginText })).toBeTruthy();
  expect(sl.get(httpClientToken).defaults.headers.common['Content-Language']).toBe(code);
  // This follows the language code, not the visible texts: the French row shows "Log in" yet
  // expects false.
  expect(isEnglish()).toBe(code === 'en');
});

test('a key missing from the table shows the key itself', async () => {
  await setUpTestApp();
  await openSignIn();
  // The known key shows that a table is loaded; without one, the next check would pass for every
  // key.
  expect(localized('login')).toBe('Log in');
  expect(localized('no_such_key' as TranslationKey)).toBe('no_such_key');
});

test.each([
  ['missing', {}],
  ['not a JSON object', { en: () => ['Log in'] }],
])('a translation file that is %s leaves every text showing its key', async (_, sources) => {
  restoreSources = setTranslationSources(sources);
  // Both bad sources make `load` throw before it replaces the shared table, so a table from an
  // earlier test can remain. Clearing `current` cuts lookups off from it, and `localizedText` then
  // returns the key.
  AppTranslations.current = undefined;
  await setUpTestApp();
  await openSignIn();
  await waitFor(() => expect(screen.getByRole('button', { name: 'login' })).toBeTruthy());
  expect(screen.getByText('change_language')).toBeTruthy();
});
