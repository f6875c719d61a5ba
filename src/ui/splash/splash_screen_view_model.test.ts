/*
 * Runs the splash view model against prepared server answers and checks the configuration load
 * from the choice of language to the filled app data. `load` waits for a state change and
 * condenses the state into one text: the success flag and message of a returned status, or `Error:
 * ` and the error's text when the load threw. Both kinds of failure can therefore be compared in
 * one table.
 */
import { describe, expect, it } from 'vitest';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices } from '../../testing/test_services';
import { errorText } from '../../utils/logging';

const server = await fileRecordingServer();

/**
 * The default stands second, so getting id 2 cannot be mistaken for simply taking the first
 * language.
 */
const languages = [
  { id: 1, key: 'hr', name: 'Hrvatski' },
  { id: 2, key: 'en', name: 'English', isDefault: true },
];
const config = (data: object) => ({ body: { success: true, data } });
/**
 * The list of translations sits one level deeper than the envelope's data, under `data.data`.
 */
const translations = { body: { success: true, data: { data: [{ key: 'a', value: 'A' }] } } };

async function load(options: Parameters<typeof createTestServices>[1] = {}) {
  const { services } = await createTestServices(server, options);
  const viewModel = services.splashViewModel();
  // No await lies between obtaining the model and subscribing, so a load still waiting for its
  // answers cannot finish unnoticed. One change is enough, after which the listener removes
  // itself.
  await new Promise<void>((resolve) => {
    const stop = viewModel.state.subscribe(() => {
      stop();
      resolve();
    });
  });
  const state = viewModel.state.value;
  const shown =
    state.status === 'data'
      ? `${state.value.success}: ${state.value.message}`
      : state.status === 'error'
        ? `Error: ${errorText(state.error)}`
        : 'loading';
  return { services, shown };
}

describe('the configuration load', () => {
  it('chooses the default language, loads its translations and fills the state', async () => {
    server.answer('/api/get-config', config({ languages }));
    server.answer('/api/get-config-translations', translations);
    const { services, shown } = await load();
    expect(shown).toBe('true: null');
    expect(services.appData.value.currentLanguage?.id).toBe(2);
    expect(services.appData.getText('a')).toBe('A');
    // Request 0 fetched the configuration and request 1 the translations, which must carry the id
    // of the language just chosen.
    expect(server.requests[1]!.query).toContainEqual(['languageId', '2']);
  });

  // With ids 3 and 4 and no default, the first wins; a stored id 1 outranks the default 2.
  it.each([
    ['the first language when none is default', { languages: [{ id: 3 }, { id: 4 }] }, {}, 3],
    ['the stored language', { languages }, { languageId: 1 }, 1],
  ])('uses %s', async (_, data, preferences, expected) => {
    server.answer('/api/get-config', config(data));
    server.answer('/api/get-config-translations', translations);
    const { services } = await load({ preferences });
    expect(services.appData.value.currentLanguage?.id).toBe(expected);
  });

  // Each row gives the configuration answer, the translations answer and the expected text. The
  // `false:` rows are statuses the load returned, where a missing message prints as `null`; the
  // last row is an error thrown while decoding.
  it.each([
    ['no envelope', { status: 500 }, translations, 'false: Network error'],
    [
      'a refusal',
      { body: { success: false, message: 'Invalid api token' } },
      translations,
      'false: Invalid api token',
    ],
    ['success without data', { body: { success: true } }, translations, 'false: null'],
    ['no languages', config({}), translations, 'false: Error in configuration.'],
    ['no translations envelope', config({ languages }), { reset: true }, 'false: Network error'],
    [
      'refused translations',
      config({ languages }),
      { body: { success: false, message: 'No' } },
      'false: No',
    ],
    [
      'an undecodable configuration',
      config({ languages, menus: [{ key: 'home' }] }),
      translations,
      expect.stringMatching(/^Error: `home` is not one of the supported values: LOCATION_SEARCH/),
    ],
  ])(
    'reports %s and leaves the state empty',
    async (_, configAnswer, translationAnswer, expected) => {
      server.answer('/api/get-config', configAnswer);
      server.answer('/api/get-config-translations', translationAnswer);
      const { services, shown } = await load();
      expect(shown).toEqual(expected);
      // `init` is reached only after both answers succeeded, so failed translations leave even a
      // good configuration out of the app data.
      expect(services.appData.value.configuration).toBeNull();
    },
  );

  it('fails instead of falling back when the stored language is gone', async () => {
    // No answer is prepared for the translations, because the unknown id 7 throws before they are
    // requested.
    server.answer('/api/get-config', config({ languages }));
    const { shown } = await load({ preferences: { languageId: 7 } });
    expect(shown).toBe('Error: The stored language 7 is not among the configured languages');
  });

  it('succeeds with an empty translation map when the translations carry no data', async () => {
    server.answer('/api/get-config', config({ languages }));
    server.answer('/api/get-config-translations', { body: { success: true } });
    const { services, shown } = await load();
    // Missing data becomes an empty map of size 0, not null, and the load still counts as a
    // success.
    expect([shown, services.appData.value.localization?.size]).toEqual(['true: null', 0]);
  });
});
