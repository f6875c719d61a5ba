/*
 * Hands the navigator its page lookups at once, but mounts the React tree only when the returned
 * show is called.
 */
import { createRoot } from 'react-dom/client';
import type { RootScreen } from '../bootstrap';
import { pageAt } from '../ui/pages';
import { App } from './app';
import type { AppServices } from './app_services';

export function rootScreen(services: AppServices): RootScreen {
  // Set before show exists, so models can be made from the first render.
  services.navigator.stack.makeModelsWith((path, argument) =>
    pageAt(path).model(services, argument),
  );
  services.navigator.stack.preloadPagesWith((path) => pageAt(path).preload());
  return {
    show: () =>
      createRoot(document.getElementById('root')!).render(
        <App services={services} pages={pageAt} />,
      ),
  };
}
