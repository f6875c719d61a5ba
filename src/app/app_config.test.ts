import { describe, expect, it } from 'vitest';
import { F, Flavor } from '../flavors';
import { AppConfig, isTarvelo } from './app_config';

describe('AppConfig', () => {
  it('holds the defaults until an edition creates its own, and create() replaces the shared one', () => {
    const defaults = [
      AppConfig.shared.baseUrl,
      AppConfig.shared.operator,
      AppConfig.shared.apiToken,
    ];
    expect(defaults).toEqual(['', '', '']);
    expect([AppConfig.shared.primaryColor, AppConfig.shared.secondaryColor]).toEqual([
      0xff068459, 0xff3bc371,
    ]);
    const quennix = AppConfig.create({ operator: 'quennix', primaryColor: 0xff2995c4 });
    expect(AppConfig.shared).toBe(quennix);
    expect(AppConfig.create().operator).toBe('');
  });

  it.each([
    ['tarvelo', true],
    ['Tarvelo', false],
    ['tarvelo ', false],
    ['', false],
  ])('isTarvelo(%j) is %s', (operator, expected) => {
    expect(isTarvelo(AppConfig.create({ operator }))).toBe(expected);
  });
});

describe('F', () => {
  it('gives the common assets without an edition and each edition its own', () => {
    F.appFlavor = null;
    expect([F.title, F.menuAbout, F.menuAboutLarge, F.homeBottomImage]).toEqual([
      'title',
      'assets/menu/menu_about.svg',
      'assets/menu/menu_about_large.svg',
      'assets/images/home_bottom_image.svg',
    ]);
    const table = Flavor.values.map((flavor) => {
      F.appFlavor = flavor;
      return [String(flavor), F.title, F.menuAbout, F.menuAboutLarge, F.homeBottomImage];
    });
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
    F.appFlavor = null;
  });
});
