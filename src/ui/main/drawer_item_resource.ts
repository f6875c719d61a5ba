import type { AppConfig } from '../../app/app_config';
import type { MenuItemType } from '../../models/side_menu_item';
import { menuItemPath, type RoutePath } from '../../navigation/route_paths';
import type { FixedText } from '../common/fixed_text';

const destinationNames: { readonly [name in MenuItemType['name']]: FixedText } = {
  location: { croatian: 'Lokacije spremnika', english: 'Container locations' },
  calendar: { croatian: 'Kalendar odvoza', english: 'Collection calendar' },
  notifications: { croatian: 'Obavijesti', english: 'Notifications' },
  irregularities: { croatian: 'Prijava nepravilnosti', english: 'Report an irregularity' },
  wasteTreatment: { croatian: 'Vodič za odvajanje', english: 'Sorting guide' },
  orderCollection: { croatian: 'Naručivanje odvoza', english: 'Order a collection' },
  nfcUnlock: { croatian: 'NFC otključavanje', english: 'NFC unlock' },
  about: { croatian: 'O nama', english: 'About us' },
  contact: { croatian: 'Kontakt', english: 'Contact' },
};

/** A destination's own name, for a menu entry that has no title to be named by. */
export function destinationName(item: MenuItemType): FixedText {
  return destinationNames[item.name];
}

/** The fixed resources of a menu destination. */
export interface DrawerItemResource {
  readonly menuIcon: string;
  readonly largeIcon: string;
  /** ARGB colour of the destination's app bar, menu icon and buttons. */
  readonly color: number;
  readonly path: RoutePath;
}

type Icons = Omit<DrawerItemResource, 'path'>;

/** The edition's values a destination's resources depend on. */
export type EditionValues = Pick<AppConfig, 'primaryColor' | 'menuAbout' | 'menuAboutLarge'>;

function icons(name: string, color: number, large = 'svg'): (edition: EditionValues) => Icons {
  return () => ({
    menuIcon: `assets/menu/menu_${name}.svg`,
    largeIcon: `assets/menu/menu_${name}_large.${large}`,
    color,
  });
}

const resources: { readonly [name in MenuItemType['name']]: (edition: EditionValues) => Icons } = {
  location: icons('location', 0xff4ab96b),
  calendar: icons('calendar', 0xfff8ab1d),
  notifications: icons('notifications', 0xff1fafe4),
  irregularities: icons('irregularities', 0xffef5b67),
  wasteTreatment: icons('waste_treatment', 0xffaf66c4),
  orderCollection: icons('order_collection', 0xff009688),
  nfcUnlock: icons('nfc_unlock', 0xff74a9e8, 'png'),
  about: (edition) => ({
    menuIcon: edition.menuAbout,
    largeIcon: edition.menuAboutLarge,
    color: edition.primaryColor,
  }),
  contact: icons('contact', 0xffffffff),
};

/** `MenuItemResourceExtension.resource`: icons, colour and path of a destination. */
export function drawerItemResource(item: MenuItemType, edition: EditionValues): DrawerItemResource {
  return { ...resources[item.name](edition), path: menuItemPath(item) };
}

/** The app bar colour for the selection; null leaves the theme's colour. */
export function appBarColor(selection: MenuItemType | null, edition: EditionValues): number | null {
  if (selection === null) return null;
  if (selection.name === 'contact') return edition.primaryColor;
  return drawerItemResource(selection, edition).color;
}
