/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { httpClientToken } from '@/api/http_client';
import { FakeConnectivity } from '@/core/platform/connectivity.fake';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { testSettings } from '@/test_support/fake_ports';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { TestServer } from '@/test_support/test_server';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { PreAppViewModel } from '@/features/pre_app/pre_app_view_model';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/**
 * Builds the backend's answer to a sign-in. With null it reports success but brings no driver, a
 * case that must not open home.
 */
const signedIn = (user: object | null) => ({ json: { status: { success: true }, message: 'Signed in', result: user } });

async function openSignIn(options: { store?: FakePreferencesStore; connectivity?: FakeConnectivity } = {}) {
  server.reset();
  // straight to the sign-in page, without the splash's 2 s
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
  // The options are spread last, so a test's own store or connectivity goes in beside the shared
  // settings. The ports are returned for tests that look into the store afterwards.
  const ports = await setUpTestApp({ settings: testSettings(server.url), ...options });
  await renderApp();
  await act(async () => {
    void sl.get(navigationServiceToken).pushReplacementNamed('loginScreen');
  });
  await screen.findByText('Change language');
  return ports;
}

// the home page loads its own data once it opens; these cases look at sign-in's requests
const sent = (path: string) => server.requests.filter((request) => request.url.startsWith(path));
const loginPath = '/api/driver-app/auth/login';
const addDevicePath = '/api/driver-app/notifications/addDevice';

/** Sign-in opens home, which loads its lists at once: the test ends once they are shown, not while they load. */
async function homeShown() {
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']));
  // the test server answers home's requests with empty results
  await screen.findByText('No orders to show');
}

