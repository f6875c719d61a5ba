import { formatDateTime } from './date_time';

/** One collection as the calendar needs it: a dated one, repeating every `timePeriod` days. */
export interface CalendarCollection {
  readonly collectionId: number;
  readonly date: Date | null;
  readonly timePeriod: number | null;
}

export interface CollectionCalendar {
  /** The operator's code: a collection's event keeps its UID per operator. */
  readonly operator: string;
  /** The waste type and address, as the results screen shows them. */
  readonly summary: string;
  readonly collections: readonly CalendarCollection[];
  /** When the calendar was last changed, for each event's DTSTAMP. */
  readonly now: Date;
  /** A calendar subscribed to by its address is named, and fetched again every day. */
  readonly feedName?: string;
}

export const calendarMediaType = 'text/calendar';

/** The waste type and the address in one line, as the results screen heads them. */
export function collectionSummary(
  wasteType: string,
  city: string,
  street: string,
  houseNumber: number,
): string {
  return [wasteType, city, street, String(houseNumber)].join(', ');
}

/** A TEXT value with the characters RFC 5545 escapes; other control characters are dropped. */
function text(value: string): string {
  return (
    value
      .replace(/[\\;,]/g, '\\$&')
      .replace(/\r\n?|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- a TEXT value may hold none of them
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

const encoder = new TextEncoder();

/** A content line folded after at most 75 octets, never inside a character. */
function folded(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Each continuation line starts with a space, which counts towards its 75.
    if (octets + size > 75) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += character;
    octets += size;
  }
  return [...parts, part].join('\r\n');
}

const utcStamp = (time: Date) => time.toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');

function event(calendar: CollectionCalendar, collection: CalendarCollection, date: Date): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:collection-${collection.collectionId}@${calendar.operator}.sortelo`,
    `DTSTAMP:${utcStamp(calendar.now)}`,
    // The date as the server gave it, as the screen shows it: no conversion.
    `DTSTART;VALUE=DATE:${formatDateTime(date, 'yyyyMMdd')}`,
  ];
  const period = collection.timePeriod ?? 0;
  if (period > 0) lines.push(`RRULE:FREQ=DAILY;INTERVAL=${period}`);
  lines.push(
    `SUMMARY:${text(calendar.summary)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${text(calendar.summary)}`,
    // The day starts at midnight: six hours before is 18:00 the day before.
    'TRIGGER:-PT6H',
    'END:VALARM',
    'END:VEVENT',
  );
  return lines;
}

/** The dated collections, each once (the first entry of it keeps its place). */
function datedCollections(collections: readonly CalendarCollection[]) {
  const seen = new Set<number>();
  return collections.flatMap((collection) => {
    const date = collection.date;
    if (date === null || seen.has(collection.collectionId)) return [];
    seen.add(collection.collectionId);
    return [{ collection, date }];
  });
}

function feedLines(name: string): string[] {
  return [
    `NAME:${text(name)}`,
    `X-WR-CALNAME:${text(name)}`,
    'REFRESH-INTERVAL;VALUE=DURATION:P1D',
    'X-PUBLISHED-TTL:P1D',
  ];
}

/**
 * An iCalendar text (RFC 5545, with the calendar properties of RFC 7986) of the collections:
 * one all-day event per dated collection, repeating every `timePeriod` days where it recurs,
 * reminding at 18:00 the day before. A collection's UID stays the same, so that importing the
 * file again, or fetching the feed again, updates its event. CRLF line ends, no byte-order mark.
 */
export function collectionCalendarText(calendar: CollectionCalendar): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sortelo//Collection calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(calendar.feedName === undefined ? [] : feedLines(calendar.feedName)),
    ...datedCollections(calendar.collections).flatMap(({ collection, date }) =>
      event(calendar, collection, date),
    ),
    'END:VCALENDAR',
  ];
  return `${lines.map(folded).join('\r\n')}\r\n`;
}
