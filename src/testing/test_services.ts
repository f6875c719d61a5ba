import { AppConfig } from '../app/app_config';
import { createAppServices } from '../app/app_services';
import { initCardStore } from '../data/local/init_card_store';
import { Settings } from '../data/settings';
import { Configuration } from '../models/configuration';
import { Language } from '../models/language';
import type { JsonObject } from '../models/record';
import { MemoryCardFiles } from '../platform/memory/memory_card_files';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { RecordingServer } from './recording_server';

export const testToken = 'T0ken4Tests000000000';

export const croatian = new Language({ id: 1, key: 'hr', name: 'Hrvatski', isDefault: true });
export const english = new Language({ id: 2, key: 'en', name: 'English' });

/** The services of one run against a recording server, on an in-memory platform. */
export async function createTestServices(
  server: RecordingServer,
  options: Parameters<typeof createMemoryPlatform>[0] = {},
) {
  const config = AppConfig.create({
    baseUrl: server.baseUrl,
    operator: 'quennix',
    apiToken: testToken,
  });
  const platform = createMemoryPlatform(options);
  const settings = await Settings.load(platform.preferences, platform.credentials);
  // A store of its own, so that the platform's record of calls stays the run's.
  const cardStore = await initCardStore(new MemoryCardFiles());
  const services = createAppServices({
    platform,
    config,
    settings,
    cardStore,
    // Long enough for a busy machine; the time-out itself is tested with the HTTP client.
    timeouts: { connectMs: 3000, receiveMs: 3000 },
  });
  return { platform, services };
}

/** Puts a configuration (optionally with a signed-in user) and a language into the state. */
export function signIn(
  services: Awaited<ReturnType<typeof createTestServices>>['services'],
  configuration: JsonObject = {},
  language = croatian,
) {
  services.appData.init(Configuration.fromJson(configuration), language, new Map());
}

/** Starts a page's model as the navigator does when its page is entered. */
export function entered<M extends { start(): void }>(model: M): M {
  model.start();
  return model;
}
