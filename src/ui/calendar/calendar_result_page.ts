import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen, requiredArgument } from '../common/page';
import { CalendarResultScreenArguments } from './calendar_result_screen_arguments';
import { CalendarResultViewModel } from './calendar_result_view_model';

export const calendarResultPage = definePage({
  path: RoutePaths.calendarResult,
  framed: false,
  argument: requiredArgument(CalendarResultScreenArguments.is, 'the collection dates found'),
  model: ({ container, appData, repository, navigator, messenger, config, platform }, found) =>
    new CalendarResultViewModel({
      container,
      found,
      appData,
      repository,
      navigation: navigator,
      messenger,
      operator: config.operator,
      platform,
    }),
  screen: lazyScreen(() => import('./calendar_result_screen').then((m) => m.CalendarResultScreen)),
});
