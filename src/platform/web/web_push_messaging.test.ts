/*
 * Runs the browser push client against a real demo server, with the browser's storage, permission,
 * service worker and push manager faked. A test first calls browser() to stub the globals, then
 * run() as often as it needs app starts, and compares the start's token with the tokens announced
 * later. The server is shared by the tests, while each browser() call brings fresh storage and a
 * fresh push manager. The order inside run() matters, because a token chosen before a refresh
 * listener exists is held back until one registers.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DemoServer } from '../../../server/app';
import { testSubscription } from '../../../server/test_push_service';
import { startTestServer, temporaryDir } from '../../../server/test_support';
import { memoryStorage } from '../../testing/memory_storage';
import { localStorageTokenKeeper, RelayPushMessaging } from './relay_push_messaging';
import { WebPushMessaging } from './web_push_messaging';

const dir = temporaryDir();
let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer(join(dir.path, 'data'));
});
// The server's data lies in the temporary directory, so the server closes before the directory
// goes.
afterAll(async () => {
  await server.close();
  dir.remove();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Uint8Array.from copies the decoded bytes, so .buffer holds exactly the key; a Buffer's own
 * .buffer may be a larger shared pool.
 */
const keyBytes = (key: string) => Uint8Array.from(Buffer.from(key, 'base64url')).buffer;

/** A browser's push manager: it subscribes with the key asked for, or fails as told. */
class FakePushManager {
  current: PushSubscription | null = null;
  made = 0;
  unsubscribed = 0;
  failure: Error | null = null;

  async getSubscription() {
    return this.current;
  }

  async subscribe(options: { applicationServerKey: string }) {
    if (this.failure) throw this.failure;
    return (this.current = this.subscription(options.applicationServerKey));
  }

  subscription(key: string): PushSubscription {
    // The counter rises before use, so endpoints run from /1 and differ, which is what makes the
    // client register a replacement instead of reusing its kept token.
    const { json } = testSubscription(`https://push.example/subscription/${++this.made}`);
    return {
      endpoint: json.endpoint,
      options: { userVisibleOnly: true, applicationServerKey: keyBytes(key) },
      toJSON: () => json,
      unsubscribe: async () => {
        this.unsubscribed++;
        this.current = null;
        return true;
      },
    } as unknown as PushSubscription;
  }
}

/** One browser: its storage and push manager stay across the runs made in it. */
function browser(permission: NotificationPermission = 'granted') {
  const storage = memoryStorage();
  const pushManager = new FakePushManager();
  const registration = { pushManager };
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('Notification', { permission });
  vi.stubGlobal('PushManager', FakePushManager);
  // Without navigator.permissions here, initialize() skips watching for permission changes, so the
  // choice is made just when a test causes it.
  vi.stubGlobal('navigator', {
    serviceWorker: {
      register: async () => registration,
      ready: Promise.resolve(registration),
      getRegistration: async () => registration,
      addEventListener: () => {},
    },
  });
  return { storage, pushManager };
}

/** One run of the app's push set-up in that browser: the start's token and what followed. */
async function run() {
  const push = new WebPushMessaging(
    new RelayPushMessaging({
      baseUrl: server.url,
      apiToken: server.apiToken,
      keeper: localStorageTokenKeeper,
    }),
    { baseUrl: server.url, apiToken: server.apiToken, requestPermission: async () => 'granted' },
  );
  // The listener keeps appending to this same array after run() returns, so a test also sees later
  // announcements in it.
  const refreshed: string[] = [];
  await push.initialize();
  await push.setAutoInitEnabled(true);
  // The token given here is what the later choice is compared with: an equal one is not announced,
  // hence the empty list on a second run.
  const token = await push.getToken();
  await push.requestPermission();
  // The token waiting from requestPermission() is delivered during this call, and the listener
  // pushes before it first yields, so the array is filled on return.
  push.onTokenRefresh(
    async (each) => void refreshed.push(each),
    () => {},
  );
  return { push, token, refreshed };
}

async function publicKey(): Promise<string> {
  const answer = await fetch(new URL('/push/webpush/key', server.url));
  return ((await answer.json()) as { publicKey: string }).publicKey;
}

const operatorPush = (token: string) =>
  fetch(new URL('/operator/push', server.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${server.operatorSecret}`,
    },
    body: JSON.stringify({ token, title: 't', body: 'b' }),
  }).then((r) => r.json() as Promise<{ code: number }>);

describe('WebPushMessaging', () => {
  it('moves from the relay to Web Push once allowed, and keeps its token in later runs', async () => {
    const { pushManager } = browser();
    const first = await run();
    expect(first.token).toMatch(/^relay-/);
    expect(first.refreshed).toEqual([expect.stringMatching(/^webpush-/)]);
    expect(first.push.reach()).toEqual({ whileClosed: true, canAsk: false });

    const second = await run();
    expect(second.token).toBe(first.refreshed[0]);
    expect(second.refreshed).toEqual([]);
    expect(pushManager.made).toBe(1);
  });

  it('subscribes anew where the subscription was made for another key of the server', async () => {
    const { pushManager } = browser();
    await run();
    // Calling subscription() directly uses up number 2 and plants a foreign key; the run then
    // unsubscribes it and subscribes as number 3.
    pushManager.current = pushManager.subscription(Buffer.alloc(65, 4).toString('base64url'));
    const { refreshed } = await run();
    expect(pushManager.unsubscribed).toBe(1);
    expect(pushManager.current!.endpoint).toBe('https://push.example/subscription/3');
    expect(refreshed).toHaveLength(1);
    expect(await publicKey()).toBe(
      Buffer.from(pushManager.current!.options.applicationServerKey!).toString('base64url'),
    );
  });

  it('goes back to the relay when subscribing fails, announcing its token', async () => {
    const { pushManager } = browser();
    const webPush = (await run()).refreshed[0]!;
    // With a subscription still present the client would reuse it and never reach the failing
    // subscribe().
    pushManager.current = null;
    pushManager.failure = new DOMException('Registration failed - permission denied');
    const { token, refreshed, push } = await run();
    expect(token).toBe(webPush);
    expect(refreshed).toEqual([expect.stringMatching(/^relay-/)]);
    expect(push.reach().whileClosed).toBe(false);
  });

  it('stays on the relay while notifications are not allowed, and says it may still ask', async () => {
    // The request still answers 'granted', but the client goes by Notification.permission, which
    // stays 'default'.
    const { pushManager } = browser('default');
    const { token, refreshed, push } = await run();
    expect(token).toMatch(/^relay-/);
    expect(refreshed).toEqual([]);
    expect(pushManager.made).toBe(0);
    expect(push.reach()).toEqual({ whileClosed: false, canAsk: true });
  });

  it('ends the registration at the server and in the browser, then takes a new token', async () => {
    const { pushManager, storage } = browser();
    const { push, refreshed } = await run();
    const ended = refreshed[0]!;
    await push.deleteToken();
    expect(await operatorPush(ended)).toMatchObject({ code: 404 });
    expect(pushManager.unsubscribed).toBe(1);
    // A listener is registered by now, so deleteToken() announces the replacement before it
    // resolves.
    expect(refreshed).toHaveLength(2);
    expect(refreshed[1]).not.toBe(ended);
    expect(storage.getItem('sortelo.push.webPush')).toContain(refreshed[1]);
  });
});
