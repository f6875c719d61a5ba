import { RoutePaths } from '../../navigation/route_paths';
import { definePage } from '../common/page';
import { HomeScreen } from './home_screen';
import { HomeScreenViewModel } from './home_screen_view_model';

// Home is in the start's own code: it is drawn before the toolkit arrives.
export const homePage = definePage({
  path: RoutePaths.home,
  model: ({ container, repository, appData }) =>
    new HomeScreenViewModel(container, repository, appData),
  screen: HomeScreen,
});
