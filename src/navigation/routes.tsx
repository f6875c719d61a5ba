import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, type Location, type RouteObject } from 'react-router';
import { MenuItemType } from '../models/side_menu_item';
import { ComingScreen, NotFoundScreen, RouteErrorScreen } from '../ui/common/placeholder_screens';
import { NavigationStack } from '../ui/common/navigation_stack';
import { HomeScreen } from '../ui/home/home_screen';
import { SharedScaffold } from '../ui/main/shared_scaffold';
import { SplashScreen } from '../ui/splash/splash_screen';
import { AppNavigator, type HistoryAction, type HistoryPort } from './app_navigator';
import { menuItemPath, RoutePaths } from './route_paths';

/** A screen loaded with its own code chunk when its route is first shown. */
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ReactNode {
  const Screen = lazy(load);
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** The screens of the menu destinations; a destination without one shows a coming page. */
const menuScreens: Partial<Record<MenuItemType['name'], ReactNode>> = {
  about: lazyScreen(() =>
    import('../ui/about/about_screen').then((m) => ({ default: m.AboutScreen })),
  ),
};

const rootStackPaths: readonly string[] = [
  RoutePaths.calendarResult,
  RoutePaths.locationSelect,
  RoutePaths.locationResults,
  RoutePaths.wasteTreatmentDetails,
  RoutePaths.qrScanner,
];

const rootStackRoutes: RouteObject[] = rootStackPaths.map((path) => ({
  path,
  element: <ComingScreen />,
}));

const frameRoutes: RouteObject[] = [
  { path: RoutePaths.home, element: <HomeScreen /> },
  { path: RoutePaths.login, element: <ComingScreen /> },
  ...MenuItemType.values.map((item) => ({
    path: menuItemPath(item),
    element: menuScreens[item.name] ?? <ComingScreen item={item} />,
  })),
  {
    path: RoutePaths.article,
    element: lazyScreen(() =>
      import('../ui/home/article_screen').then((m) => ({ default: m.ArticleScreen })),
    ),
  },
];

/** Every route: the root stack, the shared frame with its pages, and the not-found page. */
export const routeConfig: RouteObject[] = [
  { path: RoutePaths.splash, element: <SplashScreen /> },
  ...rootStackRoutes,
  { element: <SharedScaffold />, children: frameRoutes },
  { path: '*', element: <NotFoundScreen /> },
];

type Router = ReturnType<typeof createBrowserRouter>;

export interface Routing {
  readonly router: Router;
  readonly navigator: AppNavigator<Location>;
}

/** The router of the run; every run starts at the splash, whatever the address was. */
export function createRouting(): Routing {
  window.history.replaceState(null, '', RoutePaths.splash);
  const router = createBrowserRouter([
    {
      path: '*',
      element: (
        <NavigationStack
          routes={routeConfig}
          slidesIn={(pathname) => rootStackPaths.includes(pathname)}
        />
      ),
      errorElement: <RouteErrorScreen />,
    },
  ]);
  return { router, navigator: new AppNavigator(historyPort(router)) };
}

function historyPort(router: Router): HistoryPort<Location> {
  return {
    get location() {
      return router.state.location;
    },
    navigate: (to, options) =>
      typeof to === 'number' ? router.navigate(to) : router.navigate(to, options),
    listen: (listener) => {
      let key = router.state.location.key;
      return router.subscribe((state) => {
        if (state.location.key === key) return;
        key = state.location.key;
        listener(state.historyAction as HistoryAction, state.location);
      });
    },
  };
}
