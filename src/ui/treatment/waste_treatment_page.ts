/*
 * Ties the guide's route to its view model, built from the container and repository handed to the
 * factory, and to a screen loaded by dynamic import.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { WasteTreatmentViewModel } from './waste_treatment_view_model';

/** The sorting guide, a menu destination. */
export const wasteTreatmentPage = definePage({
  path: RoutePaths.wasteTreatment,
  model: ({ container, repository }) => new WasteTreatmentViewModel(container, repository),
  screen: lazyScreen(() => import('./waste_treatment_screen').then((m) => m.WasteTreatmentScreen)),
});
