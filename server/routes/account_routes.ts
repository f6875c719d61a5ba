/*
 * Handles sign-in, registration, sign-out and account deletion. Sign-in and registration accept
 * one lenient body, apply stricter rules in their handlers, and both finish in `signedIn`, which
 * issues a resident proof in a response header and returns the account record. Sign-out and
 * deletion start from such a proof: the one revokes it, the other demands that it belong to the
 * account being deleted. Failures are thrown as `Refusal` with a message key and a code.
 */
import BetterSqlite3 from 'better-sqlite3';
import { z } from 'zod';
import { endpoint } from '../endpoint';
import { Refusal } from '../envelope';
import { localIsoText } from '../local_time';
import { hashPassword, issueCredential, unknownAccountHash, verifyPassword } from '../passwords';
import { userByEmail, userRecord, type UserRow } from '../records';
import { scheduleDemoReminder } from '../reminders';
import {
  issueProof,
  requireProof,
  requireResident,
  residentProofHeader,
  revokeProof,
} from '../resident_proof';
import type { FastifyReply } from 'fastify';
import type { Database } from '../database';

const optionalText = z.string().nullish();

/** The body of sign-in and registration; sign-in leaves all but e-mail and password null. */
const loginRegisterBody = z.object({
  fullName: optionalText,
  email: optionalText,
  password: optionalText,
  address: optionalText,
  streetNumber: optionalText,
  telephoneNumber: optionalText,
  lat: z.number().min(-90).max(90).nullish(),
  lng: z.number().min(-180).max(180).nullish(),
  city: optionalText,
  qrCode: optionalText,
});

/**
 * Trimming happens only for the test; the value passes on as typed. '  ' is refused, while ' Ana '
 * keeps its spaces.
 */
const filled = z.string().refine((text) => text.trim() !== '', 'must not be empty');
const emailAddress = z.string().regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'not an e-mail address');

/**
 * Second, strict pass over a body that `loginRegisterBody` already accepted. The coordinate ranges
 * were checked there, so here it matters only that both are present.
 */
const registration = z.object({
  fullName: filled,
  email: emailAddress,
  password: z.string().min(1),
  address: filled,
  streetNumber: filled,
  telephoneNumber: filled,
  lat: z.number(),
  lng: z.number(),
  city: filled,
  qrCode: z.string().nullish(),
});

/** The account's record, its new proof in the answer's header. */
function signedIn(db: Database, reply: FastifyReply, user: UserRow) {
  void reply.header(residentProofHeader, issueProof(db, user.id));
  return userRecord(db, user);
}

/**
 * Gives back the parsed value with its narrowed type, or refuses with the path of the first
 * problem, such as 'email'.
 */
function required<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  throw new Refusal('server.error.invalid_request', 400, result.error.issues[0]?.path.join('.'));
}

/** The registration's details, or a refusal that tells the resident what to mend. */
function registrationDetails(
  body: z.output<typeof loginRegisterBody>,
): z.output<typeof registration> {
  const result = registration.safeParse(body);
  if (result.success) return result.data;
  // Only the first problem chooses the message, so a resident with several mistakes is told of
  // them one at a time.
  const field = result.error.issues[0]?.path[0];
  if (field === 'lat' || field === 'lng') throw new Refusal('server.error.location', 400);
  // An address with text in it but the wrong form gets its own message: 'ana@' ends here, a blank
  // one falls through to the required fields.
  if (field === 'email' && body.email?.trim()) throw new Refusal('server.error.email_address', 400);
  throw new Refusal('server.error.required_fields', 400);
}

