// Calendar arithmetic in a named time zone, with nothing but Intl.

export interface ZonedParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number; // 0-23
  minute: number;
  second: number;
  weekday: number; // 0 Sunday … 6 Saturday
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

/** Throws a RangeError for a zone name that Intl does not know. */
export function checkTimeZone(timeZone: string): string {
  formatterFor(timeZone);
  return timeZone;
}

/** The process's own zone: the server's zone unless a setting names another. */
export function localTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function zonedParts(at: Date, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timeZone).formatToParts(at)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday),
  };
}

/** The calendar date of an instant in a zone, as YYYY-MM-DD. */
export function dayKey(at: Date, timeZone: string): string {
  const p = zonedParts(at, timeZone);
  return isoDate(p.year, p.month, p.day);
}

/** The date `days` days after a YYYY-MM-DD date (negative goes back). */
export function addDays(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return isoDate(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Local time minus UTC, in milliseconds, at an instant. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  const p = zonedParts(new Date(instant), timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the wall clock of a zone reads the given date and time. A time that occurs
 * twice (autumn) gives the earlier instant; a time that the zone skips (spring) gives the instant
 * just as far after the gap.
 */
export function zonedTimeToInstant(key: string, hour: number, minute: number, timeZone: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hour, minute);
  const first = wall - zoneOffsetMs(wall, timeZone);
  const second = wall - zoneOffsetMs(first, timeZone);
  const candidates = [first, second].sort((a, b) => a - b);
  const exact = candidates.find((t) => t + zoneOffsetMs(t, timeZone) === wall);
  return new Date(exact ?? candidates[1]);
}

/** The first instant after `now` at which the zone's clock reads hour:minute. */
export function nextDailyTime(now: Date, hour: number, minute: number, timeZone: string): Date {
  const today = dayKey(now, timeZone);
  const candidate = zonedTimeToInstant(today, hour, minute, timeZone);
  return candidate.getTime() > now.getTime()
    ? candidate
    : zonedTimeToInstant(addDays(today, 1), hour, minute, timeZone);
}

/**
 * The day a period that starts every day at hour:minute belongs to: before that time of day the
 * previous date's period is still running.
 */
export function periodDayKey(now: Date, hour: number, minute: number, timeZone: string): string {
  const p = zonedParts(now, timeZone);
  const today = isoDate(p.year, p.month, p.day);
  return p.hour * 60 + p.minute < hour * 60 + minute ? addDays(today, -1) : today;
}
