import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { NotificationsViewModel } from './notifications_view_model';

export const notificationsPage = definePage({
  path: RoutePaths.notifications,
  model: ({ container, repository, appData, messenger, platform }) =>
    new NotificationsViewModel(container, repository, appData, messenger, platform.pushMessaging),
  screen: lazyScreen(() => import('./notifications_screen').then((m) => m.NotificationsScreen)),
});
