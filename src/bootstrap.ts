import type { AppConfig } from './app/app_config';
import { createAppServices, type AppServices } from './app/app_services';
import { NotificationService } from './app/notification_service';
import { Settings } from './data/settings';
import type { Platform } from './platform/ports';
import { ProviderLogger, reportToolkitError, Timber } from './utils/logging';
import { StateContainer } from './utils/state';

export interface RootScreen {
  show(): void;
}

/**
 * The start-up sequence: each step finishes before the next, except the crash-collection
 * switch. Errors of the screen toolkit reach the log through `reportToolkitError`: uncaught
 * ones through the platform's error hooks, those a page caught through its error boundary.
 */
export async function bootstrap(
  builder: (services: AppServices) => RootScreen | Promise<RootScreen>,
  platform: Platform,
  config: AppConfig,
): Promise<AppServices> {
  await platform.pushMessaging.initialize();
  platform.crashReporting
    .setCollectionEnabled(true)
    .catch((error: unknown) => Timber.e('Crash collection could not be switched on', error));
  platform.errorHooks.installUncaughtHandler(reportToolkitError);
  const cardStoreDirectory = await platform.cardFiles.documentsDirectory();
  const settings = await Settings.load(platform.preferences, platform.credentials);
  const notifications = new NotificationService(platform.localNotifications);
  await notifications.init();
  const container = new StateContainer();
  ProviderLogger.attach(container);
  const services = createAppServices({
    platform,
    config,
    settings,
    cardStoreDirectory,
    container,
    notifications,
  });
  (await builder(services)).show();
  return services;
}
