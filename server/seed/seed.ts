/*
 * Fills a fresh database with the demo data, and can later add missing translations to one seeded
 * earlier. seedDatabase runs its steps in one transaction: the catalogue first, then guide and
 * news, the cities with their streets, collections and containers, and then the demo account,
 * which looks up a street and collections stored by that point. One seeded generator passes
 * through the cities in turn, so the random choices repeat from run to run while the dates follow
 * the given day.
 */
import type { Database } from 'better-sqlite3';
import {
  companyInfo,
  containerKinds,
  demoAccount,
  demoReminder,
  demoReminderKey,
  irregularityTypes,
  languages,
  menus,
  notificationTimes,
  qrCodes,
  treatmentTypes,
  wasteTypes,
} from './catalogue';
import { guideEntries, guidePicture, treatmentInstructions } from './guide';
import { articles } from './news';
import { cities, pointNear, streetNamesOf, type CitySeed } from './places';
import { SeededRandom } from './random';
import { collectionsOfStreet } from './schedules';
import { translations } from './translations';
import { addDays, localIsoText } from '../local_time';

export interface SeedOptions {
  today: Date;
  /** Hash of the demo account's password and the credential its devices keep. */
  demoPasswordHash: string;
  demoCredential: string;
}

/**
 * Prepares the statement once and runs it row by row. The values callback must return its values
 * in the order of the placeholders in the SQL. It also has to turn booleans into 1 or 0, because
 * better-sqlite3 refuses to bind them.
 */
function insertAll<T>(
  db: Database,
  sql: string,
  rows: readonly T[],
  values: (row: T) => unknown[],
) {
  const statement = db.prepare(sql);
  for (const row of rows) statement.run(...values(row));
}

function seedCatalogue(db: Database): void {
  insertAll(
    db,
    'INSERT INTO languages (id, key, name, is_default, flag) VALUES (?, ?, ?, ?, ?)',
    languages,
    (l) => [l.id, l.key, l.name, l.isDefault ? 1 : 0, l.flag],
  );
  insertTranslations(db, Object.entries(translations));
  insertAll(
    db,
    'INSERT INTO menus (id, key, title_key, sort_order) VALUES (?, ?, ?, ?)',
    menus,
    (m) => [m.id, m.key, m.titleKey, m.order],
  );
  db.prepare(
    'INSERT INTO company_info (id, logo, homepage_background, homepage_logo, email, qr_code_required) VALUES (1, ?, ?, ?, ?, 0)',
  ).run(
    companyInfo.logo,
    companyInfo.homepageBackground,
    companyInfo.homepageLogo,
    companyInfo.email,
  );
  insertAll(db, 'INSERT INTO qr_codes (code, note) VALUES (?, ?)', qrCodes, (q) => [
    q.code,
    q.note,
  ]);
  insertAll(
    db,
    'INSERT INTO waste_types (id, title_key, orderable) VALUES (?, ?, ?)',
    wasteTypes,
    (w) => [w.id, w.titleKey, w.orderable ? 1 : 0],
  );
  insertAll(
    db,
    'INSERT INTO irregularity_types (id, code, title_key) VALUES (?, ?, ?)',
    irregularityTypes,
    (t) => [t.id, t.code, t.titleKey],
  );
  insertAll(
    db,
    'INSERT INTO notification_times (id, hours, title_key, is_default) VALUES (?, ?, ?, ?)',
    notificationTimes,
    (t) => [t.id, t.hours, t.titleKey, t.isDefault ? 1 : 0],
  );
  insertAll(
    db,
    'INSERT INTO treatment_types (id, title_key) VALUES (?, ?)',
    treatmentTypes,
    (t) => [t.id, t.titleKey],
  );
}

function seedGuide(db: Database): void {
  const treatment = db.prepare(
    'INSERT INTO treatments (waste_type_id, primary_type_id, secondary_type_id, photo) VALUES (?, ?, ?, ?)',
  );
  const text = db.prepare(
    'INSERT INTO treatment_texts (treatment_id, language_id, waste, description, treatment) VALUES (?, ?, ?, ?, ?)',
  );
  for (const entry of guideEntries) {
    const id = treatment.run(
      entry.wasteTypeId,
      entry.primary,
      entry.secondary,
      guidePicture(entry.primary),
    ).lastInsertRowid;
    // The instruction is copied into the text rows, so later edits to treatmentInstructions don't
    // reach a database that is already seeded. A primary type without an instruction stores null.
    const instruction = treatmentInstructions[entry.primary];
    text.run(id, 1, entry.hr[0], entry.hr[1], instruction?.hr ?? null);
    text.run(id, 2, entry.en[0], entry.en[1], instruction?.en ?? null);
  }
}

