import type { LocalNotificationsPort } from '../platform/ports';

export const defaultNotificationIcon = '@drawable/ic_notification_icon';

/** Tapping opens the app as the facility does by default; the app goes nowhere in answer. */
export function onDidReceiveNotificationResponse(): void {}

/**
 * Puts notifications into the system's notification area, one instance per execution
 * context. Ids run from 0 in each context, so a later context can replace an earlier one's.
 */
export class NotificationService {
  private _nextId = 0;

  constructor(private readonly _facility: LocalNotificationsPort) {}

  init(): Promise<void> {
    return this._facility.initialize({
      defaultIcon: defaultNotificationIcon,
      onResponse: onDidReceiveNotificationResponse,
    });
  }

  async showForegroundNotifications(
    title: string | null = null,
    body: string | null = null,
  ): Promise<void> {
    const id = this._nextId++;
    await this._facility.show({ id, title, body });
  }
}
