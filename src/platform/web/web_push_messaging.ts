import * as z from 'zod/mini';
import { bytesToBase64 } from '../../utils/base64';
import { Timber } from '../../utils/logging';
import type {
  BackgroundMessageHandler,
  PresentationOptions,
  PushMessage,
  PushMessagingPort,
  PushPermissionOptions,
  PushReach,
} from '../ports';
import { decodeRelayMessage, type RelayPushMessaging } from './relay_push_messaging';
import { serviceWorkerPath } from './web_local_notifications';

/** What the service worker posts to the app's pages (public/service_worker.js). */
export const workerMessages = {
  push: 'sortelo-push',
  subscriptionChanged: 'sortelo-push-subscription',
} as const;

/** The Web Push token the server gave for one subscription of this browser. */
interface KeptWebPush {
  readonly token: string;
  readonly endpoint: string;
}

const keptKey = 'sortelo.push.webPush';
const kept = z.object({ token: z.string(), endpoint: z.string() });

function keptWebPush(): KeptWebPush | null {
  const text = localStorage.getItem(keptKey);
  if (text === null) return null;
  const parsed = kept.safeParse(JSON.parse(text));
  return parsed.success ? parsed.data : null;
}

function keep(webPush: KeptWebPush | null): void {
  if (webPush) localStorage.setItem(keptKey, JSON.stringify(webPush));
  else localStorage.removeItem(keptKey);
}

/** Why this browser cannot take Web Push now, or null when it may. */
function webPushUnavailable(): string | null {
  if (!('serviceWorker' in navigator) || typeof PushManager === 'undefined') {
    return 'this browser has no push messaging';
  }
  if (typeof Notification === 'undefined') return 'this browser has no notifications';
  if (Notification.permission !== 'granted') return `notifications are ${Notification.permission}`;
  return null;
}