function seedNews(db: Database, today: Date): void {
  const article = db.prepare('INSERT INTO articles (published_at, image) VALUES (?, ?)');
  const text = db.prepare(
    'INSERT INTO article_texts (article_id, language_id, title, body) VALUES (?, ?, ?, ?)',
  );
  articles.forEach((item, index) => {
    const published = addDays(today, -item.daysAgo);
    published.setHours(item.hour, 0, 0, 0);
    // Articles carry their date in one of two forms. With a zone, the local time is converted to
    // UTC and its milliseconds are cut off, so noon at UTC+1 ends in T11:00:00Z; the others go
    // through localIsoText.
    const publishedAt = item.withZone
      ? published.toISOString().replace(/\.\d{3}Z$/, 'Z')
      : localIsoText(published);
    const id = article.run(publishedAt, `/images/news/${index + 1}.svg`).lastInsertRowid;
    text.run(id, 1, item.hr[0], item.hr[1]);
    text.run(id, 2, item.en[0], item.en[1]);
  });
}

function seedCity(db: Database, city: CitySeed, today: Date, random: SeededRandom): void {
  db.prepare('INSERT INTO cities (id, name, postal_code, lat, lng) VALUES (?, ?, ?, ?, ?)').run(
    city.id,
    city.name,
    city.postalCode,
    city.lat,
    city.lng,
  );
  const street = db.prepare('INSERT INTO streets (city_id, name) VALUES (?, ?)');
  const collection = db.prepare(
    'INSERT INTO collections (street_id, waste_type_id, starts_at, time_period, description_key) VALUES (?, ?, ?, ?, ?)',
  );
  const names = streetNamesOf(city, random);
  for (const name of names) {
    const streetId = street.run(city.id, name).lastInsertRowid;
    for (const c of collectionsOfStreet(today, random)) {
      collection.run(streetId, c.wasteTypeId, c.startsAt, c.timePeriod, c.descriptionKey);
    }
  }
  const container = db.prepare(
    'INSERT INTO containers (city_id, kind_key, street, house_number, lat, lng, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const accepts = db.prepare(
    'INSERT INTO container_waste_types (container_id, waste_type_id) VALUES (?, ?)',
  );
  // Repeats a kind as often as its weight, which turns a plain pick into a weighted one. The
  // weights add up to 100, so a recycling island comes up 70 times in 100 on average.
  const weighted = containerKinds.flatMap((kind) => Array<typeof kind>(kind.weight).fill(kind));
  const yard = containerKinds.find((kind) => kind.kindKey === 'container.kind.recycling_yard')!;
  for (let i = 0; i < city.containerCount; i++) {
    // Drawn even for the first container, where the yard takes its place. Skipping the draw there
    // would shift the random values that follow, and with them the remaining containers and the
    // later cities.
    const picked = random.pick(weighted);
    // Every city has a yard, so that every waste type is found wherever a resident stands.
    const kind = i === 0 ? yard : picked;
    const { lat, lng } = pointNear(city, random);
    const id = container.run(
      city.id,
      kind.kindKey,
      random.pick(names),
      random.int(1, 120),
      lat,
      lng,
      kind.image,
    ).lastInsertRowid;
    for (const wasteTypeId of kind.wasteTypes) accepts.run(id, wasteTypeId);
  }
}

