/*
 * Ties the irregularities route to a model built from the app's services and to a screen imported
 * on demand; the model gets sends.irregularity under the name sending.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { IrregularitiesViewModel } from './irregularities_view_model';

export const irregularitiesPage = definePage({
  path: RoutePaths.irregularities,
  model: ({ container, repository, appData, messenger, navigator, platform, sends }) =>
    new IrregularitiesViewModel({
      container,
      repository,
      appData,
      messenger,
      navigator,
      platform,
      sending: sends.irregularity,
    }),
  screen: lazyScreen(() => import('./irregularities_screen').then((m) => m.IrregularitiesScreen)),
});
