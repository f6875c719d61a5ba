/*
 * Maps each path to its screen, its place inside or outside the shared frame, and the factory of
 * its view model. Menu destinations, full-screen pages and framed pages are described in separate
 * tables, which `routeConfig` joins and `matchRoute` searches. Splash, home and the not-found
 * screen are imported directly, so showing them waits for no further chunk. The view model classes
 * are imported directly too, so a model can be made and start its work while the code of a lazy
 * screen is still loading.
 */
import type { ComponentType, ReactNode } from 'react';
import type { AppServices } from '../app/app_services';
import { MenuItemType } from '../models/side_menu_item';
import { CalendarResultScreenArguments } from '../ui/calendar/calendar_result_screen_arguments';
import { CalendarResultViewModel } from '../ui/calendar/calendar_result_view_model';
import { CalendarViewModel } from '../ui/calendar/calendar_view_model';
import { preloadedScreen } from '../ui/common/preloaded_screen';
import { NotFoundScreen } from '../ui/common/router_message_screens';
import { ContactScreenViewModel } from '../ui/contact/contact_screen_view_model';
import { HomeScreen } from '../ui/home/home_screen';
import { HomeScreenViewModel } from '../ui/home/home_screen_view_model';
import { IrregularitiesViewModel } from '../ui/irregularities/irregularities_view_model';
import { OrderCollectionViewModel } from '../ui/order/order_collection_view_model';
import { WasteTreatmentViewModel } from '../ui/treatment/waste_treatment_view_model';
import { isLatLng } from '../models/lat_lng';
import { isLocationResultsScreenArguments } from '../ui/location/location_results_screen_arguments';
import { LocationResultsScreenViewModel } from '../ui/location/location_results_screen_view_model';
import { LocationScreenViewModel } from '../ui/location/location_screen_view_model';
import { LocationSelectScreenViewModel } from '../ui/location/location_select_screen_view_model';
import { LoginScreenViewModel } from '../ui/login/login_screen_view_model';
import { QrScanViewModel } from '../ui/login/qr_scan_view_model';
import { NotificationsViewModel } from '../ui/notifications/notifications_view_model';
import { NfcUnlockViewModel } from '../ui/nfc/nfc_unlock_view_model';
import { SplashScreen } from '../ui/splash/splash_screen';
import { menuItemPath, RoutePaths } from './route_paths';

/** A screen in its own code chunk, loaded when its route is first shown. */
function lazyScreen(load: () => Promise<ComponentType>): ReactNode {
  // Called while the tables are built, not while rendering, so each route keeps one component
  // type. A type made anew on each render would make React remount the screen and lose its state.
  const page = preloadedScreen(load);
  return <page.Screen />;
}

/**
 * Shared by the fallbacks of both page tables. A menu destination passes its item and a
 * full-screen path passes none, which is why `item` is optional.
 */
const comingPage = preloadedScreen<{ item?: MenuItemType }>(() =>
  import('../ui/common/placeholder_screens').then((m) => m.ComingScreen),
);

/**
 * The page of one path: its screen, whether it sits inside the shared frame, and the view
 * model made from the services and the page's argument as the page is entered, before the
 * frame is built, so that its loading starts first. The page stack disposes the model when
 * the page is left.
 */
export interface AppRoute {
  /**
   * Created once with the tables and reused for each visit, so its props cannot depend on the
   * page's argument.
   */
  readonly element: ReactNode;
  /**
   * True for the entries of `frameRoutes`, false for the splash, the paths in `rootStackPaths` and
   * the not-found page.
   */
  readonly framed: boolean;
  /** Without a model (e.g. for a wrong argument) the page's screen tells what is missing. */
  readonly viewModel?: (services: AppServices, argument: unknown) => object | undefined;
}

/**
 * The tables leave `framed` out because `routeConfig` sets it from the list a path stands in; a
 * page cannot contradict its own list.
 */
type Page = Omit<AppRoute, 'framed'>;

