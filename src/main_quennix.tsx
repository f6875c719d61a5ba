import { AppConfig } from './app/app_config';
import { rootScreen } from './app/root_screen';
import { bootstrap } from './bootstrap';
import { F, Flavor } from './flavors';
import { createWebPlatform } from './platform/web/web_platform';
import { Timber } from './utils/logging';

F.appFlavor = Flavor.quennix;
Timber.i(`Starting ${F.title}`);
const baseUrl = __SORTELO_BASE_URL__ ?? `${location.origin}/`;
const config = AppConfig.create({
  operator: __SORTELO_OPERATOR__,
  primaryColor: 0xff2995c4,
  secondaryColor: 0xff2eabe2,
  baseUrl,
  apiToken: __SORTELO_API_TOKEN__,
  tileUrl: __SORTELO_TILE_URL__ ?? `${baseUrl}tiles/{z}/{x}/{y}.svg`,
  tileAttribution: __SORTELO_TILE_ATTRIBUTION__,
});

void bootstrap(
  (services) => {
    // The configuration load needs no screen, so it starts before the first one is built.
    services.splashViewModel();
    return rootScreen(services);
  },
  createWebPlatform(config),
  config,
);
