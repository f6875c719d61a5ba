import type { EventSource as RelayStream } from './relay_stream';
import * as z from 'zod/mini';
import type {
  BackgroundMessageHandler,
  PresentationOptions,
  PushMessage,
  PushMessagingPort,
} from '../ports';

const registration = z.object({ token: z.string() });

const relayMessage = z.object({
  data: z.record(z.string(), z.string()),
  notification: z.nullish(z.object({ title: z.nullish(z.string()), body: z.nullish(z.string()) })),
});

/** One event of the relay's stream, decoded. */
export function decodeRelayMessage(text: string): PushMessage {
  const message = relayMessage.parse(JSON.parse(text));
  const part = message.notification;
  return {
    data: message.data,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

/** Where the client keeps the token the relay issued, across runs. */
export interface TokenKeeper {
  get(): string | null;
  set(token: string): void;
}

const tokenKey = 'sortelo.push.relayToken';

export const localStorageTokenKeeper: TokenKeeper = {
  get: () => localStorage.getItem(tokenKey),
  set: (token) => localStorage.setItem(tokenKey, token),
};

export interface RelayOptions {
  /** The server's base URL, ending in "/". */
  readonly baseUrl: string;
  readonly apiToken: string;
  readonly keeper: TokenKeeper;
  /**
   * Pause before connecting again after the stream ended; it doubles with every attempt that
   * fails in a row, up to `maxRetryMs`.
   */
  readonly retryMs?: number;
  readonly maxRetryMs?: number;
  readonly requestPermission?: () => Promise<unknown>;
}

const unknownToken = 404;

/**
 * The push client of the browser build, over the demo server's push relay: the relay issues
 * the token, and the messages come as its event stream while a page of the app is open.
 * The stream opens with the first message listener, so nothing arrives before the app hears.
 * There is no background context in the browser: messages wait at the relay until a page
 * connects.
 */
export class RelayPushMessaging implements Omit<
  PushMessagingPort,
  'reach' | 'onReachChange' | 'deleteToken'
> {
  private _autoInit = false;
  private _token: Promise<string> | null = null;
  private _stream: RelayStream | null = null;
  private _retry: ReturnType<typeof setTimeout> | null = null;
  /** Counts connection attempts, so that a superseded one gives up. */
  private _attempt = 0;
  /** Attempts in a row that ended without the stream opening. */
  private _failures = 0;
  private readonly _messageListeners: ((message: PushMessage) => Promise<void>)[] = [];
  private readonly _refreshListeners: ((token: string) => Promise<void>)[] = [];
  private readonly _refreshErrorListeners: ((error: unknown) => void)[] = [];

  constructor(private readonly _options: RelayOptions) {}

  async initialize() {}

  async setAutoInitEnabled(enabled: boolean) {
    this._autoInit = enabled;
  }

  /** The kept token; with automatic initialisation on, a new one from the relay if none. */
  async getToken(): Promise<string | null> {
    if (this._token) return this._token;
    const kept = this._options.keeper.get();
    if (kept !== null) return kept;
    if (!this._autoInit) return null;
    return this._registered();
  }

  async requestPermission() {
    return this._options.requestPermission?.();
  }

  // The browser decides how a notification is presented.
  async setForegroundPresentationOptions(_options: PresentationOptions) {}

  onMessage(listener: (message: PushMessage) => Promise<void>) {
    this._messageListeners.push(listener);
    if (this._autoInit) void this._connect();
  }

  onTokenRefresh(listener: (token: string) => Promise<void>, onError: (error: unknown) => void) {
    this._refreshListeners.push(listener);
    this._refreshErrorListeners.push(onError);
  }

  onBackgroundMessage(_handler: BackgroundMessageHandler) {}

  /** Stops listening; for the end of a run. */
  close(): void {
    this._attempt++;
    if (this._retry) clearTimeout(this._retry);
    this._retry = null;
    this._stream?.close();
    this._stream = null;
  }

  private _registered(): Promise<string> {
    this._token = this._register().catch((error: unknown) => {
      this._token = null;
      throw error;
    });
    return this._token;
  }

  private async _register(): Promise<string> {
    const response = await fetch(`${this._options.baseUrl}push/register`, {
      method: 'POST',
      headers: { authorization: `Bearer ${this._options.apiToken}` },
    });
    if (!response.ok) throw new Error(`The push relay refused a token: status ${response.status}`);
    const { token } = registration.parse(await response.json());
    this._options.keeper.set(token);
    return token;
  }

  private async _connect(): Promise<void> {
    this.close();
    const attempt = ++this._attempt;
    const token = await this.getToken();
    const { EventSource } = await import('./relay_stream');
    // A later attempt (or a close) took over while this one waited.
    if (token === null || attempt !== this._attempt) return;
    const url = `${this._options.baseUrl}push/events?token=${encodeURIComponent(token)}`;
    const stream = new EventSource(url);
    this._stream = stream;
    stream.onopen = () => {
      this._failures = 0;
    };
    stream.onmessage = (event) => this._dispatch(decodeRelayMessage(event.data));
    stream.onerror = (event) => {
      if (attempt !== this._attempt) return;
      // The stream's own retries would go on every 3 s for ever; ours back off.
      stream.close();
      if (event.code === unknownToken) void this._replaceToken();
      else this._connectLater();
    };
  }

  private _dispatch(message: PushMessage): void {
    for (const listener of this._messageListeners) void listener(message);
  }

  /** The relay forgot the token: a new one, announced like a refreshed token. */
  private async _replaceToken(): Promise<void> {
    this._token = null;
    let token: string;
    try {
      token = await this._registered();
    } catch (error) {
      for (const listener of this._refreshErrorListeners) listener(error);
      this._connectLater();
      return;
    }
    for (const listener of this._refreshListeners) void listener(token);
    await this._connect();
  }

  private _connectLater(): void {
    const { retryMs = 3_000, maxRetryMs = 60_000 } = this._options;
    const pause = Math.min(retryMs * 2 ** this._failures, maxRetryMs);
    this._failures++;
    this._retry = setTimeout(() => void this._connect(), pause);
  }
}
