import { StyledEngineProvider, ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { AppConfig } from '../../app/app_config';
import { appTheme } from '../../app/app_theme';
import { useServices } from './services_context';

// One theme per edition configuration, built when the first toolkit part is shown.
const themes = new WeakMap<AppConfig, Theme>();

function editionTheme(config: AppConfig): Theme {
  const known = themes.get(config);
  if (known) return known;
  const theme = appTheme(config.primaryColor, config.secondaryColor);
  themes.set(config, theme);
  return theme;
}

/**
 * The screen toolkit's theme around a part built with it. The start (splash, frame and home)
 * is plain markup, so the toolkit arrives after it, with the first part that uses it.
 */
export function Toolkit({ children }: { children: ReactNode }) {
  const theme = editionTheme(useServices().config);
  return (
    // The toolkit's styles come first, so that the screens' style sheets refine them.
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </StyledEngineProvider>
  );
}
