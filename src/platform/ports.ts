import type { JsonObject } from '../models/record';

/**
 * The platform services the app relies on. The entry point picks one adapter per port
 * (native or web) and hands them to `bootstrap`; nothing else asks which platform it runs on.
 */

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** A place in the history the page stack moves through. */
export interface StackLocation {
  readonly pathname: string;
  readonly key: string;
  /** Whether the entry lies right above an entry of home, which back then returns to. */
  readonly aboveHome?: boolean;
}

export interface HistoryMove {
  readonly replace?: boolean;
  readonly aboveHome?: boolean;
}

/** The history the page stack moves through: the browser's, or one in memory. */
export interface HistoryPort<L extends StackLocation> {
  readonly location: L;
  /** The path the app was opened at, before its first entry was written. */
  readonly openedPath: string;
  navigate(to: string | number, options?: HistoryMove): unknown;
  listen(listener: (action: HistoryAction, location: L) => void): () => void;
}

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

/** A push message as the push client hands it over; `data` is what the app shows. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  /** The message's optional notification part. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
}

export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/**
 * Runs for a message that arrives while the app is not in the foreground, in an execution
 * context of its own: it gets that context's local-notification facility and nothing else.
 */
export type BackgroundMessageHandler = (
  message: PushMessage,
  localNotifications: LocalNotificationsPort,
) => Promise<void>;

/** The push-messaging and crash-reporting client, initialised first at start. */
export interface PushMessagingPort {
  initialize(): Promise<void>;
  /** With it on, the client creates a registration token and keeps it fresh. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The current registration token, or null when the client has none. */
  getToken(): Promise<string | null>;
  requestPermission(options: PushPermissionOptions): Promise<unknown>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => Promise<void>): void;
  /** Every new token the client was given; `onError` hears failures of that sequence. */
  onTokenRefresh(
    listener: (token: string) => Promise<void>,
    onError: (error: unknown) => void,
  ): void;
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** Whether messages reach the device while the app is closed, as far as known now. */
  reach(): PushReach;
  /** Hears every change of `reach`; the returned function stops it. */
  onReachChange(listener: (reach: PushReach) => void): () => void;
  /**
   * Ends this device's registration with the push service and its server; a new token
   * follows as a refreshed one while automatic initialisation is on.
   */
  deleteToken(): Promise<void>;
}

export interface PushReach {
  /** Messages arrive while the app is closed; otherwise only while a page of it is open. */
  readonly whileClosed: boolean;
  /** The system may still ask the resident for the permission that would change that. */
  readonly canAsk: boolean;
}

export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** One notification for the system's notification area. */
export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
}

export interface LocalNotificationsSetup {
  /** Resource name of the icon notifications show by default. */
  readonly defaultIcon: string;
  /** Hears a tap on a notification; the facility has opened the app by then. */
  readonly onResponse: () => void;
}

/** The platform's local-notification facility; the adapter owns how a notification looks. */
export interface LocalNotificationsPort {
  initialize(setup: LocalNotificationsSetup): Promise<void>;
  /** Resolves once the facility has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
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

/** The app's permission to read the device position. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A device position in degrees, as the location service reports it. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service. */
export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the resident; answers the permission as it stands afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy, with no time limit and no cached fix. */
  getCurrentPosition(): Promise<DevicePosition>;
}

/** Opens an address in the application the platform chooses for it. */
/** Opens an address outside the app: a web page, or a calendar subscription (`webcal:`). */
export interface AddressOpenerPort {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

/** Why the camera could not be opened for reading codes. */
export type QrCameraFailure = 'noCamera' | 'denied' | 'failed';

export type QrCameraStart =
  | { readonly status: 'started'; readonly stop: () => void }
  | { readonly status: 'unavailable'; readonly reason: QrCameraFailure };

/** A QR code read: its text, null when it carries none. */
export interface QrRead {
  readonly text: string | null;
}

/** The QR reader: the rear camera with its preview, or a picture file. */
export interface QrReaderPort {
  /**
   * Shows the rear camera's preview in `view` and reports every code it reads until `stop`
   * is called. The phone's reader filters out no barcode format; the browser reads QR codes.
   */
  startCamera(view: HTMLElement, onRead: (read: QrRead) => void): Promise<QrCameraStart>;
  /** The first QR code in a picture file; null when it shows none or is not a picture. */
  readPicture(picture: Blob): Promise<QrRead | null>;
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

/** One PNG picture holding markers side by side, for the map to cut them from. */
export interface MarkerSheet {
  /** The address the map loads the picture from; it stays valid for the run. */
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** Off-screen 2-D drawing of the results map's numbered markers. */
export interface MarkerDrawingPort {
  /**
   * One 80 × 80 round marker per text, in `colour` (ARGB) with the text in white, laid out
   * on one picture as `markerCell` says.
   */
  draw(texts: readonly string[], colour: number): Promise<MarkerSheet>;
}

/** A file handed to the resident: its name, media type and text. */
export interface ExportedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** Hands a file to the resident: the browser downloads it, the phone shares it. */
export interface FileExportPort {
  export(file: ExportedFile): Promise<void>;
}

/** Puts a text on the device's clipboard, for the resident to paste elsewhere. */
export interface ClipboardPort {
  copyText(text: string): Promise<void>;
}

/** Prints what the screen shows, as its print style lays it out, through the system's dialog. */
export interface PrintPort {
  print(): Promise<void>;
}

/** Where the last successful answers a start needs are kept, each by name, for offline starts. */
export interface SavedAnswerStorePort {
  /** The answer kept under `key`, or null. */
  read(key: string): Promise<JsonObject | null>;
  write(key: string, answer: JsonObject): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's network connection, as the system reports it. */
export interface ConnectionPort {
  /** False when the device is known to have no connection at all. */
  readonly connected: boolean;
}

export interface Platform {
  /** The HTTP transport of the API client; the global fetch when absent. */
  readonly fetch?: typeof fetch;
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
  readonly location: LocationPort;
  readonly addressOpener: AddressOpenerPort;
  readonly qrReader: QrReaderPort;
  readonly nfcUnlock: NfcUnlockPort;
  readonly markerDrawing: MarkerDrawingPort;
  readonly savedAnswers: SavedAnswerStorePort;
  readonly fileExport: FileExportPort;
  readonly connection: ConnectionPort;
  readonly clipboard: ClipboardPort;
  readonly printer: PrintPort;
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
  /** Gets the next conversion's worker going ahead of it, once a photo is attached. */
  prepare(): void;
  /**
   * The JPEG bytes; an error inside the worker is raised again here. Once `abandon` is
   * aborted, the worker is stopped and the conversion fails with the signal's reason.
   */
  convert(path: string, abandon: AbortSignal): Promise<Uint8Array>;
  /** Stops a worker got going ahead and not used. */
  release(): void;
}