/** The pages of the menu destinations; a destination without one shows a coming page. */
const menuPages: Partial<Record<MenuItemType['name'], Page>> = {
  location: {
    element: lazyScreen(() =>
      import('../ui/location/location_search_screen').then((m) => m.LocationSearchScreen),
    ),
    // Factories pick what they need from the services, so a model depends on single parts such as
    // `platform.location` and not on the whole set.
    viewModel: ({ container, repository, platform, navigator, messenger }) =>
      new LocationScreenViewModel(container, repository, platform.location, navigator, messenger),
  },
  notifications: {
    element: lazyScreen(() =>
      import('../ui/notifications/notifications_screen').then((m) => m.NotificationsScreen),
    ),
    viewModel: ({ container, repository, appData, messenger }) =>
      new NotificationsViewModel(container, repository, appData, messenger),
  },
  about: {
    element: lazyScreen(() => import('../ui/about/about_screen').then((m) => m.AboutScreen)),
  },
  calendar: {
    element: lazyScreen(() =>
      import('../ui/calendar/calendar_screen').then((m) => m.CalendarScreen),
    ),
    viewModel: ({ container, repository, navigator, messenger }) => {
      const form = new CalendarViewModel(container, repository, navigator, messenger);
      // The request is started but not awaited, because the factory has to hand over the model at
      // once; the cities come later. An async factory would still satisfy the `object` return
      // type, but the page would then get a promise as its model.
      void form.fetchCities();
      return form;
    },
  },
  nfcUnlock: {
    element: lazyScreen(() => import('../ui/nfc/nfc_unlock_screen').then((m) => m.NfcUnlockScreen)),
    // Two NFC parts go in: `nfc` from the services and `nfcUnlock` from the platform. Passing them
    // by name keeps them from being swapped.
    viewModel: (services) =>
      new NfcUnlockViewModel({
        container: services.container,
        repository: services.repository,
        nfc: services.nfc,
        nfcUnlock: services.platform.nfcUnlock,
        appData: services.appData,
        navigator: services.navigator,
        messenger: services.messenger,
      }),
  },
  irregularities: {
    element: lazyScreen(() =>
      import('../ui/irregularities/irregularities_screen').then((m) => m.IrregularitiesScreen),
    ),
    viewModel: ({ container, repository, appData, messenger, navigator, platform }) =>
      new IrregularitiesViewModel(container, repository, appData, messenger, navigator, platform),
  },
  orderCollection: {
    element: lazyScreen(() =>
      import('../ui/order/order_collection_screen').then((m) => m.OrderCollectionScreen),
    ),
    // Reads `appData.value` when the page is entered, so the model gets the value of that moment.
    // The notifications and irregularities models get `appData` itself instead.
    viewModel: ({ appData, repository, messenger, navigator }) =>
      new OrderCollectionViewModel(appData.value, repository, messenger, navigator),
  },
  contact: {
    element: lazyScreen(() => import('../ui/contact/contact_screen').then((m) => m.ContactScreen)),
    viewModel: ({ repository, messenger }) => new ContactScreenViewModel(repository, messenger),
  },
  wasteTreatment: {
    element: lazyScreen(() =>
      import('../ui/treatment/waste_treatment_screen').then((m) => m.WasteTreatmentScreen),
    ),
    viewModel: ({ container, repository }) => new WasteTreatmentViewModel(container, repository),
  },
};

