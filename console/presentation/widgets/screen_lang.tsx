import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';

const ScreenLangContext = createContext<string | undefined>(undefined);

/** The language that `ScreenLang` gives the part of the screen around, if any. */
export function useScreenLang(): string | undefined {
  return useContext(ScreenLangContext);
}

/** The theme around, with the popups' roots taking `lang` unless told otherwise. */
function popupsIn(lang: string) {
  return (around: Theme): Theme => {
    // With no theme around (a view drawn alone), the toolkit's default one.
    const outer = (around as Partial<Theme>).palette === undefined ? createTheme() : around;
    const components = outer.components ?? {};
    return {
      ...outer,
      components: {
        ...components,
        MuiDialog: { ...components.MuiDialog, defaultProps: { ...components.MuiDialog?.defaultProps, lang } },
        // Menus and the lists of select fields.
        MuiPopover: { ...components.MuiPopover, defaultProps: { ...components.MuiPopover?.defaultProps, lang } },
        // Tooltips and the lists of autocomplete fields.
        MuiPopper: { ...components.MuiPopper, defaultProps: { ...components.MuiPopper?.defaultProps, lang } },
        MuiDrawer: { ...components.MuiDrawer, defaultProps: { ...components.MuiDrawer?.defaultProps, lang } },
      },
    };
  };
}

/**
 * Gives a part of a screen the language its texts are written in, for the
 * dialogs, menus and tooltips opened from it as well: those are drawn in a
 * portal at the end of the page, outside the part's element and its `lang`,
 * and would otherwise be read in the interface language. The part's own
 * element still carries `lang` (K480Page's frame reads it from here).
 */
export function ScreenLang({ lang, children }: { lang: string | undefined; children: ReactNode }) {
  const theme = useMemo(() => (lang === undefined ? null : popupsIn(lang)), [lang]);
  if (theme === null) return <>{children}</>;
  return (
    <ScreenLangContext.Provider value={lang}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </ScreenLangContext.Provider>
  );
}
