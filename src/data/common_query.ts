// The page's start script is built from this file too, so its imports name their files in full.
import type { QueryValue } from './utils/request_url.ts';

/** The common query parameters; `languageId` is null while no language is chosen. */
export interface Common {
  readonly companyUsername: string;
  readonly api_token: string;
  readonly languageId: number | null;
}

export type Credentials = Pick<Common, 'companyUsername' | 'api_token'>;

/** The edition's credentials and, unless left out, the language, in the order sent. */
export function commonQuery(
  values: Credentials | Common,
  withLanguage = true,
): [string, QueryValue][] {
  const entries: [string, QueryValue][] = [
    ['companyUsername', values.companyUsername],
    ['api_token', values.api_token],
  ];
  if (withLanguage) entries.push(['languageId', 'languageId' in values ? values.languageId : null]);
  return entries;
}
