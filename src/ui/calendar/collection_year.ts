import type { CalendarCollection } from '../../utils/collection_calendar';

/** One month of the printed year: its weeks from Monday, each day its number or none. */
export interface MonthGrid {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  readonly weeks: readonly (readonly (number | null)[])[];
}

const dayKey = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

/** The grids of `count` months from the month of `today` on. */
export function yearMonths(today: Date, count = 12): MonthGrid[] {
  return Array.from({ length: count }, (_, offset) => {
    const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
    const year = first.getFullYear();
    const month = first.getMonth();
    const length = new Date(year, month + 1, 0).getDate();
    // Monday is the first day of the week.
    const lead = (first.getDay() + 6) % 7;
    const cells = [...Array<null>(lead).fill(null), ...Array.from({ length }, (_, i) => i + 1)];
    const weeks: (number | null)[][] = [];
    for (let start = 0; start < cells.length; start += 7) {
      const week = cells.slice(start, start + 7);
      weeks.push([...week, ...Array<null>(7 - week.length).fill(null)]);
    }
    return { year, month, weeks };
  });
}

/**
 * The days of the months shown on which a collection falls: each dated one, and every
 * `timePeriod` days after it where it recurs, read as the date the server gave.
 */
export function collectionDays(
  collections: readonly CalendarCollection[],
  months: readonly MonthGrid[],
): ReadonlySet<string> {
  const last = months.at(-1);
  if (!last) return new Set();
  const end = new Date(last.year, last.month + 1, 1);
  const days = new Set<string>();
  for (const { date, timePeriod } of collections) {
    if (date === null) continue;
    // The date's own fields, as written: a date read with a zone keeps its UTC ones.
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const step = timePeriod !== null && timePeriod > 0 ? timePeriod : null;
    while (day < end) {
      days.add(dayKey(day.getFullYear(), day.getMonth(), day.getDate()));
      if (step === null) break;
      day.setDate(day.getDate() + step);
    }
  }
  return days;
}

export function isCollectionDay(
  days: ReadonlySet<string>,
  grid: MonthGrid,
  day: number | null,
): boolean {
  return day !== null && days.has(dayKey(grid.year, grid.month, day));
}

/** The letter a waste type is marked with on paper, so that it reads without colour. */
export function wasteTypeLetter(name: string): string {
  return [...name.trim()][0]?.toLocaleUpperCase() ?? '•';
}
