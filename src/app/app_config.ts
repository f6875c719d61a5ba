import { brandValues, tarveloCityCorners, type BrandValues, type Flavor } from '../flavors';
import type { LatLng } from '../models/lat_lng';
import { LatLngBoundsExtension, type LatLngBounds } from '../utils/lat_lng_bounds';
import { Timber } from '../utils/logging';

export interface AppConfigValues {
  /** The running edition; without one, the brand values are the common ones. */
  readonly flavor: Flavor | null;
  readonly baseUrl: string;
  readonly operator: string;
  readonly apiToken: string;
  readonly primaryColor: number;
  readonly secondaryColor: number;
  /** The map tiles' address template with {z}, {x} and {y}, and their attribution text. */
  readonly tileUrl: string;
  readonly tileAttribution: string;
}

const defaults: AppConfigValues = {
  flavor: null,
  baseUrl: '',
  operator: '',
  apiToken: '',
  primaryColor: 0xff068459,
  secondaryColor: 0xff3bc371,
  tileUrl: '',
  tileAttribution: '',
};

/**
 * The edition: its build settings and brand values, made once by the entry and handed to the
 * services, which give it to whoever reads it.
 */
export class AppConfig implements AppConfigValues, BrandValues {
  readonly flavor: Flavor | null;
  readonly baseUrl: string;
  readonly operator: string;
  readonly apiToken: string;
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly tileUrl: string;
  readonly tileAttribution: string;
  readonly title: string;
  readonly menuAbout: string;
  readonly menuAboutLarge: string;
  readonly homeBottomImage: string;
  readonly defaultCenter: LatLng;
  /** The box the map point picker keeps to; null where the edition's city has none. */
  readonly cityBounds: LatLngBounds | null;

  private constructor(values: AppConfigValues) {
    this.flavor = values.flavor;
    this.baseUrl = values.baseUrl;
    this.operator = values.operator;
    this.apiToken = values.apiToken;
    this.primaryColor = values.primaryColor;
    this.secondaryColor = values.secondaryColor;
    this.tileUrl = values.tileUrl;
    this.tileAttribution = values.tileAttribution;
    const brand = brandValues(values.flavor);
    this.title = brand.title;
    this.menuAbout = brand.menuAbout;
    this.menuAboutLarge = brand.menuAboutLarge;
    this.homeBottomImage = brand.homeBottomImage;
    this.defaultCenter = brand.defaultCenter;
    this.cityBounds = isTarvelo(values)
      ? LatLngBoundsExtension.fromLatLng(tarveloCityCorners)
      : null;
    Object.freeze(this);
  }

  /** The edition's configuration; a value left out takes its default. */
  static create(values: Partial<AppConfigValues> = {}): AppConfig {
    const config = new AppConfig({ ...defaults, ...values });
    Timber.hideSecret(config.apiToken);
    return config;
  }

  toString(): string {
    return `AppConfig(baseUrl: ${this.baseUrl}, operator: ${this.operator}, apiToken: ********)`;
  }
}

export function isTarvelo(config: Pick<AppConfigValues, 'operator'>): boolean {
  return config.operator === 'tarvelo';
}
