/*
 * Checks the language change of the shared frame from end to end, with real services talking to a
 * recording server. Each test sets the server's answers, builds a signed-in frame, changes the
 * language and then looks at the texts shown, the stored choice and the requests received. The
 * order of the requests matters as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { SettingsKeys } from '../../data/settings';
import { Language } from '../../models/language';
import { fileRecordingServer } from '../../testing/recording_server';
import { createTestServices, croatian, english, signIn } from '../../testing/test_services';

/**
 * One server serves all the tests. They count requests from the first one, so they rely on an
 * empty record at their start.
 */
const server = await fileRecordingServer();

/**
 * The text carries the language's id, so a test can tell whose translations are shown: id '2'
 * gives "text 2".
 */
const translationsOf = (languageId: string | undefined, delayMs = 0) => ({
  delayMs,
  body: { success: true, data: { data: [{ key: 'k', value: `text ${languageId}` }] } },
});
/**
 * Gives undefined when the query has no languageId, as with the token upload, which carries the id
 * in its body.
 */
const languageOf = (request: { query: readonly (readonly [string, string])[] }) =>
  request.query.find(([name]) => name === 'languageId')?.[1];

async function frame() {
  const context = await createTestServices(server, {
    preferences: { pushNotificationsToken: 'push' },
    credentials: { userEmail: 'ana@example.hr' },
  });
  signIn(context.services);
  return { ...context, viewModel: context.services.scaffoldViewModel };
}

describe('changing the language', () => {
  it('shows the new texts first, then tells the server, stores the choice and uploads the token', async () => {
    server.answer('/api/get-config-translations', (request) => translationsOf(languageOf(request)));
    const { services, viewModel } = await frame();
    const seen: string[] = [];
    // Each notification notes the text and the number of requests so far. The single entry "text 2
    // after 1" proves that the texts changed once, before the device registration was sent.
    services.appData.subscribe(() =>
      seen.push(`${services.appData.getText('k')} after ${server.requests.length}`),
    );
    const response = await viewModel.changeLanguage(english);
    expect(response?.success).toBe(true);
    expect(seen).toEqual(['text 2 after 1']);
    // The first two ids come from the query and are strings; the last comes from the JSON body and
    // is a number.
    expect(
      server.requests.map((r) => [
        r.path,
        languageOf(r) ?? (r.body as { languageId: number }).languageId,
      ]),
    ).toEqual([
      ['/api/get-config-translations', '2'],
      ['/api/set-language-for-device', '2'],
      ['/api/update-notification-token', 2],
    ]);
    expect(services.settings.getInt(SettingsKeys.languageId)).toBe(2);
  });

  // Both failures stop the change at its first request, so the app data stays the very same object
  // and no language id is stored.
  it.each([
    ['no envelope', { status: 502 }, 'Network error'],
    ['a refusal', { body: { success: false, message: 'Unknown language' } }, 'Unknown language'],
  ])('changes nothing on %s and shows why', async (_, answer, shown) => {
    server.answer('/api/get-config-translations', answer);
    const { services, viewModel } = await frame();
    services.messenger.attach();
    const before = services.appData.value;
    await viewModel.changeLanguage(english);
    expect(services.messenger.current?.content).toEqual({ kind: 'text', text: shown, error: true });
    expect(services.appData.value).toBe(before);
    expect(services.settings.getInt(SettingsKeys.languageId)).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  // A string in `success` fails to decode. The id is stored after that call, so finding 2 in the
  // settings shows that the failure did not end the change.
  it('keeps the change when the device registration answer does not decode', async () => {
    server.answer('/api/get-config-translations', (request) => translationsOf(languageOf(request)));
    server.answer('/api/set-language-for-device', { body: { success: 'no' } });
    const { services, viewModel } = await frame();
    await viewModel.changeLanguage(english);
    expect(services.appData.value.currentLanguage).toBe(english);
    expect(services.settings.getInt(SettingsKeys.languageId)).toBe(2);
  });

  it('ends with the last chosen language shown and stored when a slow change is overtaken', async () => {
    // The first change's translations arrive after the second change was started.
    server.answer('/api/get-config-translations', (request) =>
      translationsOf(languageOf(request), languageOf(request) === '2' ? 150 : 0),
    );
    const { services, viewModel } = await frame();
    const german = new Language({ id: 3, key: 'de', name: 'Deutsch' });
    // Both changes start together. Run in parallel, German would finish first and English would
    // overwrite it 150 ms later; run in turn, German comes last.
    await Promise.all([viewModel.changeLanguage(english), viewModel.changeLanguage(german)]);
    expect(services.appData.value.currentLanguage).toBe(german);
    expect(services.settings.getInt(SettingsKeys.languageId)).toBe(3);
    expect(services.appData.getText('k')).toBe('text 3');
    // One more change shows that the queue still takes work after the overlapping pair.
    await viewModel.changeLanguage(croatian);
    expect(services.settings.getInt(SettingsKeys.languageId)).toBe(1);
  });
});
