/*
 * Checks the update bar against a fake updater that counts its starts and applies. One test covers
 * starting without a waiting version, the other the arrival of a version and the tap that applies
 * it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

import type { FakeAppUpdate } from '@/core/platform/app_update.fake';
import { setUpTestApp } from '@/test_support/test_app';
import { AppTranslations } from '@/i18n/app_translations';
import { AppUpdateBar } from './app_update_bar';

let update: FakeAppUpdate;

beforeAll(async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
});
afterAll(() => {
  AppTranslations.current = undefined;
});
beforeEach(async () => {
  // A fresh fake for each test puts both counters back to zero. The parentheses are needed because
  // a statement can't begin with a destructuring brace.
  ({ appUpdate: update } = await setUpTestApp());
});

test('the updates start once the app has drawn, and no bar shows while nothing new waits', () => {
  expect(update.starts).toBe(0);
  const view = render(<AppUpdateBar />);
  expect(update.starts).toBe(1);
  view.rerender(<AppUpdateBar />);
  // The effect depends on the updater instance, which stays the same, so a rerender doesn't start
  // it again.
  expect(update.starts).toBe(1);
  expect(screen.queryByTestId('app-update-bar')).toBeNull();
});

test('a waiting version shows the bar; only the tap on Reload moves to it', async () => {
  render(<AppUpdateBar />);
  act(() => update.arrive());
  expect(await screen.findByText('A new version is ready')).toBeOnTheScreen();
  // Arrival alone must not apply the version; the count moves from 0 to 1 only with the press.
  expect(update.applies).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(update.applies).toBe(1);
});
