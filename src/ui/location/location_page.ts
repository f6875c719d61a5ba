/*
 * Ties the container search route to its model and screen: the model is built from injected
 * services, while the screen module waits behind a dynamic import until it is needed.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { LocationScreenViewModel } from './location_screen_view_model';

/** The container search, a menu destination. */
export const locationPage = definePage({
  path: RoutePaths.location,
  model: ({ container, repository, platform, navigator, messenger }) =>
    new LocationScreenViewModel(container, repository, platform.location, navigator, messenger),
  screen: lazyScreen(() => import('./location_search_screen').then((m) => m.LocationSearchScreen)),
});
