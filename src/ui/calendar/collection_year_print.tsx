/*
 * Draws twelve month tables for one waste type through a portal into the document body. The month
 * grids are computed first, then the set of collection days that fall in them; each table looks
 * its cells up in that one shared set. Language affects only the captions, weekday names and
 * texts, so a change of language recomputes no dates.
 */
import { useMemo } from 'react';
import { createPortal } from 'react-dom';
import type { CollectingSchedule } from '../../models/collecting_schedule';
import { argbToCss } from '../../utils/colors';
import { byLanguage } from '../common/fixed_text';
import { useAppData, useLabel } from '../common/services_context';
import {
  resultAddress,
  type CalendarResultScreenArguments,
} from './calendar_result_screen_arguments';
import { calendarTexts } from './calendar_texts';
import {
  collectionDays,
  isCollectionDay,
  wasteTypeLetter,
  yearMonths,
  type MonthGrid,
} from './collection_year';
import styles from './collection_year_print.module.css';

/**
 * 1 January 2024 is a Monday, so adding 0 to 6 days gives the names from Monday to Sunday, the
 * same column order as the weeks of a grid.
 */
const aMonday = new Date(2024, 0, 1);

function weekdayNames(locale: string): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'short' });
  return Array.from({ length: 7 }, (_, i) =>
    format.format(new Date(aMonday.getFullYear(), aMonday.getMonth(), aMonday.getDate() + i)),
  );
}

/** The waste type's mark: its colour, and its letter for paper printed without colour. */
function Mark(props: { letter: string; color: number }) {
  return (
    <span className={styles.mark} style={{ backgroundColor: argbToCss(props.color) }}>
      {props.letter}
    </span>
  );
}

function Month(props: {
  grid: MonthGrid;
  days: ReadonlySet<string>;
  caption: string;
  weekdays: readonly string[];
  letter: string;
  color: number;
}) {
  const { grid, days } = props;
  // Cells outside the month hold null: they are never marked, and React draws them as empty cells,
  // which keeps the other days under their weekday.
  return (
    <table className={styles.month}>
      <caption>{props.caption}</caption>
      <thead>
        <tr>
          {props.weekdays.map((name) => (
            <th key={name} scope="col">
              {name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {grid.weeks.map((week, index) => (
          <tr key={index}>
            {week.map((day, column) =>
              isCollectionDay(days, grid, day) ? (
                <td key={column} className={styles.collection}>
                  {day} <Mark letter={props.letter} color={props.color} />
                </td>
              ) : (
                <td key={column}>{day}</td>
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The next twelve months of collections on paper: shown only by the print style, in place of
 * the whole app, each collection day marked in the waste type's colour and with its letter.
 */
export function CollectionYearPrint(props: {
  found: CalendarResultScreenArguments;
  schedules: readonly CollectingSchedule[];
  /**
   * An ARGB number; `Mark` turns it into a CSS colour.
   */
  color: number;
}) {
  const { currentLanguage } = useAppData();
  const label = useLabel();
  const locale = byLanguage(currentLanguage, { croatian: 'hr', english: 'en' });
  // Computed once per mount: the months stay the same while the component is mounted, even past
  // midnight. The stable array also keeps the memo of `days` valid.
  const months = useMemo(() => yearMonths(new Date()), []);
  // Depends on the identity of the `schedules` array, so a new array recomputes the days and one
  // changed in place does not.
  const days = useMemo(() => collectionDays(props.schedules, months), [props.schedules, months]);
  const weekdays = useMemo(() => weekdayNames(locale), [locale]);
  // One formatter serves all twelve captions and is rebuilt only for another locale.
  const caption = useMemo(
    () => new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
    [locale],
  );
  const wasteType = props.found.wasteType.toString();
  // One letter serves the legend and all the tables, so they always agree; a blank name gives '•'.
  const letter = wasteTypeLetter(wasteType);
  // The section becomes a child of the body instead of its parent's element, so styles that hide
  // the parent's element do not hide it too. It still reads the app's contexts, as a portal keeps
  // its place in the React tree.
  return createPortal(
    <section className={styles.year}>
      <header className={styles.header}>
        <p className={styles.operator}>{label('about.name')}</p>
        <h2 className={styles.address}>{resultAddress(props.found)}</h2>
        <p className={styles.legend}>
          <span>{byLanguage(currentLanguage, calendarTexts.legend)}:</span>
          <Mark letter={letter} color={props.color} />
          <span>{wasteType}</span>
        </p>
      </header>
      <div className={styles.months}>
        {months.map((grid) => (
          <Month
            key={`${grid.year}-${grid.month}`}
            grid={grid}
            days={days}
            caption={caption.format(new Date(grid.year, grid.month, 1))}
            weekdays={weekdays}
            letter={letter}
            color={props.color}
          />
        ))}
      </div>
    </section>,
    document.body,
  );
}
