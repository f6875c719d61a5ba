/*
 * Builds calendar texts from JSON entries shaped like the server's and, for the most part, reads
 * them back with `calendarEvents`, so that escaping and folding are judged by what a reader gets.
 * Only the test of line lengths and line ends looks at the raw text. The moment and the summary
 * are fixed, so the expected values can be written out.
 */
import { describe, expect, it } from 'vitest';
import { CollectingSchedule } from '../models/collecting_schedule';
import { calendarEvents } from '../testing/calendar_events';
import { collectionCalendarText, type CollectionCalendar } from './collection_calendar';

const now = new Date('2026-12-20T10:15:30.123Z');
/**
 * Has commas to escape and, at over 75 octets, gets folded, so reading it back unchanged covers
 * both.
 */
const summary = 'Miješani komunalni otpad, Velika Gorica, Ulica kralja Petra Krešimira IV., 12';

/**
 * `extra` is spread last, so it can replace the summary as well as add a feed name; without a feed
 * name no naming or refresh lines are written.
 */
function calendar(schedules: object[], extra: Partial<CollectionCalendar> = {}) {
  return collectionCalendarText({
    operator: 'quennix',
    summary,
    collections: schedules.map((json) => CollectingSchedule.fromJson(json)),
    now,
    ...extra,
  });
}

const events = (text: string) => calendarEvents(text).events;

describe('the collections calendar', () => {
  it('has one all-day event per dated entry, with its repetition and a reminder at 18:00 the day before', () => {
    // Five entries give three events: 34 has no date, and the second 31 is dropped because the
    // first entry of an id wins. Periods of 0 and null both mean no repetition.
    const text = calendar([
      { collectionId: 31, date: '2027-01-05T00:00:00', timePeriod: 14 },
      { collectionId: 32, date: '2027-03-01T23:30:00Z', timePeriod: 0 },
      { collectionId: 33, date: '2027-02-28T07:00:00', timePeriod: null },
      { collectionId: 34, description: 'Po dogovoru' },
      { collectionId: 31, date: '2027-01-19T00:00:00', timePeriod: 14 },
    ]);
    // The stamp loses the .123 of `now`, since DTSTAMP is written in whole seconds.
    const common = { allDay: true, summary, stamp: '2026-12-20T10:15:30.000Z' };
    const alarm = (at: string) => ({ action: 'DISPLAY', at, description: summary });
    expect(events(text)).toEqual([
      {
        ...common,
        uid: 'collection-31@quennix.sortelo',
        start: '2027-01-05',
        rule: { freq: 'DAILY', interval: 14 },
        alarm: alarm('2027-01-04T18:00:00'),
      },
      {
        ...common,
        uid: 'collection-32@quennix.sortelo',
        // The date as the server gave it, wherever the phone is.
        start: '2027-03-01',
        rule: null,
        alarm: alarm('2027-02-28T18:00:00'),
      },
      {
        ...common,
        uid: 'collection-33@quennix.sortelo',
        start: '2027-02-28',
        rule: null,
        alarm: alarm('2027-02-27T18:00:00'),
      },
    ]);
    // A file to import has no name of its own and is not fetched again.
    expect(calendarEvents(text)).toMatchObject({ name: null, refresh: null, ttl: null });
  });

  it('keeps each collection’s UID, so that importing it again updates the events', () => {
    // Date and period differ between the two calendars while the id stays 7, so the UID may depend
    // on neither of them.
    const uids = (schedules: object[]) => events(calendar(schedules)).map((event) => event.uid);
    expect(uids([{ collectionId: 7, date: '2027-01-05T00:00:00' }])).toEqual(
      uids([{ collectionId: 7, date: '2027-01-19T00:00:00', timePeriod: 14 }]),
    );
  });

  it('names a feed and has it fetched again every day', () => {
    const name = 'Quennix d.o.o. za gospodarenje otpadom: Papir, Zagreb, Lipova ulica, 12';
    const text = calendar([{ collectionId: 1, date: '2027-01-05T00:00:00' }], { feedName: name });
    expect(calendarEvents(text)).toMatchObject({
      name,
      calendarName: name,
      refresh: 'REFRESH-INTERVAL;VALUE=DURATION:P1D',
      ttl: 'P1D',
    });
  });

  // The feed name is 144 characters but 264 octets, as each of its letters takes two. Folding that
  // counted characters would let lines grow past 75 octets.
  it('writes lines of at most 75 octets ending in CRLF, folded inside no character, without a byte-order mark', () => {
    const text = calendar([{ collectionId: 1, date: '2027-01-05T00:00:00' }], {
      feedName: 'čćžđš ČĆŽĐŠ '.repeat(12),
    });
    expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // The text ends in CRLF, so the split leaves an empty last piece, which is cut off. A carriage
    // return or line feed still inside a piece would be a line end that is not CRLF.
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines.filter((line) => /[\r\n]/.test(line))).toEqual([]);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(3);
    // The decoder drops a leading byte-order mark, so a text that began with one would come back
    // different.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(text))).toBe(
      text,
    );
  });

  // CRLF has to become one escaped new line before control characters are stripped, or the break
  // would be lost. Backslashes are escaped before that, so the one in the new line's own escape is
  // not doubled.
  it.each([
    ['commas, semicolons and backslashes', 'Papir, karton; C:\\mapa', 'Papir, karton; C:\\mapa'],
    ['new lines', 'Prvi red\nDrugi red\r\nTreći red', 'Prvi red\nDrugi red\nTreći red'],
    [
      'Croatian letters',
      'Čišćenje, žuta vreća, đubre — ČĆŽĐŠ',
      'Čišćenje, žuta vreća, đubre — ČĆŽĐŠ',
    ],
    ['no other control character', 'Papir\u0007 i\u0000 karton\u001b', 'Papir i karton'],
  ])('keeps %s in a text value', (_name, value, read) => {
    const text = calendar([{ collectionId: 1, date: '2027-01-05T00:00:00' }], {
      summary: value,
      feedName: value,
    });
    const found = calendarEvents(text);
    expect([found.name, found.events[0]!.summary, found.events[0]!.alarm.description]).toEqual(
      Array(3).fill(read),
    );
  });
});
