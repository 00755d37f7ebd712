/*
 * Exercises the loading overlay and the message bars inside the rendered app, where their hosts
 * draw them. The tests call the plain `show…` and `dismiss` functions as a view model would, then
 * look at the screen, the queue's current bar and the sounds played. Calls are wrapped in `act` so
 * that the hosts have redrawn before the checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeSystemSound } from '@/core/platform/system_sound.fake';
import { renderApp, setUpTestApp } from '@/test_support/test_app';
import { PreAppViewModel } from '@/features/pre_app/pre_app_view_model';
import { LoadingOverlay } from './loading_overlay';
import { showErrorSnackBar, showSnackBar, showSuccessSnackBar, snackBarQueue } from './show_snack_bar';

const context = { mounted: true };

beforeEach(() => {
  // Stubbed on the prototype, so whichever instance the app creates skips its start-up work and
  // the tests see only the feedback parts.
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
});
// Real timers come back even when the timed test fails halfway, so the other tests don't run on a
// stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the loading overlay is single: a second show is ignored and one dismiss removes it', async () => {
  await setUpTestApp();
  await renderApp();
  await act(async () => {
    // Both calls come before any redraw: the second is refused by the slot itself, not by what is
    // on the screen.
    LoadingOverlay.show(context, 'Loading order details…');
    LoadingOverlay.show(context, 'Starting the delivery…');
  });
  expect(screen.getByText('Loading order details…')).toBeTruthy();
  expect(screen.queryByText('Starting the delivery…')).toBeNull();
  await act(async () => LoadingOverlay.dismiss());
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  // a dismiss with nothing shown does nothing
  await act(async () => LoadingOverlay.dismiss());
  expect(() => LoadingOverlay.show(undefined, 'no context')).toThrow();
});

test('message bars come one after another, each for 2 s, each after its sound', async () => {
  const sound = new FakeSystemSound();
  await setUpTestApp({ sound });
  // The fake clock is in place before any bar is queued, so the bars' 2 s timers run on it.
  jest.useFakeTimers();
  await renderApp();
  await act(async () => {
    showErrorSnackBar('first');
    showErrorSnackBar('second');
    showErrorSnackBar('third');
  });
  // All three sounds have played although only the first bar is up: a sound doesn't wait for its
  // bar's turn.
  expect(sound.played).toEqual(['alert', 'alert', 'alert']);
  // Moves the clock on by `ms` and then reads the current bar. The steps add up: 1999 keeps
  // "first", 1 more makes 2000 and brings "second", and a further 2000 each brings "third" and
  // then an empty queue.
  const shownAt = (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    return snackBarQueue.current?.message;
  };
  expect(snackBarQueue.current?.message).toBe('first');
  expect(screen.getByText('first')).toBeTruthy();
  expect(shownAt(1999)).toBe('first');
  expect(shownAt(1)).toBe('second');
  expect(shownAt(2000)).toBe('third');
  expect(shownAt(2000)).toBeUndefined();
  await act(async () => {
    showSuccessSnackBar('saved');
    showSnackBar('note');
  });
  // the information bar plays nothing, so it is queued before the bar still waiting for its click
  expect(sound.played.slice(3)).toEqual(['click']);
  expect(snackBarQueue.current?.message).toBe('note');
});

test('closing a bar shows the next one at once', async () => {
  await setUpTestApp();
  await renderApp();
  await act(async () => {
    showSnackBar('one');
    showSnackBar('two');
  });
  expect(screen.getByText('one')).toBeTruthy();
  // No timer is advanced here, so "two" appears because of the press.
  fireEvent.press(screen.getByLabelText('Close'));
  expect(await screen.findByText('two')).toBeTruthy();
});

test('bars come into live regions that are always there: errors into the assertive one, the others into the polite one', async () => {
  await setUpTestApp();
  await renderApp();
  // Both regions are looked up before any bar exists, and the same two are searched later: a bar
  // has to come into a region already on the screen.
  const errors = screen.getByTestId('snack-bar-errors');
  const notices = screen.getByTestId('snack-bar-notices');
  expect(errors).toHaveProp('accessibilityLiveRegion', 'assertive');
  expect(notices).toHaveProp('accessibilityLiveRegion', 'polite');
  expect(screen.queryByTestId('snack-bar')).toBeNull();

  await act(async () => showErrorSnackBar('No internet connection'));
  expect(within(errors).getByText('No internet connection')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => showSuccessSnackBar('Saved'));
  expect(within(notices).getByText('Saved')).toBeOnTheScreen();
  expect(within(errors).queryByTestId('snack-bar')).toBeNull();
});
