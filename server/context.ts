import type { Database } from './database';
import type { Limits } from './limits';
import type { PushRelay } from './push_relay';
import type { PushSenders } from './push_sender';
import type { WebPushSender } from './web_push';

/** What every request handler of one running server shares. */
export interface ServerContext {
  readonly db: Database;
  readonly apiToken: string;
  readonly dataDir: string;
  readonly relay: PushRelay;
  readonly webPush: WebPushSender;
  /** Where reminders and operator messages go: the relay or Web Push, by token. */
  readonly push: PushSenders;
  /** Ends with "/"; links and pictures are given on it, never on a request's Host. */
  readonly publicUrl: string;
  /** The operator's own secret for its endpoints; the app's token is no good there. */
  readonly operatorSecret: string;
  readonly limits: Limits;
}

export interface LanguageRow {
  id: number;
  key: string;
  name: string;
  is_default: number;
  flag: string;
}

export function languageById(db: Database, id: number): LanguageRow | undefined {
  return db.prepare('SELECT * FROM languages WHERE id = ?').get(id) as LanguageRow | undefined;
}

export function defaultLanguage(db: Database): LanguageRow {
  return db
    .prepare('SELECT * FROM languages ORDER BY is_default DESC, id LIMIT 1')
    .get() as LanguageRow;
}

/** The text of `key` in a language, or the key itself when it has none. */
export function translate(db: Database, languageId: number, key: string): string {
  const row = db
    .prepare('SELECT value FROM translations WHERE language_id = ? AND key = ?')
    .get(languageId, key) as { value: string } | undefined;
  return row?.value ?? key;
}

export function languageByKey(db: Database, key: string): LanguageRow | undefined {
  return db.prepare('SELECT * FROM languages WHERE key = ?').get(key) as LanguageRow | undefined;
}

/** The absolute URL of a path of this server, on its configured public address. */
export function publicAddress(server: ServerContext, path: string): string {
  return server.publicUrl + path.replace(/^\/+/, '');
}
