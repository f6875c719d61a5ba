/*
 * Checks how AppConfig.create turns partial build settings into a complete, frozen configuration.
 * Two inputs are exercised separately: the flavor selects title, assets and map centre, while the
 * operator string alone decides whether there is a city box. No state is shared, as each test
 * creates its own configurations.
 */
import { describe, expect, it } from 'vitest';
import { Flavor } from '../flavors';
import { latLng } from '../models/lat_lng';
import { AppConfig, isTarvelo } from './app_config';

describe('AppConfig', () => {
  it('holds the defaults for every value an edition leaves out', () => {
    const config = AppConfig.create();
    expect([config.baseUrl, config.operator, config.apiToken]).toEqual(['', '', '']);
    expect([config.primaryColor, config.secondaryColor]).toEqual([0xff068459, 0xff3bc371]);
    // Only the given values replace defaults: the secondary colour stays 0xff3bc371 beside the new
    // primary one.
    const quennix = AppConfig.create({ operator: 'quennix', primaryColor: 0xff2995c4 });
    expect([quennix.operator, quennix.primaryColor, quennix.secondaryColor]).toEqual([
      'quennix',
      0xff2995c4,
      0xff3bc371,
    ]);
    expect(Object.isFrozen(quennix)).toBe(true);
  });

  // The comparison is exact, so a capital letter or a trailing space is enough to make it false.
  it.each([
    ['tarvelo', true],
    ['Tarvelo', false],
    ['tarvelo ', false],
    ['', false],
  ])('isTarvelo(%j) is %s', (operator, expected) => {
    expect(isTarvelo(AppConfig.create({ operator }))).toBe(expected);
  });

  it('gives the common assets without an edition and each edition its own', () => {
    const none = AppConfig.create();
    expect([none.title, none.menuAbout, none.menuAboutLarge, none.homeBottomImage]).toEqual([
      'title',
      'assets/menu/menu_about.svg',
      'assets/menu/menu_about_large.svg',
      'assets/images/home_bottom_image.svg',
    ]);
    // Built from Flavor.values in their order, so adding or reordering an edition fails here until
    // the expected rows follow.
    const table = Flavor.values.map((flavor) => {
      const config = AppConfig.create({ flavor });
      return [
        String(flavor),
        config.title,
        config.menuAbout,
        config.menuAboutLarge,
        config.homeBottomImage,
      ];
    });
    // The asset folder need not match the flavor's name, as the third row shows. The last two
    // editions fall back to the common small menu image but have a large one of their own, and the
    // last bottom image is a PNG.
    expect(table).toEqual([
      [
        'Flavor.tarvelo',
        'Tarvelo Sanitas',
        'assets/flavors/tarvelo/menu_about.svg',
        'assets/flavors/tarvelo/menu_about_large.svg',
        'assets/flavors/tarvelo/home_bottom_image.svg',
      ],
      [
        'Flavor.quennix',
        'Quennix',
        'assets/flavors/quennix/menu_about.svg',
        'assets/flavors/quennix/menu_about_large.svg',
        'assets/flavors/quennix/home_bottom_image.svg',
      ],
      [
        'Flavor.brodmal',
        'Brodmal Sanitas',
        'assets/flavors/lambrod/menu_about.svg',
        'assets/flavors/lambrod/menu_about_large.svg',
        'assets/flavors/lambrod/home_bottom_image.svg',
      ],
      [
        'Flavor.silvane',
        'Silvane Cycle',
        'assets/menu/menu_about.svg',
        'assets/flavors/silvane/menu_about_large.svg',
        'assets/flavors/silvane/home_bottom_image.svg',
      ],
      [
        'Flavor.orluck',
        'Orluck',
        'assets/menu/menu_about.svg',
        'assets/flavors/orluck/menu_about_large.svg',
        'assets/flavors/orluck/home_bottom_image.png',
      ],
    ]);
  });

  // Both flavor and operator are given because they feed different values: the centre follows the
  // flavor, the box the operator. With the flavor alone, cityBounds would be null.
  it("opens the map at the edition's centre and keeps it to a city box only for tarvelo", () => {
    const tarvelo = AppConfig.create({ flavor: Flavor.tarvelo, operator: 'tarvelo' });
    expect(tarvelo.defaultCenter).toEqual(latLng(45.3271, 14.4422));
    expect(tarvelo.cityBounds).toEqual({
      southwest: latLng(45.3047, 14.3611),
      northeast: latLng(45.3652, 14.5392),
    });
    const quennix = AppConfig.create({ flavor: Flavor.quennix, operator: 'quennix' });
    // Another operator gets null and not an empty box; without a flavor the centre is the common
    // one.
    expect([quennix.cityBounds, AppConfig.create().defaultCenter]).toEqual([
      null,
      latLng(45.815, 15.9819),
    ]);
  });
});
