import { translate, type ServerContext } from './context';
import { demoReminderKey } from './seed/catalogue';
import type { PushMessage } from './push_relay';
import type { SendOptions } from './push_sender';
import { dayAndTimeText, localIsoText, nextOccurrence, parseLocalIso } from './local_time';

interface DueRow {
  subscription_id: number;
  collection_id: number;
  starts_at: string;
  time_period: number | null;
  hours: number;
  reminded_for: string | null;
  email: string;
  waste_key: string;
  street: string;
  city: string;
}

function reminderFor(
  server: ServerContext,
  row: DueRow,
  when: Date,
  languageId: number,
): PushMessage {
  const text = (key: string) => translate(server.db, languageId, key);
  const body = text('push.reminder.body')
    .replace('{waste}', text(row.waste_key))
    .replace('{date}', dayAndTimeText(when))
    .replace('{street}', row.street)
    .replace('{city}', row.city);
  const title = text('push.reminder.title');
  // Where a tap on the notification opens the app.
  return { data: { title, body, page: '/notifications' }, notification: { title, body } };
}

/**
 * Sends the reminders that are due at `now`: one per subscription and collection, at the
 * collection time minus the subscription's lead time, to every device of the subscriber.
 * Returns how many messages went out.
 */
export function sendDueReminders(server: ServerContext, now = new Date()): number {
  const { db } = server;
  const rows = db
    .prepare(
      `SELECT s.id AS subscription_id, c.id AS collection_id, c.starts_at, c.time_period, n.hours, s.reminded_for, u.email,
              w.title_key AS waste_key, st.name AS street, ci.name AS city
       FROM subscriptions s
       JOIN users u ON u.id = s.user_id
       JOIN collections c ON c.id = s.collection_id
       JOIN notification_times n ON n.id = s.period_id
       JOIN waste_types w ON w.id = c.waste_type_id
       JOIN streets st ON st.id = c.street_id
       JOIN cities ci ON ci.id = st.city_id`,
    )
    .all() as DueRow[];
  const devices = db.prepare(
    "SELECT token, language_id FROM devices WHERE email = ? AND token IS NOT NULL AND token <> ''",
  );
  const mark = db.prepare('UPDATE subscriptions SET reminded_for = ? WHERE id = ?');
  let sent = 0;
  for (const row of rows) {
    const when = nextOccurrence(parseLocalIso(row.starts_at), row.time_period, now);
    if (!when || now.getTime() < when.getTime() - row.hours * 3_600_000) continue;
    const occurrence = localIsoText(when);
    if (row.reminded_for === occurrence) continue;
    // Worthless once the collection has come; a newer one for it replaces one still waiting.
    const options: SendOptions = {
      ttlSeconds: Math.max(0, Math.floor((when.getTime() - now.getTime()) / 1000)),
      urgency: 'high',
      topic: `collection-${row.collection_id}`,
    };
    for (const device of devices.all(row.email) as { token: string; language_id: number }[]) {
      const message = reminderFor(server, row, when, device.language_id);
      if (server.push.send(device.token, message, options)) sent++;
    }
    mark.run(occurrence, row.subscription_id);
  }
  return sent;
}

const demoReminderDelayMs = 60_000;

/**
 * Moves the demo resident's seeded reminder so that it falls due a minute after `now`,
 * while the resident keeps its subscription; with `signedIn`, only when that user is the
 * demo resident.
 */
export function scheduleDemoReminder(
  server: ServerContext,
  now = new Date(),
  signedIn: number | null = null,
): void {
  const row = server.db
    .prepare(
      `SELECT s.id, s.collection_id, s.user_id, n.hours FROM meta m
       JOIN subscriptions s ON s.id = CAST(m.value AS INTEGER)
       JOIN notification_times n ON n.id = s.period_id
       WHERE m.key = ?`,
    )
    .get(demoReminderKey) as
    { id: number; collection_id: number; user_id: number; hours: number } | undefined;
  if (!row || (signedIn !== null && signedIn !== row.user_id)) return;
  const collectionAt = new Date(now.getTime() + row.hours * 3_600_000 + demoReminderDelayMs);
  server.db
    .prepare('UPDATE collections SET starts_at = ? WHERE id = ?')
    .run(localIsoText(collectionAt), row.collection_id);
  server.db.prepare('UPDATE subscriptions SET reminded_for = NULL WHERE id = ?').run(row.id);
}

/**
 * Checks for due reminders now and then every `intervalMs`, often enough that a reminder goes
 * out within seconds of falling due; returns the stop function.
 */
export function startReminders(server: ServerContext, intervalMs = 5_000): () => void {
  const check = () => {
    try {
      sendDueReminders(server);
    } catch (error) {
      console.error(`Reminders failed: ${(error as Error).message}`);
    }
  };
  check();
  const timer = setInterval(check, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
