import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const operatorSecretFileName = 'operator_secret';

/**
 * The secret of the operator's own endpoints: the one given, else the one kept in the data
 * directory, made there on the first start.
 */
export function operatorSecretIn(dataDir: string, given?: string): string {
  if (given) return given;
  const file = join(dataDir, operatorSecretFileName);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  const made = randomBytes(24).toString('base64url');
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  return made;
}

/** A secret as it may be shown: its last four characters only. */
export function maskedSecret(secret: string): string {
  return `${'*'.repeat(8)}${secret.slice(-4)}`;
}
