import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { MAIN_CONTENT_ID } from '@nolbe/common/presentation/kit/main_content';
import { SHORT_WINDOW_QUERY } from './app_bar_logic';
import { K480AppBar, PageDrawerContext } from './k480_app_bar';
import { loadNavDrawer } from './nav_drawer_loader';
import { ScreenLang, useScreenLang } from './screen_lang';

const PageNavDrawer = lazy(() => loadNavDrawer().then((m) => ({ default: m.PageNavDrawer })));

export interface K480PageProps {
  title: string;
  /** The app bar title's language where it differs from the screen's. */
  titleLang?: string;
  body: ReactNode;
  actions?: ReactNode[] | null;
  bottom?: ReactNode | null;
  /** The app bar's colour. */
  backgroundColor?: string | null;
  /**
   * The language of the screen's own texts when they stay the same whatever
   * the interface language ("fr" for a screen written in French), the
   * popups drawn from the frame included (see `ScreenLang`); by default that of
   * a `ScreenLang` around the screen, or else the page's, the interface language.
   */
  lang?: string;
  /**
   * On a short window (a page zoomed in), the whole page scrolls and the app
   * bar with it, for a body that flows rather than fill the window (the
   * entity lists); elsewhere the bar stays on top and the body scrolls under it.
   */
  scrollsAsOneWhenShort?: boolean;
}

const SHORT_WINDOW = `@media ${SHORT_WINDOW_QUERY}`;

/** Every console screen's frame: the app bar above the body, the navigation drawer at hand. */
export function K480Page({
  title,
  titleLang,
  body,
  actions,
  bottom,
  backgroundColor,
  lang,
  scrollsAsOneWhenShort = false,
}: K480PageProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Mounted from its first opening on, so that it can close with its animation.
  const [drawerWanted, setDrawerWanted] = useState(false);
  const openDrawer = useCallback(() => {
    setDrawerWanted(true);
    setDrawerOpen(true);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const around = useScreenLang();
  return (
    <PageDrawerContext.Provider value={openDrawer}>
      <ScreenLang lang={lang}>
        <Box
          lang={lang ?? around}
          sx={{
            height: '100vh',
            display: 'flex',
            flexDirection: 'column',
            bgcolor: 'background.default',
            ...(scrollsAsOneWhenShort && {
              [SHORT_WINDOW]: { overflowY: 'auto', '& > .MuiAppBar-root': { position: 'static' } },
            }),
          }}
        >
          <K480AppBar
            title={title}
            titleLang={titleLang}
            actions={actions}
            forceBackButton={false}
            bottom={bottom}
            backgroundColor={backgroundColor}
          />
          <Box
            component="main"
            id={MAIN_CONTENT_ID}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              ...(scrollsAsOneWhenShort && { [SHORT_WINDOW]: { flex: 'none', overflowY: 'visible' } }),
            }}
          >
            {body}
          </Box>
        </Box>
      </ScreenLang>
      {drawerWanted && (
        // The drawer's entries are in the interface language, whatever the screen's.
        <ScreenLang lang={(lang ?? around) ? document.documentElement.lang || 'en' : undefined}>
          <Suspense fallback={null}>
            <PageNavDrawer open={drawerOpen} onClose={closeDrawer} />
          </Suspense>
        </ScreenLang>
      )}
    </PageDrawerContext.Provider>
  );
}
