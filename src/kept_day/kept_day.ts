import type { QueryKey } from '@tanstack/query-core';

import { apiClientToken } from '@/api/api_client';
import { RequestFailed } from '@/api/api_problem';
import type { ApiCall } from '@/api/api_request';
import { BaseResponse } from '@/api/base_response';
import { devLog } from '@/core/dev_log';
import { keptDayStoreToken } from '@/core/platform/kept_day_store';
import { sl } from '@/core/registry';
import { onSessionEnd } from '@/core/state/session_scope';
import { reportProblem } from '@/feedback/problem_feedback';
import { keptDay as keptDayClient, type KeptDay } from './kept_day_client';
import { keptDayToken, signedInDriver } from './kept_day_token';
import { offlineNotice } from './offline_notice';

/**
 * The answers the driver's day is read from, each kept under its own key. The backend's
 * capabilities, once the app asks for them, are kept here too (`['capabilities']`).
 */
export const keptKeys = {
  driverType: () => ['driverType'],
  orderStatuses: (family: string) => ['orderStatuses', family],
  orders: (family: string, status: string | undefined) => ['orders', family, status ?? ''],
  orderDetails: (family: string, orderId: number | undefined) => ['orderDetails', family, orderId ?? null],
  scanStatistics: () => ['scanStatistics'],
  scanOrders: (filter: string) => ['scanOrders', filter],
  cancelReasons: () => ['cancelReasons'],
  ordersSummary: () => ['ordersSummary'],
} satisfies Record<string, (...args: never[]) => QueryKey>;

// The QueryClient and its persister travel with the working pages (this module is reached only
// through their chunk), so the sign-in page never waits for them. Not a chunk of their own: it
// would share the day's token, its notice and the delivery actions with the working pages, and the
// bundler moves what two chunks share to the start.
function keptDay(): Promise<KeptDay> {
  return Promise.resolve(keptDayClient());
}

/**
 * At start: the signed-in driver's day is restored now (a day of another driver or build is
 * dropped then); with no one signed in, whatever day is left is removed.
 */
export function prepareKeptDay(): void {
  if (signedInDriver() !== undefined) {
    void keptDay()
      .then((day) => day.ready())
      .catch((error: unknown) => devLog('The kept day could not be prepared: ', error));
  } else if (sl.isRegistered(keptDayStoreToken)) {
    void sl.get(keptDayStoreToken).remove().catch((error: unknown) => devLog('The kept day could not be removed: ', error));
  }
}

// sign-out and a refused token: nothing of the day is left for the next driver
onSessionEnd(() => {
  if (sl.isRegistered(keptDayToken)) void sl.get(keptDayToken).end();
  else if (sl.isRegistered(keptDayStoreToken)) void sl.get(keptDayStoreToken).remove().catch(() => {});
  offlineNotice.clear();
});

const keptAnswers = new WeakSet<object>();

/** The answer came from the kept day, not from the backend: it may be out of date. */
export function isKeptAnswer(response: BaseResponse<unknown>): boolean {
  return keptAnswers.has(response);
}

/**
 * Sends a read of the driver's day. An answer is kept and returned; without a connection the
 * answer kept from earlier is returned instead, and the pages say they are offline; any other
 * failure, or none kept, is reported as `valueOrReport` does and thrown.
 */
export async function keptOrReport<T>(key: QueryKey, call: ApiCall<T>): Promise<BaseResponse<T>> {
  const sentFor = signedInDriver();
  const result = await sl.get(apiClientToken).send(call);
  const day = await keptDay();
  if (result.ok) {
    // the caller has the reply at once; it is kept once the day is restored (a restore landing
    // after it would put the older answer back)
    const raw = result.raw;
    if (raw !== undefined && result.value.isSuccess) {
      void day
        .ready()
        .then(() => day.keep(key, raw, sentFor))
        .catch((error: unknown) => devLog('A reply could not be kept: ', error));
    }
    offlineNotice.clear();
    return result.value;
  }
  const { problem } = result;
  if (problem.kind === 'badResponse' && problem.status === 401) void day.end();
  if (problem.kind === 'connectionError') {
    await day.ready();
    const kept = day.kept(key);
    if (kept) {
      try {
        const value = BaseResponse.fromJson(kept.reply, call.read);
        keptAnswers.add(value);
        offlineNotice.showKept(kept.fetchedAt);
        return value;
      } catch (error) {
        devLog('A kept answer no longer reads: ', error);
      }
    }
  }
  reportProblem(problem);
  throw new RequestFailed(problem);
}
