// ISO 8601 date-times as the standard writes them, in its extended or basic format: a complete
// date (calendar "2024-01-15" / "20240115", ordinal "2024-015" / "2024015" or week "2024-W03-1" /
// "2024W031"), optionally a time after "T" or a blank ("10", "10:30", "10:30:15", "1030",
// "103015"; a fraction after "." or "," on its last part), optionally a zone after it: "Z"
// (either case) or an offset ±hh, ±hhmm or ±hh:mm, a blank allowed before it. A time needs no
// seconds or minutes; a zone needs a time.

/** The fields of a date-time as written (as UTC when it came with a zone, `utc`). */
interface WrittenFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  utc: boolean;
}

// A Date holds an instant in milliseconds and no zone. What the text said is kept beside it: the
// fields read as UTC, the microseconds, and a local time the phone's zone skips (a daylight-saving
// gap), which a Date cannot hold as written.
const written = new WeakMap<Date, WrittenFields>();

export function isUtcDateTime(date: Date): boolean {
  return written.get(date)?.utc === true;
}

/** The microseconds after the milliseconds (0–999) that the text gave. */
export function microsecondOf(date: Date): number {
  return written.get(date)?.microsecond ?? 0;
}

const constructDateFrom = Symbol.for('constructDateFrom');

/**
 * A Date whose local fields are given fields, whatever the phone's zone: its getters read the
 * UTC fields it is made of. date-fns formats it field by field and copies it as the same class.
 */
