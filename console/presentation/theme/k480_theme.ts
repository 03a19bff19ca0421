import { createTheme, type Theme } from '@mui/material/styles';
import {
  AppThemeExtension,
  baseTextTheme,
  type TextStyle,
  type TextStyleName,
  type TextTheme,
} from '@nolbe/common/presentation/stores/theme_extension';
import { focusRing, focusRingInside } from '@nolbe/common/presentation/kit/key_activation';
import './page_rules.css';

/** Poppins first; the system's sans-serif faces where it is not installed. */
export const K480_FONT_FAMILY =
  '"Poppins", "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Sans", "Liberation Sans", sans-serif';
/** The colour of every text style on the light theme. */
export const K480_TEXT_COLOR = '#140F11';

/** The console's weights, sizes and letter spacings; a missing value keeps the base one. */
const K480_STYLES: Record<TextStyleName, TextStyle> = {
  displayLarge: { fontWeight: 300, letterSpacing: -1.5 },
  displayMedium: { fontWeight: 300, letterSpacing: -0.5 },
  displaySmall: { fontWeight: 400 },
  headlineLarge: { fontWeight: 600, fontSize: 32 },
  headlineMedium: { fontWeight: 400, letterSpacing: 0 },
  headlineSmall: { fontWeight: 600, fontSize: 16 },
  titleLarge: { fontWeight: 600, fontSize: 16, letterSpacing: 0.15 },
  titleMedium: { fontWeight: 600, fontSize: 16, letterSpacing: 0.15 },
  titleSmall: { fontWeight: 600, fontSize: 14, letterSpacing: 0.1 },
  bodyLarge: { fontWeight: 400, fontSize: 16, letterSpacing: 0.5 },
  bodyMedium: { fontWeight: 400, fontSize: 14, letterSpacing: 0.25 },
  bodySmall: { fontWeight: 400, fontSize: 12, letterSpacing: 0.4 },
  labelLarge: { fontWeight: 500, fontSize: 14, letterSpacing: 0.1 },
  labelMedium: { fontWeight: 500, fontSize: 12, letterSpacing: 0.5 },
  labelSmall: { fontWeight: 500, fontSize: 11, letterSpacing: 0.5 },
};

/** The console's text theme over the base type scale, in the given text colour. */
export function buildK480TextTheme(color: string = K480_TEXT_COLOR): TextTheme {
  const base = baseTextTheme(K480_FONT_FAMILY, color);
  const theme = {} as Record<TextStyleName, TextStyle>;
  for (const name of Object.keys(base) as TextStyleName[])
    theme[name] = { ...base[name], ...K480_STYLES[name] };
  return theme;
}

/** The console's colour roles and text styles on the light theme. */
export const K480_LIGHT = new AppThemeExtension({
  primaryColor: '#42A5F5',
  secondaryColor: '#00BCD4',
  backgroundColor: '#FFFFFF',
  surfaceColor: '#FAFBFC',
  errorColor: '#F44336',
  onBackgroundColor: '#1A1A1A',
  secondaryTextColor: '#616161',
  textTheme: buildK480TextTheme(),
});

/** The name assistive technologies give a progress indicator that has none of its own. */
const LOADING_NAME = 'Chargement';

/** The page background and the fill of filled text fields. */
const PAGE_BACKGROUND = '#F5F7FA';
const FIELD_FILL = '#F5F7FA';
/** The toolkit's orange (0xFFED6C02) under 24 % of black: a label in it reads on the page and on a hover tint. */
const WARNING_TEXT = '#B45202';
/** The dark text that reads on the toolkit's orange. */
const DARK_TEXT = 'rgba(0, 0, 0, 0.87)';

function cssOf(style: TextStyle) {
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: style.fontSize === undefined ? undefined : `${style.fontSize / 16}rem`,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
  };
}

/**
 * The page's own rule for focus, over what each component draws; its rules
 * for less motion and for forced colours are plain CSS (`page_rules.css`),
 * fetched as a style sheet rather than with the page's script.
 */
const BASE_STYLES = {
  button: { fontFamily: 'inherit' },
  // Any control without a ring of its own (a link, a text area, a focusable box) draws the console's.
  ':where(:focus-visible:not([tabindex="-1"]))': focusRing,
};

/** Every duration of the theme's transitions, nought when the system asks for less motion. */
const NO_MOTION = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

