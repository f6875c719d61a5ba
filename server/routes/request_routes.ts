/*
 * Stores what residents send in: irregularity reports, collection orders and contact messages,
 * each as a row stamped with the server's time of receipt. Checks come before writes, so a refused
 * request leaves no row. Only a report can bring a file, and its handler keeps the photo on disk
 * and the row in step by publishing the file inside the database transaction.
 */
import { join } from 'node:path';
import { requireFreeSpace, StagedFile } from '../data_files';
import { z } from 'zod';
import { statement } from '../database';
import { endpoint } from '../endpoint';
import { Refusal } from '../envelope';
import { localIsoText } from '../local_time';
import { requireRow } from '../records';
import { requireResident } from '../resident_proof';
import { operatorCode } from '../seed/catalogue';

/** Where the photos of reports are kept, below the data directory. */
export const photoFolder = 'irregularities';

const photoPrefix = 'data:image/jpeg;base64,';
/**
 * Rejects only the empty string; a text of spaces passes, because nothing is trimmed.
 */
const filled = z.string().min(1);

/** The JPEG bytes of a report's photo; refuses anything that is not a Base64 JPEG. */
function decodePhoto(photoBase64: string): Buffer {
  // A wrong prefix yields an empty text, which fails the pattern below and gives an empty buffer,
  // so each kind of bad input reaches the one refusal at the end.
  const text = photoBase64.startsWith(photoPrefix) ? photoBase64.slice(photoPrefix.length) : '';
  // Checked by hand because `Buffer.from` skips characters that are not Base64 instead of failing.
  const valid = /^[A-Za-z0-9+/]+={0,2}$/.test(text) && text.length % 4 === 0;
  const bytes = valid ? Buffer.from(text, 'base64') : Buffer.alloc(0);
  // FF D8 is the marker that opens a JPEG. The text "/9j/" decodes to FF D8 FF and is still
  // refused, having three bytes. The rest of the picture is not examined.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) {
    throw new Refusal('server.error.photo', 400);
  }
  return bytes;
}

export const postIrregularity = endpoint({
  method: 'POST',
  path: '/api/post-irregularity',
  auth: 'operator',
  // A 640 × 640 JPEG at the app's quality, in Base64, with the report's fields.
  bodyLimit: 2 * 1024 * 1024,
  quota: 'report',
  body: z.object({
    cityId: z.int(),
    wasteTypeId: z.int(),
    address: filled,
    irregularityTypeId: z.int(),
    comment: z.string(),
    photoPath: z.string().nullable(),
    createdAt: filled,
    userId: z.int().nullable(),
    photoBase64: z.string().nullable(),
  }),
  async handle({ server: { db, dataDir, limits }, request, body }) {
    requireRow(db, 'cities', body.cityId);
    requireRow(db, 'waste_types', body.wasteTypeId);
    requireRow(db, 'irregularity_types', body.irregularityTypeId);
    // A null user is an anonymous report and needs no proof; a named user must be the resident
    // making the request.
    if (body.userId !== null) requireResident(db, request, body.userId);
    const photo = body.photoBase64 === null ? null : decodePhoto(body.photoBase64);
    const folder = join(dataDir, photoFolder);
    // The awaited work, checking space and writing the staged file, is finished before the
    // transaction starts, because the transaction's callback runs synchronously.
    if (photo) await requireFreeSpace(dataDir, photo.length, limits.settings.minFreeDiskBytes);
    const staged = photo ? await StagedFile.write(folder, photo) : null;
    // Stays false if anything in the transaction throws, so `discard` is told whether the row
    // naming the file was kept.
    let committed = false;
    try {
      // The insert comes first because the file name needs the new id: report 42 gets `42.jpg`,
      // and the update then records its path below the data directory. If publishing throws, the
      // insert is rolled back with it.
      db.transaction(() => {
        const id = Number(
          statement(
            db,
            `INSERT INTO irregularities (city_id, waste_type_id, irregularity_type_id, address, comment,
               created_at, user_id, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            body.cityId,
            body.wasteTypeId,
            body.irregularityTypeId,
            body.address,
            body.comment,
            body.createdAt,
            body.userId,
            localIsoText(new Date()),
          ).lastInsertRowid,
        );
        if (!staged) return;
        // The file is named by the report's id alone, and in place before the report commits.
        const name = `${id}.jpg`;
        staged.publish(name);
        statement(db, 'UPDATE irregularities SET photo_file = ? WHERE id = ?').run(
          join(photoFolder, name),
          id,
        );
      })();
      committed = true;
    } finally {
      staged?.discard(committed);
    }
    return null;
  },
});

export const postOrderCollection = endpoint({
  method: 'POST',
  path: '/api/order-collection',
  auth: 'operator',
  quota: 'order',
  body: z.object({ userId: z.int(), wasteTypeId: z.int(), quantity: filled, comment: filled }),
  handle({ server: { db }, request, body }) {
    // A user id of 0 is answered as not logged in, before any proof is looked at.
    if (body.userId === 0) throw new Refusal('server.error.login_required', 401);
    requireResident(db, request, body.userId);
    // Reads the column itself to tell two refusals apart: 404 for an unknown type and 400 for one
    // that cannot be ordered. The same flag selects `orderWasteTypes` in the configuration.
    const type = db
      .prepare('SELECT orderable FROM waste_types WHERE id = ?')
      .get(body.wasteTypeId) as { orderable: number } | undefined;
    if (!type) throw new Refusal('server.error.waste_type', 404);
    if (type.orderable !== 1) throw new Refusal('server.error.not_orderable', 400);
    db.prepare(
      'INSERT INTO collection_orders (user_id, waste_type_id, quantity, comment, received_at) VALUES (?, ?, ?, ?, ?)',
    ).run(body.userId, body.wasteTypeId, body.quantity, body.comment, localIsoText(new Date()));
    return null;
  },
});

export const postContact = endpoint({
  method: 'POST',
  path: '/api/post-contact',
  auth: 'token',
  quota: 'contact',
  body: z.object({
    title: filled,
    content: filled,
    senderEmail: z.string(),
    companyUsername: z.string(),
  }),
  handle({ server: { db }, body, language }) {
    // The operator is named in the body and must equal `operatorCode` exactly, letter case
    // included. No resident's proof is asked for, and `senderEmail` is stored as typed.
    if (body.companyUsername !== operatorCode) throw new Refusal('server.error.operator', 403);
    db.prepare(
      'INSERT INTO contact_messages (title, content, sender_email, language_id, received_at) VALUES (?, ?, ?, ?, ?)',
    ).run(body.title, body.content, body.senderEmail, language.id, localIsoText(new Date()));
    return null;
  },
});
