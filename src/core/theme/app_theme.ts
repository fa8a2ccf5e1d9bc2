/*
 * Turns the colour tokens into complete MUI themes, one light and one dark. `AppTheme` picks the
 * mode, and `buildTheme` holds the token flag at that mode while `createTheme` receives its
 * options. The tokens become plain strings at that point, so a finished theme does not follow
 * later changes of the flag; switching modes means handing MUI the other theme. Component
 * overrides sit beside the palette so that screens get the shapes, colours and touch sizes without
 * styling each control.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { AppColors, argb, withDarkMode } from './app_colors';
import { interFamily } from './app_text_styles';

/**
 * A corner radius in px, far larger than a control needs. CSS scales oversized radii down until
 * they fit, so a button 48 px tall and wider than that gets 24 px corners, which makes fully round
 * ends at whatever height the content gives.
 */
const stadium = 999;

/**
 * `dark` is used in two ways: it sets the flag that the `AppColors` getters read, and it directly
 * picks the few values written here as light and dark pairs, such as the secondary colour and the
 * text on an error fill. Both must describe the same mode, so the pairs use the parameter and not
 * the app's current setting.
 */
function buildTheme(dark: boolean): Theme {
  // The whole theme has to be built synchronously inside this callback. The flag goes back to its
  // earlier value as soon as the callback returns or throws, so a token read later, for example
  // from a style function that MUI calls while rendering, would take the app's mode instead of
  // this theme's.
  return withDarkMode(dark, () => {
    // Shared by the `button` typography variant and the MuiButton root, so the two cannot drift
    // apart. `as const` keeps `textTransform` a literal type, since a widened `string` would not
    // fit the CSS property. The value `none` switches off MUI's default capitals.
    const label = { fontFamily: interFamily, fontSize: 14, fontWeight: 600, textTransform: 'none' as const };
    // Used by the contained and outlined buttons; text buttons keep MUI's padding. The outlined
    // border adds 1 px on each side, so with the same label an outlined button stands 2 px taller
    // than a contained one.
    const buttonPadding = '16px 24px';
    // MUI derives hover shades from each palette `main`, so contained buttons repeat their
    // background under hover to stay unchanged. The outline selectors weigh the same, so order
    // decides: focus beats hover, and error, coming last, beats focus. `backgroundImage: 'none'`
    // removes the overlay MUI lays on raised dark paper. The switch figures depend on each other:
    // 44 less 2 × 15 leaves the usual 14 px track, the 20 px thumb with 12 px padding makes a 44
    // px base, and 58 px of root width less 44 gives the 14 px travel.
    return createTheme({
      palette: {
        mode: dark ? 'dark' : 'light',
        primary: { main: AppColors.primary, contrastText: AppColors.onPrimary },
        secondary: { main: dark ? argb(0xff141414) : argb(0xfff1f1f5), contrastText: AppColors.textPrimary },
        error: { main: AppColors.error, contrastText: dark ? argb(0xff000000) : argb(0xffffffff) },
        background: { default: AppColors.scaffoldBackground, paper: AppColors.surface },
        text: { primary: AppColors.textPrimary, secondary: AppColors.textSecondary },
        divider: AppColors.divider,
      },
      typography: {
        fontFamily: interFamily,
        allVariants: { color: AppColors.textPrimary },
        button: label,
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: AppColors.scaffoldBackground, color: AppColors.textPrimary },
            // Controls take the browser's own face (Arial on many systems), not the page's: a
            // tappable tile's title then drew in it.
            'button, input, select, textarea': { fontFamily: 'inherit' },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.scaffoldBackground,
              color: AppColors.textPrimary,
              boxShadow: 'none',
              '& .MuiToolbar-root .MuiTypography-root': {
                fontSize: 18,
                fontWeight: 700,
                color: AppColors.textPrimary,
              },
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: { root: { backgroundColor: AppColors.surface, boxShadow: 'none' } },
        },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              color: AppColors.textTertiary,
              '&.Mui-selected': { color: AppColors.textPrimary },
            },
            label: {
              fontSize: 11,
              fontWeight: 400,
              '&.Mui-selected': { fontSize: 11, fontWeight: 600 },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surface,
              borderRadius: 16,
              border: `1px solid ${AppColors.border}`,
              backgroundImage: 'none',
            },
          },
        },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surfaceMuted,
              borderRadius: 12,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border, borderWidth: 1 },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.border },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: AppColors.textPrimary,
                borderWidth: 1.5,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': {
                borderColor: AppColors.error,
                borderWidth: 1,
              },
            },
            // The text area carries the same padding as a one-line input; the field's own
            // multi-line padding would start its text 14 px further right.
            multiline: { padding: 0 },
            input: {
              padding: '16px 20px',
              '&::placeholder': {
                fontSize: 14,
                color: AppColors.placeholder,
                opacity: 1,
              },
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { ...label },
            contained: {
              backgroundColor: AppColors.primary,
              color: AppColors.onPrimary,
              padding: buttonPadding,
              borderRadius: stadium,
              boxShadow: 'none',
              '&:hover': { backgroundColor: AppColors.primary, boxShadow: 'none' },
            },
            outlined: {
              border: `1px solid ${AppColors.border}`,
              color: AppColors.textPrimary,
              padding: buttonPadding,
              borderRadius: stadium,
              '&:hover': { border: `1px solid ${AppColors.border}` },
            },
            text: { color: AppColors.textPrimary },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: AppColors.divider, borderBottomWidth: 1 } } },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: AppColors.surfaceMuted,
              border: `1px solid ${AppColors.divider}`,
              borderRadius: 100,
              padding: '6px 12px',
              height: 'auto',
              // In a row that scrolls sideways a chip keeps its whole label rather than shrinking
              // to "Act…".
              flexShrink: 0,
              fontFamily: interFamily,
              fontSize: 12,
              fontWeight: 600,
              '&.MuiChip-colorPrimary': { backgroundColor: AppColors.primary, color: AppColors.onPrimary },
              // A tappable chip reaches 44 px tall through an invisible band above and below it.
              '&.MuiChip-clickable': {
                position: 'relative',
                overflow: 'visible',
                '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -7, bottom: -7 },
              },
            },
            label: { padding: 0 },
          },
        },
        // A spinner says what it is; a screen may name it more closely.
        MuiCircularProgress: { defaultProps: { 'aria-label': 'Loading' } },
        MuiLinearProgress: { defaultProps: { 'aria-label': 'Loading' } },
        // A switch drawn at its usual size whose touch target is 44 px tall.
        MuiSwitch: {
          styleOverrides: {
            root: { height: 44, padding: '15px 12px' },
            switchBase: { padding: 12, '&.Mui-checked': { transform: 'translateX(14px)' } },
          },
        },
        // Text fields take a finger's height, whatever their padding.
        MuiInputBase: { styleOverrides: { root: { minHeight: 44 } } },
        // The thumb's hit area is a finger wide; the thumb stays drawn at its size.
        MuiSlider: {
          styleOverrides: { thumb: { '&::after': { width: 44, height: 44 } } },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: argb(0xff000000),
              color: argb(0xfffbfbef),
              fontFamily: interFamily,
              fontSize: 13,
              fontWeight: 600,
              borderRadius: stadium,
              boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)',
            },
          },
        },
        MuiDialog: {
          styleOverrides: {
            paper: { backgroundColor: AppColors.surface, backgroundImage: 'none', borderRadius: 20 },
          },
        },
        MuiDrawer: {
          styleOverrides: {
            anchorBottom: {
              '& .MuiDrawer-paper': {
                backgroundColor: AppColors.surface,
                backgroundImage: 'none',
                borderTopLeftRadius: 20,
                borderTopRightRadius: 20,
              },
            },
          },
        },
      },
    });
  });
}

/**
 * Both getters do the full build on each read and return a different object each time. Keep the
 * result while the mode is unchanged: a new theme identity on each render makes the components
 * that use the theme update again.
 */
export class AppTheme {
  // A new record on every read, built in its own mode whatever mode the app is in.
  static get lightTheme(): Theme {
    // Gives light tokens even when the app is dark: the flag is false during the build, so
    // `surface` becomes #ffffff, and then it returns to true.
    return buildTheme(false);
  }
  static get darkTheme(): Theme {
    // The flag is true during the build, so `surface` becomes #0d0d0d, and filled buttons turn
    // cream with black text.
    return buildTheme(true);
  }
}
