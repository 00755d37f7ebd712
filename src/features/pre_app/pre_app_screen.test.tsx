/*
 * Runs the start-up of the whole app against fake stores and a fake page splash, and checks which
 * route it ends on, how long the splash lasts and what is done with a kept day. The tests mostly
 * set up the app, render it and wait for the route stack to change. They run on real timers, so
 * durations are checked as bounds that tell a full 2 s wait from a shortened one. Fakes have to be
 * passed to setUpTestApp before renderApp, because the first page is chosen from them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { httpClientToken } from '@/api/http_client';
import { FakeKeptDayStore } from '@/core/platform/kept_day_store.fake';
import { FakeLaunchSplash } from '@/core/platform/launch_splash.fake';
import { FakePreferencesStore } from '@/core/platform/preferences_store.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { KeptDay } from '@/kept_day/kept_day_client';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { HomeViewModel } from '../home/home_view_model';
import { PreAppViewModel, preAppViewModelProvider } from './pre_app_view_model';

/**
 * Looked up at each call, so it gives the header of the client registered at that moment.
 */
const authorization = () => sl.get(httpClientToken).defaults.headers.common.Authorization;
/**
 * The default timeout of waitFor is 1 s, shorter than the splash itself.
 */
const afterSplash = { timeout: 20_000 };

// Several spies sit on prototypes or on Date, and would otherwise carry over into the tests that
// follow.
afterEach(() => jest.restoreAllMocks());

test('with nothing stored, sign-in replaces the splash after about 2 s and no bearer is installed', async () => {
  await setUpTestApp();
  // Taken before rendering, so the time measured includes the whole wait and the lower bound
  // holds.
  const started = Date.now();
  await renderApp();
  expect(routeNamesOnStack()).toEqual(['preAppScreen']);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']), afterSplash);
  // not before the 2 s (a busy machine can only make it later)
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  expect(authorization()).toBeUndefined();
});

test('a day left behind with nobody signed in is removed during the splash', async () => {
  const keptDay = new FakeKeptDayStore({ text: 'the day of a driver who left' });
  await setUpTestApp({ keptDay });
  await renderApp();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']), afterSplash);
  // The removal is started without being awaited just before the route changes, so it may finish
  // after sign-in is on the stack and needs a wait of its own.
  await waitFor(() => expect(keptDay.disk.text).toBeUndefined());
});

test("a stored driver's kept day is restored during the splash, home's loads aside", async () => {
  await setUpTestApp({ store: new FakePreferencesStore({ userToken: JSON.stringify({ id: 3, token: 'tok-1' }) }) });
  jest.spyOn(HomeViewModel.prototype, 'startUp').mockResolvedValue();
  // The spy still calls the real method; it only records the call and the promise it returned.
  const restore = jest.spyOn(KeptDay.prototype, 'ready');
  await renderApp();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']), afterSplash);
  await waitFor(() => expect(restore).toHaveBeenCalled());
  // Waits for the restore itself to finish inside act, so its state updates land before the test
  // ends.
  await act(() => restore.mock.results[0].value);
});

// Being stored is enough to open home; the token only decides whether a bearer is set. That is why
// the second row reaches home with no Authorization header.
test.each([
  ['with a token', { id: 3, token: 'tok-1' }, 'Bearer tok-1'],
  ['without a token', { id: 3 }, undefined],
])('a stored driver %s opens home, trusting the token unasked', async (_, user, bearer) => {
  await setUpTestApp({ store: new FakePreferencesStore({ userToken: JSON.stringify(user) }) });
  // home's own loads are not this test's: left out, none is still out when the file ends
  jest.spyOn(HomeViewModel.prototype, 'startUp').mockResolvedValue();
  await renderApp();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['homeScreen']), afterSplash);
  expect(authorization()).toBe(bearer);
});

test('an unreadable stored driver keeps the splash with the error under the logo', async () => {
  await setUpTestApp({ store: new FakePreferencesStore({ userToken: '{broken' }) });
  await renderApp();
  // Reading the record throws in the check after the wait, and the view model shows the error's
  // message. Only the word JSON is matched, as the rest of the wording differs between JavaScript
  // engines.
  await waitFor(() => expect(screen.getByText(/JSON/)).toBeTruthy(), afterSplash);
  expect(routeNamesOnStack()).toEqual(['preAppScreen']);
});

test('a second start-up check while one runs is refused', async () => {
  await setUpTestApp();
  await renderApp();
  const viewModel = read(preAppViewModelProvider);
  // The flag is set by a zero timeout after the check starts, and the refusal reads that flag, so
  // the second call has to come after it.
  await waitFor(() => expect(viewModel.isLoading).toBe(true));
  const push = jest.spyOn(sl.get(navigationServiceToken), 'pushReplacementNamed');
  await act(() => viewModel.initializeApp());
  expect(push).not.toHaveBeenCalled();
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']), afterSplash);
  // One push in total: the first check went on to sign-in undisturbed, and the second added none.
  expect(push).toHaveBeenCalledTimes(1);
});

