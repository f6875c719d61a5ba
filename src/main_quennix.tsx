import { AppConfig } from './app/app_config';
import { rootScreen } from './app/root_screen';
import { startSettled } from './app/start_settled';
import { bootstrap } from './bootstrap';
import { Flavor } from './flavors';
import { createWebPlatform } from './platform/web/web_platform';
import { registerServiceWorker } from './platform/web/web_local_notifications';
import { Timber } from './utils/logging';

const baseUrl = __SORTELO_BASE_URL__ ?? `${location.origin}/`;
const config = AppConfig.create({
  flavor: Flavor.quennix,
  operator: __SORTELO_OPERATOR__,
  primaryColor: 0xff2995c4,
  secondaryColor: 0xff2eabe2,
  baseUrl,
  apiToken: __SORTELO_API_TOKEN__,
  tileUrl: __SORTELO_TILE_URL__ ?? `${baseUrl}tiles/{z}/{x}/{y}.svg`,
  tileAttribution: __SORTELO_TILE_ATTRIBUTION__,
});
Timber.i(`Starting ${config.title}`);

// The start runs in a task of its own after this script's evaluation, behind the network's
// tasks, so that the page's start requests go on first from an answer that arrived meanwhile.
if (typeof scheduler === 'object') void scheduler.postTask(start, { priority: 'background' });
else setTimeout(start, 0);

function start(): void {
  // The service worker fetches the app's files to keep them: after the start, not beside it.
  void bootstrap(
    (services) => {
      // The configuration load needs no screen, so it starts before the first one is built.
      services.splashViewModel();
      return rootScreen(services);
    },
    createWebPlatform(config),
    config,
  )
    .then((services) => startSettled(services.splashViewModel().state, services.savedAnswers))
    .then(registerServiceWorker);
}
