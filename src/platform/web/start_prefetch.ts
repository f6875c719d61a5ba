// The build's configuration imports this file too, so its imports name their files in full.
import { commonQuery } from '../../data/common_query.ts';
import { credentialKeys } from '../../data/credential_keys.ts';
import { SettingsKeys } from '../../data/settings_keys.ts';
import {
  articlesPath,
  configurationPath,
  configurationQuery,
  translationsPath,
} from '../../data/start_requests.ts';
import { requestUrl, type Query } from '../../data/utils/request_url.ts';
import { startAnswersName } from './start_answers.ts';
import { sealedCredentialPrefix } from './web_credential_vault.ts';
import { preferencePrefix } from './web_preferences.ts';

// A configuration that takes longer to answer does not hold up the splash any longer.
const appScriptLatestMs = 1000;

export interface PrefetchedEdition {
  /** The server's base URL, or null for the page's own origin. */
  readonly baseUrl: string | null;
  readonly operator: string;
  readonly apiToken: string;
}

/** A script expression for the address of `path` with `query`, as the app asks for it. */
function urlExpression(baseUrl: string | null, path: string, query: Query): string {
  if (baseUrl === null) return `location.origin + ${JSON.stringify(requestUrl('', path, query))}`;
  return JSON.stringify(requestUrl(baseUrl, path, query));
}

/** A script function from a language id to the address of `path` in that language. */
function languageUrlFunction({ baseUrl, operator, apiToken }: PrefetchedEdition, path: string) {
  // The language is the query's last value, as the app writes it.
  const credentials = commonQuery({ companyUsername: operator, api_token: apiToken }, false);
  const language = `&${encodeURIComponent('languageId')}=`;
  return `(id) => ${urlExpression(baseUrl, path, credentials)} + ${JSON.stringify(language)} + id.toFixed(0)`;
}

function configurationUrl({ baseUrl, operator, apiToken }: PrefetchedEdition): string {
  const query = configurationQuery({
    companyUsername: operator,
    api_token: apiToken,
    email: null,
    password: null,
  });
  return urlExpression(baseUrl, configurationPath, query);
}

/**
 * A script for the page's head that makes the start's requests while the app's script is
 * still on its way: the configuration, then the translations of the language the app will
 * choose, then the articles in it, each once the answer before it allows the app to go on.
 * The app's own requests then take these answers (`takingPageStart`). While credentials are
 * stored, the configuration's address carries them, so the page leaves the start to the app.
 */
export function startPrefetchScript(edition: PrefetchedEdition): string {
  const stored = credentialKeys.map((key) => JSON.stringify(sealedCredentialPrefix + key));
  const languageKey = JSON.stringify(preferencePrefix + SettingsKeys.languageId);
  return `(() => {
  const start = {
    requests: new Map(),
    sentByApp: new Set(),
    chain: Promise.resolve(),
    ready: Promise.resolve(),
  };
  window[${JSON.stringify(startAnswersName)}] = start;
  let storedLanguage;
  try {
    if ([${stored.join(', ')}].some((name) => localStorage.getItem(name) !== null)) return;
    storedLanguage = localStorage.getItem(${languageKey});
  } catch (error) {
    return; // Without storage the app makes the start's requests itself.
  }
  const translationsUrl = ${languageUrlFunction(edition, translationsPath)};
  const articlesUrl = ${languageUrlFunction(edition, articlesPath)};
  // The envelope that the app goes on from: a JSON object of success in a 2xx answer.
  const success = (answer) =>
    answer
      .then((response) => (response.ok ? response.clone().json() : null))
      .then((body) => (body && typeof body === 'object' && body.success === true ? body : null))
      .catch(() => null);
  // Resolves with that envelope, else null; at once when the app has asked for the address
  // itself, as the page's part ends there.
  const ask = (url) => {
    if (start.sentByApp.has(url)) return Promise.resolve(null);
    const controller = new AbortController();
    const answer = fetch(url, { signal: controller.signal });
    const read = success(answer);
    start.requests.set(url, { answer, read, controller });
    return read;
  };
  // The app's rule: the stored language, which must be listed; else the default, else the first.
  const chosenLanguage = (languages) => {
    let storedId;
    try {
      storedId = storedLanguage === null ? undefined : JSON.parse(storedLanguage);
    } catch (error) {
      storedId = undefined; // The app ignores what it cannot read.
    }
    if (!['string', 'number', 'boolean'].includes(typeof storedId)) storedId = undefined;
    if (storedId !== undefined && !Number.isInteger(storedId)) return null;
    const listed = languages === undefined || languages === null ? [] : languages;
    if (!Array.isArray(listed)) return null;
    const known = (language) => language && typeof language === 'object';
    const language =
      storedId === undefined
        ? listed.find((one) => known(one) && one.isDefault === true) || listed[0]
        : listed.find((one) => known(one) && one.id === storedId);
    return known(language) && Number.isInteger(language.id) ? language : null;
  };
  const configured = ask(${configurationUrl(edition)});
  start.chain = configured
    .then((configuration) => {
      const data = configuration && configuration.data;
      const language = data && typeof data === 'object' ? chosenLanguage(data.languages) : null;
      return language && ask(translationsUrl(language.id)).then((translations) => {
        if (translations) return ask(articlesUrl(language.id));
      });
    })
    .catch(() => undefined);
  // The chain's step runs first: the translations are asked for before the app is evaluated.
  start.ready = Promise.race([
    configured,
    new Promise((resolve) => setTimeout(resolve, ${appScriptLatestMs})),
  ]);
})();`;
}

/**
 * A script that evaluates the app's script, which the page fetches from the start, once the
 * start script's chain has gone on from the configuration's answer (its `ready`):
 * evaluating it takes the main thread for tens of milliseconds, which would hold up the
 * translations request when the answer arrives meanwhile.
 */
export function appScriptLoader(src: string): string {
  return `window[${JSON.stringify(startAnswersName)}].ready.then(() => {
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = ${JSON.stringify(src)};
  document.head.append(script);
});`;
}
