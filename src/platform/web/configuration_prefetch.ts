// The build's configuration imports this file too, so its imports name their files in full.
import { configurationPath, configurationQuery } from '../../data/configuration_request.ts';
import { credentialKeys } from '../../data/credential_keys.ts';
import { requestUrl } from '../../data/utils/request_url.ts';
import { sealedCredentialPrefix } from './web_credential_vault.ts';

export interface PrefetchedEdition {
  /** The server's base URL, or null for the page's own origin. */
  readonly baseUrl: string | null;
  readonly operator: string;
  readonly apiToken: string;
}

/** The configuration's address as the app asks for it while nobody is signed in. */
function configurationUrlExpression({ baseUrl, operator, apiToken }: PrefetchedEdition): string {
  const query = configurationQuery({
    companyUsername: operator,
    api_token: apiToken,
    email: null,
    password: null,
  });
  if (baseUrl === null) {
    return `location.origin + ${JSON.stringify(requestUrl('', configurationPath, query))}`;
  }
  return JSON.stringify(requestUrl(baseUrl, configurationPath, query));
}

/**
 * A script for the page's head that asks for the configuration while the app's scripts are
 * still on their way; the app's own request for it then takes the answer the browser holds.
 * With credentials stored, the app's request carries them and the page leaves it alone.
 */
export function configurationPrefetchScript(edition: PrefetchedEdition): string {
  // Stored credentials go into the configuration's query, so the page cannot know its address.
  const stored = credentialKeys.map((key) => JSON.stringify(sealedCredentialPrefix + key));
  return `(function () {
  try {
    if ([${stored.join(', ')}].some(function (name) { return localStorage.getItem(name) !== null; })) return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = ${configurationUrlExpression(edition)};
    document.head.appendChild(link);
  } catch (error) {
    // Without storage the app asks for the configuration itself.
  }
})();`;
}
