import { Timber } from '../../utils/logging';
import type { CredentialStoragePort } from '../ports';

export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** The two places the encrypted storage needs: one for its key, one for the sealed values. */
export interface CredentialVault {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * Credentials sealed with AES-GCM under a key that WebCrypto created non-extractable, so
 * the stored bytes are useless without this origin's key store.
 */
export class EncryptedCredentials implements CredentialStoragePort {
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _vault: CredentialVault,
    private readonly _crypto: Crypto = globalThis.crypto,
  ) {}

  private key(): Promise<CryptoKey> {
    this._key ??= this.loadOrCreateKey();
    return this._key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._vault.loadKey();
    if (stored) return stored;
    const key = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this._vault.saveKey(key);
    return key;
  }

  async readAll(keys: readonly string[]): Promise<ReadonlyMap<string, string>> {
    const stored = await Promise.all(
      keys.map(async (name) => ({ name, sealed: await this._vault.get(name) })),
    );
    const entries = new Map<string, string>();
    // Nothing stored yet: the key is made with the first write, not on every start.
    if (stored.every(({ sealed }) => !sealed)) return entries;
    const key = await this.key();
    for (const { name, sealed } of stored) {
      if (!sealed) continue;
      const plain = await this.open(key, sealed);
      if (plain === null) {
        // Sealed under a key this origin no longer has: the entry is lost, not the start.
        Timber.e(`Stored credential "${name}" cannot be read and is dropped`);
        await this._vault.delete(name);
        continue;
      }
      entries.set(name, plain);
    }
    return entries;
  }

  private async open(key: CryptoKey, sealed: SealedValue): Promise<string | null> {
    try {
      const iv = new Uint8Array(sealed.iv);
      const plain = await this._crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    await this._vault.put(name, { iv, data });
  }

  async delete(name: string): Promise<void> {
    await this._vault.delete(name);
  }
}
