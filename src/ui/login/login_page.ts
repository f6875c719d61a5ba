/*
 * Ties the login route to a view model built from the shared services and to a screen loaded
 * through a dynamic import.
 */
import { RoutePaths } from '../../navigation/route_paths';
import { definePage, lazyScreen } from '../common/page';
import { LoginScreenViewModel } from './login_screen_view_model';

export const loginPage = definePage({
  path: RoutePaths.login,
  model: ({ login, navigator, messenger, appData }) =>
    new LoginScreenViewModel(login, navigator, messenger, appData),
  screen: lazyScreen(() => import('./login_screen').then((m) => m.LoginScreen)),
});
