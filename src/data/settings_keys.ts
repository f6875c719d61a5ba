// The page's start script is built from this file too, so its imports name their files in full.
import { credentialKeys } from './credential_keys.ts';

const [userEmail, userPassword, residentProof] = credentialKeys;

export const SettingsKeys = {
  userEmail,
  userPassword,
  residentProof,
  pushNotificationsToken: 'pushNotificationsToken',
  languageId: 'languageId',
} as const;
export type SettingsKey = (typeof SettingsKeys)[keyof typeof SettingsKeys];