test('taking over from the page\'s own splash shown for 1.5 s, it waits what is left of the 2 s and removes that one', async () => {
  const launchSplash = new FakeLaunchSplash(1500);
  await setUpTestApp({ launchSplash });
  const started = Date.now();
  await renderApp();
  // the splash page removes it (and sign-in would again, had it come already)
  expect(launchSplash.hides).toBeGreaterThanOrEqual(1);
  // and the moments the app took to draw its splash page after it took over
  expect(read(preAppViewModelProvider).entranceStartMs).toBeGreaterThanOrEqual(1500);
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']), afterSplash);
  // At most 2000 - 1500 = 500 ms are left to wait. A full entrance would take 2000, so this bound
  // tells the two apart and leaves time for drawing.
  expect(Date.now() - started).toBeLessThan(1500);

  // a later visit (after a language switch) runs the whole entrance
  await act(() => sl.get(navigationServiceToken).pushNamedAndRemoveUntil('preAppScreen'));
  // The first visit used up the page splash's time, so nothing is left to count and the wait is 2
  // s again.
  expect(read(preAppViewModelProvider).entranceStartMs).toBe(0);
  await waitFor(() => expect(routeNamesOnStack()).toEqual(['loginScreen']), afterSplash);
});

test("the time between the app's first look at the page's splash and its splash page's start counts as splash time", async () => {
  await setUpTestApp({ launchSplash: new FakeLaunchSplash(1500) });
  const viewModel = new PreAppViewModel();
  // With the clock held at 10 000, firstPage puts the start of the page's splash at 10 000 - 1500
  // = 8 500. At 10 300 initializeApp then finds 10 300 - 8 500 = 1 800 ms gone.
  const now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
  expect(viewModel.firstPage()).toBe('preAppScreen');
  now.mockReturnValue(10_300);
  const checking = viewModel.initializeApp();
  // The clock can be released already: entranceStartMs is worked out before the first await of
  // initializeApp.
  now.mockRestore();
  expect(viewModel.entranceStartMs).toBe(1800);
  // The check still has its last 200 ms to run and would then change the route. No app is rendered
  // here, so the push is stubbed before the check is waited out.
  jest.spyOn(sl.get(navigationServiceToken), 'pushReplacementNamed').mockResolvedValue(undefined);
  await act(() => checking);
});

describe("a start whose page splash has already had its 2 s", () => {
  test('with nobody stored opens sign-in at once: no splash page, the kept day removed, the page splash gone once sign-in is drawn', async () => {
    // 2600 is capped to 2000, which is no longer below the splash's length, so the choice of first
    // page falls to whether a driver is stored.
    const launchSplash = new FakeLaunchSplash(2600);
    const keptDay = new FakeKeptDayStore({ text: 'the day of a driver who left' });
    await setUpTestApp({ launchSplash, keptDay });
    await renderApp();
    // Checked without waiting: sign-in is the first page, not one that replaces the splash.
    expect(routeNamesOnStack()).toEqual(['loginScreen']);
    expect(screen.queryByTestId('splash')).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy());
    expect(launchSplash.hides).toBeGreaterThanOrEqual(1);
    await waitFor(() => expect(keptDay.disk.text).toBeUndefined());
    expect(authorization()).toBeUndefined();
  });

  // Both records make firstPage choose the splash, the broken one because a failed read counts as
  // a stored driver. They part at the check: one goes home, the other stays with its error.
  test.each([
    ['a stored driver', JSON.stringify({ id: 3, token: 'tok-1' }), 'homeScreen'],
    ['an unreadable stored driver', '{broken', 'preAppScreen'],
  ])('with %s still goes through the splash, which makes its check at once', async (_, userToken, after) => {
    await setUpTestApp({ launchSplash: new FakeLaunchSplash(2600), store: new FakePreferencesStore({ userToken }) });
    jest.spyOn(HomeViewModel.prototype, 'startUp').mockResolvedValue();
    const started = Date.now();
    await renderApp();
    await waitFor(() => expect(routeNamesOnStack()).toEqual([after]), afterSplash);
    // the splash page ran, taking over the time the page's splash had had
    expect(read(preAppViewModelProvider).entranceStartMs).toBe(2000);
    // 2000 - 2000 leaves a timeout of 0, while a full wait could not end before this bound.
    expect(Date.now() - started).toBeLessThan(1900);
  });
});
