import type { Endpoint } from '../endpoint';
import { getConfig, getConfigTranslations, setLanguageForDevice } from './config_routes';

/** The 21 endpoints the app uses. */
export const apiEndpoints: readonly Endpoint[] = [
  getConfig,
  getConfigTranslations,
  setLanguageForDevice,
];
