import { ECDH, randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { generateRequestDetails } from 'web-push';
import { z } from 'zod';
import { statement, type Database } from './database';
import { localIsoText } from './local_time';
import type { PushMessage } from './push_relay';
import { delivered, type Delivery, type PushSender, type SendOptions } from './push_sender';
import type { VapidDetails } from './vapid_keys';

export const webPushTokenPrefix = 'webpush-';

/** What the push service keeps of a message: RFC 8291 leaves room for about 4 KB. */
export const maxPayloadBytes = 3 * 1024;

export interface WebPushSettings {
  /** Lets subscriptions name http://127.0.0.1 or localhost: a test push service. */
  readonly loopbackEndpoints: boolean;
  /** Sends in flight at once. */
  readonly concurrency: number;
  /** Retries of a send the push service answered 429 or 5xx, or did not answer. */
  readonly maxRetries: number;
  /** The first pause before a retry without Retry-After; it doubles each time. */
  readonly retryBaseMs: number;
  /** A send that would have to wait longer than this is given up. */
  readonly maxRetryDelayMs: number;
  readonly timeoutMs: number;
}

export const defaultWebPushSettings: WebPushSettings = {
  loopbackEndpoints: false,
  concurrency: 64,
  maxRetries: 3,
  retryBaseMs: 1_000,
  maxRetryDelayMs: 60_000,
  timeoutMs: 10_000,
};

interface StoredSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

const base64url = z.string().regex(/^[A-Za-z0-9_-]+={0,2}$/);

/** A browser's `PushSubscription.toJSON()`. */
export const subscriptionBody = z.object({
  endpoint: z.string().min(1).max(2048),
  expirationTime: z.number().nullish(),
  keys: z.object({ p256dh: base64url.max(200), auth: base64url.max(100) }),
});

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why a subscription cannot be sent to, or null when it can. */
export function subscriptionFault(
  subscription: StoredSubscription,
  settings: Pick<WebPushSettings, 'loopbackEndpoints'>,
): string | null {
  let url: URL;
  try {
    url = new URL(subscription.endpoint);
  } catch {
    return 'endpoint is no URL';
  }
  const loopback = loopbackHosts.has(url.hostname);
  const testService = settings.loopbackEndpoints && loopback && url.protocol === 'http:';
  if (!testService) {
    if (url.protocol !== 'https:') return 'endpoint must be https';
    // The server posts to it: a push service has a name, never this machine or an address.
    if (loopback || isIP(url.hostname.replace(/^\[|\]$/g, '')) !== 0) return 'endpoint host';
  }
  if (url.username || url.password) return 'endpoint carries credentials';
  const p256dh = Buffer.from(subscription.keys.p256dh, 'base64url');
  if (p256dh.length !== 65 || p256dh[0] !== 4) return 'p256dh must be an uncompressed P-256 key';
  try {
    ECDH.convertKey(p256dh, 'prime256v1');
  } catch {
    return 'p256dh is no point of P-256';
  }
  if (Buffer.from(subscription.keys.auth, 'base64url').length !== 16)
    return 'auth must be 16 bytes';
  return null;
}

/**
 * The message's JSON, its body shortened where needed so that it fits the push service;
 * null when even an empty body would not fit.
 */
export function fittedPayload(message: PushMessage): string | null {
  let body = [...message.data.body];
  for (;;) {
    const text = body.join('');
    const shown = body.length < [...message.data.body].length ? `${text}…` : text;
    const payload = JSON.stringify({
      ...message,
      data: { ...message.data, body: shown },
      notification: message.notification && { ...message.notification, body: shown },
    });
    const over = Buffer.byteLength(payload) - maxPayloadBytes;
    if (over <= 0) return payload;
    if (body.length === 0) return null;
    // The body is in the payload twice; a character takes at most 4 bytes of it.
    body = body.slice(0, Math.max(0, body.length - Math.ceil(over / 8)));
  }
}

/** Runs at most `count` pieces of work at once. */
class Slots {
  private readonly waiting: (() => void)[] = [];

  constructor(private free: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}

/** The pause a Retry-After header asks for, in seconds or as a date; null without one. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  if (!header) return null;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

interface Attempt {
  /** 0 when the push service gave no answer. */
  readonly status: number;
  readonly retryAfter: string | null;
}

const retriable = (status: number) => status === 0 || status === 429 || status >= 500;

/**
 * Web Push (RFC 8030) to the browsers' push services: subscriptions registered by the app,
 * messages encrypted for them (RFC 8291, aes128gcm) and signed as this server (VAPID, RFC 8292).
 */
export class WebPushSender implements PushSender {
  private readonly slots: Slots;

  constructor(
    private readonly db: Database,
    private readonly vapid: VapidDetails,
    private readonly settings: WebPushSettings = defaultWebPushSettings,
  ) {
    this.slots = new Slots(settings.concurrency);
    addGoneColumn(db);
  }

  get publicKey(): string {
    return this.vapid.publicKey;
  }

  /** Why the subscription cannot be registered, or null when it can. */
  fault(subscription: StoredSubscription): string | null {
    return subscriptionFault(subscription, this.settings);
  }

  /** A new token for the subscription, which replaces any earlier one of its endpoint. */
  register(subscription: StoredSubscription): string {
    const token = webPushTokenPrefix + randomBytes(24).toString('base64url');
    this.db.transaction(() => {
      const earlier = statement(
        this.db,
        'SELECT token FROM webpush_subscriptions WHERE endpoint = ?',
      ).get(subscription.endpoint) as { token: string } | undefined;
      if (earlier) this.forget(earlier.token);
      statement(
        this.db,
        'INSERT INTO webpush_subscriptions (token, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        token,
        subscription.endpoint,
        subscription.keys.p256dh,
        subscription.keys.auth,
        localIsoText(new Date()),
      );
    })();
    return token;
  }

  /** Ends a registration: the token reaches nobody any more. */
  forget(token: string, gone: string | null = null): void {
    this.db.transaction(() => {
      statement(this.db, 'DELETE FROM webpush_subscriptions WHERE token = ?').run(token);
      statement(
        this.db,
        'UPDATE devices SET token = NULL, push_token_gone = ? WHERE token = ?',
      ).run(gone, token);
    })();
  }

  knows(token: string): boolean {
    return token.startsWith(webPushTokenPrefix) && this.subscription(token) !== null;
  }

  async send(token: string, message: PushMessage, options: SendOptions): Promise<Delivery> {
    const subscription = this.subscription(token);
    if (!subscription) return { delivered: false, reason: 'unknown Web Push token' };
    const payload = fittedPayload(message);
    if (payload === null) return { delivered: false, reason: 'message too long' };
    const deadline = Date.now() + options.ttlSeconds * 1000;
    const { maxRetries, retryBaseMs, maxRetryDelayMs } = this.settings;
    for (let attempt = 0; ; attempt++) {
      const ttlSeconds = Math.max(0, Math.floor((deadline - Date.now()) / 1000));
      const answer = await this.slots.run(() =>
        this.post(subscription, payload, { ...options, ttlSeconds }),
      );
      const { status } = answer;
      if (status >= 200 && status < 300) return delivered;
      const what =
        status === 0 ? 'no answer from the push service' : `push service answered ${status}`;
      if (status === 404 || status === 410) {
        this.forget(token, `${status} at ${localIsoText(new Date())}`);
        return { delivered: false, reason: `${what}: the subscription is gone` };
      }
      if (!retriable(status)) return { delivered: false, reason: what };
      if (attempt >= maxRetries) {
        return { delivered: false, reason: `${what}, ${attempt + 1} times` };
      }
      const pause = retryAfterMs(answer.retryAfter) ?? retryBaseMs * 2 ** attempt;
      if (pause > maxRetryDelayMs || Date.now() + pause >= deadline) {
        return { delivered: false, reason: `${what} and asked to wait ${pause} ms` };
      }
      await sleep(pause);
    }
  }

  private subscription(token: string): StoredSubscription | null {
    const row = statement(
      this.db,
      'SELECT endpoint, p256dh, auth FROM webpush_subscriptions WHERE token = ?',
    ).get(token) as { endpoint: string; p256dh: string; auth: string } | undefined;
    return row ? { endpoint: row.endpoint, keys: { p256dh: row.p256dh, auth: row.auth } } : null;
  }

  private async post(
    subscription: StoredSubscription,
    payload: string,
    options: SendOptions,
  ): Promise<Attempt> {
    const details = generateRequestDetails(subscription, payload, {
      vapidDetails: this.vapid,
      TTL: options.ttlSeconds,
      urgency: options.urgency,
      topic: options.topic,
      contentEncoding: 'aes128gcm',
    });
    const headers = Object.fromEntries(
      Object.entries(details.headers)
        .filter(([name]) => name.toLowerCase() !== 'content-length')
        .map(([name, value]) => [name, String(value)]),
    );
    try {
      const response = await fetch(details.endpoint, {
        method: 'POST',
        headers,
        body: new Uint8Array(details.body),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      await response.arrayBuffer();
      return { status: response.status, retryAfter: response.headers.get('retry-after') };
    } catch {
      return { status: 0, retryAfter: null };
    }
  }
}

/**
 * A device whose subscription the push service said is gone says so until it uploads a token
 * again; added here because data made before it lacks the column.
 */
function addGoneColumn(db: Database): void {
  const columns = db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'push_token_gone')) {
    db.exec('ALTER TABLE devices ADD COLUMN push_token_gone TEXT');
  }
  db.exec(`CREATE TRIGGER IF NOT EXISTS devices_token_renewed AFTER UPDATE OF token ON devices
    WHEN NEW.token IS NOT NULL
    BEGIN UPDATE devices SET push_token_gone = NULL WHERE device_id = NEW.device_id; END`);
}
