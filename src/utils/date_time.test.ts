/*
 * Pins down how date texts are read, written and compared. The checks parse a text and then format
 * the value, so a local value is written in the same zone it was read in and the expected texts
 * name no machine zone. Values with a zone are held, and therefore written, in UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  formatDateTime,
  isUtc,
  isoText,
  parseIsoDateTime,
  sameDateTime,
} from './date_time';

describe('parseIsoDateTime', () => {
  // The offset is subtracted from the written time, so 09:07 at +02:00 is held as 07:07, and 00:30
  // at -0130 as 02:00. Fraction digits past the third are cut, not rounded, and a short fraction
  // is filled up, .5 giving 500. Hour 24 passes only as 24:00 and rolls over to the next midnight.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T09:07', '2024-03-05T09:07:00.000'],
    ['2024-03-05 09:07:08.5', '2024-03-05T09:07:08.500'],
    ['20240305T090708', '2024-03-05T09:07:08.000'],
    ['2024-03-05T09:07:08.123456', '2024-03-05T09:07:08.123'],
    ['2024-03-05T24:00', '2024-03-06T00:00:00.000'],
    ['0050-01-01T00:00', '0050-01-01T00:00:00.000'],
    ['2024-03-05T09:07:00Z', '2024-03-05T09:07:00.000Z'],
    ['2024-03-05T09:07:00+02:00', '2024-03-05T07:07:00.000Z'],
    ['2024-03-05T00:30-0130', '2024-03-05T02:00:00.000Z'],
    ['2024-01-01T00:30+01', '2023-12-31T23:30:00.000Z'],
    ['0050-01-01T00:30+01:00', '0049-12-31T23:30:00.000Z'],
  ])('reads %s as %s: local time as written without a zone, else held in UTC', (text, iso) => {
    const value = parseIsoDateTime(text);
    expect(isUtc(value)).toBe(iso.endsWith('Z'));
    expect(isoText(value)).toBe(iso);
  });

  // Some of these match the text pattern and fail only in the range check: 2024-02-30 is past the
  // last day, 29, and 24:30 is not the end of a day. Others, such as 2024-3-5 with its one-digit
  // month, do not match at all.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T25:00',
    '2024-03-05T24:30',
    '2024-03-05T09:60',
    '2024-03-05T09:07:00 GMT',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(`Invalid date format: ${text}`);
  });

  it('accepts the leap day of a leap year', () => {
    expect(isoText(parseIsoDateTime('2024-02-29'))).toBe('2024-02-29T00:00:00.000');
  });
});

describe('formatting never converts', () => {
  it('formats a UTC value in UTC and a local one in local time', () => {
    const utc = parseIsoDateTime('2024-03-05T23:30:00Z');
    const local = parseIsoDateTime('2024-03-05T23:30:00');
    expect(formatDateTime(utc, 'dd.MM.yyyy HH:mm')).toBe('05.03.2024 23:30');
    expect(formatDateTime(local, 'dd.MM.yyyy HH:mm')).toBe('05.03.2024 23:30');
    expect(dateTimeText(utc)).toBe('2024-03-05 23:30:00.000Z');
    expect(dateTimeText(local)).toBe('2024-03-05 23:30:00.000');
  });

  // The letter y writes the year of the era, so year 0 comes out as 1, and as 0001 when padded to
  // four digits. S cuts the three-digit milliseconds to its own length: 500 with one S gives 5.
  it.each([
    ['2024-03-05T09:07:08.045', 'd.M.y H:m', '5.3.2024 9:7'],
    ['2024-03-05T09:07:08.045', "yyyy-MM-dd'T'HH:mm:ss.SSS", '2024-03-05T09:07:08.045'],
    ['2024-11-25T19:57:08.5Z', 'dd.MM.yy HH:mm:ss.S', '25.11.24 19:57:08.5'],
    ['0050-01-01T00:00', 'yyyy', '0050'],
    ['0000-06-01T00:00', 'y yyyy', '1 0001'],
    ['2024-03-05', "'day' d 'of' M", 'day 5 of 3'],
  ])('writes %s with %j as %j', (text, pattern, written) => {
    expect(formatDateTime(parseIsoDateTime(text), pattern)).toBe(written);
  });

  // Unknown letters are matched one at a time, so the message names a single E although the
  // pattern has three.
  it('refuses a pattern letter it does not write', () => {
    expect(() => formatDateTime(parseIsoDateTime('2024-03-05'), 'EEE d.M.')).toThrow(
      'unknown letter "E"',
    );
  });

  it('tells a UTC value from a local one of the same instant', () => {
    const utc = parseIsoDateTime('2024-03-05T09:07:00Z');
    // The milliseconds are equal here, so only the class tells the two values apart; comparing
    // times alone would call them the same.
    const local = new Date(utc.getTime());
    expect(sameDateTime(utc, parseIsoDateTime('2024-03-05T11:07:00+02:00'))).toBe(true);
    expect(sameDateTime(utc, local)).toBe(false);
  });
});