/** A demo resident with a few reminders, so that My reminders has something to show. */
function seedDemoAccount(db: Database, options: SeedOptions): void {
  const a = demoAccount;
  const userId = db
    .prepare(
      `INSERT INTO users (email, password_hash, credential, full_name, address, street_number, telephone,
         lat, lng, city, qr_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
    )
    .run(
      a.email,
      options.demoPasswordHash,
      options.demoCredential,
      a.fullName,
      a.address,
      a.streetNumber,
      a.telephone,
      a.lat,
      a.lng,
      a.city,
      localIsoText(options.today),
    ).lastInsertRowid;
  // Takes up to two repeating collections of the demo street; one-off collections are left out by
  // their null period. The mixed waste round has a share of 1, so at least one is found.
  const collections = db
    .prepare(
      `SELECT c.id FROM collections c JOIN streets s ON s.id = c.street_id
       WHERE s.city_id = 1 AND s.name = ? AND c.time_period IS NOT NULL ORDER BY c.id LIMIT 2`,
    )
    .all(a.address) as { id: number }[];
  const subscribe = db.prepare(
    'INSERT INTO subscriptions (user_id, collection_id, period_id, created_at) VALUES (?, ?, ?, ?)',
  );
  // Indexes 0 and 1 give periods 2 and 3, the 12 and 24 hour lead times, and creation dates one
  // and two days before today.
  collections.forEach(({ id }, index) =>
    subscribe.run(userId, id, index + 2, localIsoText(addDays(options.today, -index - 1))),
  );
  seedDemoReminder(db, Number(userId), options.today);
}

/**
 * One more collection on the demo resident's street with a subscription to it, which every
 * start of the server moves so that its reminder falls due a minute later.
 */
function seedDemoReminder(db: Database, userId: number, today: Date): void {
  // The demo address must match a street name of city 1 exactly. Otherwise the lookup gives
  // undefined, reading its id throws, and the whole seeding transaction is rolled back.
  const street = db
    .prepare('SELECT id FROM streets WHERE city_id = 1 AND name = ?')
    .get(demoAccount.address) as { id: number };
  const collectionId = db
    .prepare(
      'INSERT INTO collections (street_id, waste_type_id, starts_at, time_period, description_key) VALUES (?, ?, ?, NULL, NULL)',
    )
    .run(street.id, demoReminder.wasteTypeId, localIsoText(today)).lastInsertRowid;
  const subscriptionId = db
    .prepare(
      'INSERT INTO subscriptions (user_id, collection_id, period_id, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, collectionId, demoReminder.periodId, localIsoText(today)).lastInsertRowid;
  // The subscription's id is kept as text under a known key, so that a later start can find the
  // row again.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
    demoReminderKey,
    String(subscriptionId),
  );
}

/** Fills a fresh database with the operator's demo data. */
function insertTranslations(db: Database, texts: [string, readonly [string, string]][]): void {
  // The pairs hold Croatian first and English second. The first loop writes the Croatian texts of
  // all keys, the second the English ones.
  const insert = db.prepare('INSERT INTO translations (language_id, key, value) VALUES (?, ?, ?)');
  for (const [key, [hr]] of texts) insert.run(1, key, hr);
  for (const [key, [, en]] of texts) insert.run(2, key, en);
}

/**
 * Adds the translations of keys that came with a later version of the server to a data
 * directory seeded before; returns how many keys were added.
 */
export function addMissingTranslations(db: Database): number {
  // A key counts as known if it is stored in either language. Texts already in the database are
  // therefore left as they are, even when their wording in translations has changed.
  const known = new Set(
    (db.prepare('SELECT DISTINCT key FROM translations').all() as { key: string }[]).map(
      (row) => row.key,
    ),
  );
  const missing = Object.entries(translations).filter(([key]) => !known.has(key));
  // Since the Croatian texts are written before the English ones, a failure in between would,
  // without the transaction, leave keys that count as known next time and so never get their
  // English text.
  if (missing.length > 0) db.transaction(() => insertTranslations(db, missing))();
  return missing.length;
}

export function seedDatabase(db: Database, options: SeedOptions): void {
  // With the seed fixed, the same choices come out for any day. Another seed, or one more draw
  // along the way, changes the demo data of newly seeded databases.
  const random = new SeededRandom(20260301);
  db.transaction(() => {
    seedCatalogue(db);
    seedGuide(db);
    seedNews(db, options.today);
    for (const city of cities) seedCity(db, city, options.today, random);
    seedDemoAccount(db, options);
    // Written inside the same transaction, so the entry is there only if the steps before it
    // succeeded.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      localIsoText(options.today),
    );
  })();
}
