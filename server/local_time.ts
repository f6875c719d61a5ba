/** Date-times of the demo operator are wall-clock times of the server, written without a zone. */

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "2026-03-05T07:00:00": the local date-time as ISO-8601 text without zone. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Reads the text written by `localIsoText`. */
export function parseLocalIso(text: string): Date {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!match) throw new Error(`Not a local date-time: ${text}`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hour, minute, second);
}

/** "05.03.2026 07:00", as reminders show a collection time. */
export function dayAndTimeText(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  const result = new Date(date);
  result.setDate(result.getDate() + days);
  return result;
}

/** Whole calendar days from `from` to `to`, unaffected by daylight-saving changes. */
function calendarDaysBetween(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/**
 * The first collection at or after `notBefore`: the start itself for a single collection
 * (none once it has passed), otherwise the next date of the series every `periodDays`.
 */
export function nextOccurrence(
  startsAt: Date,
  periodDays: number | null,
  notBefore: Date,
): Date | null {
  if (startsAt >= notBefore) return startsAt;
  if (periodDays === null || periodDays < 1) return null;
  const periods = Math.floor(calendarDaysBetween(startsAt, notBefore) / periodDays);
  let candidate = addDays(startsAt, periods * periodDays);
  while (candidate < notBefore) candidate = addDays(candidate, periodDays);
  return candidate;
}

/**
 * A published date-time as a reader sees it, in the server's local time: text with a zone
 * names an instant, text without one a wall-clock time here, and both read alike.
 */
export function readableDateTime(text: string, languageKey: string): string {
  const date = /(?:Z|[+-]\d\d:?\d\d)$/.test(text) ? new Date(text) : parseLocalIso(text);
  return new Intl.DateTimeFormat(languageKey, {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(date);
}
