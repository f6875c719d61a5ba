import { MemoryHistory } from './memory_history';
import type {
  CredentialStoragePort,
  ImageSourceKind,
  ImageSourcePort,
  PhotoConversionPort,
  Platform,
  PreferencesPort,
  PreferenceValue,
  QrCameraFailure,
  QrCameraStart,
  QrRead,
  QrReaderPort,
  SavedAnswerStorePort,
  ExportedFile,
  FileExportPort,
  ClipboardPort,
  PrintPort,
} from '../ports';
import type { JsonObject } from '../../models/record';
import { MemoryAddressOpener, MemoryLocation } from './memory_location';
import { MemoryLocalNotifications, MemoryPushMessaging } from './memory_notifications';
import { MemoryCardFiles } from './memory_card_files';
import { MemoryMarkerDrawing } from './memory_marker_drawing';
import { MemoryNfcUnlock } from './memory_nfc_unlock';

/** Preferences held in a map, for tests. */
export class MemoryPreferences implements PreferencesPort {
  readonly entries = new Map<string, PreferenceValue>();

  constructor(initial: { readonly [key: string]: PreferenceValue } = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async load() {
    return new Map(this.entries);
  }
  async write(key: string, value: PreferenceValue) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class MemoryCredentials implements CredentialStoragePort {
  readonly entries = new Map<string, string>();

  constructor(initial: { readonly [key: string]: string } = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(keys: readonly string[]) {
    return new Map([...this.entries].filter(([key]) => keys.includes(key)));
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
}

/** Answers each pick with the next queued path (null: the resident cancels). */
export class MemoryImageSource implements ImageSourcePort {
  readonly answers: (string | null)[] = [];
  readonly picks: ImageSourceKind[] = [];
  readonly released: string[] = [];

  async pickImage(source: ImageSourceKind) {
    this.picks.push(source);
    return this.answers.shift() ?? null;
  }
  release(path: string) {
    this.released.push(path);
  }
}

/**
 * Converts the paths it was given bytes for; any other path fails as an undecodable file,
 * but for the stalled ones, which answer only by failing once abandoned.
 */
export class MemoryPhotoConversion implements PhotoConversionPort {
  readonly files = new Map<string, Uint8Array>();
  readonly stalled = new Set<string>();
  readonly converted: string[] = [];
  readonly abandoned: string[] = [];
  /** Whether a worker waits ahead of the next conversion. */
  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  release(): void {
    this.prepared = false;
  }

  async convert(path: string, abandon: AbortSignal) {
    this.prepared = false;
    this.converted.push(path);
    if (this.stalled.has(path)) {
      // As the browser's: a conversion abandoned before it began ends at once.
      await new Promise((_, reject) => {
        const abandoned = () => {
          this.abandoned.push(path);
          reject(abandon.reason as Error);
        };
        if (abandon.aborted) abandoned();
        else abandon.addEventListener('abort', abandoned, { once: true });
      });
    }
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`The photo could not be decoded: ${path}`);
    return bytes;
  }
}

/**
 * A QR reader for tests: the camera opens as `camera` says, `show` holds a code in front of
 * it, and a picture "file" is read as the code whose text it holds.
 */
export class MemoryQrReader implements QrReaderPort {
  camera: 'started' | QrCameraFailure = 'started';
  /** Whether a camera session is open. */
  running = false;
  private _onRead: ((read: QrRead) => void) | null = null;

  async startCamera(_view: unknown, onRead: (read: QrRead) => void): Promise<QrCameraStart> {
    if (this.camera !== 'started') return { status: 'unavailable', reason: this.camera };
    this.running = true;
    this._onRead = onRead;
    return {
      status: 'started',
      stop: () => {
        this.running = false;
        this._onRead = null;
      },
    };
  }

  async readPicture(picture: Blob): Promise<QrRead | null> {
    const text = await picture.text();
    return text === '' ? null : { text };
  }

  show(read: QrRead): void {
    this._onRead?.(read);
  }
}

/** Kept answers in a map, for tests. */
export class MemorySavedAnswers implements SavedAnswerStorePort {
  readonly entries = new Map<string, JsonObject>();

  async read(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, answer: JsonObject) {
    this.entries.set(key, answer);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

/** Records the files handed to the resident. */
export class MemoryFileExport implements FileExportPort {
  readonly exported: ExportedFile[] = [];

  async export(file: ExportedFile) {
    this.exported.push(file);
  }
}

/** Records what was copied; fails while `refuses` is set, as a browser without the permission. */
export class MemoryClipboard implements ClipboardPort {
  readonly copied: string[] = [];
  refuses = false;

  async copyText(text: string) {
    if (this.refuses) throw new Error('The clipboard refused the text');
    this.copied.push(text);
  }
}

/** Counts the print dialogs opened. */
export class MemoryPrinter implements PrintPort {
  printed = 0;

  async print() {
    this.printed++;
  }
}

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly credentials: MemoryCredentials;
  readonly imageSource: MemoryImageSource;
  readonly photoConversion: MemoryPhotoConversion;
  readonly location: MemoryLocation;
  readonly addressOpener: MemoryAddressOpener;
  readonly qrReader: MemoryQrReader;
  readonly pushMessaging: MemoryPushMessaging;
  readonly localNotifications: MemoryLocalNotifications;
  readonly cardFiles: MemoryCardFiles;
  readonly nfcUnlock: MemoryNfcUnlock;
  readonly markerDrawing: MemoryMarkerDrawing;
  readonly savedAnswers: MemorySavedAnswers;
  readonly fileExport: MemoryFileExport;
  readonly connection: { connected: boolean };
  readonly clipboard: MemoryClipboard;
  readonly printer: MemoryPrinter;
  /** What the platform was asked for, in order. */
  readonly calls: string[];
}

/** A platform whose services live in memory; `deviceId` null means the platform gives none. */
export function createMemoryPlatform(
  options: {
    preferences?: { readonly [key: string]: PreferenceValue };
    credentials?: { readonly [key: string]: string };
    deviceId?: string | null;
    versionName?: string;
    pushToken?: string | null;
    /** The address the app is opened at, as a reload gives it. */
    openedPath?: string;
  } = {},
): MemoryPlatform {
  const calls: string[] = [];
  return {
    calls,
    preferences: new MemoryPreferences(options.preferences),
    credentials: new MemoryCredentials(options.credentials),
    device: {
      getDeviceId: async () => {
        calls.push('device.getDeviceId');
        return options.deviceId === undefined ? 'test-device' : options.deviceId;
      },
      getVersionName: async () => options.versionName ?? '1.0.0',
    },
    pushMessaging: new MemoryPushMessaging(calls, options.pushToken),
    crashReporting: {
      setCollectionEnabled: async (enabled) => {
        calls.push(`crashReporting.setCollectionEnabled(${enabled})`);
      },
    },
    localNotifications: new MemoryLocalNotifications(calls),
    cardFiles: Object.assign(new MemoryCardFiles(), {
      documentsDirectory: async () => {
        calls.push('cardFiles.documentsDirectory');
        return '/documents';
      },
    }),
    errorHooks: { installUncaughtHandler: () => calls.push('errorHooks.install') },
    imageSource: new MemoryImageSource(),
    photoConversion: new MemoryPhotoConversion(),
    location: new MemoryLocation(),
    addressOpener: new MemoryAddressOpener(),
    qrReader: new MemoryQrReader(),
    history: (initialPath) => new MemoryHistory(initialPath, options.openedPath),
    nfcUnlock: new MemoryNfcUnlock(),
    markerDrawing: new MemoryMarkerDrawing(),
    savedAnswers: new MemorySavedAnswers(),
    fileExport: new MemoryFileExport(),
    connection: { connected: true },
    clipboard: new MemoryClipboard(),
    printer: new MemoryPrinter(),
  };
}
