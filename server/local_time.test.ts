/*
 * Checks how the next date of a collection is found and how a published date-time is worded.
 * Inputs and expected values are wall-clock texts without a zone, turned into dates by the
 * server's own parser.
 */
import { describe, expect, it } from 'vitest';
import { localIsoText, nextOccurrence, parseLocalIso, readableDateTime } from './local_time';

const at = (text: string) => parseLocalIso(text);

describe('nextOccurrence', () => {
  // The clock-change row, traced: nine calendar days lie between 23 March and 1 April, so no whole
  // 14-day period fits, and one further step gives 6 April, still at 06:00.
  it.each([
    ['a start still ahead', '2026-03-10T06:00:00', 7, '2026-03-01T00:00:00', '2026-03-10T06:00:00'],
    [
      'the same day of a later week',
      '2026-03-02T06:00:00',
      7,
      '2026-03-16T00:00:00',
      '2026-03-16T06:00:00',
    ],
    [
      'the next period once today’s time has passed',
      '2026-03-02T06:00:00',
      7,
      '2026-03-16T07:00:00',
      '2026-03-23T06:00:00',
    ],
    [
      'the wall-clock time across a clock change',
      '2026-03-23T06:00:00',
      14,
      '2026-04-01T00:00:00',
      '2026-04-06T06:00:00',
    ],
  ])('gives %s', (_, start, period, notBefore, expected) => {
    expect(localIsoText(nextOccurrence(at(start), period, at(notBefore))!)).toBe(expected);
  });

  it('gives nothing for a single collection that has passed', () => {
    expect(nextOccurrence(at('2026-03-02T06:00:00'), null, at('2026-03-03T00:00:00'))).toBeNull();
  });
});

describe('readableDateTime', () => {
  it('reads a time with a zone and the same wall-clock time without one alike', () => {
    const instant = '2026-12-20T08:05:00Z';
    const local = localIsoText(new Date(instant));
    for (const language of ['hr', 'en']) {
      expect(readableDateTime(instant, language)).toBe(readableDateTime(local, language));
    }
    // The day stays open because 08:05 UTC is still 19 December far west of Greenwich.
    expect(readableDateTime(local, 'hr')).toMatch(/^\d{1,2}\. prosinca 2026\./);
    expect(readableDateTime(local, 'en')).toMatch(/December \d{1,2}, 2026/);
  });
});
