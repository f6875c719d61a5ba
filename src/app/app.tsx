import { useEffect, useLayoutEffect } from 'react';
import { Messenger } from '../ui/common/messenger';
import { NavigationStack } from '../ui/common/navigation_stack';
import type { PageList } from '../ui/common/page';
import { ServicesProvider } from '../ui/common/services_context';
import type { AppDataNotifier } from '../data/app_data';
import { argbToCss } from '../utils/colors';
import type { AppConfig } from './app_config';
import type { AppServices } from './app_services';
import './app.css';

/** The root screen: the messenger around the page stack. */
export function App({ services, pages }: { services: AppServices; pages: PageList }) {
  useBrandColours(services.config);
  usePageLanguage(services.appData);
  useEffect(() => {
    document.title = 'Sortelo';
  }, []);
  return (
    <ServicesProvider services={services}>
      <Messenger bar={services.messenger}>
        <NavigationStack pages={pages} />
      </Messenger>
    </ServicesProvider>
  );
}

/** The edition's colours for the style sheets of the parts drawn without the toolkit. */
function useBrandColours(config: AppConfig): void {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--brand-primary', argbToCss(config.primaryColor));
    root.setProperty('--brand-secondary', argbToCss(config.secondaryColor));
  }, [config]);
}

/** The page's language is the current language; the page's own until one is loaded. */
function usePageLanguage(appData: AppDataNotifier): void {
  useEffect(() => {
    const root = document.documentElement;
    const initial = root.lang;
    const follow = () => {
      root.lang = appData.value.currentLanguage?.key || initial;
    };
    follow();
    return appData.subscribe(follow);
  }, [appData]);
}
