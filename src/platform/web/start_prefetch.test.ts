/*
 * Runs the page's start script in a bare Node context and compares the addresses it asks for with
 * those the app's own view models or API service ask for. Both sides talk to one recording server,
 * so the comparison covers paths, queries and order. The app goes first, the server is reset and
 * given its answers again, and then the page runs. Further cases check when the app's script may
 * be evaluated, and that stored credentials or a refused storage keep the page from asking at all.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../data/api_service';
import { HttpClient } from '../../data/network';
import type { PreferenceValue } from '../ports';
import { memoryStorage } from '../../testing/memory_storage';
import { fileRecordingServer, type Answer } from '../../testing/recording_server';
import { createTestServices, testToken, entered } from '../../testing/test_services';
import { HomeScreenViewModel } from '../../ui/home/home_screen_view_model';
import type { AsyncState } from '../../utils/state';
import type { PageStart } from './start_answers';
import { startPrefetchScript, type PrefetchedEdition } from './start_prefetch';
import { WebCredentialVault } from './web_credential_vault';
import { WebPreferences } from './web_preferences';

const server = await fileRecordingServer();

const edition: PrefetchedEdition = { baseUrl: null, operator: 'quennix', apiToken: testToken };
/**
 * A page's `location.origin` has no trailing slash while the server's base URL ends in one; left
 * in, it would double the slash in the script's addresses.
 */
const origin = () => server.baseUrl.replace(/\/$/, '');

/** What the page's script shares, with the moment the app's script may be evaluated. */
type SharedStart = PageStart & { readonly ready: Promise<unknown> };

/** Runs the page's script as the page would, with `stored` as its localStorage. */
function runScript(stored: Storage, options: PrefetchedEdition = edition): SharedStart {
  // A new context brings only the language's built-ins, so what the script uses of a browser has
  // to be handed in here; a global missing from this object is undefined to the script.
  const page: Record<string, unknown> = {
    localStorage: stored,
    location: { origin: origin() },
    fetch,
    AbortController,
    setTimeout,
  };
  // `window` is the context's own global object, so what the script sets on `window` can be read
  // back from `page` below.
  page['window'] = page;
  runInNewContext(startPrefetchScript(options), page);
  return page['sorteloStart'] as SharedStart;
}

/** The addresses the page asked for, once its chain has ended. */
async function pageRequests(preferences: Record<string, PreferenceValue> = {}) {
  const stored = memoryStorage();
  // Written through the app's own preferences class, so the script meets the stored format the app
  // really leaves.
  const web = new WebPreferences(stored);
  for (const [key, value] of Object.entries(preferences)) await web.write(key, value);
  // The chain settles after the page's last request; reading the list sooner would miss the ones
  // that wait for an earlier answer.
  await runScript(stored).chain;
  return server.requests.map((request) => request.url);
}

/**
 * Resolves on the first change after `loading`, or at once if loading is already over, when no
 * further change may come. `subscribe` must not call the listener synchronously, because `stop` is
 * not assigned yet at that point.
 */
const settled = <T>(state: { value: AsyncState<T>; subscribe(listener: () => void): () => void }) =>
  new Promise<void>((resolve) => {
    if (state.value.status !== 'loading') return resolve();
    const stop = state.subscribe(() => {
      stop();
      resolve();
    });
  });

/** The addresses the app asks for on its way home, with the same stored settings. */
async function appRequests(preferences: Record<string, PreferenceValue> = {}) {
  const { services } = await createTestServices(server, { preferences });
  const splash = services.splashViewModel();
  await settled(splash.state);
  const loaded = splash.state.value;
  // Home is opened only after a successful start, so a failed configuration or translation adds no
  // news request to the app's list.
  if (loaded.status === 'data' && loaded.value.success) {
    await settled(
      entered(new HomeScreenViewModel(services.container, services.repository, services.appData))
        .state,
    );
  }
  return server.requests.map((request) => request.url);
}

/** Both sides against the same answers: the page asks for exactly what the app does. */
async function expectSameRequests(
  answers: Record<string, Answer>,
  preferences: Record<string, PreferenceValue> = {},
) {
  const answer = () => {
    for (const [path, given] of Object.entries(answers)) server.answer(path, given);
  };
  answer();
  const app = await appRequests(preferences);
  // Drops the app's requests, so that the list read next holds the page's alone.
  server.reset();
  answer();
  expect(await pageRequests(preferences)).toEqual(app);
  return app;
}

const envelope = (data: unknown) => ({ body: { success: true, code: 200, data } });
const configuration = (languages: unknown) => envelope({ languages });
const hr = { id: 1, key: 'hr', name: 'Hrvatski' };
const en = { id: 2, key: 'en', name: 'English', isDefault: true };
const ok = {
  '/api/get-config-translations': envelope({ data: [{ key: 'a', value: 'A' }] }),
  '/api/get-articles': envelope([{ title: 'News' }]),
};

