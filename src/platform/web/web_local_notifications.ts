import type { LocalNotification, LocalNotificationsPort } from '../ports';

export const serviceWorkerPath = '/service_worker.js';
const icon = '/favicon.svg';

function notificationsAllowed(): boolean {
  return (
    'serviceWorker' in navigator &&
    typeof Notification !== 'undefined' &&
    Notification.permission === 'granted'
  );
}

/**
 * Notifications through the service worker's registration, which handles their taps. The
 * service worker is registered with the first notification, so that start-up loads nothing
 * more. Without the permission the system shows nothing, as a phone's would.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  private _registration: Promise<ServiceWorkerRegistration> | null = null;

  async initialize() {}

  async show({ id, title, body }: LocalNotification) {
    if (!notificationsAllowed()) return;
    const registration = await this._serviceWorker();
    // The tag makes a notification with the same id replace the one shown.
    await registration.showNotification(title ?? '', {
      body: body ?? '',
      tag: `sortelo-${id}`,
      icon,
      data: { id },
    });
  }

  private _serviceWorker(): Promise<ServiceWorkerRegistration> {
    this._registration ??= navigator.serviceWorker
      .register(serviceWorkerPath)
      .then(() => navigator.serviceWorker.ready)
      .catch((error: unknown) => {
        this._registration = null;
        throw error;
      });
    return this._registration;
  }
}
