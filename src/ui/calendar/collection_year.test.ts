/*
 * Builds month grids with `yearMonths`, feeds them with decoded schedules through
 * `collectionDays`, and reads the marks back through `isCollectionDay`. Dates are fixed and passed
 * in as `today`, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CollectingSchedule } from '../../models/collecting_schedule';
import { collectionDays, isCollectionDay, wasteTypeLetter, yearMonths } from './collection_year';

const marked = (schedules: object[], today: Date) => {
  const months = yearMonths(today);
  const days = collectionDays(
    schedules.map((json) => CollectingSchedule.fromJson(json)),
    months,
  );
  // Goes through the grid cells rather than the set, so a day counts only if the printed table
  // would mark it. Months become 1-based here: a grid with `month` 0 gives "2027-1-5".
  return months.flatMap((grid) =>
    grid.weeks
      .flat()
      .filter((day) => isCollectionDay(days, grid, day))
      .map((day) => `${grid.year}-${grid.month + 1}-${day}`),
  );
};

describe('the printed year', () => {
  it('has twelve months from this one, weeks from Monday, every day once', () => {
    const months = yearMonths(new Date(2027, 10, 20));
    expect(months.map((grid) => `${grid.year}-${grid.month + 1}`)).toEqual([
      '2027-11',
      '2027-12',
      ...Array.from({ length: 10 }, (_, i) => `2028-${i + 1}`),
    ]);
    // 1 November 2027 is a Monday, 1 February 2028 a Tuesday, and February 2028 has 29 days.
    expect(months[0]!.weeks[0]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const february = months[3]!;
    expect(february.weeks[0]).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(february.weeks.flat().filter((day) => day !== null)).toEqual(
      Array.from({ length: 29 }, (_, i) => i + 1),
    );
    for (const grid of months) for (const week of grid.weeks) expect(week).toHaveLength(7);
  });

  it('marks each collection, its repetitions up to the end of the last month, and no past day', () => {
    const today = new Date(2027, 0, 5);
    // The twelve months end before 1 January 2028. From 5 January, steps of 100 days give 15
    // April, 24 July and 1 November; the next falls in February 2028. A period of 0 marks its date
    // once, a schedule without a date marks nothing, and 1 January 2028 is already outside.
    expect(
      marked(
        [
          { collectionId: 1, date: '2027-01-05T07:00:00', timePeriod: 100 },
          { collectionId: 2, date: '2027-03-01T00:00:00Z' },
          { collectionId: 3, date: '2027-01-10T07:00:00', timePeriod: 0 },
          { collectionId: 4, description: 'Po dogovoru' },
          { collectionId: 5, date: '2028-01-01T07:00:00', timePeriod: 7 },
        ],
        today,
      ).sort(),
    ).toEqual(
      // Daylight-saving changes in spring and autumn move no date.
      ['2027-1-5', '2027-4-15', '2027-7-24', '2027-11-1', '2027-3-1', '2027-1-10'].sort(),
    );
  });

  it('marks a waste type by the first letter of its name', () => {
    expect(['Papir', ' šljunak', 'Žuta vreća', ''].map(wasteTypeLetter)).toEqual([
      'P',
      'Š',
      'Ž',
      '•',
    ]);
  });
});
