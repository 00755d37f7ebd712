/*
 * Drives the navigation service inside the rendered app and checks two things: which routes stand
 * on the stack, and what the promises handed to callers complete with. The app is set up and
 * rendered anew before each test, and `stackOf` then builds the starting stack. Stack changes made
 * directly through the service run inside `act`, so the new state has landed before it is read; a
 * press that closes a dialog is followed by `waitFor`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { reportProblem } from '@/feedback/problem_feedback';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { PreAppViewModel } from '@/features/pre_app/pre_app_view_model';
import { sl } from '../registry';
import { isNamedRoute } from './routes';
import { showErrorDialog } from '@/feedback/error_dialog';
import { navigationServiceToken, navigatorStateNullMessage, NavigationService, noNavigatorMessage } from './navigation_service';

/**
 * Looked up on each call: at module level it would run before `setUpTestApp`.
 */
const navigation = () => sl.get(navigationServiceToken);
/**
 * Keys tell a kept route from a new one of the same name, which names alone cannot.
 */
const keys = () => navigation().routes().map((route) => route.key);

beforeEach(async () => {
  // the splash's start-up check would replace whatever page is on top after 2 s
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
  // fake clocks: the pages stacked here render lists that fill themselves in on timers, which run
  // only when a test lets time pass
  jest.useFakeTimers();
  // The spy and the fake clock come first, because rendering may already start the check or set
  // timers.
  await setUpTestApp();
  await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The first name resets the stack to one route and the others are pushed in turn, each in its own
 * `act`. The promises are dropped on purpose: they complete only when their route leaves the
 * stack, so awaiting them here would hang.
 */
async function stackOf(...names: string[]) {
  await act(async () => {
    void navigation().pushNamedAndRemoveUntil(names[0]);
  });
  for (const name of names.slice(1)) {
    await act(async () => {
      void navigation().pushNamed(name);
    });
  }
  // A name outside the five is expected as `noRoute`: 'homeScreen', 'HomeScreen' gives homeScreen,
  // noRoute.
  expect(routeNamesOnStack()).toEqual(names.map((name) => (isNamedRoute(name) ? name : 'noRoute')));
}

// This service's `navigatorKey` is attached to no container, so `isReady()` is false. The push
// methods are not async: they throw at the call rather than reject, which is why `toThrow` fits.
test('before the root exists every operation fails with its own text', () => {
  const detached = new NavigationService();
  expect(() => detached.pushNamed('homeScreen')).toThrow(navigatorStateNullMessage);
  expect(() => detached.pushReplacementNamed('homeScreen')).toThrow(navigatorStateNullMessage);
  expect(() => detached.pushNamedAndRemoveUntil('homeScreen')).toThrow(navigatorStateNullMessage);
  expect(() => detached.pop()).toThrow(navigatorStateNullMessage);
  expect(() => detached.getContext()).toThrow(noNavigatorMessage);
  expect(() => detached.popUntilAndPush()).toThrow(noNavigatorMessage);
});

test('an unknown name, or a known one in another letter case, opens the no-route page', async () => {
  await stackOf('homeScreen', 'HomeScreen');
  expect(screen.getByText('No route defined for HomeScreen')).toBeTruthy();
});

// Both named pages are popped, the stack runs empty, and so a new sign-in page is added.
test('signing out from named pages leaves one fresh sign-in page', async () => {
  await stackOf('homeScreen', 'orderDetailsScreen');
  await act(async () => navigation().popUntilAndPush());
  expect(routeNamesOnStack()).toEqual(['loginScreen']);
});

// Only homeScreen is popped; the sign-in route is kept as it was, key included.
test('an existing sign-in page stays and nothing new is pushed', async () => {
  await stackOf('loginScreen', 'homeScreen');
  const loginKey = keys()[0];
  await act(async () => navigation().popUntilAndPush());
  expect(keys()).toEqual([loginKey]);
});

// A dialog is not a named route, so the popping ends at its first step and homeScreen below
// survives too.
test('an open dialog on top stops the popping; sign-in is pushed above it', async () => {
  await stackOf('homeScreen');
  // A starting value other than undefined, so that completing with no result can be told from not
  // completing at all.
  let closed: unknown = 'pending';
  await act(async () => {
    void navigation()
      .showDialog(() => <Text>Are you there?</Text>)
      .then((result) => (closed = result));
  });
  await act(async () => navigation().popUntilAndPush());
  expect(routeNamesOnStack()).toEqual(['homeScreen', 'dialog', 'loginScreen']);
  await act(async () => {
    void navigation().pushNamedAndRemoveUntil('homeScreen');
  });
  expect(routeNamesOnStack()).toEqual(['homeScreen']);
  // clearing the stack closes the dialog with no result
  expect(closed).toBeUndefined();
});

// `resetTo` counts two dialogs down to orderDetailsScreen, pops those two, then resets the stack
// to the one page.
test('resetTo closes the dialogs on top, answering their callers with nothing, and leaves the page alone', async () => {
  await stackOf('homeScreen', 'orderDetailsScreen');
  const closed: unknown[] = [];
  await act(async () => {
    for (const text of ['Sure?', 'Really?']) void navigation().showDialog(() => <Text>{text}</Text>).then((result) => closed.push(result));
  });
  expect(routeNamesOnStack()).toEqual(['homeScreen', 'orderDetailsScreen', 'dialog', 'dialog']);
  await act(async () => {
    void navigation().resetTo('loginScreen');
  });
  expect(routeNamesOnStack()).toEqual(['loginScreen']);
  expect(navigation().navigatorKey.canGoBack()).toBe(false);
  await waitFor(() => expect(closed).toEqual([undefined, undefined]));
});

test('a dialog completes with what it closed with, and a pushed page when popped', async () => {
  await stackOf('homeScreen');
  let chosen: unknown;
  await act(async () => {
    void navigation()
      .showDialog<string>((close) => <Text onPress={() => close('yes')}>Choose</Text>)
      .then((result) => (chosen = result));
  });
  fireEvent.press(screen.getByText('Choose'));
  await waitFor(() => expect(chosen).toBe('yes'));
  expect(routeNamesOnStack()).toEqual(['homeScreen']);

  let pageDone = false;
  await act(async () => {
    // The promise completes once the state change shows the page's key gone from the stack.
    void navigation()
      .pushNamed('statisticsScreen')
      .then(() => (pageDone = true));
  });
  await act(async () => navigation().pop());
  await waitFor(() => expect(pageDone).toBe(true));
});

test('HTTP 401 shows the error dialog whose button leads to a lone sign-in page', async () => {
  await stackOf('homeScreen', 'orderDetailsScreen');
  const body = { status: { success: false, show_message: true, other_txt: 'Session expired' } };
  await act(async () => reportProblem({ kind: 'badResponse', status: 401, body, detail: 'Request failed with status code 401' }));
  expect(screen.getByText('Session expired')).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // The whole list matters: had the dialog still been on top during `popUntilAndPush`, homeScreen,
  // orderDetailsScreen and the dialog would remain under the sign-in page.
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']));
});

test('the error dialog without an action closes itself on "ok" or a tap outside', async () => {
  await stackOf('homeScreen');
  await act(async () => {
    void showErrorDialog('Could not start');
  });
  fireEvent.press(screen.getByText('OK'));
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']));
  await act(async () => {
    void showErrorDialog('Again');
  });
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']));
});

// Both pushes may land in one state change. Each caller is matched to its route by name and
// parameters, and the differing ids keep the two apart.
test('two dialogs opened in one moment each complete with their own result', async () => {
  await stackOf('homeScreen');
  const results: unknown[] = [];
  await act(async () => {
    void navigation()
      .showDialog<string>((close) => <Text onPress={() => close('first')}>First</Text>)
      .then((result) => results.push(['first', result]));
    void navigation()
      .showDialog<string>((close) => <Text onPress={() => close('second')}>Second</Text>)
      .then((result) => results.push(['second', result]));
  });
  expect(routeNamesOnStack()).toEqual(['homeScreen', 'dialog', 'dialog']);
  // The top dialog closes first; the other caller stays unanswered until its own dialog closes.
  fireEvent.press(screen.getByText('Second'));
  await waitFor(() => expect(results).toEqual([['second', 'second']]));
  expect(screen.getByText('First')).toBeTruthy();
  fireEvent.press(screen.getByText('First'));
  await waitFor(() => expect(results).toEqual([['second', 'second'], ['first', 'first']]));
});

test('a dialog route is a modal dialog for screen readers, named by its title', async () => {
  await stackOf('homeScreen');
  await act(async () => {
    void showErrorDialog('Could not start');
  });
  const dialog = screen.getByTestId('dialog-route');
  const title = screen.getByRole('header', { name: 'Error' });
  expect(dialog.props.role).toBe('dialog');
  expect(dialog.props.accessibilityViewIsModal).toBe(true);
  expect(dialog.props['aria-modal']).toBe(true);
  expect(title.props.nativeID).toMatch(/^dialog-title-/);
  // Compared with each other rather than with a fixed text, since the id contains a running
  // number.
  expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
});
