import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../utils/colors';

const textColor = '#616161';
/**
 * The same grey as textColor with alpha 0x77, which is 119 of 255 or about 47% opaque, so titles
 * look paler and let the background through.
 */
const titleColor = argbToCss(0x77616161);
const white = '#ffffff';
/**
 * In pixels, as MUI reads a bare number; it becomes the minimum height of the toolbar mixin.
 */
export const appBarHeight = 56;

/** The light theme of the edition, from its two brand colours (ARGB). */
export function appTheme(primaryColor: number, secondaryColor: number): Theme {
  const primary = argbToCss(primaryColor);
  const secondary = argbToCss(secondaryColor);
  const whiteSurface = { backgroundColor: white, backgroundImage: 'none' };
  const display = { color: textColor };
  const title = { color: titleColor };
  const body = { color: textColor };
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: primary, contrastText: white },
      secondary: { main: secondary, contrastText: white },
      background: { default: '#f6f6f6' },
      divider: '#d6d6d6',
      text: { primary: textColor },
    },
    shape: { borderRadius: 4 },
    // One height at every width and orientation, not the toolkit's 64 on wide screens.
    mixins: { toolbar: { minHeight: appBarHeight } },
    typography: {
      h1: display,
      h2: display,
      h3: display,
      h4: title,
      h5: title,
      h6: title,
      subtitle1: title,
      subtitle2: title,
      body1: body,
      body2: body,
    },
    components: {
      MuiTypography: {
        styleOverrides: {
          root: { variants: [{ props: { color: 'inherit' }, style: { color: 'inherit' } }] },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 2, color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: primary,
            color: white,
            '& .MuiTypography-root': { color: white, fontSize: 20, fontWeight: 500 },
          },
        },
      },
      MuiButton: {
        // The focus ring shows where the keyboard is; a pulsing ripple under the text would
        // take its contrast away.
        defaultProps: { disableFocusRipple: true },
        styleOverrides: {
          // A button's texts take the button's colour, not a text style's.
          root: ({ theme }) => ({
            '& .MuiTypography-root': { color: 'inherit' },
            variants: [
              {
                // Filled buttons are in the second brand colour unless given another.
                props: { variant: 'contained', color: 'primary' },
                style: {
                  '--variant-containedBg': theme.palette.secondary.main,
                  '--variant-containedColor': white,
                  '@media (hover: hover)': {
                    '&:hover': { '--variant-containedBg': theme.palette.secondary.dark },
                  },
                },
              },
            ],
          }),
          contained: { borderRadius: 4, color: white },
        },
      },
      MuiDrawer: {
        styleOverrides: { paper: { backgroundColor: '#47444c', '--focus-ring': white } },
      },
      // A field's label wraps rather than end in an ellipsis in a narrow window.
      MuiInputLabel: { styleOverrides: { root: { whiteSpace: 'normal' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: '#d6d6d6', margin: 0 } } },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { ...whiteSurface, borderRadius: 4, border: 'none' } },
      },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 2 } } },
        styleOverrides: { paper: whiteSurface },
      },
      MuiDialogContentText: { defaultProps: { color: 'textPrimary' } },
      MuiMenu: { styleOverrides: { paper: whiteSurface } },
      MuiPopover: { defaultProps: { slotProps: { paper: { elevation: 2 } } } },
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#f6f6f6' } } },
    },
  });
}
