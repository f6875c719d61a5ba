/*
 * Defines the details route: the argument is tested with instanceof, so a plain object of the same
 * shape does not pass, and the screen is loaded by dynamic import.
 */
import { WasteTreatment } from '../../models/waste_treatment';
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen, requiredArgument } from '../common/page';

const isWasteTreatment = (value: unknown): value is WasteTreatment =>
  value instanceof WasteTreatment;

export const wasteTreatmentDetailsPage = definePage({
  path: RoutePaths.wasteTreatmentDetails,
  framed: false,
  argument: requiredArgument(isWasteTreatment, 'a guide entry'),
  screen: lazyScreen(() =>
    import('./waste_treatment_details_screen').then((m) => m.WasteTreatmentDetailsScreen),
  ),
});
