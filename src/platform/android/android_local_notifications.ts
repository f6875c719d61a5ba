import type { LocalNotification, LocalNotificationsPort, LocalNotificationsSetup } from '../ports';

/** The channel every notification is posted to; created with the first notification. */
export const notificationChannel = {
  id: 'sortelo_app_channel_id',
  name: 'Sortelo App Notifications',
  description: 'Sortelo App Notifications',
  showBadge: true,
  importance: 4,
  sound: 'default',
  vibration: true,
  lights: false,
} as const;

/** How every notification looks and behaves. */
export const notificationDetails = {
  smallIcon: '@mipmap/ic_launcher',
  channelId: notificationChannel.id,
  priority: 1,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  usesChronometer: false,
  showProgress: false,
  fullScreenIntent: false,
  colorized: false,
  groupAlertBehavior: 'all',
  style: 'default',
  audioAttributesUsage: 5,
} as const;

export type NativeChannel = typeof notificationChannel;

export interface NativeNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly details: typeof notificationDetails;
  /** The time of posting, shown on the notification. */
  readonly when: number;
}

/** The JavaScript side of the native local-notifications plugin. */
export interface NativeLocalNotificationsPlugin {
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NativeChannel): Promise<void>;
  /** Posts the notification; one with the same id replaces it. */
  show(notification: NativeNotification): Promise<void>;
  addListener(event: 'notificationTapped', listener: () => void): Promise<unknown>;
}

export class AndroidLocalNotifications implements LocalNotificationsPort {
  private _channel: Promise<void> | null = null;

  constructor(private readonly _plugin: NativeLocalNotificationsPlugin) {}

  async initialize({ defaultIcon, onResponse }: LocalNotificationsSetup) {
    await this._plugin.initialize({ defaultIcon });
    await this._plugin.addListener('notificationTapped', onResponse);
  }

  async show({ id, title, body }: LocalNotification) {
    this._channel ??= this._plugin.createChannel(notificationChannel);
    await this._channel;
    await this._plugin.show({ id, title, body, details: notificationDetails, when: Date.now() });
  }
}
