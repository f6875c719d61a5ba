import { Timber } from '../utils/logging';

export interface AppConfigValues {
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
  baseUrl: '',
  operator: '',
  apiToken: '',
  primaryColor: 0xff068459,
  secondaryColor: 0xff3bc371,
  tileUrl: '',
  tileAttribution: '',
};

/** The edition's build settings; `AppConfig.shared` is the one instance of the run. */
export class AppConfig implements AppConfigValues {
  private static _shared = new AppConfig(defaults);

  readonly baseUrl: string;
  readonly operator: string;
  readonly apiToken: string;
  readonly primaryColor: number;
  readonly secondaryColor: number;
  readonly tileUrl: string;
  readonly tileAttribution: string;

  private constructor(values: AppConfigValues) {
    this.baseUrl = values.baseUrl;
    this.operator = values.operator;
    this.apiToken = values.apiToken;
    this.primaryColor = values.primaryColor;
    this.secondaryColor = values.secondaryColor;
    this.tileUrl = values.tileUrl;
    this.tileAttribution = values.tileAttribution;
    Object.freeze(this);
  }

  static get shared(): AppConfig {
    return AppConfig._shared;
  }

  /** Builds the edition's configuration and makes it the shared one. */
  static create(values: Partial<AppConfigValues> = {}): AppConfig {
    AppConfig._shared = new AppConfig({ ...defaults, ...values });
    Timber.hideSecret(AppConfig._shared.apiToken);
    return AppConfig._shared;
  }

  toString(): string {
    return `AppConfig(baseUrl: ${this.baseUrl}, operator: ${this.operator}, apiToken: ********)`;
  }
}

export function isTarvelo(config: AppConfig): boolean {
  return config.operator === 'tarvelo';
}
