/*
 * Runs `bootstrap` against an in-memory platform that records its calls. The tests cover the order
 * of the steps, the way of an uncaught error into the log, and a failing step that ends the
 * start-up.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app/app_config';
import { bootstrap } from './bootstrap';
import { createMemoryPlatform } from './platform/memory/memory_platform';

const config = AppConfig.create({ operator: 'quennix' });

describe('bootstrap', () => {
  it('prepares the platform services in order, then shows the root screen with loaded settings', async () => {
    const platform = createMemoryPlatform({ preferences: { languageId: 2 } });
    const services = await bootstrap(
      (services) => ({
        // Pushes into the platform's own call list, so the comparison below also proves that the
        // screen comes last and that the stored language, 2, was loaded by then.
        show: () =>
          platform.calls.push(`show(languageId ${services.settings.getInt('languageId')})`),
      }),
      platform,
      config,
    );
    expect(platform.calls).toEqual([
      'pushMessaging.initialize',
      'crashReporting.setCollectionEnabled(true)',
      'errorHooks.install',
      'cardFiles.documentsDirectory',
      'localNotifications.initialize',
      'show(languageId 2)',
    ]);
    expect(services.cardStoreDirectory).toBe('/documents');
  });

  it('logs uncaught errors through the installed hook and goes on', async () => {
    let hook: ((error: unknown) => void) | undefined;
    const platform = {
      ...createMemoryPlatform(),
      errorHooks: { installUncaughtHandler: (h: typeof hook) => (hook = h) },
    };
    // Keeps the expected error out of the test output and records it for the check; `mockRestore`
    // gives the console back.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await bootstrap(() => ({ show: () => {} }), platform, config);
    hook!(new Error('lost promise'));
    expect(error.mock.calls[0]![0]).toBe('[error] Error: lost promise');
    error.mockRestore();
  });

  it('ends before the root screen when a platform step fails', async () => {
    const platform = createMemoryPlatform();
    // `bootstrap` awaits this step, so its rejection leaves the function before the builder runs
    // and `show` stays uncalled.
    platform.localNotifications.initialize = () => Promise.reject(new Error('no channel'));
    const show = vi.fn();
    await expect(bootstrap(() => ({ show }), platform, config)).rejects.toThrow('no channel');
    expect(show).not.toHaveBeenCalled();
  });
});
