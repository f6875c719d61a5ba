/*
 * Manages residents' collection reminders and the devices that receive them. Subscribing and
 * unsubscribing act for the resident whom the request proves, never for a user id taken on trust.
 * Registering a push token decides whose device it is: the proof, the e-mail sent and the owner
 * already stored in `devices` must agree before a resident's row is changed.
 */
import { z } from 'zod';
import { statement, type Database } from '../database';
import { endpoint, param } from '../endpoint';
import { Refusal } from '../envelope';
import { languageById } from '../context';
import { localIsoText } from '../local_time';
import { requireRow, subscriptionRecords } from '../records';
import { bindDevice, requireProof, requireResident } from '../resident_proof';

export const subscribeForCollection = endpoint({
  method: 'POST',
  path: '/api/post-subscription-for-collection',
  auth: 'operator',
  quota: 'subscription',
  body: z.object({
    userId: z.int().nullable(),
    collectionIds: z.array(z.int()),
    houseNumber: z.string().max(20).nullish(),
  }),
  handle({ server: { db }, request, body }) {
    if (body.userId === null) throw new Refusal('server.error.login_required', 401);
    const userId = body.userId;
    requireResident(db, request, userId);
    // Repeated ids are dropped in order of first appearance, [4, 4, 9] becoming [4, 9], so no
    // subscription is listed twice in the ids looked up below.
    const ids = [...new Set(body.collectionIds)];
    if (ids.length === 0) throw new Refusal('server.error.no_collections', 400);
    // All ids are checked before the first insert, so one unknown collection means that none is
    // subscribed.
    for (const id of ids) requireRow(db, 'collections', id);
    // Takes the time marked as default, or the lowest id when none is marked. The table must not
    // be empty, since `period.id` is read unchecked.
    const period = db
      .prepare('SELECT id FROM notification_times ORDER BY is_default DESC, id LIMIT 1')
      .get() as { id: number };
    // On a repeat, DO NOTHING keeps the earlier row whole, including its reminder period and house
    // number; a new house number sent with it is not stored.
    const subscribe = db.prepare(
      `INSERT INTO subscriptions (user_id, collection_id, period_id, created_at, house_number)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, collection_id) DO NOTHING`,
    );
    // The id is looked up because a skipped insert does not report the id of the existing row.
    const find = db.prepare('SELECT id FROM subscriptions WHERE user_id = ? AND collection_id = ?');
    // Subscribing again to a collection answers with the subscription the user already has.
    const subscriptionIds = db.transaction(() =>
      ids.map((id) => {
        subscribe.run(userId, id, period.id, localIsoText(new Date()), body.houseNumber ?? null);
        return (find.get(userId, id) as { id: number }).id;
      }),
    )();
    return subscriptionRecords(db, userId, subscriptionIds);
  },
});

export const deleteSubscription = endpoint({
  method: 'GET',
  path: '/api/delete-subscription-for-collection',
  auth: 'operator',
  query: z.object({ subscriptionId: param.int }),
  handle({ server: { db }, request, query }) {
    // The user id comes from the proof, and the delete matches on it, so a subscription id alone
    // is not enough to remove a row.
    const { userId } = requireProof(db, request);
    // Another resident's subscription is one this resident does not have.
    const { changes } = db
      .prepare('DELETE FROM subscriptions WHERE id = ? AND user_id = ?')
      .run(query.subscriptionId, userId);
    if (changes === 0) throw new Refusal('server.error.subscription', 404);
    return null;
  },
});

/** The e-mail of the resident whose proof registered a device; none for a device of nobody. */
function deviceOwner(db: Database, deviceId: string): string | null {
  const row = statement(db, 'SELECT email FROM devices WHERE device_id = ?').get(deviceId) as
    { email: string | null } | undefined;
  // Uses `||` because a device registered for nobody is stored with an empty e-mail, which must
  // count as no owner just as null does.
  return row?.email || null;
}

export const updateNotificationToken = endpoint({
  method: 'POST',
  path: '/api/update-notification-token',
  auth: 'bearer',
  quota: 'pushRegistration',
  body: z.object({
    deviceId: z.string().min(1),
    token: z.string(),
    email: z.string(),
    operatingSystem: z.string(),
    languageId: z.int(),
  }),
  handle({ server: { db }, request, body }) {
    if (!languageById(db, body.languageId)) throw new Refusal('server.error.language', 400);
    // A registration that names nobody makes the device receive no resident's reminders.
    const resident = body.email === '' ? null : requireProof(db, request);
    // The e-mail sent must be that of the proven resident, letter case and outer spaces aside. The
    // row later gets the proof's spelling, not the one typed.
    if (resident && resident.email.toLowerCase() !== body.email.trim().toLowerCase()) {
      throw new Refusal('server.error.other_resident', 403);
    }
    const owner = deviceOwner(db, body.deviceId);
    // With no resident the right side is undefined, so a device that has an owner counts as
    // another's. A proven resident is then refused, while a registration for nobody goes on: with
    // token "abc" it is stored under "token:abc" and the owner's row is untouched.
    const ownedByAnother = owner !== null && owner.toLowerCase() !== resident?.email.toLowerCase();
    if (resident && ownedByAnother) throw new Refusal('server.error.other_resident', 403);
    // Without that resident's proof a resident's device stays as it is: the token gets a row of its own.
    const deviceId = ownedByAnother ? `token:${body.token}` : body.deviceId;
    // Registration and binding commit together, so a failed binding also undoes the device row.
    db.transaction(() => {
      statement(
        db,
        `INSERT INTO devices (device_id, token, email, operating_system, language_id, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET token = excluded.token, email = excluded.email,
           operating_system = excluded.operating_system, language_id = excluded.language_id,
           updated_at = excluded.updated_at`,
      ).run(
        deviceId,
        body.token,
        resident?.email ?? body.email,
        body.operatingSystem,
        body.languageId,
        localIsoText(new Date()),
      );
      // `body.deviceId` equals `deviceId` here, because a resident facing another's device was
      // refused above.
      if (resident) bindDevice(db, resident, body.deviceId);
    })();
    return null;
  },
});
