import { BrowserHistory } from '../../navigation/browser_history';
import type { Platform } from '../ports';
import { EncryptedCredentials } from './encrypted_credentials';
import { WebCredentialVault } from './web_credential_vault';
import { WebImageSource } from './web_image_source';
import { WebPhotoConversion } from './web_photo_conversion';
import { WebPreferences } from './web_preferences';

const deviceIdKey = 'sortelo.deviceId';

/** A random identifier of this browser installation, kept locally. */
function browserDeviceId(): string {
  const stored = localStorage.getItem(deviceIdKey);
  if (stored) return stored;
  const created = crypto.randomUUID();
  localStorage.setItem(deviceIdKey, created);
  return created;
}

function installUncaughtHandler(handler: (error: unknown) => void): void {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason);
  });
  window.addEventListener('error', (event) => {
    event.preventDefault();
    handler(event.error ?? event.message);
  });
}

export function createWebPlatform(): Platform {
  return {
    preferences: new WebPreferences(),
    credentials: new EncryptedCredentials(new WebCredentialVault()),
    device: {
      getDeviceId: async () => browserDeviceId(),
      getVersionName: async () => __SORTELO_VERSION__,
    },
    // The browser build has no crash reporting; its push client connects when the push
    // service starts, so there is nothing to prepare here.
    pushMessaging: { initialize: async () => {} },
    crashReporting: { setCollectionEnabled: async () => {} },
    localNotifications: { initialize: async () => {} },
    cardFiles: { documentsDirectory: async () => 'opfs:/' },
    errorHooks: { installUncaughtHandler },
    imageSource: new WebImageSource(),
    photoConversion: new WebPhotoConversion(),
    history: (initialPath) => new BrowserHistory(initialPath),
  };
}
