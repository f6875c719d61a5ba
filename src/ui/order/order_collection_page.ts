/*
 * Ties the order path to its view model and to a screen whose module is imported on demand.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { OrderCollectionViewModel } from './order_collection_view_model';

export const orderCollectionPage = definePage({
  path: RoutePaths.orderCollection,
  // `appData.value` is read once here, so a later change of the data does not reach this model.
  model: ({ appData, repository, messenger, navigator, sends }) =>
    new OrderCollectionViewModel(appData.value, repository, messenger, navigator, sends.order),
  screen: lazyScreen(() =>
    import('./order_collection_screen').then((m) => m.OrderCollectionScreen),
  ),
});
