import { defineEnum, type MemberOf } from './models/record';

export const Flavor = defineEnum('Flavor', ['tarvelo', 'quennix', 'brodmal', 'silvane', 'orluck']);
export type Flavor = MemberOf<typeof Flavor>;

interface BrandValues {
  readonly title: string;
  readonly menuAbout: string;
  readonly menuAboutLarge: string;
  readonly homeBottomImage: string;
}

const common: BrandValues = {
  title: 'title',
  menuAbout: 'assets/menu/menu_about.svg',
  menuAboutLarge: 'assets/menu/menu_about_large.svg',
  homeBottomImage: 'assets/images/home_bottom_image.svg',
};

function editionAssets(folder: string, title: string, ownAboutIcon: boolean, bottom = 'svg') {
  return {
    title,
    menuAbout: ownAboutIcon ? `assets/flavors/${folder}/menu_about.svg` : common.menuAbout,
    menuAboutLarge: `assets/flavors/${folder}/menu_about_large.svg`,
    homeBottomImage: `assets/flavors/${folder}/home_bottom_image.${bottom}`,
  };
}

const brands: { readonly [name in Flavor['name']]: BrandValues } = {
  tarvelo: editionAssets('tarvelo', 'Tarvelo Sanitas', true),
  quennix: editionAssets('quennix', 'Quennix', true),
  brodmal: editionAssets('lambrod', 'Brodmal Sanitas', true),
  silvane: editionAssets('silvane', 'Silvane Cycle', false),
  orluck: editionAssets('orluck', 'Orluck', false, 'png'),
};

let running: Flavor | null = null;

function brand(): BrandValues {
  return running ? brands[running.name] : common;
}

/** The running edition, set once by the entry point, and its brand values. */
export const F = {
  get appFlavor(): Flavor | null {
    return running;
  },
  set appFlavor(flavor: Flavor | null) {
    running = flavor;
  },
  get title(): string {
    return brand().title;
  },
  get menuAbout(): string {
    return brand().menuAbout;
  },
  get menuAboutLarge(): string {
    return brand().menuAboutLarge;
  },
  get homeBottomImage(): string {
    return brand().homeBottomImage;
  },
};
