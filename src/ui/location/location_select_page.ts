/*
 * Ties the point picker route to its model, which receives the start point along with the city
 * bounds and default centre from the configuration.
 */
import { isLatLng, type LatLng } from '../../models/lat_lng';
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { LocationSelectScreenViewModel } from './location_select_screen_view_model';

/**
 * Any value that is not a point, including a missing one, becomes null, so opening the picker
 * without a point is valid.
 */
const pointOrNone = (value: unknown): LatLng | null => (isLatLng(value) ? value : null);

/** The map point picker; it starts at the point it is pushed with, if any. */
export const locationSelectPage = definePage({
  path: RoutePaths.locationSelect,
  framed: false,
  argument: { decode: pointOrNone, what: 'a map point' },
  model: ({ config, platform, messenger, navigator }, initial) =>
    new LocationSelectScreenViewModel(
      initial,
      config.cityBounds,
      config.defaultCenter,
      platform.location,
      messenger,
      navigator,
    ),
  screen: lazyScreen(() => import('./location_select_screen').then((m) => m.LocationSelectScreen)),
});
