import type { Database } from './database';
import { Refusal } from './envelope';

/** Tables whose rows requests name by id. */
type NamedTable = 'cities' | 'waste_types' | 'irregularity_types' | 'users' | 'collections';

const missingKey: Record<NamedTable, string> = {
  cities: 'server.error.city',
  waste_types: 'server.error.waste_type',
  irregularity_types: 'server.error.irregularity_type',
  users: 'server.error.customer',
  collections: 'server.error.collection',
};

/** Refuses a request that names a row that does not exist. */
export function requireRow(db: Database, table: NamedTable, id: number): void {
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) {
    throw new Refusal(missingKey[table], 404);
  }
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  credential: string;
  full_name: string;
  address: string;
  street_number: string;
  telephone: string;
  lat: number;
  lng: number;
  city: string;
}

export function userByEmail(db: Database, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/** The subscriptions with the given ids (all of the user's when none are given), oldest first. */
export function subscriptionRecords(db: Database, userId: number, ids?: readonly number[]) {
  const rows = db
    .prepare(
      `SELECT s.id AS subscriptionId, c.waste_type_id AS wasteTypeId, s.period_id AS periodId,
              st.name AS street, ci.name AS city, s.created_at AS createdAt,
              s.house_number AS houseNumber
       FROM subscriptions s
       JOIN collections c ON c.id = s.collection_id
       JOIN streets st ON st.id = c.street_id
       JOIN cities ci ON ci.id = st.city_id
       WHERE s.user_id = ? ORDER BY s.id`,
    )
    .all(userId) as { subscriptionId: number }[];
  return ids ? rows.filter((row) => ids.includes(row.subscriptionId)) : rows;
}

/** A customer as the app reads it; `password` is the account's credential, never the password. */
export function userRecord(db: Database, user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    password: user.credential,
    fullName: user.full_name,
    address: user.address,
    lat: String(user.lat),
    lng: String(user.lng),
    city: user.city,
    subscriptions: subscriptionRecords(db, user.id),
  };
}

/** Waste types with their names in a language; `where` is a fixed SQL condition on `w`. */
export function wasteTypeRecords(
  db: Database,
  languageId: number,
  where = '1 = 1',
  ...params: unknown[]
): { id: number; name: string; titleKey: string }[] {
  return db
    .prepare(
      `SELECT w.id, COALESCE(t.value, w.title_key) AS name, w.title_key AS titleKey
       FROM waste_types w
       LEFT JOIN translations t ON t.key = w.title_key AND t.language_id = ?
       WHERE ${where} ORDER BY w.id`,
    )
    .all(languageId, ...params) as { id: number; name: string; titleKey: string }[];
}
