/*
 * Tests `collectionCalendarFile` by reading its output back with ical.js. `file` builds a calendar
 * from schedule JSON with a fixed operator, address and time, and `events` turns the parsed text
 * into plain objects. Content is thus compared independently of text layout; only the last test
 * inspects raw lines.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { CollectingSchedule } from '../../models/collecting_schedule';
import { collectionCalendarFile } from './collection_calendar_file';

/**
 * The milliseconds are deliberate input: iCalendar times hold whole seconds, so the stamp is
 * expected to end in ".000Z".
 */
const now = new Date('2026-12-20T10:15:30.123Z');
/**
 * At 77 characters, two of them taking two octets, this text alone exceeds the 75-octet line limit
 * and forces folding. Its commas also need escaping in iCalendar text.
 */
const summary = 'Miješani komunalni otpad, Velika Gorica, Ulica kralja Petra Krešimira IV., 12';

function file(schedules: object[]) {
  return collectionCalendarFile({
    operator: 'quennix',
    summary,
    schedules: schedules.map((json) => CollectingSchedule.fromJson(json)),
    now,
  });
}

/** The events as an independent iCalendar reader finds them. */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
    // The alarm's time: the start of the day the event falls on, moved by the trigger.
    const reminder = ICAL.Time.fromData({ year: start.year, month: start.month, day: start.day });
    // A time built without an hour is a pure date. Clearing the flag makes it midnight, so that a
    // trigger of minus six hours lands on 18:00 the day before.
    reminder.isDate = false;
    reminder.addDuration(trigger);
    return {
      uid: vevent.getFirstPropertyValue('uid'),
      start: start.toString(),
      allDay: start.isDate,
      rule: rule && { freq: rule.freq, interval: rule.interval },
      summary: vevent.getFirstPropertyValue('summary'),
      stamp: (vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
      alarm: {
        action: alarm.getFirstPropertyValue('action'),
        at: `${reminder.toString()}`,
        description: alarm.getFirstPropertyValue('description'),
      },
    };
  });
}

describe('the collections calendar file', () => {
  it('has one all-day event per dated entry, with its repetition and a reminder at 18:00 the day before', () => {
    // The entries cover a repetition of 14 days, a period of 0 and a null period, neither of which
    // repeats, and an entry without a date, which yields no event.
    const { name, type, text } = file([
      { collectionId: 31, date: '2027-01-05T00:00:00', timePeriod: 14 },
      { collectionId: 32, date: '2027-03-01T23:30:00Z', timePeriod: 0 },
      { collectionId: 33, date: '2027-02-28T07:00:00', timePeriod: null },
      { collectionId: 34, description: 'Po dogovoru' },
    ]);
    expect(name).toMatch(/\.ics$/);
    expect(type).toBe('text/calendar');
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
  });

  it('keeps each collection’s UID, so that importing it again updates the events', () => {
    const uids = (schedules: object[]) => events(file(schedules).text).map((event) => event.uid);
    // Date and repetition differ while the collection id is the same, so a UID derived from either
    // would fail here.
    expect(uids([{ collectionId: 7, date: '2027-01-05T00:00:00' }])).toEqual(
      uids([{ collectionId: 7, date: '2027-01-19T00:00:00', timePeriod: 14 }]),
    );
  });

  it('writes lines of at most 75 octets ending in CRLF, folded inside no character', () => {
    const { text } = file([{ collectionId: 1, date: '2027-01-05T00:00:00' }]);
    expect(text.endsWith('\r\n')).toBe(true);
    // The text ends in CRLF, so the split leaves an empty last piece, which is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    expect(lines.filter((line) => line.includes('\n'))).toEqual([]);
    // Counts UTF-8 bytes, not characters, because letters such as "š" take two.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Folded lines continue with a leading space; finding one proves that folding took place.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    expect(text).not.toContain('\uFFFD');
  });
});
