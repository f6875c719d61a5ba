import type { MenuItemType } from '../models/side_menu_item';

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
