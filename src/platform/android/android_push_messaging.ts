import * as z from 'zod/mini';
import type {
  BackgroundMessageHandler,
  LocalNotificationsPort,
  PresentationOptions,
  PushMessage,
  PushMessagingPort,
  PushPermissionOptions,
} from '../ports';

const nativeMessage = z.object({
  data: z._default(z.record(z.string(), z.string()), {}),
  notification: z.nullish(z.object({ title: z.nullish(z.string()), body: z.nullish(z.string()) })),
});

/** A message as the native plugin hands it over, decoded. */
export function decodeNativeMessage(value: unknown): PushMessage {
  const message = nativeMessage.parse(value);
  const part = message.notification;
  return {
    data: message.data,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

/** The JavaScript side of the native push plugin over the platform's messaging service. */
export interface NativePushPlugin {
  initialize(): Promise<void>;
  setAutoInitEnabled(options: { enabled: boolean }): Promise<void>;
  getToken(): Promise<{ token: string | null }>;
  requestPermission(options: PushPermissionOptions): Promise<unknown>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  addListener(event: 'message', listener: (message: unknown) => void): Promise<unknown>;
  addListener(
    event: 'tokenRefresh',
    listener: (event: { token: string }) => void,
  ): Promise<unknown>;
  addListener(
    event: 'tokenRefreshError',
    listener: (event: { error: string }) => void,
  ): Promise<unknown>;
}

/**
 * The Android push client. Messages received while the app is not in the foreground are
 * handed to `runBackgroundMessage` by the native side's background entry, in a context of
 * their own with a fresh local-notification facility.
 */
export class AndroidPushMessaging implements PushMessagingPort {
  private _backgroundHandler: BackgroundMessageHandler | null = null;

  constructor(private readonly _plugin: NativePushPlugin) {}

  initialize() {
    return this._plugin.initialize();
  }
  setAutoInitEnabled(enabled: boolean) {
    return this._plugin.setAutoInitEnabled({ enabled });
  }
  async getToken() {
    return (await this._plugin.getToken()).token;
  }
  requestPermission(options: PushPermissionOptions) {
    return this._plugin.requestPermission(options);
  }
  setForegroundPresentationOptions(options: PresentationOptions) {
    return this._plugin.setForegroundPresentationOptions(options);
  }
  onMessage(listener: (message: PushMessage) => Promise<void>) {
    void this._plugin.addListener('message', (message) => {
      void listener(decodeNativeMessage(message));
    });
  }
  onTokenRefresh(listener: (token: string) => Promise<void>, onError: (error: unknown) => void) {
    void this._plugin.addListener('tokenRefresh', ({ token }) => void listener(token));
    void this._plugin.addListener('tokenRefreshError', ({ error }) => onError(new Error(error)));
  }
  onBackgroundMessage(handler: BackgroundMessageHandler) {
    this._backgroundHandler = handler;
  }

  async runBackgroundMessage(
    message: unknown,
    localNotifications: LocalNotificationsPort,
  ): Promise<void> {
    await this._backgroundHandler?.(decodeNativeMessage(message), localNotifications);
  }
}
