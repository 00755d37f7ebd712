import type { Db } from './db';
import { ApiError } from './envelope';
import { messages } from './messages';

/** A text the backend keeps or repeats, refused when longer than `max` characters. */
export function cappedText(value: string, field: string, max: number): string {
  if (value.length > max) throw new ApiError(422, messages.fieldLongerThan(field, max));
  return value;
}

/** Keeps a driver's newest devices; the ones beyond `keep` (the oldest) are dropped. */
export function deviceTrimmer(db: Db): (driver: number, keep: number) => void {
  const dropOldest = db.prepare(
    `DELETE FROM devices WHERE driver_id = @driver AND rowid NOT IN (
       SELECT rowid FROM devices WHERE driver_id = @driver ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
  );
  return (driver, keep) => {
    dropOldest.run({ driver, keep });
  };
}
