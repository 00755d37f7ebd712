import { QueryClient, type QueryKey } from '@tanstack/query-core';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/query-persist-client-core';
import Constants from 'expo-constants';

import { devLog } from '@/core/dev_log';
import { whenIdle } from '@/core/when_idle';
import { keptDayStoreToken, type KeptDayStore } from '@/core/platform/kept_day_store';
import { sl } from '@/core/registry';
import { isJsonObject, type JsonObject } from '@/models/json';
import { keptDayToken, signedInDriver } from './kept_day_token';
import { offlineNotice } from './offline_notice';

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

  /** Keeps the reply to a request sent for `driver`; one that arrives after another driver's sign-in is not kept. */
  keep(key: QueryKey, reply: JsonObject, driver: string | undefined): void {
    if (this._driver === undefined || driver !== this._driver) return;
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
          // the day's text is made once the frame that shows the change is drawn: a long list's
          // JSON would otherwise hold its first cards back; what changes meanwhile joins this write
          await new Promise<void>((resolve) => whenIdle(resolve));
          const latest = this._pending;
          this._pending = undefined;
          if (latest && live()) await this._store().write(JSON.stringify(latest));
        });
      },
      restoreClient: async () => {
        let text: string | undefined;
        try {
          text = await this._store().read();
        } catch (error) {
          devLog('The kept day could not be read: ', error);
          return undefined;
        }
        if (text === undefined || !live()) return undefined;
        try {
          const parsed: unknown = JSON.parse(text);
          if (isJsonObject(parsed) && isJsonObject(parsed.clientState)) return parsed as unknown as PersistedClient;
        } catch {
          // not ours: dropped below
        }
        await this._inTurn(() => this._store().remove());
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

/** The process's kept day (made anew with the registry, as a restarted app's is). */
export function keptDay(): KeptDay {
  if (!sl.isRegistered(keptDayToken)) sl.registerLazySingleton(keptDayToken, () => new KeptDay());
  return sl.get(keptDayToken) as KeptDay;
}
