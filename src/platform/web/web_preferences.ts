/*
 * Keeps simple settings in localStorage and reads them back as one map. A write stores the value
 * as JSON, so a number or boolean comes back with its type, and a prefix on the name lets loading
 * skip entries that belong to others.
 */
import type { PreferencesPort, PreferenceValue } from '../ports';

/** Where a preference lives in localStorage: this prefix and its key. */
export const preferencePrefix = 'sortelo.pref.';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** Preferences in localStorage, each value as JSON under "sortelo.pref.<key>". */
export class WebPreferences implements PreferencesPort {
  constructor(private readonly _storage: Storage = localStorage) {}

  async load(): Promise<ReadonlyMap<string, PreferenceValue>> {
    const entries = new Map<string, PreferenceValue>();
    for (let i = 0; i < this._storage.length; i++) {
      const name = this._storage.key(i);
      if (!name?.startsWith(preferencePrefix)) continue;
      const value = parseStored(this._storage.getItem(name));
      // Compared with undefined, so a stored false, 0 or empty text still gets into the map.
      if (value !== undefined) entries.set(name.slice(preferencePrefix.length), value);
    }
    return entries;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this._storage.setItem(preferencePrefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(preferencePrefix + key);
  }
}

function parseStored(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // Valid JSON of another shape, such as null or a list, is dropped just like text that does not
    // parse.
    return isPreferenceValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
