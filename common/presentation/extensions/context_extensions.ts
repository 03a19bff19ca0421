import { useSyncExternalStore } from 'react';
import { useTheme, type Theme } from '@mui/material/styles';
import { AppThemeExtension, baseTextTheme, withOpacity, type TextTheme } from '../stores/theme_extension';
import { tr } from './string_translation_extension';

declare module '@mui/material/styles' {
  interface Theme {
    /** The shared colours and text styles of the application. */
    appTheme?: AppThemeExtension;
  }
  interface ThemeOptions {
    appTheme?: AppThemeExtension;
  }
}

/** Below this width the screen is small (`sizeM`). */
export const SMALL_SCREEN_LIMIT = 600;
/** From this width the screen is large (neither `sizeM` nor `sizeL`). */
export const LARGE_SCREEN_LIMIT = 1000;

export type SizeClass = 'small' | 'medium' | 'large';

export interface ScreenSize {
  width: number;
  height: number;
  /** Small screen: width below 600. */
  sizeM: boolean;
  /** Medium screen: width from 600 to below 1000. */
  sizeL: boolean;
  sizeClass: SizeClass;
}

export function isSizeM(width: number): boolean {
  return width < SMALL_SCREEN_LIMIT;
}

export function isSizeL(width: number): boolean {
  return width >= SMALL_SCREEN_LIMIT && width < LARGE_SCREEN_LIMIT;
}

export function sizeClassOf(width: number): SizeClass {
  return isSizeM(width) ? 'small' : isSizeL(width) ? 'medium' : 'large';
}

export function screenSizeOf(width: number, height: number): ScreenSize {
  return { width, height, sizeM: isSizeM(width), sizeL: isSizeL(width), sizeClass: sizeClassOf(width) };
}

/** The same as `tr` for the key. */
export function translate(key: string): string {
  return tr(key);
}

const FALLBACK_COLORS = {
  primaryColor: '#2196F3',
  secondaryColor: '#4CAF50',
  backgroundColor: '#FFFFFF',
  surfaceColor: '#FFFFFF',
  errorColor: '#F44336',
  onBackgroundColor: '#000000',
  secondaryTextColor: '#9E9E9E',
};

function textThemeOf(theme: Theme | null | undefined): TextTheme {
  try {
    const family = theme?.typography?.fontFamily;
    const color = theme?.palette?.text?.primary;
    return baseTextTheme(typeof family === 'string' ? family : undefined, color);
  } catch {
    return baseTextTheme();
  }
}

/**
 * The theme's `AppThemeExtension`; a theme without one gives one made from
 * its palette, and an unreadable theme fixed colours.
 */
export function appThemeOf(theme: Theme | null | undefined): AppThemeExtension {
  try {
    if (theme?.appTheme instanceof AppThemeExtension) return theme.appTheme;
    const palette = theme!.palette;
    return new AppThemeExtension({
      primaryColor: palette.primary.main,
      secondaryColor: palette.secondary.main,
      backgroundColor: palette.background.default,
      surfaceColor: palette.background.paper,
      errorColor: palette.error.main,
      onBackgroundColor: palette.text.primary,
      secondaryTextColor: withOpacity(palette.text.primary, 0.6),
      textTheme: textThemeOf(theme),
    });
  } catch {
    return new AppThemeExtension({ ...FALLBACK_COLORS, textTheme: textThemeOf(theme) });
  }
}

/** The shared colours and text styles of the current theme. */
export function useAppTheme(): AppThemeExtension {
  return appThemeOf(useTheme());
}

/** The text theme held by the current `AppThemeExtension`. */
export function useTextTheme(): TextTheme {
  return useAppTheme().textTheme;
}

/** `translate` for a view; wrap the view in `observer` so it follows the language. */
export function useTranslate(): (key: string) => string {
  return translate;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let lastSize: ScreenSize | null = null;

function currentScreenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (lastSize === null || lastSize.width !== width || lastSize.height !== height) {
    lastSize = screenSizeOf(width, height);
  }
  return lastSize;
}

const SERVER_SIZE = screenSizeOf(1366, 768);

/** The window's size (CSS pixels) and size class; the view draws again when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, currentScreenSize, () => SERVER_SIZE);
}
