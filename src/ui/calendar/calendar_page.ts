/*
 * Binds the calendar path to its view model and screen. The factory picks four services for the
 * model, and the screen's module is loaded by dynamic import.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { CalendarViewModel } from './calendar_view_model';

export const calendarPage = definePage({
  path: RoutePaths.calendar,
  model: ({ container, repository, navigator, messenger }) =>
    new CalendarViewModel(container, repository, navigator, messenger),
  screen: lazyScreen(() => import('./calendar_screen').then((m) => m.CalendarScreen)),
});
