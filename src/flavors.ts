import { isTarvelo, type AppConfig } from './app/app_config';
import { latLng, type LatLng } from './models/lat_lng';
import { defineEnum, type MemberOf } from './models/record';
import { LatLngBoundsExtension, type LatLngBounds } from './utils/lat_lng_bounds';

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

/** Where each edition's map opens when it knows no better point. */
const defaultCenters: { readonly [name in Flavor['name']]: LatLng } = {
  tarvelo: latLng(45.3271, 14.4422),
  quennix: latLng(45.815, 15.9819),
  brodmal: latLng(45.1603, 18.0156),
  silvane: latLng(43.5081, 16.4402),
  orluck: latLng(45.5511, 18.6939),
};

/** Corners of the one edition's city that has a box; the last repeats the first. */
const tarveloCityCorners: readonly LatLng[] = [
  latLng(45.3652, 14.3611),
  latLng(45.3652, 14.5392),
  latLng(45.3047, 14.5392),
  latLng(45.3652, 14.3611),
];

/** The edition's city box, or null: only `tarvelo` has one. */
export function cityBounds(config: AppConfig): LatLngBounds | null {
  return isTarvelo(config) ? LatLngBoundsExtension.fromLatLng(tarveloCityCorners) : null;
}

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
  get defaultCenter(): LatLng {
    return defaultCenters[running?.name ?? 'quennix'];
  },
};
