import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../utils/colors';

const textColor = '#616161';
const titleColor = argbToCss(0x77616161);

/** The light theme of the edition, from its two brand colours (ARGB). */
export function appTheme(primaryColor: number, secondaryColor: number): Theme {
  const primary = argbToCss(primaryColor);
  const secondary = argbToCss(secondaryColor);
  const whiteSurface = { backgroundColor: '#ffffff', backgroundImage: 'none' };
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: '#ffffff' },
      secondary: { main: secondary, contrastText: '#ffffff' },
      background: { default: '#f6f6f6' },
      divider: '#d6d6d6',
      text: { primary: textColor },
    },
    shape: { borderRadius: 4 },
    typography: {
      h1: { color: titleColor },
      h2: { color: titleColor },
      h3: { color: titleColor },
      h4: { color: titleColor },
      h5: { color: titleColor },
      h6: { color: titleColor },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 2, color: 'primary' },
        styleOverrides: {
          root: { backgroundColor: primary, color: '#ffffff' },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: { borderRadius: 4, color: '#ffffff' },
        },
      },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: '#47444c' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: '#d6d6d6', margin: 0 } } },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { ...whiteSurface, borderRadius: 4, border: 'none' } },
      },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 2 } } },
        styleOverrides: { paper: whiteSurface },
      },
      MuiMenu: { styleOverrides: { paper: whiteSurface } },
      MuiPopover: { defaultProps: { slotProps: { paper: { elevation: 2 } } } },
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#f6f6f6' } } },
    },
  });
}
