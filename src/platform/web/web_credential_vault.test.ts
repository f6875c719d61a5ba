/*
 * Checks in Node that sealed values pass through localStorage as text and come back byte for byte,
 * that reading with nothing stored needs no IndexedDB, and that malformed text reads as null.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../testing/memory_storage';
import { EncryptedCredentials } from './encrypted_credentials';
import { parseSealedValue, sealedValueText, WebCredentialVault } from './web_credential_vault';

describe('WebCredentialVault', () => {
  // Node has no IndexedDB: any use of it here would throw.
  it('keeps sealed values in localStorage and needs no key store while nothing is stored', async () => {
    const storage = memoryStorage();
    const credentials = new EncryptedCredentials(
      new WebCredentialVault(storage),
      webcrypto as Crypto,
    );
    expect((await credentials.readAll(['userEmail', 'userPassword'])).size).toBe(0);
    const vault = new WebCredentialVault(storage);
    // Bytes 255 and 128 lie outside ASCII and 0 is a control character, so the round trip covers
    // more than plain text.
    const sealed = { iv: new Uint8Array([1, 2, 255]), data: new Uint8Array([0, 128, 7]).buffer };
    await vault.put('userEmail', sealed);
    expect(storage.getItem('sortelo.credential.userEmail')).toBe(sealedValueText(sealed));
    expect(await vault.get('userEmail')).toEqual(sealed);
    await vault.delete('userEmail');
    expect(storage.length).toBe(0);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['not an object', '"text"'],
    ['a missing part', '{"iv":"AQI="}'],
    ['parts that are not texts', '{"iv":1,"data":2}'],
    ['parts that are not base64', '{"iv":"%%","data":"AQI="}'],
  ])('reads %s as no value', (_, text) => {
    // The first case returns before parsing; broken JSON and broken base64 both throw and end in
    // the parser's catch.
    expect(parseSealedValue(text)).toBeNull();
  });
});
