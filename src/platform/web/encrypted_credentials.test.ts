/*
 * Drives EncryptedCredentials with Node's WebCrypto over an in-memory vault, whose contents the
 * tests also inspect directly. A second instance over the same vault plays a new run: the vault
 * carries over, but the key cached in the first instance does not.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  EncryptedCredentials,
  type CredentialVault,
  type SealedValue,
} from './encrypted_credentials';

function memoryVault() {
  const values = new Map<string, SealedValue>();
  let key: CryptoKey | null = null;
  const vault: CredentialVault = {
    loadKey: async () => key,
    saveKey: async (k) => {
      key = k;
    },
    get: async (name) => values.get(name) ?? null,
    put: async (name, value) => {
      values.set(name, value);
    },
    delete: async (name) => {
      values.delete(name);
    },
  };
  // `key` is a function because `saveKey` reassigns the variable; a plain property would stay at
  // the initial null.
  return { vault, values, key: () => key };
}

describe('EncryptedCredentials', () => {
  it('stores only sealed bytes under a non-extractable key and reads them back in a new run', async () => {
    const store = memoryVault();
    const first = new EncryptedCredentials(store.vault, webcrypto as Crypto);
    expect((await first.readAll(['userEmail', 'userPassword'])).size).toBe(0);
    // Reading an empty vault returns before a key is asked for, so only the write below creates
    // one.
    expect(store.key()).toBeNull();
    await first.write('userPassword', 'opaque-secret');
    const sealed = store.values.get('userPassword')!;
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('opaque-secret');
    expect(store.key()!.extractable).toBe(false);

    const second = new EncryptedCredentials(store.vault, webcrypto as Crypto);
    expect(Object.fromEntries(await second.readAll(['userEmail', 'userPassword']))).toEqual({
      userPassword: 'opaque-secret',
    });
    await second.delete('userPassword');
    expect((await second.readAll(['userPassword'])).size).toBe(0);
  });

  it('drops an entry sealed under a key it no longer has instead of failing the start', async () => {
    const store = memoryVault();
    await new EncryptedCredentials(store.vault, webcrypto as Crypto).write('userEmail', 'a@b.hr');
    // With another key saved, AES-GCM's authentication fails for the old entry, which `readAll`
    // then deletes.
    await store.vault.saveKey(
      await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]),
    );
    // The instance that wrote the entry still caches the old key and could read it, so a fresh one
    // is needed.
    const reader = new EncryptedCredentials(store.vault, webcrypto as Crypto);
    expect((await reader.readAll(['userEmail'])).size).toBe(0);
    expect(store.values.size).toBe(0);
  });
});
