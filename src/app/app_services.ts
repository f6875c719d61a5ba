import { ApiService } from '../data/api_service';
import { AppDataNotifier } from '../data/app_data';
import type { CardStore } from '../data/local/card_store';
import { HttpClient, type Timeouts } from '../data/network';
import type { Settings } from '../data/settings';
import type { Platform } from '../platform/ports';
import { MainRepository } from '../repository/main_repository';
import { SharedScaffoldController } from '../ui/main/shared_scaffold_controller';
import { SplashScreenViewModel } from '../ui/splash/splash_screen_view_model';
import { StateContainer } from '../utils/state';
import { AppConfig } from './app_config';

/** What lives for the whole run, created once by `bootstrap` and handed to the root screen. */
export interface AppServices {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly container: StateContainer;
  readonly settings: Settings;
  readonly api: ApiService;
  readonly repository: MainRepository;
  readonly appData: AppDataNotifier;
  readonly scaffold: SharedScaffoldController;
  readonly cardStore: CardStore;
  /** The splash's view model: one per run, created (and so loading) on first use. */
  splashViewModel(): SplashScreenViewModel;
}

export function createAppServices(
  platform: Platform,
  settings: Settings,
  cardStore: CardStore,
  container = new StateContainer(),
  timeouts?: Timeouts,
): AppServices {
  const config = AppConfig.shared;
  const appData = new AppDataNotifier(container);
  const api = new ApiService(new HttpClient(config.baseUrl, timeouts));
  const repository = new MainRepository(appData, api, config, settings, platform.device, cardStore);
  let splash: SplashScreenViewModel | null = null;
  return {
    platform,
    config,
    container,
    settings,
    api,
    repository,
    appData,
    scaffold: new SharedScaffoldController(container),
    cardStore,
    splashViewModel: () => {
      splash ??= new SplashScreenViewModel(container, repository, settings, appData);
      return splash;
    },
  };
}
