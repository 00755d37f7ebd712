/*
 * Bundles the database, settings, photo folder, shared limiters and clock into one type that can
 * be passed around whole; it holds types only, so nothing here runs.
 */
import type { Db } from './db';
import type { Settings } from './config';
import type { IdempotentActions } from './idempotency';
import type { LoginLimiter } from './login_limiter';
import type { UploadSlots } from './upload_slots';

export type { Driver } from './driver';

export interface AppContext {
  db: Db;
  settings: Settings;
  photosDir: string;
  loginLimiter: LoginLimiter;
  uploads: UploadSlots;
  actions: IdempotentActions;
  /** The server's clock; tests set it to another day. */
  clock: () => Date;
}