/** The full-screen pages built so far; the others show a coming page. */
const rootPages: Partial<Record<string, Page>> = {
  [RoutePaths.locationResults]: {
    element: lazyScreen(() =>
      import('../ui/location/location_results_screen').then((m) => m.LocationResultsScreen),
    ),
    // Without its argument the page has no model, and its screen reports what is missing.
    viewModel: ({ config, markerBitmaps, platform }, argument) =>
      isLocationResultsScreenArguments(argument)
        ? new LocationResultsScreenViewModel(
            argument,
            markerBitmaps,
            config.primaryColor,
            platform.location,
            platform.addressOpener,
          )
        : {},
  },
  [RoutePaths.locationSelect]: {
    element: lazyScreen(() =>
      import('../ui/location/location_select_screen').then((m) => m.LocationSelectScreen),
    ),
    // An argument that is not a coordinate becomes null, so this factory returns a model in either
    // case. That fits `startPage`, which opens "/location-select" directly, although a reload has
    // lost the argument by then.
    viewModel: ({ config, platform, messenger, navigator }, argument) =>
      new LocationSelectScreenViewModel(
        isLatLng(argument) ? argument : null,
        config.cityBounds,
        config.defaultCenter,
        platform.location,
        messenger,
        navigator,
      ),
  },
  [RoutePaths.calendarResult]: {
    element: lazyScreen(() =>
      import('../ui/calendar/calendar_result_screen').then((m) => m.CalendarResultScreen),
    ),
    // The argument arrives as `unknown` and is checked before the model is built; a wrong one
    // gives undefined. A start at "/calendar-result" does not come here, since `startPage` opens
    // "/calendar" in its place.
    viewModel: (
      { container, appData, repository, navigator, messenger, config, platform },
      argument,
    ) =>
      CalendarResultScreenArguments.is(argument)
        ? new CalendarResultViewModel(
            container,
            argument,
            appData,
            repository,
            navigator,
            messenger,
            {
              operator: config.operator,
              files: platform.fileExport,
            },
          )
        : undefined,
  },
  [RoutePaths.wasteTreatmentDetails]: {
    element: lazyScreen(() =>
      import('../ui/treatment/waste_treatment_details_screen').then(
        (m) => m.WasteTreatmentDetailsScreen,
      ),
    ),
  },
  [RoutePaths.qrScanner]: {
    element: lazyScreen(() => import('../ui/login/qr_scan_screen').then((m) => m.QRScanScreen)),
    // Uses no argument, so the page can also be the first one shown: `startPage` keeps
    // "/qr-scanner" as it is.
    viewModel: ({ container, platform, navigator }) =>
      new QrScanViewModel(container, platform.qrReader, navigator),
  },
};

/** Full-screen pages pushed above the frame; they slide in. */
export const rootStackPaths: readonly string[] = [
  RoutePaths.calendarResult,
  RoutePaths.locationSelect,
  RoutePaths.locationResults,
  RoutePaths.wasteTreatmentDetails,
  RoutePaths.qrScanner,
];

/**
 * Pairs rather than an object, so that the menu destinations can be spread in from
 * `MenuItemType.values`. The calendar item, for example, gives the pair of "/calendar" and
 * `menuPages.calendar`, which `routeConfig` then marks as framed. These pairs come last in the
 * map, so a path that also stood in `rootStackPaths` would end up framed.
 */
const frameRoutes: [string, Page][] = [
  [
    RoutePaths.home,
    {
      element: <HomeScreen />,
      viewModel: ({ container, repository, appData }) =>
        new HomeScreenViewModel(container, repository, appData),
    },
  ],
  [
    RoutePaths.login,
    {
      element: lazyScreen(() => import('../ui/login/login_screen').then((m) => m.LoginScreen)),
      viewModel: ({ login, navigator, messenger, appData }) =>
        new LoginScreenViewModel(login, navigator, messenger, appData),
    },
  ],
  ...MenuItemType.values.map((item): [string, Page] => [
    menuItemPath(item),
    menuPages[item.name] ?? { element: <comingPage.Screen item={item} /> },
  ]),
  [
    RoutePaths.article,
    {
      element: lazyScreen(() => import('../ui/home/article_screen').then((m) => m.ArticleScreen)),
    },
  ],
];

/** Every route: the root stack and the shared frame with its pages. */
export const routeConfig: ReadonlyMap<string, AppRoute> = new Map([
  [RoutePaths.splash, { element: <SplashScreen />, framed: false }],
  ...rootStackPaths.map((path): [string, AppRoute] => [
    path,
    { ...(rootPages[path] ?? { element: <comingPage.Screen /> }), framed: false },
  ]),
  ...frameRoutes.map(([path, page]): [string, AppRoute] => [path, { ...page, framed: true }]),
]);

/**
 * Kept out of `routeConfig`, so that the map holds real paths only. A start at an unknown path
 * does not lead here, as `startPage` turns it into home; a lookup of an unknown path through
 * `matchRoute` does.
 */
const notFound: AppRoute = {
  element: <NotFoundScreen />,
  framed: false,
};

/** The page of `pathname`; a path of no route shows the not-found page. */
export function matchRoute(pathname: string): AppRoute {
  // The lookup is exact, with no patterns, parameters or trimming: "/calendar" finds its page,
  // while "/calendar/" or a path with a query gets the not-found page.
  return routeConfig.get(pathname) ?? notFound;
}
