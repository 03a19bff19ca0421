import { useSyncExternalStore, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeStore } from '@nolbe/common/presentation/stores/theme_store';
import { K480Theme } from './k480_theme';

export interface ConsoleThemeProviderProps {
  /**
   * The stored dark-mode choice ("is_dark_mode"), which the common library
   * keeps for its apps. Not read: the console draws its light theme whatever
   * it holds, the login page included.
   */
  themeStore?: Pick<ThemeStore, 'darkMode'>;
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

/**
 * The console's light theme around the whole application; without
 * transitions or ripples while the system asks for less motion.
 */
export function ConsoleThemeProvider({ children }: ConsoleThemeProviderProps) {
  const reducedMotion = useReducedMotion();
  return (
    <ThemeProvider theme={reducedMotion ? K480Theme.reducedMotionTheme : K480Theme.lightTheme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
