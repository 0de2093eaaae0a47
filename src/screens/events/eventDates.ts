// Event dates: read as ISO 8601 and shown in the phone's local time with English month names.
// Our own parser, because Date.parse reads a date-only text as UTC midnight (the day before in
// the Americas) and accepts loose forms differently from one engine to the next.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The instant a text names, or null. A date-only text is that day's local midnight; a date-time
 * without an offset is local time; "Z" or "±hh:mm" fix it to that offset.
 */
export function parseEventDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const hour = m[4] == null ? 0 : Number(m[4]);
  const minute = m[5] == null ? 0 : Number(m[5]);
  const second = m[6] == null ? 0 : Number(m[6]);
  const ms = m[7] == null ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (hour > 23 || minute > 59 || second > 59) return null;

  const zone = m[8];
  if (zone == null) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0–99 are read by the Date constructor as 1900–1999.
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

export interface EventDateTexts {
  /** Three-letter month, e.g. "Mar". */
  month: string;
  /** Day of the month without a leading zero, e.g. "5". */
  day: string;
  /** e.g. "March 5, 2020". */
  full: string;
}

const NO_DATE: EventDateTexts = { month: '', day: '', full: '' };

/** The texts of an event's date in local time; empty texts when it does not read as a date. */
export function eventDateTexts(value: unknown): EventDateTexts {
  const date = parseEventDate(value);
  if (date == null || Number.isNaN(date.getTime())) return NO_DATE;
  const name = MONTHS[date.getMonth()];
  return {
    month: name.slice(0, 3),
    day: String(date.getDate()),
    full: `${name} ${date.getDate()}, ${date.getFullYear()}`,
  };
}
