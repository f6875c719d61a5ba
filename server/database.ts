import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword, issueCredential } from './passwords';
import { schemaSql } from './schema';
import { isStorageFull } from './data_files';
import { addMissingTranslations, seedDatabase } from './seed/seed';

export type { Database };

export const databaseFileName = 'sortelo_demo.sqlite';

/** Adds a column that a database made by an earlier version lacks. */
function addMissingColumn(db: Database, table: string, column: string): void {
  const name = column.split(' ')[0];
  const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as {
    name: string;
  }[];
  if (!columns.some((each) => each.name === name)) {
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}`);
  }
}

/** Makes a file of the data directory readable by its owner only, where it exists. */
function keepPrivate(file: string): void {
  try {
    chmodSync(file, 0o600);
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
}

/** Opens the data directory's database, creating and seeding it on first use. */
export async function openDatabase(dataDir: string, demoPassword: string): Promise<Database> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  // The journal files SQLite makes take the database's own mode.
  for (const each of [file, `${file}-wal`, `${file}-shm`]) keepPrivate(each);
  closeSync(openSync(file, 'a', 0o600));
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  // A commit is on the disk before its request is answered, so a power cut loses no answered write.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(schemaSql);
  addMissingColumn(db, 'push_clients', 'unused_until INTEGER');
  addMissingColumn(db, 'subscriptions', 'house_number TEXT');
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  if (!seeded) {
    seedDatabase(db, {
      today: new Date(),
      demoPasswordHash: await hashPassword(demoPassword),
      demoCredential: issueCredential(),
    });
  } else {
    startWithoutRoom(() => addMissingTranslations(db), 'adding new translations');
  }
  return db;
}

/** Adds the columns that came with a later version of the server to a database made before. */
/** Runs a write of the start that the server can do without; a full disk only skips it. */
export function startWithoutRoom(write: () => unknown, what: string): void {
  try {
    write();
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    console.error(`The disk is full: starting without ${what}.`);
  }
}

const prepared = new WeakMap<Database, Map<string, Statement>>();

/** A statement of `db`, prepared on first use and kept for the next calls. */
export function statement(db: Database, sql: string): Statement {
  let statements = prepared.get(db);
  if (!statements) prepared.set(db, (statements = new Map()));
  let known = statements.get(sql);
  if (!known) statements.set(sql, (known = db.prepare(sql)));
  return known;
}
