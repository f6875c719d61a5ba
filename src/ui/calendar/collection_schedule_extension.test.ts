/*
 * Decodes each schedule with `CollectingSchedule.fromJson` before asking for its title or
 * subtitle, so the cases cover the model's reading of dates and absent keys together with the
 * formatting.
 */
import { describe, expect, it } from 'vitest';
import { CollectingSchedule } from '../../models/collecting_schedule';
import { scheduleSubtitle, scheduleTitle } from './collection_schedule_extension';

const texts = new Map([
  ['waste.calendar.every', 'Svakih'],
  ['waste.calendar.days', 'dana'],
]);
/**
 * A key outside the map comes back as itself, so a wrong key would show up in the compared
 * subtitle.
 */
const label = (key: string) => texts.get(key) ?? key;

describe('CollectionScheduleExtension', () => {
  it.each([
    [
      'a description before the date',
      { description: 'Blagdanski odvoz', date: '2026-03-05' },
      'Blagdanski odvoz',
    ],
    ['an empty description before the date', { description: '', date: '2026-03-05' }, ''],
    ['a date as read', { date: '2026-03-05T23:30:00' }, '05.03.2026'],
    ['a date in UTC, not in local time', { date: '2026-03-05T23:30:00Z' }, '05.03.2026'],
    ['a date with an offset, in UTC', { date: '2026-03-06T01:00:00+02:00' }, '05.03.2026'],
    ['neither', {}, ''],
  ])('titles %s', (_name, json, expected) => {
    expect(scheduleTitle(CollectingSchedule.fromJson(json))).toBe(expected);
  });

  // 1 is the smallest period that gets a text; null, zero and negative periods give an empty
  // subtitle.
  it.each([
    [null, ''],
    [0, ''],
    [-7, ''],
    [1, 'Svakih 1 dana'],
    [14, 'Svakih 14 dana'],
  ])('gives a time period of %j the subtitle %j', (timePeriod, expected) => {
    expect(scheduleSubtitle(CollectingSchedule.fromJson({ timePeriod }), label)).toBe(expected);
  });
});
