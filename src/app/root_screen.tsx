import { createRoot } from 'react-dom/client';
import type { RootScreen } from '../bootstrap';
import { App } from './app';
import type { AppServices } from './app_services';

export function rootScreen(services: AppServices): RootScreen {
  return {
    show: () => createRoot(document.getElementById('root')!).render(<App services={services} />),
  };
}
