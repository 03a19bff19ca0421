import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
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
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
      {drawn && contrastStore && (
        <Suspense fallback={null}>
          <ContrastLook store={contrastStore} base={base} current={theme} onTheme={setContrasted} />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
