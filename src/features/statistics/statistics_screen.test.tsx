/** @jest-environment node */

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { driverApiPaths } from '@/api/driver_api';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { testSettings } from '@/test_support/fake_ports';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { setUpTestApp } from '@/test_support/set_up';
import { AppTranslations } from '@/i18n/app_translations';
import { statisticsScrollTestId, StatisticsScreen } from './statistics_screen';
import { statisticsViewModelProvider } from './statistics_view_model';

const ordersSummaryPath = driverApiPaths.ordersSummary;

const backend = demoBackendForTests('tovira-statistics-');


/**
 * Builds a fault that answers the summary request with a successful envelope. The result goes in
 * unchecked, so a case can pass null, leave a field out or give it the wrong type.
 */
const summary = (result: unknown) => ({
  path: ordersSummaryPath,
  status: 200,
  json: { status: { success: true }, message: null, result },
});

/** The statistics screen for the fulfillment driver, whose seeded day is 1250 cash and 430 online. */
async function showStatistics(...faults: object[]) {
  await axios.post(`${backend.url}/__test/reset`);
  const login = await axios.post(`${backend.url}/api/driver-app/auth/login`, { email: 'fulfillment@example.com', password: 'driver123' });
  // Faults are set before the render, so the fetch made on opening already meets them.
  for (const fault of faults) await axios.post(`${backend.url}/__test/faults`, fault);
  await setUpTestApp({ settings: testSettings(backend.url) });
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  setBearerToken(sl.get(httpClientToken), login.data.result.token);
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  // The spy goes on before the render, since the screen calls this method by itself soon after
  // mounting. It still runs the real method, so the request reaches the test backend.
  fetches = jest.spyOn(read(statisticsViewModelProvider), 'getDailyStatistics');
  render(<StatisticsScreen />);
}

let fetches: jest.SpiedFunction<() => Promise<void>>;

/** The amounts shown once the screen's `count`-th fetch (on opening, then each pull) has been answered. */
const amounts = async (cash: string, online: string, count = 1) => {
  // The count is exact, so an extra fetch fails the test as surely as a missing one.
  await waitFor(() => expect(fetches).toHaveBeenCalledTimes(count));
  // Call number `count` is at index count - 1, and its value is the promise the method returned.
  // Awaiting it inside act lets the screen render the answer before the amounts are read.
  await act(() => fetches.mock.results[count - 1].value);
  expect(read(statisticsViewModelProvider).isLoading).toBe(false);
  expect(screen.getByTestId('cash-amount')).toHaveTextContent(cash, { exact: true });
  expect(screen.getByTestId('online-amount')).toHaveTextContent(online, { exact: true });
};

// Whole amounts show no decimals and others show two, so 12.5 reads 12.50; a missing amount or a
// null result reads 0. The undefined row sets no fault and gets the seeded day.
test.each([
  ['the seeded day', undefined, '1250', '430'],
  ['cash 150 and no online amount', { cash_amount: 150 }, '150', '0'],
  ['no result', null, '0', '0'],
  ['amounts with halalas', { cash_amount: 130.99, online_amount: 12.5 }, '130.99', '12.50'],
])('%s shows %s / %s', async (_, result, cash, online) => {
  await showStatistics(...(result === undefined ? [] : [summary(result)]));
  await amounts(cash, online);
});

// In the first row the online amount 3 is valid, yet it must not appear either: one bad field
// leaves both old amounts standing.
test.each([
  ['an amount that is not a number', summary({ cash_amount: '12.5', online_amount: 3 })],
  ['a refusal', { path: ordersSummaryPath, status: 200, json: { status: { success: false }, message: 'No', result: null } }],
  ['a server error', { path: ordersSummaryPath, status: 500 }],
])('%s on a pull keeps the amounts shown before', async (_, fault) => {
  await showStatistics();
  await amounts('1250', '430');
  // Set only after the first amounts are on screen, so the opening fetch succeeds and the pull is
  // the one that fails.
  await axios.post(`${backend.url}/__test/faults`, fault);
  fireEvent(screen.getByTestId(statisticsScrollTestId), 'refresh');
  await waitFor(() => expect(read(statisticsViewModelProvider).isLoading).toBe(true));
  await amounts('1250', '430', 2);
});
