import { BrowserHistory } from './browser_history';
import { CacheSavedAnswers } from './cache_saved_answers';
import { installChunkImport } from './chunk_import';
import { WebFileExport } from './web_file_export';
import type { Platform, QrReaderPort } from '../ports';
import { WebAddressOpener } from './web_address_opener';
import { WebClipboard, WebPrinter } from './web_page_output';
import { EncryptedCredentials } from './encrypted_credentials';
import { OpfsCardFiles } from './opfs_card_files';
import { WebNfcUnlock } from './web_nfc_unlock';
import { WebCredentialVault } from './web_credential_vault';
import { localStorageTokenKeeper, RelayPushMessaging } from './relay_push_messaging';
import { PickedFiles } from './picked_files';
import { pageStart, takingPageStart } from './start_answers';
import { WebImageSource } from './web_image_source';
import { WebLocalNotifications } from './web_local_notifications';
import { WebPhotoConversion } from './web_photo_conversion';
import { WebLocation } from './web_location';
import { WebMarkerDrawing } from './web_marker_drawing';
import { WebPreferences } from './web_preferences';
import { WebPushMessaging } from './web_push_messaging';

const deviceIdKey = 'sortelo.deviceId';

/**
 * The camera reader, its code fetched with its first use: only the scanner needs it, and the
 * start does not wait for it. A fetch that fails is tried again at the next use.
 */
function qrReaderOnFirstUse(): QrReaderPort {
  let reader: Promise<QrReaderPort> | null = null;
  const loaded = () => {
    reader ??= import('./web_qr_reader').then(
      (code) => new code.WebQrReader(),
      (error: unknown) => {
        reader = null;
        throw error;
      },
    );
    return reader;
  };
  return {
    startCamera: (view, onRead) =>
      loaded().then(
        (qr) => qr.startCamera(view, onRead),
        () => ({ status: 'unavailable', reason: 'failed' }),
      ),
    readPicture: (picture) =>
      loaded().then(
        (qr) => qr.readPicture(picture),
        () => null,
      ),
  };
}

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

/** Asks for the permission to show notifications, where the browser has them. */
function requestNotificationPermission(): Promise<unknown> {
  return typeof Notification === 'undefined'
    ? Promise.resolve('unsupported')
    : Notification.requestPermission();
}

/** The browser's adapters; Web Push and the push relay go through the operator server the app talks to. */
export function createWebPlatform(server: {
  readonly baseUrl: string;
  readonly apiToken: string;
}): Platform {
  installChunkImport();
  const pickedFiles = new PickedFiles();
  return {
    // The start's answers the page's head script asked for are taken, not asked for again.
    fetch: takingPageStart(pageStart(), (...args) => globalThis.fetch(...args)),
    preferences: new WebPreferences(),
    credentials: new EncryptedCredentials(new WebCredentialVault()),
    device: {
      getDeviceId: async () => browserDeviceId(),
      getVersionName: async () => __SORTELO_VERSION__,
    },
    pushMessaging: new WebPushMessaging(
      new RelayPushMessaging({
        baseUrl: server.baseUrl,
        apiToken: server.apiToken,
        keeper: localStorageTokenKeeper,
      }),
      { ...server, requestPermission: requestNotificationPermission },
    ),
    // The browser build has no crash reporting.
    crashReporting: { setCollectionEnabled: async () => {} },
    localNotifications: new WebLocalNotifications(),
    cardFiles: new OpfsCardFiles(),
    nfcUnlock: new WebNfcUnlock(),
    errorHooks: { installUncaughtHandler },
    imageSource: new WebImageSource(pickedFiles),
    photoConversion: new WebPhotoConversion(pickedFiles),
    location: new WebLocation(),
    addressOpener: new WebAddressOpener(),
    qrReader: qrReaderOnFirstUse(),
    markerDrawing: new WebMarkerDrawing(),
    savedAnswers: new CacheSavedAnswers(),
    fileExport: new WebFileExport(),
    connection: {
      get connected() {
        return navigator.onLine;
      },
    },
    clipboard: new WebClipboard(),
    printer: new WebPrinter(),
    history: (initialPath) => new BrowserHistory(initialPath),
  };
}
