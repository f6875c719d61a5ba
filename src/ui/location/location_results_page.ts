/*
 * Ties the results route to a model built from the search results pushed with it, together with
 * the marker drawing, colour, position and address-opening services.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen, requiredArgument } from '../common/page';
import { isLocationResultsScreenArguments } from './location_results_screen_arguments';
import { LocationResultsScreenViewModel } from './location_results_screen_view_model';

export const locationResultsPage = definePage({
  path: RoutePaths.locationResults,
  framed: false,
  argument: requiredArgument(isLocationResultsScreenArguments, 'the search results'),
  // The results arrive already checked by the `instanceof` guard, so a plain object with the same
  // fields does not count.
  model: ({ config, markerBitmaps, platform }, results) =>
    new LocationResultsScreenViewModel(
      results,
      markerBitmaps,
      config.primaryColor,
      platform.location,
      platform.addressOpener,
    ),
  screen: lazyScreen(() =>
    import('./location_results_screen').then((m) => m.LocationResultsScreen),
  ),
});
