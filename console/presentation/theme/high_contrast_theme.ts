import { createTheme, type PaletteColor, type Theme } from '@mui/material/styles';
import { AppThemeExtension } from '@nolbe/common/presentation/stores/theme_extension';
import {
  AA_LARGE,
  AA_TEXT,
  contrastRatio,
  nearestReadable,
  over,
} from '@nolbe/common/utils/color/readable_shade';

/**
 * The high-contrast look of the console: its theme with every colour that
 * carries text or marks a control's edge replaced by the nearest shade that
 * reads on the page, and nothing else changed (sizes, shapes, fonts, the
 * components' rules).
 */

/**
 * A little above AA, for the faint tints a text meets under it (a row's
 * hover, a selected entry, a button's hover) besides the page's own colour.
 */
const TEXT_TARGET = AA_TEXT + 0.4;
const EDGE_TARGET = AA_LARGE + 0.2;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** A palette colour whose main shade reads on the page as text, and whose text reads on it as a fill. */
function readableIntention(color: PaletteColor, page: string): PaletteColor {
  const main = nearestReadable(color.main, page, TEXT_TARGET);
  const contrastText = contrastRatio(WHITE, main) >= TEXT_TARGET ? WHITE : BLACK;
  // The hover of a filled button: a step darker than the main shade, its text still white.
  const dark = contrastText === WHITE ? over(BLACK, main, 0.2) : nearestReadable(color.dark, page, TEXT_TARGET);
  return { ...color, main, dark, contrastText };
}

const built = new WeakMap<Theme, Theme>();

/** The high-contrast form of `base` (built once per theme). */
export function highContrastTheme(base: Theme): Theme {
  const known = built.get(base);
  if (known !== undefined) return known;
  const theme = buildHighContrastTheme(base);
  built.set(base, theme);
  return theme;
}

function buildHighContrastTheme(base: Theme): Theme {
  const { palette } = base;
  const page = palette.background.default;
  const paper = palette.background.paper;
  // What a text or edge must read on: the darker of the page and the cards.
  const ground = contrastRatio(BLACK, page) < contrastRatio(BLACK, paper) ? page : paper;
  const primary = readableIntention(palette.primary, ground);
  const secondary = readableIntention(palette.secondary, ground);
  const error = readableIntention(palette.error, ground);
  const warning = readableIntention(palette.warning, ground);
  const info = readableIntention(palette.info, ground);
  const success = readableIntention(palette.success, ground);
  const textSecondary = nearestReadable(palette.text.secondary, ground, TEXT_TARGET);
  // An edge that tells a control or a section apart: 3:1 on the page.
  const edge = nearestReadable(palette.divider, ground, EDGE_TARGET);
  const inputEdge = nearestReadable('rgba(0, 0, 0, 0.23)', ground, EDGE_TARGET);
  const app = base.appTheme;
  return createTheme(base, {
    ...(app instanceof AppThemeExtension
      ? {
          appTheme: app.copyWith({
            primaryColor: primary.main,
            secondaryColor: secondary.main,
            errorColor: error.main,
            secondaryTextColor: textSecondary,
          }),
        }
      : {}),
    palette: {
      // What the toolkit and the screens read to tell a theme that asks for text at 4.5:1.
      contrastThreshold: AA_TEXT,
      primary,
      secondary,
      error,
      warning,
      info,
      success,
      text: { secondary: textSecondary },
      divider: edge,
    },
    components: {
      MuiOutlinedInput: { styleOverrides: { notchedOutline: { borderColor: inputEdge } } },
      // A filled field is told from the page by its edge, not by its faint fill alone.
      MuiFilledInput: { styleOverrides: { root: { boxShadow: `inset 0 0 0 1px ${inputEdge}` } } },
      // A tab in its bar's own colour (white on the app bar) is not faded when not chosen: faded, no shade of
      // it reads there. The chosen one keeps its indicator.
      MuiTab: { styleOverrides: { textColorInherit: { opacity: 1 } } },
      // A field's hint is read like any secondary text, not faded to a trace of it.
      MuiInputBase: { styleOverrides: { input: { '&::placeholder': { opacity: 1, color: textSecondary } } } },
    },
  });
}
