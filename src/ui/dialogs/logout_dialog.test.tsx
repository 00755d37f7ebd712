/*
 * Opens the sign-out confirmation over the rendered app and checks its three ways out: "No", "Yes"
 * and a tap outside. Each test looks at the promise or the action's calls, and at whether a dialog
 * route is still on the stack.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { showLogoutDialog } from './logout_dialog';

/**
 * The dialog opens only for a mounted context; with any other the call resolves to undefined at
 * once and there would be nothing to press.
 */
const screenContext = { mounted: true };

// fake clocks: the splash's own wait never fires while a dialog is under test
beforeEach(async () => {
  // Comes before the app is rendered, so that the timers it starts run on the fake clock.
  jest.useFakeTimers();
  await setUpTestApp();
  await renderApp();
});

afterEach(() => {
  jest.useRealTimers();
});

const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);

/**
 * Hands back the promise while it is still pending; it settles once the dialog closes, so a test
 * presses first and awaits it afterwards.
 */
function openLogoutDialog(onYes: () => unknown = jest.fn()) {
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = showLogoutDialog(screenContext, onYes);
  });
  return answer;
}

test('"No" closes the confirmation with false', async () => {
  const onYes = jest.fn();
  const answer = openLogoutDialog(onYes);
  expect(await screen.findByText('Are you sure you want to log out?')).toBeOnTheScreen();
  expect(screen.getByText('Log out')).toBeOnTheScreen();

  await press(screen.getByRole('button', { name: 'No' }));

  await expect(answer).resolves.toBe(false);
  expect(routeNamesOnStack()).not.toContain('dialog');
  expect(onYes).not.toHaveBeenCalled();
});

test('"Yes" runs the sign-out and leaves the dialog to it', async () => {
  // A rejecting action plays a failed sign-out: the dialog must stay on top, and the rejection is
  // caught by the dialog's own code.
  const onYes = jest.fn(() => Promise.reject(new Error('the backend refused')));
  openLogoutDialog(onYes);

  await press(await screen.findByRole('button', { name: 'Yes' }));

  expect(onYes).toHaveBeenCalledTimes(1);
  expect(routeNamesOnStack().at(-1)).toBe('dialog');
  expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
});

test('a tap outside closes it without an answer', async () => {
  const answer = openLogoutDialog();
  await screen.findByText('Are you sure you want to log out?');

  await press(screen.getByTestId('dialog-barrier'));

  // Undefined, not false, so a caller can tell a dismissal from an explicit "No".
  await expect(answer).resolves.toBeUndefined();
  expect(routeNamesOnStack()).not.toContain('dialog');
});
