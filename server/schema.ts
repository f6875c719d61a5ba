/** The demo operator's tables; created once in a fresh data directory. */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS languages (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  flag TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS translations (
  language_id INTEGER NOT NULL REFERENCES languages(id),
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (language_id, key)
);
CREATE TABLE IF NOT EXISTS menus (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  title_key TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS company_info (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  logo TEXT NOT NULL,
  homepage_background TEXT NOT NULL,
  homepage_logo TEXT NOT NULL,
  email TEXT NOT NULL,
  qr_code_required INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS qr_codes (code TEXT PRIMARY KEY, note TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS cities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS streets (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  name TEXT NOT NULL,
  UNIQUE (city_id, name)
);
CREATE TABLE IF NOT EXISTS waste_types (
  id INTEGER PRIMARY KEY,
  title_key TEXT NOT NULL,
  orderable INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS collections (
  id INTEGER PRIMARY KEY,
  street_id INTEGER NOT NULL REFERENCES streets(id),
  waste_type_id INTEGER NOT NULL REFERENCES waste_types(id),
  starts_at TEXT NOT NULL,
  time_period INTEGER,
  description_key TEXT
);
CREATE INDEX IF NOT EXISTS collections_by_street ON collections (street_id, waste_type_id);
CREATE TABLE IF NOT EXISTS containers (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  kind_key TEXT NOT NULL,
  street TEXT NOT NULL,
  house_number INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  image TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS containers_by_position ON containers (lat, lng);
CREATE TABLE IF NOT EXISTS container_waste_types (
  container_id INTEGER NOT NULL REFERENCES containers(id),
  waste_type_id INTEGER NOT NULL REFERENCES waste_types(id),
  PRIMARY KEY (container_id, waste_type_id)
);
CREATE TABLE IF NOT EXISTS irregularity_types (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  title_key TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_times (
  id INTEGER PRIMARY KEY,
  hours REAL NOT NULL,
  title_key TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS treatment_types (id INTEGER PRIMARY KEY, title_key TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS treatments (
  id INTEGER PRIMARY KEY,
  waste_type_id INTEGER NOT NULL REFERENCES waste_types(id),
  primary_type_id INTEGER REFERENCES treatment_types(id),
  secondary_type_id INTEGER REFERENCES treatment_types(id),
  photo TEXT
);
CREATE TABLE IF NOT EXISTS treatment_texts (
  treatment_id INTEGER NOT NULL REFERENCES treatments(id),
  language_id INTEGER NOT NULL REFERENCES languages(id),
  waste TEXT NOT NULL,
  description TEXT NOT NULL,
  treatment TEXT,
  PRIMARY KEY (treatment_id, language_id)
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  published_at TEXT NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS article_texts (
  article_id INTEGER NOT NULL REFERENCES articles(id),
  language_id INTEGER NOT NULL REFERENCES languages(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (article_id, language_id)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  credential TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  address TEXT NOT NULL,
  street_number TEXT NOT NULL,
  telephone TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  city TEXT NOT NULL,
  qr_code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS resident_proofs (
  digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS resident_proofs_by_user ON resident_proofs (user_id);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  collection_id INTEGER NOT NULL REFERENCES collections(id),
  period_id INTEGER NOT NULL REFERENCES notification_times(id),
  created_at TEXT NOT NULL,
  reminded_for TEXT,
  house_number TEXT,
  UNIQUE (user_id, collection_id)
);
CREATE TABLE IF NOT EXISTS irregularities (
  id INTEGER PRIMARY KEY,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  waste_type_id INTEGER NOT NULL REFERENCES waste_types(id),
  irregularity_type_id INTEGER NOT NULL REFERENCES irregularity_types(id),
  address TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  photo_file TEXT,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS collection_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  waste_type_id INTEGER NOT NULL REFERENCES waste_types(id),
  quantity TEXT NOT NULL,
  comment TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sender_email TEXT NOT NULL,
  language_id INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  token TEXT,
  email TEXT COLLATE NOCASE,
  operating_system TEXT,
  language_id INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_clients (
  token TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  -- Milliseconds since the epoch until which a token no stream used yet is kept.
  unused_until INTEGER
);
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL REFERENCES push_clients(token),
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  delivered_at TEXT
);
CREATE TABLE IF NOT EXISTS webpush_subscriptions (
  token TEXT PRIMARY KEY,
  endpoint TEXT NOT NULL UNIQUE,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
