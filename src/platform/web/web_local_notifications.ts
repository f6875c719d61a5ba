import type { LocalNotification, LocalNotificationsPort } from '../ports';
import { Timber } from '../../utils/logging';

export const serviceWorkerPath = '/service_worker.js';
const icon = '/favicon.svg';

/**
 * Registers the service worker once the page has loaded, so that the start shares the
 * network with nothing: from then on it keeps the app's files for starts without a
 * connection (`public/service_worker.js`).
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(serviceWorkerPath)
      .catch((error: unknown) => Timber.e('The service worker could not be registered', error));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

function notificationsAllowed(): boolean {
  return (
    'serviceWorker' in navigator &&
    typeof Notification !== 'undefined' &&
    Notification.permission === 'granted'
  );
}

/**
 * Notifications through the service worker's registration, which handles their taps; the
 * first notification registers it, if the page's load has not yet. Without the permission
 * the system shows nothing, as a phone's would.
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
