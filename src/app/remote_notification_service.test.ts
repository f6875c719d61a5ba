/*
 * Runs the push service against an in-memory platform and a recording server, from set-up through
 * token refreshes to messages shown in the foreground and background. Port calls and token uploads
 * land in one list, platform.calls, so a test can assert their order across both. Most tests begin
 * with setUp, which waits for the service's set-up to finish; those about its timing or failure
 * create the services themselves. The recording server is shared by the whole file, while services
 * and platform are made afresh for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLocalNotifications } from '../platform/memory/memory_notifications';
import type { PushMessage } from '../platform/ports';
import { fileRecordingServer } from '../testing/recording_server';
import { createTestServices } from '../testing/test_services';

const server = await fileRecordingServer();
// Takes the console spies off again, so a silenced log can't leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * An upload needs a stored e-mail; without these credentials the token is only saved on the
 * device.
 */
const signedInOnDevice = { credentials: { userEmail: 'ana@example.hr' } };

/** The services with the push set-up run; uploads appear in the platform's calls. */
async function setUp(options: Parameters<typeof createTestServices>[1] = {}) {
  const { services, platform } = await createTestServices(server, options);
  // Records the upload when the request reaches the server, which places it among the port calls
  // in the order they happened.
  server.answer('/api/update-notification-token', (request) => {
    platform.calls.push(`upload(${(request.body as { token: string }).token})`);
    return { body: { success: true, code: 200 } };
  });
  const push = services.remoteNotificationService();
  await push.setUp;
  return { services, platform, push };
}

const message = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
) => ({
  data,
  notification,
});

describe('RemoteNotificationService', () => {
  it('sets up the push client step by step, uploading the fetched token before asking permission', async () => {
    const { services, platform, push } = await setUp(signedInOnDevice);
    expect(services.remoteNotificationService()).toBe(push);
    // Device calls are dropped, as only the order of push steps and the upload matters here.
    expect(platform.calls.filter((call) => !call.startsWith('device.'))).toEqual([
      'pushMessaging.onBackgroundMessage',
      'pushMessaging.setAutoInitEnabled(true)',
      'pushMessaging.getToken',
      'upload(memory-push-token)',
      'pushMessaging.requestPermission',
      'pushMessaging.setForegroundPresentationOptions',
      'pushMessaging.onMessage',
      'pushMessaging.onTokenRefresh',
    ]);
    expect(services.settings.getString('pushNotificationsToken')).toBe('memory-push-token');
  });

  it('is left out of the configuration load, which the start paints first; one per run', async () => {
    const { services, platform } = await createTestServices(server);
    const splash = services.splashViewModel();
    await new Promise<void>((resolve) => {
      // The callback uses stop, which is unset until subscribe returns, so this relies on the
      // first notification coming later and not during the subscribe call.
      const stop = splash.state.subscribe(() => {
        stop();
        resolve();
      });
    });
    expect(platform.calls).not.toContain('pushMessaging.onBackgroundMessage');
    // Asked for twice, the service is still made once: the second call returns the same instance,
    // and getToken appears a single time.
    services.remoteNotificationService();
    await services.remoteNotificationService().setUp;
    expect(platform.calls.filter((call) => call === 'pushMessaging.getToken')).toHaveLength(1);
  });

  // The first case has a token but no e-mail, so it is stored and not sent. In the second the
  // client returns null, which is stored as an empty string and, with an e-mail present, still
  // uploaded as one.
  it.each([
    { case: 'nobody signed in', options: {}, stored: 'memory-push-token', uploads: [] },
    {
      case: 'no token from the client',
      options: { ...signedInOnDevice, pushToken: null },
      stored: '',
      uploads: ['upload()'],
    },
  ])(
    'stores the token and uploads it only with an e-mail: $case',
    async ({ options, stored, uploads }) => {
      const { services, platform } = await setUp(options);
      expect(services.settings.getString('pushNotificationsToken')).toBe(stored);
      expect(platform.calls.filter((call) => call.startsWith('upload'))).toEqual(uploads);
    },
  );

  it('stores and uploads every refreshed token, and logs a failed refresh', async () => {
    const { services, platform } = await setUp(signedInOnDevice);
    // Spied on only after set-up, so the recorded lines start with the refreshes.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await platform.pushMessaging.refreshToken('fresh-token-1');
    platform.pushMessaging.failRefresh(new Error('service gone'));
    // The failed refresh leaves the last good token in place.
    expect(services.settings.getString('pushNotificationsToken')).toBe('fresh-token-1');
    expect(platform.calls.filter((call) => call.startsWith('upload'))).toEqual([
      'upload(memory-push-token)',
      'upload(fresh-token-1)',
    ]);
    // The log line shows asterisks where the token would be.
    expect(debug.mock.calls.map((call) => call[0])).toContain('[debug] onTokenRefresh: ********');
    expect(errors.mock.calls[0]![0]).toBe('[error] onTokenRefresh: Error(Error: service gone)');
  });

  it('shows each foreground message from its data, with ids counting from 0', async () => {
    const { platform } = await setUp();
    await platform.pushMessaging.deliver(message({ title: 'Podsjetnik', body: 'Sutra' }));
    // The notification part is ignored: with empty data, title and body are null although it
    // carries both, and an id is still used up.
    await platform.pushMessaging.deliver(message({}, { title: 'Only', body: 'logged' }));
    expect(platform.localNotifications.shown).toEqual([
      { id: 0, title: 'Podsjetnik', body: 'Sutra' },
      { id: 1, title: null, body: null },
    ]);
  });

  it('ends the set-up at a failing step: no permission request, no listeners', async () => {
    const { services, platform } = await createTestServices(server);
    // An Error in place of the token makes getToken fail. The setUp helper isn't used, since
    // awaiting it would throw before the assertions.
    platform.pushMessaging.token = new Error('no token service');
    await expect(services.remoteNotificationService().setUp).rejects.toThrow('no token service');
    expect(platform.calls).not.toContain('pushMessaging.requestPermission');
    expect(platform.calls).not.toContain('pushMessaging.onMessage');
  });

  it('shows background messages with a notification service of their own context', async () => {
    const { platform } = await setUp();
    await platform.pushMessaging.deliver(message({ title: 'Foreground' }));
    // A separate port stands for the background context. Its first id is 0 again although the
    // foreground has already used 0, and the foreground's list stays at one entry.
    const background = new MemoryLocalNotifications([]);
    await platform.pushMessaging.backgroundHandler!(message({ body: 'Later' }), background);
    expect(background.shown).toEqual([{ id: 0, title: null, body: 'Later' }]);
    expect(platform.localNotifications.shown).toHaveLength(1);
  });
});
