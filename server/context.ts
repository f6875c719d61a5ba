import type { Database } from './database';
import type { PushRelay } from './push_relay';

/** What every request handler of one running server shares. */
export interface ServerContext {
  readonly db: Database;
  readonly apiToken: string;
  readonly dataDir: string;
  readonly relay: PushRelay;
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

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin pictures and links are given on: the one the client used to reach the server,
 * when its Host header is a plain host name, else the server's own address.
 */
export function originOf(host: string | undefined, protocol: string, fallback: string): string {
  return host && hostPattern.test(host) ? `${protocol}://${host}` : fallback;
}
