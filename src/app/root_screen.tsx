import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { RootScreen } from '../bootstrap';
import { reportToolkitError } from '../utils/logging';
import { App } from './app';
import type { AppServices } from './app_services';

export function rootScreen(services: AppServices): RootScreen {
  return {
    show: () => {
      const root = createRoot(document.getElementById('root')!, {
        onUncaughtError: reportToolkitError,
        onCaughtError: reportToolkitError,
      });
      // Rendered in slices, so that the configuration's answers are handled as they arrive.
      startTransition(() => root.render(<App services={services} />));
    },
  };
}