/**
 * Replaces the field's whole text in one event, without the focus and key events of real typing.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = () => fireEvent.press(screen.getByRole('button', { name: 'Log in' }));

test('blank fields are refused by their own messages and nothing is sent', async () => {
  await openSignIn();
  // The e-mail holds only spaces and the password is never touched; both count as blank, hence two
  // messages.
  type('Email', '   ');
  press();
  expect(await screen.findAllByText('This field is required')).toHaveLength(2);
  expect(server.requests).toHaveLength(0);
});

test('a good sign-in stores the driver, installs the bearer, registers no token it lacks, and opens home', async () => {
  const ports = await openSignIn();
  server.reply(signedIn({ id: 3, name: 'Sara', email: 'both@example.com', token: 'tok-9' }));
  type('Email', 'both@example.com ');
  type('Password', ' driver123');
  press();
  await homeShown();
  expect(sent(loginPath)).toHaveLength(1);
  expect(sent(addDevicePath)).toHaveLength(0);
  // sent exactly as typed
  expect(TestServer.jsonOf(sent(loginPath)[0])).toEqual({ email: 'both@example.com ', password: ' driver123' });
  expect(JSON.parse(ports.store.persisted.get('userToken')!)).toMatchObject({ id: 3, token: 'tok-9' });
  // The bearer is read from the client's defaults, which later requests share, and not from a
  // single request.
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBe('Bearer tok-9');
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
});

test('a stored push token is registered with the backend after sign-in', async () => {
  await openSignIn({ store: new FakePreferencesStore({ fcmToken: 'push-1' }) });
  // Replies are queued in the order the requests are expected: the login first, then the
  // registration.
  server.reply(signedIn({ id: 3, token: 'tok' }), { json: { status: { success: true }, result: 'ok' } });
  type('Email', 'both@example.com');
  type('Password', 'driver123');
  press();
  await homeShown();
  expect(sent(addDevicePath).map(TestServer.jsonOf)).toEqual([{ token: 'push-1', platform: 'android' }]);
});

test('a refused registration of the push token does not stop sign-in', async () => {
  await openSignIn({ store: new FakePreferencesStore({ fcmToken: 'push-1' }) });
  // The registration gets a 500 with an HTML body, so neither the status nor a body that is not
  // JSON may keep the driver from home.
  server.reply(signedIn({ id: 3, token: 'tok' }), { status: 500, text: '<h1>down</h1>' });
  type('Email', 'both@example.com');
  type('Password', 'driver123');
  press();
  await homeShown();
});

// The last column says whether home opens. A driver without a token is still stored and let in,
// but no bearer is installed; a missing result or a refusal stores nothing and stays on the
// sign-in page.
test.each([
  ['a reply without a token', signedIn({ id: 3, email: 'x@example.com' }), true],
  ['success with no result', signedIn(null), false],
  ['a refusal', { json: { status: { success: false }, message: 'Invalid credentials', result: null } }, false],
])('%s', async (_, reply, opensHome) => {
  const ports = await openSignIn();
  server.reply(reply);
  type('Email', 'x@example.com');
  type('Password', 'wrong');
  press();
  // Waiting for the request comes first: before it is sent there may be no overlay yet, and the
  // next check would pass too early.
  await waitFor(() => expect(sent(loginPath)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  if (opensHome) await homeShown();
  expect(routeNamesOnStack()).toEqual([opensHome ? 'homeScreen' : 'loginScreen']);
  expect(ports.store.persisted.has('userToken')).toBe(opensHome);
  expect(sl.get(httpClientToken).defaults.headers.common.Authorization).toBeUndefined();
});

test('offline the button is disabled, and losing the link shows the message', async () => {
  const connectivity = new FakeConnectivity(['wifi']);
  await openSignIn({ connectivity });
  const shown: string[] = [];
  // The messages are recorded instead of shown, so no bar or timer outlives the test.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));
  expect(screen.getByRole('button', { name: 'Log in' })).not.toBeDisabled();
  // The link is lost while the page is open, so the button has to follow the change and not just
  // the state at the start.
  await act(async () => connectivity.emit(['none']));
  expect(screen.getByRole('button', { name: 'Log in' })).toBeDisabled();
  expect(shown).toEqual(['No internet connection']);
  type('Email', 'x@example.com');
  type('Password', 'p');
  // Both fields are filled, so only the missing link can be what stops this press.
  press();
  expect(server.requests).toHaveLength(0);
});

test('Enter in the password field signs in like the button, once however often it is pressed', async () => {
  await openSignIn();
  // The 200 ms delay keeps the first request open while the second Enter arrives.
  server.reply({ ...signedIn({ id: 3, token: 'tok' }), delayMs: 200 });
  type('Email', 'both@example.com');
  type('Password', 'driver123');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']));
  expect(sent(loginPath).map(TestServer.jsonOf)).toEqual([{ email: 'both@example.com', password: 'driver123' }]);
});

test('Enter follows the same rules as the button: blank fields and no link send nothing', async () => {
  const connectivity = new FakeConnectivity(['wifi']);
  await openSignIn({ connectivity });
  // Both fields are still empty here, so this first Enter has to stop at the validation.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(await screen.findAllByText('This field is required')).toHaveLength(2);
  type('Email', 'x@example.com');
  type('Password', 'p');
  await act(async () => connectivity.emit(['none']));
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  // the e-mail field's Enter only moves on to the password
  fireEvent(screen.getByLabelText('Email'), 'submitEditing');
  // Nothing on the page signals that no request was made, so the test gives a wrongly sent one 50
  // ms to reach the server before counting.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(sent(loginPath)).toHaveLength(0);
});

test('the language button switches to Arabic, stores it, sends it, and restarts at the splash', async () => {
  const ports = await openSignIn();
  expect(screen.getByText('EN')).toBeTruthy();
  fireEvent.press(screen.getByText('Change language'));
  // The stack stays at the splash because openSignIn stubbed its start-up; that is why the test
  // opens the sign-in page itself further down.
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['preAppScreen']));
  expect(ports.store.persisted.get('language')).toBe('ar');
  // The header is checked on the shared client, so requests after the restart ask for Arabic
  // texts.
  expect(sl.get(httpClientToken).defaults.headers.common['Content-Language']).toBe('ar');
  await act(async () => {
    void sl.get(navigationServiceToken).pushReplacementNamed('loginScreen');
  });
  expect(await screen.findByText('AR')).toBeTruthy();
});

test('after an HTTP 401 the sign-in page that opens starts with empty fields', async () => {
  await openSignIn();
  server.reply({ status: 401, json: { status: { success: false, show_message: true, other_txt: 'Session ended' }, result: null } });
  type('Email', 'me@example.com');
  type('Password', 'secret');
  press();
  fireEvent.press(await screen.findByText('OK'));
  await waitFor(() => expect(screen.queryByText('Session ended')).toBeNull());
  // The stack reads the same before and after the dialog, so it cannot show that a new page
  // opened. The emptied fields below do.
  expect(routeNamesOnStack()).toEqual(['loginScreen']);
  await waitFor(() => expect(screen.getByLabelText('Email').props.value).toBe(''));
  expect(screen.getByLabelText('Password').props.value).toBe('');
});

test('a triple tap on "Log in" sends one sign-in request', async () => {
  await openSignIn();
  // The same answer serves every request, so a second or third sign-in would be answered and
  // counted like the first.
  server.always({ ...signedIn(null), delayMs: 100 });
  type('Email', 'both@example.com');
  type('Password', 'driver123');

  // The three presses follow each other without waiting, all before the delayed answer can arrive.
  press();
  press();
  press();

  await waitFor(() => expect(LoadingOverlay.slot.entry).toBeUndefined());
  expect(sent(loginPath)).toHaveLength(1);
  // the refusal's bar and its timer go with the test
  act(() => snackBarQueue.clear());
});
