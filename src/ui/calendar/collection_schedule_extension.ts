import type { CollectingSchedule } from '../../models/collecting_schedule';
import { formatDateTime } from '../../utils/date_time';

/** `title`: the server's description when there is one, else the date as dd.MM.yyyy. */
export function scheduleTitle(schedule: CollectingSchedule): string {
  if (schedule.description !== null) return schedule.description;
  return schedule.date ? formatDateTime(schedule.date, 'dd.MM.yyyy') : '';
}

/** `subtitle`: "Every N days" in the current language for a recurring collection. */
export function scheduleSubtitle(
  schedule: CollectingSchedule,
  label: (key: string) => string,
): string {
  const days = schedule.timePeriod;
  if (days === null || days < 1) return '';
  return `${label('waste.calendar.every')} ${days} ${label('waste.calendar.days')}`;
}
