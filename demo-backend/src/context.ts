import type { Db } from './db';
import type { Settings } from './config';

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
}

declare module 'fastify' {
  interface FastifyRequest {
    driver: Driver | null;
  }
}
