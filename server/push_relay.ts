import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Database } from './database';
import { defaultLimitSettings } from './limits';
import { localIsoText } from './local_time';

/** A push message as browser clients receive it: `data` is what the app shows. */
export interface PushMessage {
  data: { title: string; body: string; page?: string };
  notification: { title: string; body: string } | null;
}

const relayTokenPrefix = 'relay-';
const keepAliveMs = 20_000;

/**
 * Stands in for the platform's push service for the browser build: it issues tokens,
 * keeps each token's messages until its client is connected, and streams them as
 * server-sent events.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  /** `unusedMs`: how long a token is kept before a stream first uses it. */
  constructor(
    private readonly db: Database,
    private readonly unusedMs = defaultLimitSettings.relayTokenUnusedMs,
  ) {
    this.keepAlive = setInterval(() => this.writeAll(': keep-alive\n\n'), keepAliveMs);
    this.keepAlive.unref();
  }

  register(): string {
    const token = relayTokenPrefix + randomBytes(24).toString('base64url');
    const now = Date.now();
    this.db.transaction(() => {
      // Tokens handed out and never used go, with what waited for them.
      const expired = 'SELECT token FROM push_clients WHERE unused_until <= ?';
      this.db.prepare(`DELETE FROM push_messages WHERE token IN (${expired})`).run(now);
      this.db.prepare('DELETE FROM push_clients WHERE unused_until <= ?').run(now);
      this.db
        .prepare('INSERT INTO push_clients (token, created_at, unused_until) VALUES (?, ?, ?)')
        .run(token, localIsoText(new Date(now)), now + this.unusedMs);
    })();
    return token;
  }

  isClient(token: string): boolean {
    const known = this.db
      .prepare(
        'SELECT 1 FROM push_clients WHERE token = ? AND (unused_until IS NULL OR unused_until > ?)',
      )
      .get(token, Date.now());
    return known !== undefined;
  }

  /** Streams the token's messages to `response`, first those that waited for it. */
  connect(token: string, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    response.write(': connected\n\n');
    this.db.prepare('UPDATE push_clients SET unused_until = NULL WHERE token = ?').run(token);
    const open = this.streams.get(token) ?? new Set<ServerResponse>();
    open.add(response);
    this.streams.set(token, open);
    response.on('close', () => {
      open.delete(response);
      if (open.size === 0) this.streams.delete(token);
    });
    const waiting = this.db
      .prepare(
        'SELECT id, payload FROM push_messages WHERE token = ? AND delivered_at IS NULL ORDER BY id',
      )
      .all(token) as { id: number; payload: string }[];
    for (const message of waiting) this.deliver(token, message.id, message.payload);
  }

  /** Queues a message for a relay token and delivers it at once when its client listens. */
  send(token: string, message: PushMessage): boolean {
    if (!this.isClient(token)) return false;
    const payload = JSON.stringify(message);
    const id = Number(
      this.db
        .prepare('INSERT INTO push_messages (token, payload, created_at) VALUES (?, ?, ?)')
        .run(token, payload, localIsoText(new Date())).lastInsertRowid,
    );
    this.deliver(token, id, payload);
    return true;
  }

  closeAll(): void {
    clearInterval(this.keepAlive);
    for (const open of this.streams.values()) for (const response of open) response.end();
    this.streams.clear();
  }

  private deliver(token: string, id: number, payload: string): void {
    const open = this.streams.get(token);
    if (!open || open.size === 0) return;
    for (const response of open) response.write(`id: ${id}\ndata: ${payload}\n\n`);
    this.db
      .prepare('UPDATE push_messages SET delivered_at = ? WHERE id = ?')
      .run(localIsoText(new Date()), id);
  }

  private writeAll(text: string): void {
    for (const open of this.streams.values()) for (const response of open) response.write(text);
  }
}
