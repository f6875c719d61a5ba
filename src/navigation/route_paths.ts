import { MenuItemType } from '../models/side_menu_item';

/** Every route path of the app. */
export const RoutePaths = {
  splash: '/',
  calendarResult: '/calendar-result',
  locationSelect: '/location-select',
  locationResults: '/location-results',
  wasteTreatmentDetails: '/waste-treatment-details',
  qrScanner: '/qr-scanner',
  home: '/home',
  login: '/login',
  location: '/location',
  calendar: '/calendar',
  notifications: '/notifications',
  irregularities: '/irregularities',
  wasteTreatment: '/waste-treatment',
  orderCollection: '/order-collection',
  nfcUnlock: '/nfc-unlock',
  aboutUs: '/about-us',
  contact: '/contact',
  article: '/article',
} as const;

export type RoutePath = (typeof RoutePaths)[keyof typeof RoutePaths];

const menuPaths: { readonly [name in MenuItemType['name']]: RoutePath } = {
  location: RoutePaths.location,
  calendar: RoutePaths.calendar,
  notifications: RoutePaths.notifications,
  irregularities: RoutePaths.irregularities,
  wasteTreatment: RoutePaths.wasteTreatment,
  orderCollection: RoutePaths.orderCollection,
  nfcUnlock: RoutePaths.nfcUnlock,
  about: RoutePaths.aboutUs,
  contact: RoutePaths.contact,
};

/** The path of a menu destination. */
export function menuItemPath(item: MenuItemType): RoutePath {
  return menuPaths[item.name];
}

/** Pages whose argument a reload loses, and the page each is opened from. */
const openers: Partial<Record<RoutePath, RoutePath>> = {
  [RoutePaths.calendarResult]: RoutePaths.calendar,
  [RoutePaths.locationResults]: RoutePaths.location,
  [RoutePaths.wasteTreatmentDetails]: RoutePaths.wasteTreatment,
  [RoutePaths.article]: RoutePaths.home,
};

const routePaths: readonly string[] = Object.values(RoutePaths);
const isRoutePath = (path: string): path is RoutePath => routePaths.includes(path);

/**
 * The page a start opened at `openedPath` shows once the splash has loaded, with the side
 * menu's selection that belongs to it: that path's page, the page it is opened from when it
 * needs an argument, and home for the splash's own path and paths of no page.
 */
export function startPage(openedPath: string): {
  readonly path: RoutePath;
  readonly selection: MenuItemType | null;
} {
  const opened = isRoutePath(openedPath) ? openedPath : RoutePaths.home;
  const shown = opened === RoutePaths.splash ? RoutePaths.home : (openers[opened] ?? opened);
  const selection = MenuItemType.values.find((item) => menuItemPath(item) === shown) ?? null;
  return { path: shown, selection };
}
