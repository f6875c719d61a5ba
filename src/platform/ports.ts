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

/** An open file of the card store. Every change is flushed to the device before it resolves. */
export interface CardFile {
  /** The whole file, from its start. */
  read(): Promise<Uint8Array>;
  /** Writes `bytes` at `offset` with one write, then flushes. */
  write(offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes, then flushes. */
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** The exclusive lock on a box, held until released. */
export interface FileLock {
  release(): Promise<void>;
}

/** Another window or process holds the box's lock. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
  constructor(readonly path: string) {
    super(`The cards are open in another window or app (${path} is locked).`);
  }
  override toString(): string {
    return this.message;
  }
}

/** Where and how the card store keeps its files; paths are absolute and "/"-separated. */
export interface CardFilesPort {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory with its parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Moves `from` over `to`, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, created empty when missing. */
  open(path: string): Promise<CardFile>;
  /**
   * Creates or empties the lock file and takes an exclusive lock for this run; fails with
   * `BoxLockedError` while another window or process holds it.
   */
  lock(path: string): Promise<FileLock>;
}

export interface ErrorHooksPort {
  /** Uncaught asynchronous errors go to `handler` and count as handled. */
  installUncaughtHandler(handler: (error: unknown) => void): void;
}

/** The state of NFC on the phone. */
export type NfcAvailability = 'notSupported' | 'disabled' | 'available';

/** A failure that the platform reports for one of its calls. */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The NFC availability query and the channel to the app's native NFC unlock service; failures
 * of the platform are `PlatformError`s.
 */
export interface NfcUnlockPort {
  availability(): Promise<NfcAvailability>;
  /** Calls `method` on the channel with text arguments; the service answers a boolean. */
  invoke(method: string, args: { readonly [key: string]: string }): Promise<boolean>;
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
  readonly nfcUnlock: NfcUnlockPort;
  /** The history the page stack moves through, starting with a page of `initialPath`. */
  history(initialPath: string): HistoryPort<StackLocation>;
}
