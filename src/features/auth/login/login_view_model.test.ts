/** @jest-environment node */

import axios from 'axios';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken } from '@/api/http_client';
import { localRepoToken } from '@/core/local_repo';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken, type NavigationService } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { testSettings } from '@/test_support/fake_ports';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { setUpTestApp } from '@/test_support/set_up';
import { AppTranslations } from '@/i18n/app_translations';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { loginViewModelProvider } from './login_view_model';

/**
 * One backend serves the whole file, so what a test leaves in it has to be cleared by the reset in
 * beforeEach.
 */
const backend = demoBackendForTests('tovira-login-');
let store: FakePreferencesStore;
let navigation: { pushReplacementNamed: jest.Mock };
/**
 * Messages of the snack bars asked for during a test, in order. Comparing the whole array checks
 * both the text and that nothing was said twice.
 */
let bars: string[];


// The store is handed to setUpTestApp so that a test can later make its writes fail or look at
// what was persisted. The API client and the navigation service are registered afterwards, before
// a test first reads the login view model, which looks up the navigation service as it is
// constructed.
beforeEach(async () => {
  await axios.post(`${backend.url}/__test/reset`);
  store = new FakePreferencesStore();
  await setUpTestApp({ settings: testSettings(backend.url), store });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  navigation = { pushReplacementNamed: jest.fn(async () => undefined) };
  sl.registerLazySingleton(navigationServiceToken, () => navigation as unknown as NavigationService);
  // The expected texts below are the English ones, so the translations must be loaded before a
  // sign-in is tried.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  bars = [];
  // Replaces the queue's enqueue, so bars are recorded and not shown. The void discards the number
  // push returns.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void bars.push(entry.message));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Drives the view model without rendering the screen, so it sets the context the screen would have
 * set. Awaiting login() also waits for its finally block, so the overlay is already dismissed when
 * the assertions run.
 */
async function signIn(email: string, password: string): Promise<void> {
  const login = read(loginViewModelProvider);
  login.context = { mounted: true };
  login.emailController.text = email;
  login.passwordController.text = password;
  await login.login();
}

/**
 * Looks at each place a sign-in leaves a trace: the route, the client's default header, the driver
 * record in the local repo, the persisted token and the loading overlay. A rollback that misses
 * one of them fails here.
 */
function expectSignedOut(): void {
  expect(navigation.pushReplacementNamed).not.toHaveBeenCalled();
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBeUndefined();
  expect(sl.get(localRepoToken).getUserObject()).toBeUndefined();
  expect(store.persisted.has('userToken')).toBe(false);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
}

test('a wrong password shows the backend\'s own text in the error bar, and nothing is kept', async () => {
  await signIn('both@example.com', 'not-the-password');
  expect(bars).toEqual(['Invalid credentials']);
  expectSignedOut();
});

/**
 * A refusal that arrives as HTTP 200, with the verdict inside the envelope. The caller's status
 * fields are spread after success: false, and a null message lets the text fall through to the
 * app's fallback.
 */
const refusal = (status: object, message: string | null = null) => ({
  path: '/api/driver-app/auth/login',
  status: 200,
  json: { status: { success: false, ...status }, message, result: null },
});

// The 200 cases walk through refusalText: with show_message true the order is other_txt, then
// message, then the fallback, so 'Account locked' appears only because other_txt is absent. With
// show_message false, 'internal code 7' must not reach the driver.
test.each([
  ['with show_message its other_txt', refusal({ show_message: true, other_txt: 'Your account is paused' }), 'Your account is paused'],
  ['with show_message and no other_txt the message', refusal({ show_message: true }, 'Account locked'), 'Account locked'],
  ['with show_message and no text the fallback', refusal({ show_message: true }), 'Sign-in failed. Check the e-mail and password.'],
  ['without show_message the fallback', refusal({ show_message: false, other_txt: 'internal code 7' }), 'Sign-in failed. Check the e-mail and password.'],
  ['a success without a driver record, the fallback', { ...refusal({}), json: { status: { success: true }, result: null } }, 'Sign-in failed. Check the e-mail and password.'],
  [
    'HTTP 429: the backend\'s wait, once, from the failure report',
    {
      path: '/api/driver-app/auth/login',
      status: 429,
      json: { status: { success: false, show_message: true, other_txt: 'Too many attempts, try again in 10 minutes' }, message: null, result: null },
    },
    'Too many attempts, try again in 10 minutes',
  ],
])('a refused sign-in is said: %s', async (_, fault, shown) => {
  await axios.post(`${backend.url}/__test/faults`, fault);
  // These credentials do sign in when no fault is planted, so the refusal can only come from the
  // fault.
  await signIn('both@example.com', 'driver123');
  expect(bars).toEqual([shown]);
  expectSignedOut();
});

test('a driver record that cannot be stored undoes the sign-in and says so', async () => {
  // The backend accepts the sign-in and only the local write fails, which leads into the view
  // model's _keep and its rollback of the bearer token and the driver record.
  store.failWrites = new Error('The store is full');
  await signIn('both@example.com', 'driver123');
  expect(bars).toEqual(['The sign-in could not be saved on this phone. Try again.']);
  expectSignedOut();
  // the next try, with the store writable again, signs in
  store.failWrites = undefined;
  await signIn('both@example.com', 'driver123');
  // expectSignedOut has just shown that no navigation had happened, so this call belongs to the
  // second try.
  expect(navigation.pushReplacementNamed).toHaveBeenCalledWith('homeScreen');
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toMatch(/^Bearer /);
});

test("after ten wrong passwords the backend's 429 wait is said, and the right password waits too", async () => {
  for (let attempt = 0; attempt < 10; attempt++) await signIn('both@example.com', `wrong-${attempt}`);
  expect(bars).toEqual(Array(10).fill('Invalid credentials'));
  // Emptied so that the next comparison sees only what the eleventh attempt says.
  bars.length = 0;
  await signIn('both@example.com', 'driver123');
  // The wait depends on the time left, so the pattern takes any number and both 'minute' and
  // 'minutes'.
  expect(bars).toEqual([expect.stringMatching(/^Too many attempts, try again in \d+ minutes?$/)]);
  expectSignedOut();
});
