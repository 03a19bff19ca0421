import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import type { ThemeStore } from '@nolbe/common/presentation/stores/theme_store';
import { afterNextPaint } from '@nolbe/common/utils/env/after_paint';
import { K480Theme } from './k480_theme';

export interface ConsoleThemeProviderProps {
  /**
   * The stored dark-mode choice ("is_dark_mode"), which the common library
   * keeps for its apps. Not read: the console draws its light theme whatever
   * it holds, the login page included.
   */
  themeStore?: Pick<ThemeStore, 'darkMode'>;
  /** The operator's contrast choice; without a choice stored the system's setting holds. */
  contrastStore?: Pick<ContrastStore, 'choice'>;
  children: ReactNode;
}

const LESS_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Where the console's styles are written: the rules as the views give them,
 * without the vendor-prefixed copies the styling library adds by default
 * (the browsers the console runs in read the standard properties, and a copy
 * one of them refuses costs a failed insertion each), so a screen's first
 * draw inserts fewer and smaller rules.
 */
export const consoleStyleCache = createCache({ key: 'css', stylisPlugins: [] });

/** Whether the system asks for less motion, followed as the setting changes. */
function useReducedMotion(): boolean {
  return useSyncExternalStore(
    (changed) => {
      const query = window.matchMedia(LESS_MOTION);
      query.addEventListener('change', changed);
      return () => query.removeEventListener('change', changed);
    },
    () => window.matchMedia(LESS_MOTION).matches,
    () => false,
  );
}

/** What follows the contrast mode; fetched once the first screen is drawn. */
const ContrastLook = lazy(() => import('./contrast_look'));

/**
 * The console's light theme around the whole application; without
 * transitions or ripples while the system asks for less motion; in its
 * high-contrast form while the contrast mode is on (from the first screen's
 * next frame). A change of look changes only the theme and the page's
 * colours: nothing below is drawn anew from scratch.
 */
export function ConsoleThemeProvider({ contrastStore, children }: ConsoleThemeProviderProps) {
  const reducedMotion = useReducedMotion();
  const base = reducedMotion ? K480Theme.reducedMotionTheme : K480Theme.lightTheme;
  const [contrasted, setContrasted] = useState<Theme | null>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawn(true)), []);
  const theme = contrasted ?? base;
  return (
    <CacheProvider value={consoleStyleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {children}
        {drawn && contrastStore && (
          <Suspense fallback={null}>
            <ContrastLook store={contrastStore} base={base} current={theme} onTheme={setContrasted} />
          </Suspense>
        )}
      </ThemeProvider>
    </CacheProvider>
  );
}
