/*
 * Checks the settings against in-memory storage: where a value is persisted, what a read returns
 * before that is done, and what remains after a removal. The tests load through `Settings.load`,
 * as the constructor is private, and inspect the platform's two stores directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { Settings, SettingsKeys } from './settings';

/**
 * Returns the platform as well, so a test can compare the stores with what the settings report.
 */
async function load(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const platform = createMemoryPlatform(options);
  return { platform, settings: await Settings.load(platform.preferences, platform.credentials) };
}

describe('Settings', () => {
  it('starts empty on a first start', async () => {
    const { settings } = await load();
    // One null for each of the five keys.
    expect(Object.values(SettingsKeys).map((key) => settings.getString(key))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('keeps credentials in protected storage and the rest in preferences; reads see writes at once', async () => {
    const { settings, platform } = await load();
    // The writes are started but not awaited, so the read that follows can only be served from
    // memory.
    const writes = [
      settings.setString(SettingsKeys.userEmail, 'ana@example.hr'),
      settings.setString(SettingsKeys.userPassword, ''),
      settings.setString(SettingsKeys.residentProof, 'proof'),
      settings.setString(SettingsKeys.pushNotificationsToken, 'push'),
      settings.setInt(SettingsKeys.languageId, 2),
    ];
    // An empty text is a value of its own and must not read as null, the sign of an absent
    // setting.
    expect(settings.getString(SettingsKeys.userPassword)).toBe('');
    await Promise.all(writes);
    expect(Object.fromEntries(platform.credentials.entries)).toEqual({
      userEmail: 'ana@example.hr',
      userPassword: '',
      residentProof: 'proof',
    });
    expect(Object.fromEntries(platform.preferences.entries)).toEqual({
      pushNotificationsToken: 'push',
      languageId: 2,
    });
  });

  it('removes both credentials on logout and keeps the push token and language', async () => {
    const { settings, platform } = await load({
      preferences: { pushNotificationsToken: 'push', languageId: 2 },
      credentials: { userEmail: 'ana@example.hr', userPassword: 'opaque' },
    });
    // `remove` picks the store by key, so both calls go to protected storage and the preferences
    // stay as they were.
    await Promise.all([
      settings.remove(SettingsKeys.userEmail),
      settings.remove(SettingsKeys.userPassword),
    ]);
    expect(platform.credentials.entries.size).toBe(0);
    expect(settings.getString(SettingsKeys.pushNotificationsToken)).toBe('push');
    expect(settings.getInt(SettingsKeys.languageId)).toBe(2);
  });

  it('raises a type error for a value of another type', async () => {
    // The text "2" is not converted to the number 2; a stored value of the wrong type throws at
    // the read, not at the load.
    const { settings } = await load({ preferences: { languageId: '2' } });
    expect(() => settings.getInt(SettingsKeys.languageId)).toThrow(TypeError);
  });
});
