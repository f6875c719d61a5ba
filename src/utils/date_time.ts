import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';

/**
 * A date-time as read from the server: a `UTCDate` when the text carried a zone (held in
 * UTC), a plain `Date` in local time when it did not. Formatting never converts between
 * the two.
 */
export type DateTime = Date;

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
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const inRange =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= 31 &&
    hour <= 24 &&
    minute <= 59 &&
    second <= 59;
  if (!inRange) throw new DateTimeFormatError(text);
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  const offsetMinutes = zoneOffsetMinutes(zone);
  const utcMillis =
    Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000;
  const utc = new UTCDate(utcMillis);
  if (year >= 0 && year < 100) utc.setUTCFullYear(year);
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

/** Formats with a date-fns pattern in the zone the value is held in. */
export function formatDateTime(dateTime: DateTime, pattern: string): string {
  return format(dateTime, pattern);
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