class FieldsDate extends Date {
  [constructDateFrom](value: Date | number | string): FieldsDate {
    return new FieldsDate(value instanceof Date ? value.getTime() : value);
  }

  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
  override setFullYear(year: number, month?: number, date?: number): number {
    return this.setUTCFullYear(year, month ?? this.getUTCMonth(), date ?? this.getUTCDate());
  }
  override setMonth(month: number, date?: number): number {
    return this.setUTCMonth(month, date ?? this.getUTCDate());
  }
  override setDate(date: number): number {
    return this.setUTCDate(date);
  }
  override setHours(hours: number, minutes?: number, seconds?: number, ms?: number): number {
    return this.setUTCHours(hours, minutes ?? this.getUTCMinutes(), seconds ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setMinutes(minutes: number, seconds?: number, ms?: number): number {
    return this.setUTCMinutes(minutes, seconds ?? this.getUTCSeconds(), ms ?? this.getUTCMilliseconds());
  }
  override setSeconds(seconds: number, ms?: number): number {
    return this.setUTCSeconds(seconds, ms ?? this.getUTCMilliseconds());
  }
  override setMilliseconds(ms: number): number {
    return this.setUTCMilliseconds(ms);
  }
}

/**
 * A Date whose local fields are the fields of `date` as written: its UTC fields when it was read
 * with a zone, the written ones for a local time in a daylight-saving gap, else its own.
 */
export function wallClock(date: Date): Date {
  const fields = written.get(date);
  const value = new FieldsDate(0);
  if (fields) {
    value.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    value.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  } else {
    value.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
    value.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  }
  return value;
}

const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);

const daysInMonth = (year: number, month: number): number =>
  month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

type CalendarDate = { year: number; month: number; day: number };

// The calendar date of a day of the year (1 = the first of January), or none past the year's end.
function fromOrdinal(year: number, dayOfYear: number): CalendarDate | undefined {
  if (dayOfYear < 1 || dayOfYear > (isLeapYear(year) ? 366 : 365)) return undefined;
  const date = new Date(Date.UTC(2000, 0, dayOfYear));
  date.setUTCFullYear(year, 0, dayOfYear);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

// ISO week dates: week 1 holds the year's first Thursday, days run Monday (1) to Sunday (7).
function fromWeek(year: number, week: number, weekday: number): CalendarDate | undefined {
  if (weekday < 1 || weekday > 7 || week < 1 || week > isoWeeksIn(year)) return undefined;
  const fourth = new Date(0);
  fourth.setUTCFullYear(year, 0, 4);
  const mondayOfWeek1 = 4 - ((fourth.getUTCDay() + 6) % 7);
  const date = new Date(0);
  date.setUTCFullYear(year, 0, mondayOfWeek1 + (week - 1) * 7 + (weekday - 1));
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function isoWeeksIn(year: number): number {
  const first = new Date(0);
  first.setUTCFullYear(year, 0, 1);
  const weekday = first.getUTCDay();
  // a year has 53 weeks when it starts on a Thursday, or on a Wednesday in a leap year
  return weekday === 4 || (weekday === 3 && isLeapYear(year)) ? 53 : 52;
}

const datePatterns: [RegExp, (m: RegExpExecArray) => CalendarDate | undefined][] = [
  [/^(\d{4})-(\d{2})-(\d{2})$/, calendar],
  [/^(\d{4})(\d{2})(\d{2})$/, calendar],
  [/^(\d{4})-W(\d{2})-(\d)$/, (m) => fromWeek(Number(m[1]), Number(m[2]), Number(m[3]))],
  [/^(\d{4})W(\d{2})(\d)$/, (m) => fromWeek(Number(m[1]), Number(m[2]), Number(m[3]))],
  [/^(\d{4})-(\d{3})$/, (m) => fromOrdinal(Number(m[1]), Number(m[2]))],
  [/^(\d{4})(\d{3})$/, (m) => fromOrdinal(Number(m[1]), Number(m[2]))],
];

function calendar(m: RegExpExecArray): CalendarDate | undefined {
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

function readDate(text: string): CalendarDate | undefined {
  for (const [pattern, read] of datePatterns) {
    const m = pattern.exec(text);
    if (m) return read(m);
  }
  return undefined;
}

// hh, hh:mm, hh:mm:ss or hhmm, hhmmss; the fraction belongs to the last part given
const extendedTime = /^(\d{2})(?::(\d{2})(?::(\d{2}))?)?(?:[.,](\d+))?$/;
const basicTime = /^(\d{2})(?:(\d{2})(\d{2})?)?(?:[.,](\d+))?$/;
const zonePattern = / ?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)$/;

const microsPerSecond = 1_000_000;

/** The time of day in microseconds, or none. */
function readTime(text: string): number | undefined {
  const m = extendedTime.exec(text) ?? basicTime.exec(text);
  if (m === null) return undefined;
  const hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  const second = m[3] === undefined ? 0 : Number(m[3]);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let micros = ((hour * 60 + minute) * 60 + second) * microsPerSecond;
  const fraction = m[4];
  if (fraction !== undefined) {
    if (m[3] !== undefined) {
      // digits past the microseconds are dropped; slicing avoids the float error of 0.29 * 1e6
      micros += Number((fraction + '00000').slice(0, 6));
    } else {
      const unit = (m[2] !== undefined ? 60 : 3600) * microsPerSecond;
      micros += Math.floor(Number(`0.${fraction}`) * unit + 1e-6);
    }
  }
  return micros;
}

/**
 * Reads an ISO 8601 date-time; none when the text is not one. Without a zone the fields are
 * local time, as written; with one the value is the corresponding UTC time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const split = /[T ]/.exec(text);
  const date = readDate(split ? text.slice(0, split.index) : text);
  if (date === undefined) return undefined;
  let rest = split ? text.slice(split.index + 1) : undefined;
  let offsetMinutes: number | undefined;
  if (rest !== undefined) {
    const zone = zonePattern.exec(rest);
    if (zone) {
      const hours = zone[3] === undefined ? 0 : Number(zone[3]);
      const minutes = zone[4] === undefined ? 0 : Number(zone[4]);
      if (hours > 23 || minutes > 59) return undefined;
      offsetMinutes = (zone[2] === '-' ? -1 : 1) * (hours * 60 + minutes);
      rest = rest.slice(0, zone.index);
    }
  }
  const micros = rest === undefined ? 0 : readTime(rest);
  if (micros === undefined) return undefined;

  // the day itself, then the time added as milliseconds: a fraction of an hour may carry over;
  // with a zone, the UTC time it stands for
  const day = new Date(0);
  day.setUTCFullYear(date.year, date.month - 1, date.day);
  const asUtc = new Date(day.getTime() + Math.floor(micros / 1000) - (offsetMinutes ?? 0) * 60_000);
  const fields: WrittenFields = {
    year: asUtc.getUTCFullYear(),
    month: asUtc.getUTCMonth() + 1,
    day: asUtc.getUTCDate(),
    hour: asUtc.getUTCHours(),
    minute: asUtc.getUTCMinutes(),
    second: asUtc.getUTCSeconds(),
    millisecond: asUtc.getUTCMilliseconds(),
    microsecond: micros % 1000,
    utc: offsetMinutes !== undefined,
  };

  // without a zone the phone's zone decides the instant; the written fields stay beside it
  const value = offsetMinutes === undefined ? new Date(localInstant(asUtc.getTime())) : asUtc;
  written.set(value, fields);
  return value;
}

const dayMs = 86_400_000;

// The zone's offset (local minus UTC) at an instant, to the second (a zone's old local mean time
// has seconds, which getTimezoneOffset rounds away). An instant's local fields are the one lookup
// every engine answers alike.
function offsetAt(instant: number): number {
  const date = new Date(instant);
  const local = new Date(0);
  local.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  local.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return local.getTime() - instant;
}

/**
 * The instant of a local time, given as its fields read as UTC. A local time the zone skips (a gap)
 * or shows twice (an overlap) is read with the offset in force before the change: a gap's time
 * moves on by the gap's length, an overlap's is its first showing. Engines resolve those
 * differently when a Date is set to local fields, so the reader never asks one to.
 */
function localInstant(fieldsAsUtc: number): number {
  const before = offsetAt(fieldsAsUtc - dayMs);
  if (offsetAt(fieldsAsUtc - before) === before) return fieldsAsUtc - before;
  const after = offsetAt(fieldsAsUtc + dayMs);
  if (offsetAt(fieldsAsUtc - after) === after) return fieldsAsUtc - after;
  return fieldsAsUtc - before;
}
