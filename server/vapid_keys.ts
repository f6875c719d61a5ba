import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { z } from 'zod';

export const vapidKeysFileName = 'vapid_keys.json';

/** The server's identity towards the browsers' push services. */
export interface VapidDetails {
  /** Base64url, the uncompressed P-256 point the app subscribes with. */
  readonly publicKey: string;
  readonly privateKey: string;
  /** A mailto: or https: address the push service may reach the operator on. */
  readonly subject: string;
}

export interface GivenVapidKeys {
  readonly publicKey?: string;
  readonly privateKey?: string;
  readonly subject?: string;
}

const keptKeys = z.object({ publicKey: z.string().min(1), privateKey: z.string().min(1) });

function keptOrMade(dataDir: string): { publicKey: string; privateKey: string } {
  const file = join(dataDir, vapidKeysFileName);
  if (existsSync(file)) return keptKeys.parse(JSON.parse(readFileSync(file, 'utf8')));
  const made = generateVAPIDKeys();
  writeFileSync(file, `${JSON.stringify(made)}\n`, { mode: 0o600 });
  return made;
}

/**
 * The key pair given by the settings, else the one kept in the data directory, made there on
 * the first start; a pair given by halves is refused, as it could never sign.
 */
export function vapidDetailsIn(
  dataDir: string,
  given: GivenVapidKeys,
  defaultSubject: string,
): VapidDetails {
  const subject = given.subject || defaultSubject;
  if (given.publicKey && given.privateKey) {
    return { publicKey: given.publicKey, privateKey: given.privateKey, subject };
  }
  if (given.publicKey || given.privateKey) {
    throw new Error('Give both VAPID keys, the public and the private one, or neither');
  }
  return { ...keptOrMade(dataDir), subject };
}
