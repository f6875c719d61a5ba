/*
 * Keeps the key and the sealed values in two object stores of one IndexedDB database. Opening
 * starts when a vault is constructed; each operation awaits that same promise, starts its own
 * transaction and awaits its request, so a failed open fails them all.
 */
import type { CredentialVault, SealedValue } from './encrypted_credentials';

const databaseName = 'sortelo-credentials';
const keyStore = 'keys';
const valueStore = 'values';
const keyName = 'credentials';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  // Runs only when the database is new or below version 1, and stores can be created only here, so
  // adding one takes a higher version. Neither store has a key path, hence the explicit key in
  // each `put`.
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
  };
  return request(open);
}

/** Keeps the CryptoKey object and the sealed values in IndexedDB. */
export class IndexedDbVault implements CredentialVault {
  private readonly _database = openDatabase();

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._database).transaction(name, mode).objectStore(name);
  }

  /**
   * A missing record comes back as undefined, which `??` turns into the promised null.
   */
  async loadKey(): Promise<CryptoKey | null> {
    return ((await request((await this.store(keyStore, 'readonly')).get(keyName))) ??
      null) as CryptoKey | null;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.store(keyStore, 'readwrite')).put(key, keyName));
  }

  async get(name: string): Promise<SealedValue | null> {
    return ((await request((await this.store(valueStore, 'readonly')).get(name))) ??
      null) as SealedValue | null;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await request((await this.store(valueStore, 'readwrite')).put(value, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(valueStore, 'readwrite')).delete(name));
  }
}
