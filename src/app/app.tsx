import CssBaseline from '@mui/material/CssBaseline';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { preloadHome } from '../navigation/routes';
import { Messenger } from '../ui/common/messenger';
import { NavigationStack } from '../ui/common/navigation_stack';
import { ServicesProvider } from '../ui/common/services_context';
import type { AppDataNotifier } from '../data/app_data';
import type { AppServices } from './app_services';
import { appTheme } from './app_theme';

/** The root screen: theme and messenger around the page stack. */
export function App({ services }: { services: AppServices }) {
  const [theme] = useState(() =>
    appTheme(services.config.primaryColor, services.config.secondaryColor),
  );
  usePageLanguage(services.appData);
  useEffect(() => {
    document.title = 'Sortelo';
    // The splash has started the configuration load: its wait is the time for home's code.
    preloadHome();
  }, []);
  return (
    <ServicesProvider services={services}>
      {/* The toolkit's styles come first, so that the screens' style sheets refine them. */}
      <StyledEngineProvider injectFirst>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Messenger bar={services.messenger}>
            <NavigationStack />
          </Messenger>
        </ThemeProvider>
      </StyledEngineProvider>
    </ServicesProvider>
  );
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
