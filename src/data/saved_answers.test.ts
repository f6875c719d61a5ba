/*
 * Exercises the keeping of answers through the real HTTP client and API service, against a server
 * that each test scripts by path. Calls go from the API service through the saved answers to the
 * client, and what is worth keeping lands in an in-memory store that the tests read directly. The
 * server is shared by the whole file, while store, saved answers and API service are rebuilt for
 * each test. Writes to the store may finish after the call has returned, so tests wait for them
 * before looking at it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySavedAnswers } from '../platform/memory/memory_platform';
import { fileRecordingServer } from '../testing/recording_server';
import { StateContainer } from '../utils/state';
import { ApiService } from './api_service';
import { HttpClient } from './network';
import { SavedAnswers, savedAnswerKey } from './saved_answers';

const server = await fileRecordingServer();
let store: MemorySavedAnswers;
let saved: SavedAnswers;
let api: ApiService;
const common = { companyUsername: 'quennix', api_token: 'tok', languageId: 2 };
const signedIn = { ...common, email: 'ana@example.org', password: 'issued-credential' };

const configuration = {
  success: true,
  message: null,
  code: 0,
  data: {
    languages: [{ id: 2, key: 'en' }],
    user: { id: 7, email: 'ana@example.org', password: 'issued-credential', fullName: 'Ana' },
  },
};

beforeEach(() => {
  store = new MemorySavedAnswers();
  saved = new SavedAnswers(
    new HttpClient(server.baseUrl, { connectMs: 300, receiveMs: 300 }),
    store,
    new StateContainer(),
  );
  api = new ApiService(saved);
});

/** Lets the kept answers' writes run. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SavedAnswers', () => {
  // The last column is the expected name, null for a request whose answer is not kept. An absent
  // parameter drops its suffix (`news` against `news.1`), and an empty filter counts as the whole
  // guide while `staklo` does not.
  it.each([
    [
      '/api/get-config',
      [
        ['companyUsername', 'q'],
        ['email', 'a@b'],
      ],
      'configuration',
    ],
    ['/api/get-config-translations', [['languageId', 2]], 'translations.2'],
    ['/api/get-articles', [['languageId', 1]], 'news.1'],
    ['/api/get-articles', [], 'news'],
    ['/api/get-cities', [['companyUsername', 'q']], 'cities'],
    ['/api/get-streets', [['cityId', 3]], 'streets.3'],
    [
      '/api/get-waste-types-all',
      [
        ['languageId', 2],
        ['cityId', 3],
      ],
      'wasteTypes.2.3',
    ],
    [
      '/api/get-waste-treatments-filter',
      [
        ['languageId', 1],
        ['filter', ''],
      ],
      'guide.1',
    ],
    [
      '/api/get-waste-treatments-filter',
      [
        ['languageId', 1],
        ['filter', 'staklo'],
      ],
      null,
    ],
    ['/api/get-waste-types-for-collection', [['streetName', 'Ilica']], null],
    ['/api/get-collection-schedule', [['houseNumber', 4]], null],
  ] as const)('keeps the answers of %s under its name', (path, query, key) => {
    expect(savedAnswerKey({ method: 'GET', path, query })).toBe(key);
  });

  it('keeps a successful answer, without the signed-in resident’s credentials', async () => {
    server.answer('/api/get-config', { body: configuration });
    const answer = await api.getConfiguration(signedIn, null);
    // The caller still gets the password; only the stored copy loses it.
    expect(answer?.data?.user?.password).toBe('issued-credential');
    await api.getNews(common);
    await written();
    const kept = store.entries.get('configuration') as typeof configuration;
    // `toEqual` tells null from a missing field, so both credentials must be present as null.
    expect(kept.data.user).toEqual({ id: 7, email: null, password: null, fullName: 'Ana' });
    // Searching the whole store as text also catches a credential copied into another field or
    // entry.
    expect(JSON.stringify([...store.entries])).not.toMatch(/issued-credential|ana@example/);
    expect(store.entries.has('news.2')).toBe(true);
  });

  // The last column is the `success` seen by the caller. It is undefined where the client gives
  // null: for status 500, even though its body claims success, and for text that does not parse.
  it.each([
    ['a refusal', { body: { success: false, message: 'No' } }, false],
    ['a server error', { status: 500, body: { success: true } }, undefined],
    ['cut-off JSON', { body: '{"success": tr' }, undefined],
  ])('keeps nothing of %s, and gives it as it came', async (_name, answer, success) => {
    // An older answer is put in first, so that a failure that overwrites or removes it shows up.
    store.entries.set('translations.2', { success: true, data: { data: [] } });
    server.answer('/api/get-config-translations', answer);
    const result = await saved.send({
      method: 'GET',
      path: '/api/get-config-translations',
      query: [['languageId', 2]],
    });
    expect(result?.body.success).toBe(success);
    await written();
    expect(store.entries.get('translations.2')).toEqual({ success: true, data: { data: [] } });
    expect(saved.shown.value).toBe(false);
  });

  // The 800 ms delay outlasts the client's 300 ms limits, so both cases end as an exchange without
  // an answer.
  it.each([
    ['no answer at all', { reset: true }],
    ['a time-out', { delayMs: 800 }],
  ])('gives the kept answer after %s, and tells that it shows one', async (_name, answer) => {
    server.answer('/api/get-config', { body: configuration });
    await api.getConfiguration(signedIn, null);
    await written();
    server.answer('/api/get-config', answer);
    const offline = await api.getConfiguration(signedIn, null);
    expect(offline?.success).toBe(true);
    expect(offline?.data?.user?.fullName).toBe('Ana');
    expect(offline?.data?.user?.password).toBeNull();
    expect(saved.shown.value).toBe(true);
  });

  it('gives no answer after a failed exchange with nothing kept, and keeps nothing of other requests', async () => {
    server.answer('/api/get-waste-types-for-collection', { body: { success: true, data: [] } });
    await api.getWasteTypesForCollection({ ...common, cityId: 1, streetName: 'Ilica' });
    server.answer('/api/get-articles', { reset: true });
    // Taken before the request starts, and it must resolve after a failed exchange too, or the
    // await below would hang.
    const exchanged = saved.exchanged('news');
    expect(await api.getNews(common)).toBeNull();
    await exchanged;
    expect(store.entries.size).toBe(0);
    expect(saved.shown.value).toBe(false);
  });

  it('tells whether the last exchange got no answer at all', async () => {
    const cities = { success: true, data: [{ id: 1, name: 'Zagreb' }] };
    server.answer('/api/get-cities', { body: cities });
    await api.getCities(common);
    expect(saved.offline.value).toBe(false);
    server.answer('/api/get-cities', { reset: true });
    expect((await api.getCities(common))?.data).toHaveLength(1);
    expect(saved.offline.value).toBe(true);
    // A status 500 still proves that the server was reached, so `offline` turns false although the
    // caller gets null.
    server.answer('/api/get-streets', { status: 500, body: {} });
    expect(await api.getStreets({ ...common, cityId: 1 })).toBeNull();
    expect(saved.offline.value).toBe(false);
  });

  it('forgets the kept configuration only', async () => {
    server.answer('/api/get-config', { body: configuration });
    await api.getConfiguration(signedIn, null);
    await api.getNews(common);
    // Nothing waits for the configuration's write before this call, so a write that lands late
    // would fail the check below.
    await saved.forgetConfiguration();
    await written();
    expect([...store.entries.keys()]).toEqual(['news.2']);
  });
});
