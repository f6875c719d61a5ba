import type { CredentialVault, SealedValue } from './encrypted_credentials';

const databaseName = 'sortelo-credentials';
const keyStore = 'keys';
const keyName = 'credentials';

/** Where a sealed credential lives in localStorage: this prefix and the setting's key. */
export const sealedCredentialPrefix = 'sortelo.credential.';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(keyStore);
  return request(open);
}

const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const bytesOf = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The stored form of a sealed value, or null when it is not one. */
export function parseSealedValue(text: string | null): SealedValue | null {
  if (text === null) return null;
  try {
    const stored: unknown = JSON.parse(text);
    if (typeof stored !== 'object' || stored === null) return null;
    const { iv, data } = stored as { iv?: unknown; data?: unknown };
    if (typeof iv !== 'string' || typeof data !== 'string') return null;
    return { iv: bytesOf(iv), data: bytesOf(data).buffer as ArrayBuffer };
  } catch {
    return null;
  }
}

export function sealedValueText(value: SealedValue): string {
  return JSON.stringify({ iv: base64(value.iv), data: base64(new Uint8Array(value.data)) });
}

/**
 * The CryptoKey object in IndexedDB, which alone can keep it non-extractable; the sealed
 * values in localStorage, so that a start with nothing stored never waits for IndexedDB and
 * the page can tell before any script loads whether credentials are stored.
 */
export class WebCredentialVault implements CredentialVault {
  private _database: Promise<IDBDatabase> | null = null;

  constructor(private readonly _storage: Storage = localStorage) {}

  private async keys(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this._database ??= openDatabase();
    return (await this._database).transaction(keyStore, mode).objectStore(keyStore);
  }

  async loadKey(): Promise<CryptoKey | null> {
    return ((await request((await this.keys('readonly')).get(keyName))) ??
      null) as CryptoKey | null;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await request((await this.keys('readwrite')).put(key, keyName));
  }

  async get(name: string): Promise<SealedValue | null> {
    return parseSealedValue(this._storage.getItem(sealedCredentialPrefix + name));
  }

  async put(name: string, value: SealedValue): Promise<void> {
    this._storage.setItem(sealedCredentialPrefix + name, sealedValueText(value));
  }

  async delete(name: string): Promise<void> {
    this._storage.removeItem(sealedCredentialPrefix + name);
  }
}
