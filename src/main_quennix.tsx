import { createRoot } from 'react-dom/client';
import { App } from './app/app';
import { AppConfig } from './app/app_config';
import { bootstrap } from './bootstrap';
import { F, Flavor } from './flavors';
import { createWebPlatform } from './platform/web/web_platform';
import { reportToolkitError, Timber } from './utils/logging';

F.appFlavor = Flavor.quennix;
Timber.i(`Starting ${F.title}`);
AppConfig.create({
  operator: 'quennix',
  primaryColor: 0xff2995c4,
  secondaryColor: 0xff2eabe2,
  baseUrl: __SORTELO_BASE_URL__ ?? `${location.origin}/`,
  apiToken: __SORTELO_API_TOKEN__,
});

void bootstrap(
  (services) => ({
    show: () =>
      createRoot(document.getElementById('root')!, {
        onUncaughtError: reportToolkitError,
        onCaughtError: reportToolkitError,
      }).render(<App services={services} />),
  }),
  createWebPlatform(),
);
