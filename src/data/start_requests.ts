// The page's start script is built from this file too, so its imports name their files in full.
import type { Query } from './utils/request_url.ts';

/** The three requests of the start, in their order: configuration, translations, articles. */
export const configurationPath = '/api/get-config';
export const translationsPath = '/api/get-config-translations';
export const articlesPath = '/api/get-articles';

export interface ConfigurationQuery {
  readonly companyUsername: string;
  readonly api_token: string;
  readonly email: string | null;
  readonly password: string | null;
}

/** The configuration's query in the order sent; absent credentials are left out. */
export function configurationQuery(values: ConfigurationQuery): Query {
  return [
    ['companyUsername', values.companyUsername],
    ['api_token', values.api_token],
    ['email', values.email],
    ['password', values.password],
  ];
}
