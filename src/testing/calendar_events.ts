import ICAL from 'ical.js';

// RFC 7986's name, and its older form, are text values, which the reader does not know of.
for (const name of ['name', 'x-wr-calname']) {
  ICAL.design.icalendar.property[name] = { defaultType: 'text' };
}

/** The calendar's own properties and its events, as an independent iCalendar reader finds them. */
export function calendarEvents(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const start = vevent.getFirstPropertyValue('dtstart') as ICAL.Time;
    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur | null;
    const alarm = vevent.getFirstSubcomponent('valarm')!;
    const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
    // The alarm's time: the start of the day the event falls on, moved by the trigger.
    const reminder = ICAL.Time.fromData({ year: start.year, month: start.month, day: start.day });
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
  const property = (name: string) => calendar.getFirstProperty(name)?.toICALString() ?? null;
  return {
    name: calendar.getFirstPropertyValue('name'),
    calendarName: calendar.getFirstPropertyValue('x-wr-calname'),
    refresh: property('refresh-interval'),
    ttl: calendar.getFirstPropertyValue('x-published-ttl'),
    events,
  };
}