function buildLightTheme(reducedMotion: boolean): Theme {
  const app = K480_LIGHT;
  const text = app.textTheme;
  return createTheme({
    appTheme: app,
    palette: {
      mode: 'light',
      primary: { main: app.primaryColor, light: '#90CAF9', dark: '#1976D2', contrastText: '#FFFFFF' },
      secondary: { main: app.secondaryColor, contrastText: '#FFFFFF' },
      error: { main: app.errorColor },
      background: { default: PAGE_BACKGROUND, paper: '#FFFFFF' },
      text: { primary: app.onBackgroundColor, secondary: app.secondaryTextColor },
    },
    shape: { borderRadius: 12 },
    ...(reducedMotion ? { transitions: { duration: NO_MOTION } } : {}),
    typography: {
      fontFamily: K480_FONT_FAMILY,
      h1: cssOf(text.displayLarge),
      h2: cssOf(text.displayMedium),
      h3: cssOf(text.displaySmall),
      h4: cssOf(text.headlineLarge),
      h5: cssOf(text.headlineMedium),
      h6: cssOf(text.titleLarge),
      subtitle1: cssOf(text.titleMedium),
      subtitle2: cssOf(text.titleSmall),
      body1: cssOf(text.bodyLarge),
      body2: cssOf(text.bodyMedium),
      caption: cssOf(text.bodySmall),
      button: { ...cssOf(text.labelLarge), textTransform: 'none' },
      overline: cssOf(text.labelSmall),
    },
    components: {
      // A native button writes in the console's font, not in the browser's own one for controls.
      MuiCssBaseline: { styleOverrides: BASE_STYLES },
      // Every button, tile and list entry shows where the keyboard's focus is, with no ripple when motion is unwelcome.
      MuiButtonBase: {
        ...(reducedMotion ? { defaultProps: { disableRipple: true } } : {}),
        styleOverrides: { root: { '&.Mui-focusVisible': focusRing } },
      },
      // An entry as wide as its list or its section draws the ring inside, where the list's edge cannot cut it.
      MuiMenuItem: { styleOverrides: { root: { '&.Mui-focusVisible': focusRingInside } } },
      MuiTab: { styleOverrides: { root: { '&.Mui-focusVisible': focusRingInside } } },
      MuiAccordionSummary: { styleOverrides: { root: { '&.Mui-focusVisible': focusRingInside } } },
      // A text field draws the ring around its box while it holds the focus.
      MuiInputBase: { styleOverrides: { root: { '&.Mui-focused': focusRing } } },
      // An outlined or text button in the toolkit's orange (0xFFED6C02) writes its label in a darker shade of it,
      // readable on the page and on the button's hover tint; the outline keeps the orange.
      MuiButton: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            variants: [
              { props: { variant: 'outlined', color: 'warning' }, style: { color: WARNING_TEXT } },
              { props: { variant: 'text', color: 'warning' }, style: { color: WARNING_TEXT } },
            ],
          },
        },
      },
      MuiCard: { styleOverrides: { root: { borderRadius: 16 } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 16 } } },
      MuiChip: { styleOverrides: { root: { borderRadius: 20 } } },
      MuiTooltip: { styleOverrides: { tooltip: { borderRadius: 8 } } },
      MuiSnackbarContent: {
        styleOverrides: { root: { borderRadius: 8, backgroundColor: '#323232', color: '#FFFFFF' } },
      },
      // A filled information message (a snack bar's look) stands on the dark blue, where its white text can be read.
      MuiAlert: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'filled', severity: 'info' }, style: { backgroundColor: '#01579B' } },
              // On the toolkit's orange the dark text can be read, white cannot.
              { props: { variant: 'filled', severity: 'warning' }, style: { color: DARK_TEXT } },
            ],
          },
        },
      },
      MuiListItemButton: {
        styleOverrides: { root: { borderRadius: 12, '&.Mui-focusVisible': focusRingInside } },
      },
      // A spinner or bar drawn without a name of its own is a load under way; one that shows a value is named where it is drawn.
      MuiCircularProgress: { defaultProps: { 'aria-label': LOADING_NAME } },
      MuiLinearProgress: { defaultProps: { 'aria-label': LOADING_NAME } },
      // A section's title is the level under the page's title (the app bar's), whatever its look.
      MuiAccordion: { defaultProps: { slotProps: { heading: { component: 'h2' } } } },
      MuiMenu: { styleOverrides: { paper: { borderRadius: 12 } } },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: FIELD_FILL,
            '&::before, &::after': { display: 'none' },
            '&.Mui-error': { boxShadow: `inset 0 0 0 1px ${app.errorColor}` },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 2 },
          },
        },
      },
    },
  });
}

/**
 * The console's one theme: light, whatever the system's setting or the
 * stored dark-mode choice (the console's tables, cards and texts are drawn
 * for a light page).
 */
let reducedMotionTheme: Theme | null = null;

export const K480Theme = {
  lightTheme: buildLightTheme(false),
  /**
   * The same, without transitions or ripples, for a system that asks for less
   * motion: built at its first use, not while the page's first script runs.
   */
  get reducedMotionTheme(): Theme {
    return (reducedMotionTheme ??= buildLightTheme(true));
  },
};
