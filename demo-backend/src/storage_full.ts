import type { Db } from './db';
import { ApiError } from './envelope';
import { messages } from './messages';

export const STORAGE_FULL = messages.storageFull;

const FULL_CODES = ['SQLITE_FULL', 'ENOSPC', 'EDQUOT'];

/** A write the disk had no room for; SQLite has rolled it back, so nothing half-done is kept. */
export function isStorageFull(error: unknown): boolean {
  return FULL_CODES.includes((error as { code?: unknown } | null)?.code as string);
}

export const storageFullError = () => new ApiError(507, STORAGE_FULL);

/**
 * For tests: makes every write to the database fail as a full disk does (SQLITE_FULL), while
 * reads go on; `free()` gives the room back. Temporary triggers, so the file itself is untouched.
 */
export function fillStorage(db: Db): { free(): void } {
  let full = true;
  db.function('demo_storage_room', () => {
    if (!full) return 0;
    throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
  });
  const tables = (db.prepare("SELECT name FROM main.sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  for (const table of tables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      // table names come from the schema itself, never from a request
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "full_${table}_${event}" BEFORE ${event} ON main."${table}" BEGIN SELECT demo_storage_room(); END`,
      );
    }
  }
  return {
    free: () => {
      full = false;
    },
  };
}