describe('startPrefetchScript', () => {
  it.each<{
    case: string;
    languages: unknown[];
    stored: Record<string, PreferenceValue>;
    /**
     * Left out where no language can be chosen; the start then ends after the configuration.
     */
    id?: number;
  }>([
    { case: 'no stored language: the default one', languages: [hr, en], stored: {}, id: 2 },
    { case: 'the stored language', languages: [hr, en], stored: { languageId: 1 }, id: 1 },
    {
      case: 'no default: the first one',
      languages: [hr, { ...en, isDefault: false }],
      stored: {},
      id: 1,
    },
    { case: 'a stored language no longer listed', languages: [hr, en], stored: { languageId: 7 } },
    { case: 'a stored language that is no number', languages: [hr], stored: { languageId: '1' } },
    { case: 'no languages', languages: [], stored: {} },
  ])('asks for what the app asks for, in its order: $case', async ({ languages, stored, id }) => {
    const asked = await expectSameRequests(
      { '/api/get-config': configuration(languages), ...ok },
      stored,
    );
    const paths = asked.map((url) => url.split('?')[0]);
    if (id === undefined) {
      // With languages 1 and 2 listed and 7 stored, neither side falls back to the default: both
      // stop here.
      expect(paths).toEqual(['/api/get-config']);
    } else {
      expect(paths).toEqual([
        '/api/get-config',
        '/api/get-config-translations',
        '/api/get-articles',
      ]);
      // The `$` pins the whole number: for id 1, an address ending in `languageId=12` would not
      // match.
      expect(asked[2]).toMatch(new RegExp(`&languageId=${id}$`));
    }
  });

  it.each([
    ['the configuration fails', { '/api/get-config': { status: 500, body: {} } }],
    ['the configuration is no JSON', { '/api/get-config': { body: '<html>' } }],
    ['the configuration is refused', { '/api/get-config': { body: { success: false } } }],
    ['the configuration has no data', { '/api/get-config': { body: { success: true } } }],
    ['the translations fail', { '/api/get-config-translations': { reset: true } }],
    [
      'the translations are refused',
      { '/api/get-config-translations': { body: { success: false } } },
    ],
  ])('goes no further than the app when %s', async (_, failure) => {
    // `failure` is spread last, so its answer replaces the good one for the same path.
    await expectSameRequests({ '/api/get-config': configuration([hr]), ...ok, ...failure });
  });

  it.each([
    [
      'the configuration answers',
      configuration([hr]),
      ['/api/get-config', '/api/get-config-translations'],
    ],
    ['the configuration fails', { status: 500, body: {} }, ['/api/get-config']],
  ])(
    "lets the app's script be evaluated once the page has gone on: %s",
    async (_, answer, asked) => {
      server.answer('/api/get-config', answer);
      server.answer('/api/get-config-translations', ok['/api/get-config-translations']!);
      const start = runScript(memoryStorage());
      // Waits for `ready`, not `chain`: the translations have been asked for by then, but the news
      // request has not been made. Nothing takes requests out of the map here, so its keys are the
      // requests made so far.
      await start.ready;
      const paths = [...start.requests.keys()].map((url) => new URL(url).pathname);
      expect(paths).toEqual(asked);
      // Lets the remaining requests finish, so they do not run into the next test on the shared
      // server.
      await start.chain;
    },
  );

  it("lets the app's script be evaluated at once when the page leaves the start", async () => {
    const stored = memoryStorage();
    // The entry's presence is enough; `{}` holds no sealed value.
    stored.setItem('sortelo.credential.userEmail', '{}');
    const start = runScript(stored);
    await start.ready;
    expect(start.requests.size).toBe(0);
  });

  it('builds the addresses the app uses on a base URL with its own path', async () => {
    const baseUrl = `${server.baseUrl}base/`;
    server.answer('/base/api/get-config', configuration([hr]));
    server.answer('/base/api/get-config-translations', ok['/api/get-config-translations']);
    await runScript(memoryStorage(), { ...edition, baseUrl }).chain;
    const page = server.requests.map((request) => request.url);
    server.reset();
    const api = new ApiService(new HttpClient(baseUrl, { connectMs: 3000, receiveMs: 3000 }));
    // Language 1 is the id of `hr`, the only one configured above and so the one the page picks.
    const common = { companyUsername: edition.operator, api_token: testToken, languageId: 1 };
    await api.getConfiguration({ ...common, email: null, password: null }, null);
    await api.getLocalization(common);
    await api.getNews(common);
    expect(page).toEqual(server.requests.map((request) => request.url));
  });

  it.each(['userEmail', 'userPassword'])(
    'leaves the start to the app when %s is stored',
    async (key) => {
      const stored = memoryStorage();
      const sealed = { iv: new Uint8Array(12), data: new Uint8Array(4).buffer };
      // The vault itself writes the entry, which ties the name the script looks for to the one the
      // app stores under. Nothing here decrypts the bytes.
      await new WebCredentialVault(stored).put(key, sealed);
      expect(runScript(stored).requests.size).toBe(0);
      expect(server.requests).toEqual([]);
    },
  );

  it('leaves the start to the app when storage is refused', () => {
    const refused = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    // An error escaping the script would be thrown out of `runScript`; the script has to catch it
    // and still leave its shared object, with no requests in it.
    expect(runScript(refused).requests.size).toBe(0);
  });
});