const base64url = (bytes: ArrayBuffer) =>
  bytesToBase64(new Uint8Array(bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

const serverKey = z.object({ publicKey: z.string() });
const registration = z.object({ token: z.string() });

export interface WebPushOptions {
  /** The server's base URL, ending in "/". */
  readonly baseUrl: string;
  readonly apiToken: string;
  readonly requestPermission: () => Promise<unknown>;
}

/**
 * The browser build's push client: Web Push through the browser's push service where the
 * browser has one and notifications are allowed, so that messages arrive while the app is
 * closed (the service worker shows them); the demo server's relay, which reaches an open
 * page only, everywhere else. Moving between the two announces the token like a refreshed one.
 */
export class WebPushMessaging implements PushMessagingPort {
  private _reach: PushReach = { whileClosed: false, canAsk: false };
  private readonly _reachListeners = new Set<(reach: PushReach) => void>();
  private readonly _messageListeners: ((message: PushMessage) => Promise<void>)[] = [];
  private readonly _refreshListeners: ((token: string) => Promise<void>)[] = [];
  /** The token the app was last given, and one waiting for a refresh listener. */
  private _given: string | null = null;
  private _unannounced: string | null = null;
  private _choosing: Promise<void> | null = null;

  constructor(
    private readonly _relay: RelayPushMessaging,
    private readonly _options: WebPushOptions,
  ) {}

  async initialize() {
    await this._relay.initialize();
    // Until the choice is made again, a kept subscription is taken to work.
    this._setReach(keptWebPush() !== null && webPushUnavailable() === null);
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data?.type === workerMessages.push && typeof data.message === 'string') {
        const message = decodeRelayMessage(data.message);
        for (const listener of this._messageListeners) void listener(message);
      } else if (data?.type === workerMessages.subscriptionChanged) {
        void this._choose();
      }
    });
    // Allowed or blocked in the browser's own settings: the choice is made again.
    void navigator.permissions
      ?.query({ name: 'notifications' })
      .then((status) => status.addEventListener('change', () => void this._choose()))
      .catch(() => {});
  }

  setAutoInitEnabled(enabled: boolean) {
    return this._relay.setAutoInitEnabled(enabled);
  }

  /** The kept Web Push token while it can still work, else the relay's. */
  async getToken(): Promise<string | null> {
    const webPush = keptWebPush();
    this._given =
      webPush && webPushUnavailable() === null ? webPush.token : await this._relay.getToken();
    return this._given;
  }

  /** Asks, then takes Web Push if the answer allows it. */
  async requestPermission(_options?: PushPermissionOptions) {
    const answer = await this._options.requestPermission();
    await this._choose();
    return answer;
  }

  setForegroundPresentationOptions(options: PresentationOptions) {
    return this._relay.setForegroundPresentationOptions(options);
  }

  onMessage(listener: (message: PushMessage) => Promise<void>) {
    this._messageListeners.push(listener);
    this._relay.onMessage(listener);
  }

  onTokenRefresh(listener: (token: string) => Promise<void>, onError: (error: unknown) => void) {
    this._refreshListeners.push(listener);
    // A token the relay replaced matters only while the relay carries the messages.
    this._relay.onTokenRefresh(async (token) => {
      if (this._reach.whileClosed) return;
      this._given = token;
      await listener(token);
    }, onError);
    if (this._unannounced !== null) this._announce(this._unannounced);
  }

  // The service worker shows what arrives while no page of the app is visible.
  onBackgroundMessage(_handler: BackgroundMessageHandler) {}

  reach(): PushReach {
    return this._reach;
  }

  onReachChange(listener: (reach: PushReach) => void) {
    this._reachListeners.add(listener);
    return () => void this._reachListeners.delete(listener);
  }

  /** Unsubscribes this browser and ends its token at the server; a new one follows. */
  async deleteToken(): Promise<void> {
    const webPush = keptWebPush();
    keep(null);
    if (webPush) {
      await this._unregister(webPush.token).catch((error: unknown) =>
        Timber.e('The Web Push registration could not be ended at the server', error),
      );
    }
    const subscription = await this._subscription().catch(() => null);
    await subscription?.unsubscribe();
    await this._choose();
  }

  /** Web Push where it works now, else the relay; one choice at a time. */
  private _choose(): Promise<void> {
    this._choosing ??= this._chosen().finally(() => (this._choosing = null));
    return this._choosing;
  }

  private async _chosen(): Promise<void> {
    const unavailable = webPushUnavailable();
    let token: string;
    if (unavailable === null) {
      try {
        token = await this._webPushToken();
        Timber.i('Push messages come by Web Push');
        this._setReach(true);
      } catch (error) {
        Timber.e(
          'Web Push failed: push messages come through the relay while the app is open',
          error,
        );
        token = await this._relayToken();
      }
    } else {
      Timber.i(`Push messages come through the relay while the app is open: ${unavailable}`);
      token = await this._relayToken();
    }
    if (token !== this._given) this._announce(token);
  }

  private async _relayToken(): Promise<string> {
    this._setReach(false);
    const token = await this._relay.getToken();
    if (token === null) throw new Error('The push relay gave no token');
    return token;
  }

  /** The token of this browser's subscription, subscribing and registering where needed. */
  private async _webPushToken(): Promise<string> {
    const key = await this._serverKey();
    const worker = await this._worker();
    let subscription = await worker.pushManager.getSubscription();
    const subscribedKey = subscription?.options.applicationServerKey;
    if (subscription && (!subscribedKey || base64url(subscribedKey) !== key)) {
      // Made for another key of the server's: its sends would be refused.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await worker.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    const webPush = keptWebPush();
    if (webPush?.endpoint === subscription.endpoint) return webPush.token;
    const token = await this._register(subscription);
    keep({ token, endpoint: subscription.endpoint });
    return token;
  }

  private async _serverKey(): Promise<string> {
    const response = await fetch(`${this._options.baseUrl}push/webpush/key`);
    if (!response.ok) throw new Error(`No Web Push key from the server: status ${response.status}`);
    return serverKey.parse(await response.json()).publicKey;
  }

  private async _register(subscription: PushSubscription): Promise<string> {
    const response = await this._post('push/webpush/register', subscription.toJSON());
    if (!response.ok)
      throw new Error(`The server refused the subscription: status ${response.status}`);
    return registration.parse(await response.json()).token;
  }

  private async _unregister(token: string): Promise<void> {
    const response = await this._post('push/webpush/unregister', { token });
    if (!response.ok) throw new Error(`status ${response.status}`);
  }

  private _post(path: string, body: unknown): Promise<Response> {
    return fetch(`${this._options.baseUrl}${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${this._options.apiToken}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
  }

  private async _worker(): Promise<ServiceWorkerRegistration> {
    await navigator.serviceWorker.register(serviceWorkerPath);
    return navigator.serviceWorker.ready;
  }

  private async _subscription(): Promise<PushSubscription | null> {
    if (webPushUnavailable() === 'this browser has no push messaging') return null;
    const worker = await navigator.serviceWorker.getRegistration();
    return (await worker?.pushManager.getSubscription()) ?? null;
  }

  private _announce(token: string): void {
    if (this._refreshListeners.length === 0) {
      this._unannounced = token;
      return;
    }
    this._unannounced = null;
    this._given = token;
    for (const listener of this._refreshListeners) void listener(token);
  }

  private _setReach(whileClosed: boolean): void {
    const canAsk = typeof Notification !== 'undefined' && Notification.permission === 'default';
    const reach = { whileClosed, canAsk };
    if (reach.whileClosed === this._reach.whileClosed && reach.canAsk === this._reach.canAsk) {
      return;
    }
    this._reach = reach;
    for (const listener of this._reachListeners) listener(reach);
  }
}
