import type { Db } from './db';
import type { Settings } from './config';
import type { LoginLimiter } from './login_limiter';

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
}

declare module 'fastify' {
  interface FastifyRequest {
    driver: Driver | null;
  }
}
