import { QueryClient, type QueryKey } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import Constants from 'expo-constants';

import { apiClientToken } from '@/api/api_client';
import { RequestFailed } from '@/api/api_problem';
import type { ApiCall } from '@/api/api_request';
import { BaseResponse } from '@/api/base_response';
import { devLog } from '@/core/dev_log';
import { localRepoToken } from '@/core/local_repo';
import { keptDayStoreToken, type KeptDayStore } from '@/core/platform/kept_day_store';
import { sl, token } from '@/core/registry';
import { onSessionEnd } from '@/core/state/session_scope';
import { driverKeyOf } from '@/delivery/delivery_action';
import { reportProblem } from '@/feedback/problem_feedback';
import { isJsonObject, type JsonObject } from '@/models/json';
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

// What a kept day was made by: another build's or another driver's is dropped at start, unread.
const keptDayFormat = 1;
const appVersion = () => Constants.expoConfig?.version ?? 'unknown';
export const keptDayBuster = (driver: string) => `${appVersion()}|${keptDayFormat}|${driver}`;
// a day kept longer than this is no longer the day
const maxAgeMs = 36 * 60 * 60 * 1000;

/** One reply as the backend sent it: read again with the request's own reader when shown. */
interface KeptReply {
  reply: JsonObject;
}

/**
 * The driver's day as last answered, in a TanStack QueryClient that a persister keeps encrypted
 * (the KeptDayStore port). One driver at a time: the client is restored for the signed-in
 * driver, and emptied and removed from the disk when the session ends.
 */
export class KeptDay {
  readonly client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity, retry: false } } });
  private _driver: string | undefined;
  private _restored: Promise<void> | undefined;
  private _stopSaving: (() => void) | undefined;
  // bumped when a session ends: a save begun for the driver who left never lands on the disk
  private _generation = 0;
  private _writes: Promise<void> = Promise.resolve();
  private _pending: PersistedClient | undefined;

  constructor(private readonly _store: () => KeptDayStore = () => sl.get(keptDayStoreToken)) {
    offlineNotice.clear();
  }

  /** The kept day of the signed-in driver is in memory (restored once per driver). */
  ready(): Promise<void> {
    const driver = signedInDriver();
    if (driver === undefined) return Promise.resolve();
    if (driver === this._driver && this._restored) return this._restored;
    this.end({ removeFromDisk: false });
    this._driver = driver;
    const persister = this._persister(this._generation);
    const buster = keptDayBuster(driver);
    this._restored = persistQueryClientRestore({ queryClient: this.client, persister, buster, maxAge: maxAgeMs })
      .catch((error: unknown) => devLog('The kept day could not be restored: ', error))
      .then(() => {
        if (this._driver === driver) this._stopSaving = persistQueryClientSubscribe({ queryClient: this.client, persister, buster });
      });
    return this._restored;
  }

  keep(key: QueryKey, reply: JsonObject): void {
    if (this._driver === undefined) return;
    this.client.setQueryData<KeptReply>(key, { reply });
  }

  kept(key: QueryKey): { reply: JsonObject; fetchedAt: number } | undefined {
    if (this._driver === undefined) return undefined;
    const state = this.client.getQueryState<KeptReply>(key);
    const reply = state?.data?.reply;
    return reply && isJsonObject(reply) ? { reply, fetchedAt: state.dataUpdatedAt } : undefined;
  }

  /** Every write asked for so far has landed (or failed). */
  settled(): Promise<void> {
    return this._writes;
  }

  /** Forgets the day in memory and, unless told otherwise, on the disk. */
  end({ removeFromDisk = true }: { removeFromDisk?: boolean } = {}): Promise<void> {
    this._generation++;
    this._stopSaving?.();
    this._stopSaving = undefined;
    this._driver = undefined;
    this._restored = undefined;
    this._pending = undefined;
    this.client.clear();
    offlineNotice.clear();
    return removeFromDisk ? this._inTurn(() => this._store().remove()) : this._writes;
  }

  // one write after another; a burst of changes becomes one write of the last state
  private _persister(generation: number): Persister {
    const live = () => generation === this._generation;
    return {
      persistClient: (client) => {
        if (!live()) return;
        const queued = this._pending !== undefined;
        this._pending = client;
        if (queued) return;
        void this._inTurn(async () => {
          const latest = this._pending;
          this._pending = undefined;
          if (latest && live()) await this._store().write(JSON.stringify(latest));
        });
      },
      restoreClient: async () => {
        const text = await this._store().read();
        if (text === undefined || !live()) return undefined;
        try {
          const parsed: unknown = JSON.parse(text);
          if (isJsonObject(parsed) && isJsonObject(parsed.clientState)) return parsed as unknown as PersistedClient;
        } catch {
          // not ours: dropped below
        }
        await this._store().remove();
        return undefined;
      },
      removeClient: () => this._inTurn(() => this._store().remove()),
    };
  }

  private _inTurn(write: () => Promise<void>): Promise<void> {
    const next = this._writes.then(write).catch((error: unknown) => devLog('The kept day could not be written: ', error));
    this._writes = next;
    return next;
  }
}

function signedInDriver(): string | undefined {
  try {
    return driverKeyOf(sl.get(localRepoToken).getUserObject());
  } catch {
    return undefined;
  }
}

export const keptDayToken = token<KeptDay>('KeptDay');

/** The process's kept day (made anew with the registry, as a restarted app's is). */
export function keptDay(): KeptDay {
  if (!sl.isRegistered(keptDayToken)) sl.registerLazySingleton(keptDayToken, () => new KeptDay());
  return sl.get(keptDayToken);
}

// sign-out and a refused token: nothing of the day is left for the next driver
onSessionEnd(() => {
  if (sl.isRegistered(keptDayToken)) void sl.get(keptDayToken).end();
  else if (sl.isRegistered(keptDayStoreToken)) void sl.get(keptDayStoreToken).remove().catch(() => {});
  offlineNotice.clear();
});

/**
 * Sends a read of the driver's day. An answer is kept and returned; without a connection the
 * answer kept from earlier is returned instead, and the pages say they are offline; any other
 * failure, or none kept, is reported as `valueOrReport` does and thrown.
 */
export async function keptOrReport<T>(key: QueryKey, call: ApiCall<T>): Promise<BaseResponse<T>> {
  const result = await sl.get(apiClientToken).send(call);
  const day = keptDay();
  if (result.ok) {
    await day.ready();
    if (result.raw !== undefined && result.value.isSuccess) day.keep(key, result.raw);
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
