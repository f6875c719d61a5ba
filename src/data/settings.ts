/*
 * Serves settings from one map in memory that is filled from two stores, plain preferences and
 * protected credential storage. `load` must finish first, as it alone creates an instance. After
 * that, reads touch only the map, while writes and removals change the map and then pass the
 * change to the store that owns the key.
 */
import type { CredentialStoragePort, PreferencesPort, PreferenceValue } from '../platform/ports';
import { Timber } from '../utils/logging';
import { credentialKeys } from './credential_keys';
import { SettingsKeys, type SettingsKey } from './settings_keys';

export { SettingsKeys, type SettingsKey } from './settings_keys';

/** The user's credentials live in protected storage; the rest in plain preferences. */
const protectedKeys: readonly string[] = credentialKeys;

/**
 * Not the same set as `protectedKeys`: the push token is registered with the log as a secret, yet
 * is stored in plain preferences.
 */
const secretKeys: readonly string[] = [
  SettingsKeys.userPassword,
  SettingsKeys.residentProof,
  SettingsKeys.pushNotificationsToken,
];

export class SettingsTypeError extends TypeError {
  override name = 'SettingsTypeError';
}

/**
 * The settings, loaded once into memory: reads are synchronous, writes change the memory
 * at once and persist in the background (the returned promise tells when).
 */
export class Settings {
  private constructor(
    private readonly _values: Map<string, PreferenceValue>,
    private readonly _preferences: PreferencesPort,
    private readonly _credentials: CredentialStoragePort,
  ) {
    // Registers the loaded secrets before the instance can be used. The lenient getter keeps a
    // value of the wrong type from failing the load.
    for (const key of secretKeys) Timber.hideSecret(this.getStringOrNull(key));
  }

  static async load(
    preferences: PreferencesPort,
    credentials: CredentialStoragePort,
  ): Promise<Settings> {
    const [plain, protectedValues] = await Promise.all([
      preferences.load(),
      credentials.readAll(credentialKeys),
    ]);
    const values = new Map(plain);
    // Credential keys found in plain preferences are dropped, so a credential missing from
    // protected storage reads as null even if the preferences hold one.
    for (const key of credentialKeys) values.delete(key);
    for (const [key, value] of protectedValues) values.set(key, value);
    return new Settings(values, preferences, credentials);
  }

  getString(key: SettingsKey): string | null {
    // Absent gives null, while "" is returned as it is.
    const value = this._values.get(key);
    if (value === undefined || typeof value === 'string') return value ?? null;
    throw new SettingsTypeError(`Setting "${key}" is not a text`);
  }

  getInt(key: SettingsKey): number | null {
    const value = this._values.get(key);
    if (value === undefined) return null;
    // 2 is returned; 2.5 and the text "2" throw.
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new SettingsTypeError(`Setting "${key}" is not an integer`);
  }

  setString(key: SettingsKey, value: string): Promise<void> {
    // Registered before the value is stored, so it is already known as a secret when the write
    // starts.
    if (secretKeys.includes(key)) Timber.hideSecret(value);
    return this.write(key, value);
  }

  setInt(key: SettingsKey, value: number): Promise<void> {
    return this.write(key, value);
  }

  remove(key: SettingsKey): Promise<void> {
    this._values.delete(key);
    return protectedKeys.includes(key)
      ? this._credentials.delete(key)
      : this._preferences.remove(key);
  }

  private write(key: SettingsKey, value: PreferenceValue): Promise<void> {
    // Set before the store is called, so a read right after sees the new value. A failed write is
    // not rolled back here; the caller learns of it from the promise.
    this._values.set(key, value);
    return protectedKeys.includes(key)
      ? this._credentials.write(key, String(value))
      : this._preferences.write(key, value);
  }

  /**
   * Unlike `getString`, gives null for a value that is not a text instead of throwing.
   */
  private getStringOrNull(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }
}
