// The two texts of a failed connection on the phone's runtime: React Native's XHR reports every
// such failure alike, so the phone's link alone tells "no internet" from "server out of reach".
import { sl } from '../core/registry';
import { setUpNativeApp } from '../test_support/native_app';
import { nativeNetworking } from '../test_support/native_networking';
import { TestServer } from '../test_support/test_server';
import type { LinkKind } from '@/core/platform/connectivity';
import { AppTranslations } from '@/i18n/app_translations';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { ApiClient } from '../api/api_client';
import { apiRequest } from '../api/api_request';
import { httpClientToken } from '../api/http_client';
import { reportProblem } from './problem_feedback';
import { waitUntil } from '@/test_support/wait_until';

let shown: string[];

afterEach(() => {
  jest.restoreAllMocks();
  nativeNetworking.reset();
  AppTranslations.current = undefined;
});

test.each<[string, LinkKind[], string]>([
  ['Wi-Fi', ['wifi'], "Can't reach the server. Try again in a moment"],
  ['mobile data', ['mobile'], "Can't reach the server. Try again in a moment"],
  ['no link', ['none'], 'No internet connection'],
])('a backend that refuses the connection, with %s', async (_, links, message) => {
  // Starting the server and then closing it yields an address where nothing listens any more, and
  // `url` is still read from it afterwards.
  const closed = await new TestServer().start();
  await closed.close();
  const fakes = await setUpNativeApp(closed.url);
  fakes.connectivity.current = links;
  // `load` fills the shared table but leaves `current` alone. Lookups go through `current`, so
  // without this assignment they would give back the keys.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  shown = [];
  // The replacement keeps the real queue from running, so no bar starts its 2 s timer and only the
  // text is kept.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void shown.push(entry.message));

  const result = await new ApiClient(sl.get(httpClientToken)).send({ request: apiRequest('/api/driver-app/orders/getOrders'), read: String });
  if (result.ok) throw new Error('the request went through');
  reportProblem(result.problem);
  // For a connection error `reportProblem` returns before the link check has answered, so `shown`
  // is still empty right after the call and has to be awaited.
  await waitUntil(() => shown.length > 0, 'a message is shown');

  expect(shown).toEqual([message]);
});
