import { latLng, type LatLng } from './models/lat_lng';
import { defineEnum, type MemberOf } from './models/record';

export const Flavor = defineEnum('Flavor', ['tarvelo', 'quennix', 'brodmal', 'silvane', 'orluck']);
export type Flavor = MemberOf<typeof Flavor>;

/** What an edition shows of itself: its title, its brand images and where its map opens. */
export interface BrandValues {
  readonly title: string;
  readonly menuAbout: string;
  readonly menuAboutLarge: string;
  readonly homeBottomImage: string;
  /** Where the map opens when it knows no better point. */
  readonly defaultCenter: LatLng;
}

type Assets = Omit<BrandValues, 'defaultCenter'>;

const common: Assets = {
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

const brands: { readonly [name in Flavor['name']]: Assets } = {
  tarvelo: editionAssets('tarvelo', 'Tarvelo Sanitas', true),
  quennix: editionAssets('quennix', 'Quennix', true),
  brodmal: editionAssets('lambrod', 'Brodmal Sanitas', true),
  silvane: editionAssets('silvane', 'Silvane Cycle', false),
  orluck: editionAssets('orluck', 'Orluck', false, 'png'),
};

const defaultCenters: { readonly [name in Flavor['name']]: LatLng } = {
  tarvelo: latLng(45.3271, 14.4422),
  quennix: latLng(45.815, 15.9819),
  brodmal: latLng(45.1603, 18.0156),
  silvane: latLng(43.5081, 16.4402),
  orluck: latLng(45.5511, 18.6939),
};

/** The brand values of an edition; without one, the common assets and quennix's centre. */
export function brandValues(flavor: Flavor | null): BrandValues {
  return {
    ...(flavor ? brands[flavor.name] : common),
    defaultCenter: defaultCenters[flavor?.name ?? 'quennix'],
  };
}

/** Corners of the one edition's city that has a box, tarvelo's; the last repeats the first. */
export const tarveloCityCorners: readonly LatLng[] = [
  latLng(45.3652, 14.3611),
  latLng(45.3652, 14.5392),
  latLng(45.3047, 14.5392),
  latLng(45.3652, 14.3611),
];
