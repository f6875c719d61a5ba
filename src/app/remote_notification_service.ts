import { SettingsKeys, type Settings } from '../data/settings';
import { textOf } from '../models/record';
import type {
  LocalNotificationsPort,
  PushMessage,
  PushMessagingPort,
  PushPermissionOptions,
} from '../platform/ports';
import { errorText, Timber } from '../utils/logging';
import { NotificationService } from './notification_service';

/** The part of the repository the push set-up needs; callers ignore the upload's answer. */
export interface TokenUploader {
  updateNotificationToken(): Promise<unknown>;
}

export const permissionOptions: PushPermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

async function showMessage(
  notifications: NotificationService,
  message: PushMessage,
): Promise<void> {
  await notifications.showForegroundNotifications(
    message.data['title'] ?? null,
    message.data['body'] ?? null,
  );
}

/**
 * Runs, in a context of its own, for a message received while the app is not in the
 * foreground: it sets up nothing of the app and shows the message like the foreground does.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  localNotifications: LocalNotificationsPort,
): Promise<void> {
  Timber.d(
    `onBackgroundMessage: ${message.notification?.title ?? null} ${message.notification?.body ?? null}`,
  );
  Timber.d(`onBackgroundMessage: NotificationPayload(title: ${textOf(message.data)}`);
  await showMessage(new NotificationService(localNotifications), message);
}

/**
 * Sets up the push client once per run: keeps the push token in the preferences and on the
 * server, and shows the messages that arrive while the app is in the foreground.
 */
export class RemoteNotificationService {
  /** The set-up sequence; a failure ends it at its step and nobody waits for it. */
  readonly setUp: Promise<void>;

  constructor(
    private readonly _preferences: Settings,
    private readonly _repository: TokenUploader,
    private readonly _push: PushMessagingPort,
    private readonly _notifications: NotificationService,
  ) {
    _push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    this.setUp = this._initNotificationSettings();
  }

  async fetchFcmToken(): Promise<void> {
    const token = await this._push.getToken();
    Timber.hideSecret(token);
    Timber.d(`FCM Token: ${token}`);
    await this._storeAndUpload(token ?? '');
  }

  private async _initNotificationSettings(): Promise<void> {
    await this._push.setAutoInitEnabled(true);
    await this.fetchFcmToken();
    await this._push.requestPermission(permissionOptions);
    await this._push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    this._push.onMessage((message) => this._onMessage(message));
    this._push.onTokenRefresh(
      (token) => this._onTokenRefresh(token),
      (error) => Timber.e(`onTokenRefresh: Error(${errorText(error)})`, error),
    );
  }

  private async _onMessage(message: PushMessage): Promise<void> {
    Timber.d(
      `onMessage: Notification(title: ${message.notification?.title ?? null}, body: ${message.notification?.body ?? null}`,
    );
    Timber.d(`onMessage: NotificationPayload(title: ${textOf(message.data)}`);
    await showMessage(this._notifications, message);
  }

  private async _onTokenRefresh(token: string): Promise<void> {
    Timber.hideSecret(token);
    Timber.d(`onTokenRefresh: ${token}`);
    await this._storeAndUpload(token);
  }

  private async _storeAndUpload(token: string): Promise<void> {
    await this._preferences.setString(SettingsKeys.pushNotificationsToken, token);
    await this._repository.updateNotificationToken();
  }
}
