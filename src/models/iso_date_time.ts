// A date, optionally a time (hours and minutes, then optional seconds and a fraction after "."
// or ","), optionally a zone: "Z" (either case) or an offset ±hh, ±hhmm or ±hh:mm, a blank allowed
// before it. The time may follow a "T" or a space.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?( ?[zZ]| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const daysInMonth = (year: number, month: number): number =>
  month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

// A Date keeps no zone: the ones read with "Z" or an offset are remembered here, so they are
// shown with their UTC fields, as they were written.
const readAsUtc = new WeakSet<Date>();

export function isUtcDateTime(date: Date): boolean {
  return readAsUtc.has(date);
}

/** A Date whose local fields are the fields of `date` as read (its UTC fields when read as UTC). */
export function wallClock(date: Date): Date {
  if (!readAsUtc.has(date)) return date;
  const local = new Date(0);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  local.setHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  return local;
}

/**
 * Reads an ISO 8601 date-time; none when the text is not one. Without a zone the fields are read
 * as local time, as written; with one the value is the corresponding UTC time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoPattern.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // sub-millisecond digits are dropped; slicing avoids the float error of 0.29 * 1000
  const millis = m[7] === undefined ? 0 : Number((m[7] + '00').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // the Date constructor maps years 0..99 onto 1900..1999
    if (year < 100) local.setFullYear(year, month - 1, day);
    return local;
  }
  const offsetHours = m[10] === undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  const offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (year < 100) utc.setUTCFullYear(year, month - 1, day);
  const value = new Date(utc.getTime() - offset * 60_000);
  readAsUtc.add(value);
  return value;
}
