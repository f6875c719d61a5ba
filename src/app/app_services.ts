import { ApiService } from '../data/api_service';
import { AppDataNotifier } from '../data/app_data';
import type { CardStore } from '../data/local/card_store';
import { HttpClient, type Timeouts } from '../data/network';
import { SavedAnswers } from '../data/saved_answers';
import type { Settings } from '../data/settings';
import { AppNavigator } from '../navigation/app_navigator';
import { RoutePaths } from '../navigation/route_paths';
import { AppNavigation } from '../navigation/navigation_extensions';
import type { Platform } from '../platform/ports';
import { MainRepository } from '../repository/main_repository';
import type { ContactFields } from '../ui/contact/contact_screen_view_model';
import type { IrregularityDraft } from '../ui/irregularities/irregularities_view_model';
import { LoginViewModel } from '../ui/login/login_view_model';
import type { OrderFields } from '../ui/order/order_collection_view_model';
import { SharedScaffoldController } from '../ui/main/shared_scaffold_controller';
import { SharedScaffoldViewModel } from '../ui/main/shared_scaffold_view_model';
import { SplashScreenViewModel } from '../ui/splash/splash_screen_view_model';
import { LastingSend } from '../utils/lasting_send';
import { MarkerBitmaps } from '../utils/marker_bitmap';
import { MessageBar } from '../utils/message_bar';
import { NfcHelper } from '../utils/nfc_handler';
import { StateContainer } from '../utils/state';
import type { AppConfig } from './app_config';
import { NotificationService } from './notification_service';
import { RemoteNotificationService } from './remote_notification_service';

/**
 * What lives for the whole run, created once by `bootstrap` and handed to the root screen:
 * the one place where the app-wide services and the run-long view models are wired.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly container: StateContainer;
  readonly settings: Settings;
  readonly repository: MainRepository;
  /** The answers kept for starts without a connection, and whether the run shows them. */
  readonly savedAnswers: SavedAnswers;
  readonly appData: AppDataNotifier;
  readonly scaffold: SharedScaffoldController;
  readonly navigator: AppNavigation;
  readonly messenger: MessageBar;
  /** The shared frame's view model. */
  readonly scaffoldViewModel: SharedScaffoldViewModel;
  readonly login: LoginViewModel;
  /** The forms' sendings, which go on when their pages are left. */
  readonly sends: FormSends;
  /** The results map's numbered marker images, drawn once per run. */
  readonly markerBitmaps: MarkerBitmaps;
  readonly cardStore: CardStore;
  /** The NFC-unlock channel, one for the run. */
  readonly nfc: NfcHelper;
  /** Shows notifications in the system's notification area. */
  readonly notifications: NotificationService;
  /** The splash's view model: one per run, made and started on first use. */
  splashViewModel(): SplashScreenViewModel;
  /** The push service: one per run, set up when first asked for, once the start is painted. */
  remoteNotificationService(): RemoteNotificationService;
}

export interface FormSends {
  readonly irregularity: LastingSend<IrregularityDraft>;
  readonly contact: LastingSend<ContactFields>;
  readonly order: LastingSend<OrderFields>;
}

export interface AppServicesOptions {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly settings: Settings;
  readonly cardStore: CardStore;
  readonly container?: StateContainer;
  readonly timeouts?: Timeouts;
  /** Start-up makes it and initialises it before the first screen. */
  readonly notifications?: NotificationService;
}

export function createAppServices({
  platform,
  config,
  settings,
  cardStore,
  container = new StateContainer(),
  timeouts,
  notifications = new NotificationService(platform.localNotifications),
}: AppServicesOptions): AppServices {
  const appData = new AppDataNotifier(container);
  const savedAnswers = new SavedAnswers(
    new HttpClient(config.baseUrl, timeouts, platform.fetch),
    platform.savedAnswers,
    container,
  );
  const api = new ApiService(savedAnswers);
  const repository = new MainRepository(
    appData,
    api,
    config,
    settings,
    platform.device,
    cardStore,
    savedAnswers,
  );
  const scaffold = new SharedScaffoldController(container);
  // Every run starts at the splash; once it has loaded, the page of the address opened shows.
  const stack = new AppNavigator(platform.history(RoutePaths.splash));
  const navigator = new AppNavigation(stack, scaffold);
  const messenger = new MessageBar();
  let splash: SplashScreenViewModel | null = null;
  let push: RemoteNotificationService | null = null;
  const remoteNotificationService = () => {
    push ??= new RemoteNotificationService(
      settings,
      repository,
      platform.pushMessaging,
      notifications,
    );
    return push;
  };
  return {
    platform,
    config,
    container,
    settings,
    repository,
    savedAnswers,
    appData,
    scaffold,
    navigator,
    messenger,
    scaffoldViewModel: new SharedScaffoldViewModel(repository, appData, messenger),
    login: new LoginViewModel(
      repository,
      (user) => appData.setUser(user),
      navigator,
      messenger,
      platform.pushMessaging,
    ),
    sends: {
      irregularity: new LastingSend(),
      contact: new LastingSend(),
      order: new LastingSend(),
    },
    markerBitmaps: new MarkerBitmaps(platform.markerDrawing),
    cardStore,
    nfc: new NfcHelper(platform.nfcUnlock),
    notifications,
    splashViewModel: () => {
      if (splash) return splash;
      splash = new SplashScreenViewModel(container, repository, appData);
      splash.start();
      return splash;
    },
    remoteNotificationService,
  };
}