export const login = endpoint({
  method: 'POST',
  path: '/api/login-customer',
  auth: 'operator',
  body: loginRegisterBody,
  async handle({ server, request, reply, body }) {
    const { db, limits } = server;
    const { email, password } = required(
      z.object({ email: filled, password: z.string().min(1) }),
      body,
    );
    const user = userByEmail(db, email.trim());
    // An unknown account costs the same hashing as a wrong password, so timing tells neither.
    const matches = await limits.signIn(request, email, async () =>
      verifyPassword(password, user?.password_hash ?? (await unknownAccountHash())),
    );
    // One refusal covers both cases, so the answer does not tell whether the account exists.
    if (!user || !matches) throw new Refusal('server.error.credentials', 401);
    // The demo resident's browser, signed in now, receives its reminder a minute later.
    scheduleDemoReminder(server, new Date(), user.id);
    return signedIn(db, reply, user);
  },
});

/**
 * Singles out a duplicate value; other database errors must not be reported as a taken e-mail.
 */
function isUniqueViolation(error: unknown): boolean {
  return error instanceof BetterSqlite3.SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export const register = endpoint({
  method: 'POST',
  path: '/api/register-customer',
  auth: 'operator',
  // Each registration spends the password hashing: one address gets only so many.
  quota: 'registration',
  body: loginRegisterBody,
  async handle({ server: { db }, reply, body }) {
    const details = registrationDetails(body);
    const qrCode = details.qrCode ?? '';
    const company = db.prepare('SELECT qr_code_required FROM company_info WHERE id = 1').get() as {
      qr_code_required: number;
    };
    // The code is looked up only when the company requires one; otherwise it is stored as sent.
    if (
      company.qr_code_required === 1 &&
      !db.prepare('SELECT 1 FROM qr_codes WHERE code = ?').get(qrCode)
    ) {
      throw new Refusal('server.error.qr_code', 400);
    }
    const email = details.email.trim();
    // Saves the hashing for an address already in use. It cannot settle the matter, since other
    // requests may run during the await below; the insert does.
    if (userByEmail(db, email)) throw new Refusal('server.error.email_taken', 409);
    const passwordHash = await hashPassword(details.password);
    try {
      db.prepare(
        `INSERT INTO users (email, password_hash, credential, full_name, address, street_number, telephone,
           lat, lng, city, qr_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        email,
        passwordHash,
        issueCredential(),
        details.fullName,
        details.address,
        details.streetNumber,
        details.telephoneNumber,
        details.lat,
        details.lng,
        details.city,
        qrCode,
        localIsoText(new Date()),
      );
    } catch (error) {
      // Another registration of the same address may have won the race since the check.
      if (isUniqueViolation(error)) throw new Refusal('server.error.email_taken', 409);
      throw error;
    }
    // Read back for the generated id. Nothing is awaited after the insert, so the row is still
    // there and the cast holds.
    return signedIn(db, reply, userByEmail(db, email) as UserRow);
  },
});

export const deleteCustomer = endpoint({
  method: 'POST',
  path: '/api/delete-customer',
  auth: 'bearer',
  body: z.object({ email: z.string().nullish(), customerId: z.int() }),
  handle({ server: { db }, request, body }) {
    // Comes before the lookup, so a foreign id gets the same refusal whether or not such a
    // customer exists.
    requireResident(db, request, body.customerId);
    const user = db.prepare('SELECT id, email FROM users WHERE id = ?').get(body.customerId) as
      { id: number; email: string } | undefined;
    if (!user || user.email.toLowerCase() !== (body.email ?? '').trim().toLowerCase()) {
      throw new Refusal('server.error.customer', 404);
    }
    // Both statements succeed or neither does, so no account loses its devices without being
    // deleted. The device rows stay, merely detached, and are found by the stored e-mail, not by
    // the one sent.
    db.transaction(() => {
      db.prepare('UPDATE devices SET email = NULL WHERE email = ?').run(user.email);
      // Its proofs go with it.
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return null;
  },
});

/** Ends the proof the request carries, and the push registration it made on its device. */
export const logout = endpoint({
  method: 'POST',
  path: '/api/logout-customer',
  auth: 'operator',
  handle({ server: { db }, request }) {
    // `requireProof` refuses a request without a valid proof, so signing out twice with the same
    // one fails the second time.
    revokeProof(db, requireProof(db, request));
    return null;
  },
});
