import type { CollectingSchedule } from '../../models/collecting_schedule';
import type { ExportedFile } from '../../platform/ports';
import { formatDateTime } from '../../utils/date_time';

export interface CollectionCalendar {
  /** The operator's code: a collection's event keeps its UID per operator. */
  readonly operator: string;
  /** The waste type and address, as the results screen shows them. */
  readonly summary: string;
  readonly schedules: readonly CollectingSchedule[];
  /** When the file is made, for each event's DTSTAMP. */
  readonly now: Date;
}

export const calendarFileName = 'collections.ics';

/** A TEXT value with the characters RFC 5545 escapes. */
function text(value: string): string {
  return value.replace(/[\\;,]/g, '\\$&').replace(/\r?\n/g, '\\n');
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

function event(calendar: CollectionCalendar, schedule: CollectingSchedule): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:collection-${schedule.collectionId}@${calendar.operator}.sortelo`,
    `DTSTAMP:${utcStamp(calendar.now)}`,
    // The date as the server gave it, as the screen shows it: no conversion.
    `DTSTART;VALUE=DATE:${formatDateTime(schedule.date!, 'yyyyMMdd')}`,
  ];
  const period = schedule.timePeriod ?? 0;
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

/** The dated entries, each collection once (the first entry of it keeps its place). */
function datedCollections(schedules: readonly CollectingSchedule[]): CollectingSchedule[] {
  const seen = new Set<number>();
  return schedules.filter((schedule) => {
    if (schedule.date === null || seen.has(schedule.collectionId)) return false;
    seen.add(schedule.collectionId);
    return true;
  });
}

/**
 * An iCalendar file (RFC 5545) of the collections: one all-day event per dated collection,
 * repeating every `timePeriod` days where it recurs, reminding at 18:00 the day before. Its
 * UIDs stay the same for a collection, so that importing it again updates the events.
 */
export function collectionCalendarFile(calendar: CollectionCalendar): ExportedFile {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sortelo//Collection calendar//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...datedCollections(calendar.schedules).flatMap((schedule) => event(calendar, schedule)),
    'END:VCALENDAR',
  ];
  return {
    name: calendarFileName,
    type: 'text/calendar',
    text: `${lines.map(folded).join('\r\n')}\r\n`,
  };
}
