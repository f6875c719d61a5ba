/*
 * Simulates push messaging and a notification area without a device or server. Registration
 * methods store the app's callbacks, and a test then triggers them through `deliver`,
 * `refreshToken`, `failRefresh` and `changeReach`. Both classes append to a call list passed in by
 * their creator, so sharing one array shows the order of calls across them. Shown notifications
 * are kept apart from that list.
 */
import type {
  BackgroundMessageHandler,
  LocalNotification,
  LocalNotificationsPort,
  LocalNotificationsSetup,
  PushMessage,
  PushMessagingPort,
  PushReach,
} from '../ports';

/** A push client in memory: tests deliver messages and token changes as the service would. */
export class MemoryPushMessaging implements PushMessagingPort {
  /** What `getToken` gives; an error makes it fail. */
  token: string | null | Error;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private _reach: PushReach = { whileClosed: true, canAsk: false };
  private readonly _reachListeners = new Set<(reach: PushReach) => void>();
  private readonly _messageListeners: ((message: PushMessage) => Promise<void>)[] = [];
  private readonly _refreshListeners: ((token: string) => Promise<void>)[] = [];
  private readonly _refreshErrorListeners: ((error: unknown) => void)[] = [];

  /**
   * An omitted or undefined `token` becomes the default, while an explicit null is kept and makes
   * `getToken` resolve to null.
   */
  constructor(
    private readonly _calls: string[],
    token: string | null = 'memory-push-token',
  ) {
    this.token = token;
  }

  async initialize() {
    this._calls.push('pushMessaging.initialize');
  }
  async setAutoInitEnabled(enabled: boolean) {
    this._calls.push(`pushMessaging.setAutoInitEnabled(${enabled})`);
  }
  async getToken() {
    this._calls.push('pushMessaging.getToken');
    // The call is recorded before this throw, so a failed request still appears in the list.
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  async requestPermission() {
    this._calls.push('pushMessaging.requestPermission');
  }
  async setForegroundPresentationOptions() {
    this._calls.push('pushMessaging.setForegroundPresentationOptions');
  }
  onMessage(listener: (message: PushMessage) => Promise<void>) {
    this._calls.push('pushMessaging.onMessage');
    this._messageListeners.push(listener);
  }
  onTokenRefresh(listener: (token: string) => Promise<void>, onError: (error: unknown) => void) {
    this._calls.push('pushMessaging.onTokenRefresh');
    this._refreshListeners.push(listener);
    this._refreshErrorListeners.push(onError);
  }
  onBackgroundMessage(handler: BackgroundMessageHandler) {
    this._calls.push('pushMessaging.onBackgroundMessage');
    // There is one slot: a later registration replaces the earlier handler. `deliver` does not run
    // it; a test calls it through this field.
    this.backgroundHandler = handler;
  }

  reach(): PushReach {
    return this._reach;
  }
  onReachChange(listener: (reach: PushReach) => void) {
    this._reachListeners.add(listener);
    return () => void this._reachListeners.delete(listener);
  }
  async deleteToken() {
    this._calls.push('pushMessaging.deleteToken');
  }

  /** The device's reach changes, as a browser's permission or push service would change it. */
  changeReach(reach: PushReach): void {
    // Set before the listeners run, so one that calls `reach` sees the new value.
    this._reach = reach;
    for (const listener of this._reachListeners) listener(reach);
  }

  /** A message for the foreground listeners; resolves when they have handled it. */
  async deliver(message: PushMessage): Promise<void> {
    // Handlers start in registration order without waiting for each other; one rejection rejects
    // the delivery.
    await Promise.all(this._messageListeners.map((listener) => listener(message)));
  }

  async refreshToken(token: string): Promise<void> {
    // Stored first so that a listener calling `getToken` gets the new token; this also ends a
    // failure set through an error.
    this.token = token;
    await Promise.all(this._refreshListeners.map((listener) => listener(token)));
  }

  failRefresh(error: unknown): void {
    for (const listener of this._refreshErrorListeners) listener(error);
  }
}

/** A notification area in memory. */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  setup: LocalNotificationsSetup | null = null;
  /** What the area shows, the latest last; a notification replaces the one with its id. */
  readonly shown: LocalNotification[] = [];

  constructor(private readonly _calls: string[]) {}

  async initialize(setup: LocalNotificationsSetup) {
    this._calls.push('localNotifications.initialize');
    this.setup = setup;
  }

  async show(notification: LocalNotification) {
    // Removing before appending keeps ids unique and moves a replacement to the end: with ids 1, 2
    // shown, showing 1 again gives 2, 1.
    const index = this.shown.findIndex((each) => each.id === notification.id);
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
  }
}
