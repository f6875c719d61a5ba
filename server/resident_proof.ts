import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { statement, type Database } from './database';
import { Refusal } from './envelope';
import { localIsoText } from './local_time';

/**
 * The header that proves which resident a request acts for. Sign-in and registration answer
 * with a new proof in it; sign-out and the account's deletion end it.
 */
export const residentProofHeader = 'x-resident-proof';

/** Only a digest is kept, so that the database alone signs nobody in. */
const digest = (proof: string) => createHash('sha256').update(proof).digest('base64url');

export function issueProof(db: Database, userId: number): string {
  const proof = randomBytes(32).toString('base64url');
  statement(db, 'INSERT INTO resident_proofs (digest, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(proof),
    userId,
    localIsoText(new Date()),
  );
  return proof;
}

function givenProof(request: FastifyRequest): string | undefined {
  const value = request.headers[residentProofHeader];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export interface ProvenResident {
  readonly userId: number;
  readonly email: string;
  readonly digest: string;
  /** The device whose push registration the proof made, if any. */
  readonly deviceId: string | null;
}

/** The resident whose live proof the request carries; none without one. */
export function provenResident(db: Database, request: FastifyRequest): ProvenResident | null {
  const proof = givenProof(request);
  if (!proof) return null;
  const row = statement(
    db,
    `SELECT p.user_id AS userId, u.email, p.digest, p.device_id AS deviceId
     FROM resident_proofs p JOIN users u ON u.id = p.user_id WHERE p.digest = ?`,
  ).get(digest(proof)) as ProvenResident | undefined;
  return row ?? null;
}

/** The proven resident; a request without a live proof is refused. */
export function requireProof(db: Database, request: FastifyRequest): ProvenResident {
  const resident = provenResident(db, request);
  if (!resident) throw new Refusal('server.error.resident_proof', 401);
  return resident;
}

/** Refuses a request whose proof is missing, ended, or names another resident than `userId`. */
export function requireResident(
  db: Database,
  request: FastifyRequest,
  userId: number,
): ProvenResident {
  const resident = requireProof(db, request);
  if (resident.userId !== userId) throw new Refusal('server.error.other_resident', 403);
  return resident;
}

/** Notes the device whose push registration the proof made, so that sign-out can end it. */
export function bindDevice(db: Database, resident: ProvenResident, deviceId: string): void {
  statement(db, 'UPDATE resident_proofs SET device_id = ? WHERE digest = ?').run(
    deviceId,
    resident.digest,
  );
}

/** Ends the proof and the push registration of the device it registered. */
export function revokeProof(db: Database, resident: ProvenResident): void {
  db.transaction(() => {
    if (resident.deviceId !== null) {
      statement(db, 'UPDATE devices SET email = NULL WHERE device_id = ? AND email = ?').run(
        resident.deviceId,
        resident.email,
      );
    }
    statement(db, 'DELETE FROM resident_proofs WHERE digest = ?').run(resident.digest);
  })();
}
