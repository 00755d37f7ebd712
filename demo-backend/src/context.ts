import type { Db } from './db';
import type { Settings } from './config';
import type { IdempotentActions } from './idempotency';
import type { LoginLimiter } from './login_limiter';
import type { UploadGate } from './photos';

export interface Driver {
  id: number;
  name: string;
  email: string;
  mobile: string | null;
  driver_type: string;
}

export interface AppContext {
  db: Db;
  settings: Settings;
  photosDir: string;
  loginLimiter: LoginLimiter;
  uploads: UploadGate;
  actions: IdempotentActions;
  /** The server's clock; tests set it to another day. */
  clock: () => Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    driver: Driver | null;
  }
}
