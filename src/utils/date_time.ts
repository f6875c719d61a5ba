/**
 * A date-time as read from the server: a `UTCDate` when the text carried a zone (held in
 * UTC), a plain `Date` in local time when it did not. Formatting never converts between
 * the two.
 */
export type DateTime = Date;

/** A `Date` whose local-time getters and setters work in UTC, so that it formats as UTC. */
class UTCDate extends Date {
  override getTimezoneOffset(): number {
    return 0;
  }
}

const datePrototype = Date.prototype as unknown as { [name: string]: unknown };
for (const name of Object.getOwnPropertyNames(Date.prototype)) {
  const utcName = name.replace(/^(get|set)(?!UTC)/, '$1UTC');
  if (utcName !== name && utcName in datePrototype) {
    Object.defineProperty(UTCDate.prototype, name, { value: datePrototype[utcName] });
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

export class DateTimeFormatError extends Error {
  override name = 'DateTimeFormatError';
  constructor(readonly text: string) {
    super(`Invalid date format: ${text}`);
  }
  override toString(): string {
    return this.message;
  }
}

/** Reads an ISO-8601 date, with optional time and zone; throws on anything else. */
export function parseIsoDateTime(text: string): DateTime {
  const match = isoPattern.exec(text);
  if (!match) throw new DateTimeFormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts: DateParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millis: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (!isValid(parts)) throw new DateTimeFormatError(text);
  return zone === undefined ? localDate(parts) : utcDate(parts, zoneOffsetMinutes(zone));
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
}

function isValid({ year, month, day, hour, minute, second, millis }: DateParts): boolean {
  // 24:00 is the end of the day, and only that.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millis === 0;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    (hour <= 23 || endOfDay) &&
    minute <= 59 &&
    second <= 59
  );
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

// setFullYear and its UTC form keep years 0 to 99 as written, where the Date constructor
// would move them to the 1900s.
function localDate({ year, month, day, hour, minute, second, millis }: DateParts): DateTime {
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, millis);
  return local;
}

function utcDate(parts: DateParts, offsetMinutes: number): DateTime {
  const { year, month, day, hour, minute, second, millis } = parts;
  const utc = new UTCDate(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

export function isUtc(dateTime: DateTime): boolean {
  return dateTime instanceof UTCDate;
}

/** The era year, as patterns write it: 1 BC is year 1, 2 BC year 2. */
const eraYear = (dateTime: DateTime) => {
  const year = dateTime.getFullYear();
  return year > 0 ? year : 1 - year;
};

const patternFields: { readonly [letter: string]: (dateTime: DateTime) => number } = {
  y: eraYear,
  M: (dateTime) => dateTime.getMonth() + 1,
  d: (dateTime) => dateTime.getDate(),
  H: (dateTime) => dateTime.getHours(),
  m: (dateTime) => dateTime.getMinutes(),
  s: (dateTime) => dateTime.getSeconds(),
};

function patternField(token: string, dateTime: DateTime): string {
  const letter = token[0]!;
  if (letter === 'S') {
    return String(dateTime.getMilliseconds()).padStart(3, '0').slice(0, token.length);
  }
  const value = patternFields[letter]!(dateTime);
  if (letter === 'y' && token.length === 2) return String(value % 100).padStart(2, '0');
  return String(value).padStart(token.length, '0');
}

/**
 * Formats with a numeric pattern in the zone the value is held in: y, M, d, H, m, s
 * (repeated: padded with zeros to that many digits; "yy" the last two digits of the year),
 * S for fractions of a second, and texts in single quotes as written.
 */
export function formatDateTime(dateTime: DateTime, pattern: string): string {
  return pattern.replace(/'([^']*)'|([yMdHmsS])\2*|[A-Za-z]/g, (token, quoted?: string) => {
    if (quoted !== undefined) return quoted;
    if (!/^([yMdHmsS])\1*$/.test(token)) {
      throw new RangeError(`The date pattern "${pattern}" has the unknown letter "${token}"`);
    }
    return patternField(token, dateTime);
  });
}

/** ISO-8601 text as written to JSON: "Z" for UTC values, no designator for local ones. */
export function isoText(dateTime: DateTime): string {
  return formatDateTime(dateTime, "yyyy-MM-dd'T'HH:mm:ss.SSS") + (isUtc(dateTime) ? 'Z' : '');
}

/** The text form of a date-time inside record text forms. */
export function dateTimeText(dateTime: DateTime): string {
  return formatDateTime(dateTime, 'yyyy-MM-dd HH:mm:ss.SSS') + (isUtc(dateTime) ? 'Z' : '');
}

export function sameDateTime(a: DateTime, b: DateTime): boolean {
  return a.getTime() === b.getTime() && isUtc(a) === isUtc(b);
}

/** A local date-time that many milliseconds after the epoch. */
export function localFromMillis(millis: number): DateTime {
  return new Date(millis);
}
