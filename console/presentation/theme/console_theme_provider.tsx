import type { ReactNode } from 'react';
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

/** The console's light theme around the whole application. */
export function ConsoleThemeProvider({ children }: ConsoleThemeProviderProps) {
  return (
    <ThemeProvider theme={K480Theme.lightTheme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
