/** @jest-environment node */
import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken } from '@/api/http_client';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer } from '@/test_support/test_server';
import { LoginViewModel } from './login_view_model';

/**
 * Shared by both tests. signIn resets it first, so each test can compare the complete list of
 * requests and not just look for one.
 */
const server = new TestServer();

beforeAll(() => server.start());
afterAll(() => server.close());

/** Signs in through the view model; answers the pages opened. */
async function signIn(store: FakePreferencesStore): Promise<string[]> {
  server.reset();
  // Only the login's reply is set here. The token in it is the one that the registration must
  // carry afterwards.
  server.reply({ json: { status: { success: true }, message: 'ok', result: { id: 3, email: 'both@example.com', token: 'tok-3' } } });
  await setUpTestApp({ settings: testSettings(server.url), store });
  // the client registered as the app's start does (no navigator is needed for it), and navigation is recorded
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  // Spied after the setup, because the navigation service comes from the registry that the setup
  // fills. The mock also keeps the call from needing a navigator.
  const opened = jest.spyOn(sl.get(navigationServiceToken), 'pushReplacementNamed').mockResolvedValue(undefined);
  const viewModel = new LoginViewModel();
  // No screen is rendered, so the context that a screen would supply is set by hand.
  viewModel.context = { mounted: true };
  viewModel.emailController.text = 'both@example.com';
  viewModel.passwordController.text = 'driver123';
  await viewModel.login();
  return opened.mock.calls.map(([name]) => name);
}

test('a stored push token is registered for the signed-in driver', async () => {
  const opened = await signIn(new FakePreferencesStore({ fcmToken: 'abc' }));
  // The order matters: the registration needs the token from the login's answer, so it can only
  // come second.
  expect(server.requests.map((request) => request.url)).toEqual([
    '/api/driver-app/auth/login',
    '/api/driver-app/notifications/addDevice',
  ]);
  // tok-3 comes from the login's reply, so the bearer was installed before the registration went
  // out.
  expect(server.last().headers.authorization).toBe('Bearer tok-3');
  expect(TestServer.jsonOf(server.last())).toEqual({ token: 'abc', platform: 'android' });
  expect(opened).toEqual(['homeScreen']);
});

test('without a stored push token nothing is sent and the home page opens', async () => {
  const opened = await signIn(new FakePreferencesStore());
  // The store holds no fcmToken, so the login is the only request, and home must open without a
  // registration.
  expect(server.requests.map((request) => request.url)).toEqual(['/api/driver-app/auth/login']);
  expect(opened).toEqual(['homeScreen']);
});
