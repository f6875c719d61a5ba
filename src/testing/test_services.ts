import { AppConfig } from '../app/app_config';
import { createAppServices } from '../app/app_services';
import { Settings } from '../data/settings';
import { Configuration } from '../models/configuration';
import { Language } from '../models/language';
import type { JsonObject } from '../models/record';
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
  const services = createAppServices({
    platform,
    config,
    settings,
    cardStoreDirectory: '/documents',
    timeouts: { connectMs: 500, receiveMs: 500 },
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
