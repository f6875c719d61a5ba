import type { HistoryPort, StackLocation } from '../navigation/app_navigator';

/**
 * The platform services the app relies on. The entry point picks one adapter per port
 * (native or web) and hands them to `bootstrap`; nothing else asks which platform it runs on.
 */

export type PreferenceValue = string | number | boolean;

/** The plain key-value preferences store. */
export interface PreferencesPort {
  load(): Promise<ReadonlyMap<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's protected storage for the user's credentials. */
export interface CredentialStoragePort {
  readAll(keys: readonly string[]): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface DeviceInfoPort {
  /** The installation's identifier; null when the platform gives none. */
  getDeviceId(): Promise<string | null>;
  getVersionName(): Promise<string>;
}

/** The push-messaging and crash-reporting client, initialised first at start. */
export interface PushMessagingPort {
  initialize(): Promise<void>;
}

export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface LocalNotificationsPort {
  initialize(): Promise<void>;
}

/** Where the card store keeps its files. */
export interface CardFilesPort {
  documentsDirectory(): Promise<string>;
}

export interface ErrorHooksPort {
  /** Uncaught asynchronous errors go to `handler` and count as handled. */
  installUncaughtHandler(handler: (error: unknown) => void): void;
}

export interface Platform {
  readonly preferences: PreferencesPort;
  readonly credentials: CredentialStoragePort;
  readonly device: DeviceInfoPort;
  readonly pushMessaging: PushMessagingPort;
  readonly crashReporting: CrashReportingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly cardFiles: CardFilesPort;
  readonly errorHooks: ErrorHooksPort;
  readonly imageSource: ImageSourcePort;
  readonly photoConversion: PhotoConversionPort;
  /** The history the page stack moves through, starting with a page of `initialPath`. */
  history(initialPath: string): HistoryPort<StackLocation>;
}

export type ImageSourceKind = 'gallery' | 'camera';

/** The camera and the gallery. */
export interface ImageSourcePort {
  /**
   * One image from `source` (the rear camera preferred, full metadata, no re-compression),
   * as a path that the app and its workers can read; null when the resident cancels.
   */
  pickImage(source: ImageSourceKind): Promise<string | null>;
  /** Lets go of a path that `pickImage` gave once it is no longer attached. */
  release(path: string): void;
}

/** Turns the photo at a path into the report's JPEG on a background worker. */
export interface PhotoConversionPort {
  /** The JPEG bytes; an error inside the worker is raised again here. */
  convert(path: string): Promise<Uint8Array>;
}
