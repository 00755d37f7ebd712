/*
 * Checks the wording of the offline line for given times and languages, then the bar itself as the
 * shared notice is filled and cleared.
 */
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { AppTranslations } from '@/i18n/app_translations';
import { offlineNotice } from '@/kept_day/offline_notice';
import { setUpTestApp } from '@/test_support/test_app';
import { OfflineBar, offlineBarText } from './offline_bar';

/**
 * A date and time without an offset is read as local time, so the expected clock times hold in any
 * time zone.
 */
const at = (text: string) => new Date(text).getTime();

afterEach(() => {
  AppTranslations.current = undefined;
  // The notice is shared by the whole module, so a kept time left in it would show the bar in the
  // next test.
  offlineNotice.clear();
});

// In the Arabic text the time sits between two invisible direction marks, which keep it reading
// left to right.
test.each([
  ['en', 'today', at('2026-03-05T09:14:30'), 'Offline — showing the orders as of 09:14'],
  ['en', 'an earlier day', at('2026-03-04T18:02:00'), 'Offline — showing the orders as of 2026-03-04 18:02'],
  ['ar', 'today', at('2026-03-05T09:14:30'), 'غير متصل — تُعرض الطلبات كما كانت في \u206609:14\u2069'],
])('%s, a day kept %s, names its time', async (languageCode, _, asOf, text) => {
  await setUpTestApp();
  await sl.get(localRepoToken).setLanguage(languageCode);
  AppTranslations.current = await AppTranslations.load({ languageCode });
  expect(offlineBarText(asOf, at('2026-03-05T12:00:00'))).toBe(text);
});

test('the bar shows while kept answers are shown, the oldest one naming the time, and goes with a fresh answer', async () => {
  await setUpTestApp();
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  render(<OfflineBar />);
  expect(screen.queryByTestId('offline-bar')).toBeNull();

  // Built on the real current day, because the bar compares with the present; a fixed date would
  // add the day to the text. The later 09:20 must not replace 09:14.
  act(() => offlineNotice.showKept(at(`${new Date().toDateString()} 09:14`)));
  act(() => offlineNotice.showKept(at(`${new Date().toDateString()} 09:20`)));
  expect(await screen.findByText('Offline — showing the orders as of 09:14')).toBeOnTheScreen();

  act(() => offlineNotice.clear());
  expect(screen.queryByTestId('offline-bar')).toBeNull();
});
