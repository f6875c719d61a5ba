/*
 * Binds the about path to a screen loaded by dynamic import, with no model.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';

export const aboutPage = definePage({
  path: RoutePaths.aboutUs,
  screen: lazyScreen(() => import('./about_screen').then((m) => m.AboutScreen)),
});
