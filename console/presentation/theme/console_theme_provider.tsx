import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ThemeStore } from '@nolbe/common/core/stores/theme_store';
import { K480Theme } from './k480_theme';

export interface ConsoleThemeProviderProps {
  themeStore: Pick<ThemeStore, 'darkMode'>;
  children: ReactNode;
}

/** The console's light or dark theme, following the stored dark-mode choice. */
export const ConsoleThemeProvider = observer(function ConsoleThemeProvider({
  themeStore,
  children,
}: ConsoleThemeProviderProps) {
  return (
    <ThemeProvider theme={K480Theme.of(themeStore.darkMode)}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
});
