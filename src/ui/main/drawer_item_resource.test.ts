/*
 * Checks the path, icons and colour given for menu destinations, and the app bar colour derived
 * from the selected one.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../app/app_config';
import { Flavor } from '../../flavors';
import { MenuItemType } from '../../models/side_menu_item';
import { appBarColor, drawerItemResource } from './drawer_item_resource';

/**
 * This primary colour differs from the fixed destination colours, so a result equal to it must
 * have come from the edition.
 */
const edition = AppConfig.create({ flavor: Flavor.quennix, primaryColor: 0xff2995c4 });

describe('drawerItemResource', () => {
  it.each([
    [MenuItemType.location, '/location', 'assets/menu/menu_location.svg', 0xff4ab96b],
    [
      MenuItemType.wasteTreatment,
      '/waste-treatment',
      'assets/menu/menu_waste_treatment.svg',
      0xffaf66c4,
    ],
    [MenuItemType.contact, '/contact', 'assets/menu/menu_contact.svg', 0xffffffff],
  ])('%s goes to %s with icon %s', (item, path, menuIcon, color) => {
    // A partial match: `largeIcon` is left out here and covered by the tests below.
    expect(drawerItemResource(item, edition)).toMatchObject({ path, menuIcon, color });
  });

  it('has a raster large icon for the NFC destination only', () => {
    const rasters = MenuItemType.values.filter((item) =>
      drawerItemResource(item, edition).largeIcon.endsWith('.png'),
    );
    expect(rasters).toEqual([MenuItemType.nfcUnlock]);
  });

  it('takes the about icons from the edition and its colour from the primary colour', () => {
    expect(drawerItemResource(MenuItemType.about, edition)).toEqual({
      path: '/about-us',
      menuIcon: 'assets/flavors/quennix/menu_about.svg',
      largeIcon: 'assets/flavors/quennix/menu_about_large.svg',
      color: 0xff2995c4,
    });
  });

  it('colours the app bar by the selection, contact with the primary colour', () => {
    expect(appBarColor(null, edition)).toBeNull();
    expect(appBarColor(MenuItemType.calendar, edition)).toBe(0xfff8ab1d);
    // Contact's own colour is white, 0xffffffff, as the first test shows; the app bar replaces it
    // with the primary colour.
    expect(appBarColor(MenuItemType.contact, edition)).toBe(0xff2995c4);
  });
});
