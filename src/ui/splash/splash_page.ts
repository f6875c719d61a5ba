import { RoutePaths } from '../../navigation/route_paths';
import { definePage } from '../common/page';
import { SplashScreen } from './splash_screen';

/** The first page of every run; its model lives for the run, so the services hold it. */
export const splashPage = definePage({
  path: RoutePaths.splash,
  framed: false,
  screen: SplashScreen,
});
