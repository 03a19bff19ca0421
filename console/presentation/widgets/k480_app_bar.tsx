import { createContext, useContext, type ReactNode } from 'react';
import { TwoLineTitle } from '@nolbe/common/presentation/kit/two_line_title';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { focusRingOn } from '@nolbe/common/presentation/kit/focus_ring_on';
import { FOCUS_RING_PROPERTY } from '@nolbe/common/presentation/kit/key_activation';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { useLocation } from 'react-router';
import { useScreenHeading } from '@nolbe/common/presentation/widgets/screen_announcer/index';
import { HOME_PATH } from '../navigation/console_routes';
import { useConsoleRouter } from '../navigation/use_console_router';
import { APP_BAR_HEIGHT, showsBackArrow } from './app_bar_logic';
import { SupportChatAction } from './support_chat_lazy';
import { ScreenLang } from './screen_lang';

/**
 * The least width of the title beside the actions, about seven letters on a
 * line; with less room the actions wrap under it.
 */
const TITLE_LEAST_WIDTH = '4em';

/** Opens the drawer of the page the app bar sits in; none outside a page. */
export const PageDrawerContext = createContext<(() => void) | null>(null);

export interface K480AppBarProps {
  title: string;
  /** The title's language where it differs from the screen's (a fixed French title on a mixed screen). */
  titleLang?: string;
  actions?: ReactNode[] | null;
  /** Shows the back arrow whatever the navigation state. */
  forceBackButton?: boolean;
  /** Run by the back arrow instead of going back. */
  onBack?: (() => void) | null;
  /** Shown under the bar (tabs, a breadcrumb). */
  bottom?: ReactNode | null;
  backgroundColor?: string | null;
}

/**
 * The console's app bar: at home the menu button, elsewhere the back arrow;
 * the support action first among the actions. Its title is the screen's
 * heading: it titles the page, and takes the focus after a navigation.
 */
export function K480AppBar({
  title,
  titleLang,
  actions,
  forceBackButton = false,
  onBack,
  bottom,
  backgroundColor,
}: K480AppBarProps) {
  const router = useConsoleRouter();
  const openDrawer = useContext(PageDrawerContext);
  const canGoBack = router.canGoBack();
  const back = showsBackArrow({ forceBackButton, location: router.location });
  // Each navigation has a key of its own, the global search pushed over the launcher's address too.
  const headingRef = useScreenHeading(title, useLocation().key);
  const theme = useTheme();
  const barColor = backgroundColor ?? theme.palette.primary.main;

  const goBack = () => {
    if (onBack) onBack();
    else if (canGoBack) router.back();
    else router.go(HOME_PATH);
  };

  return (
    <AppBar
      data-testid="k480-app-bar"
      position="sticky"
      elevation={0}
      sx={{ bgcolor: backgroundColor ?? 'primary.main', color: 'common.white' }}
    >
      {/* The bar's controls draw the focus ring in the colour that reads on the bar's own colour. */}
      <Toolbar
        sx={{
          minHeight: `${APP_BAR_HEIGHT}px !important`,
          // On a narrow window the actions go to a line of their own rather than squeeze the title.
          flexWrap: 'wrap',
          columnGap: 1,
          // Wrapped, the lines keep a margin from the bar's edges; on one line the bar keeps its height.
          py: 0.5,
          px: { xs: 1, sm: 1.5 },
          [FOCUS_RING_PROPERTY]: focusRingOn(barColor),
        }}
      >
        {back ? (
          // Beside the arrow: below it the tooltip would cover what the bar carries under it (the breadcrumb's home step).
          // "Retour" is French whatever the interface language.
          <ScreenLang lang="fr">
            <Tooltip title="Retour" placement="right">
              <IconButton
                lang="fr"
                data-testid="app-bar-back"
                color="inherit"
                aria-label="Retour"
                onClick={goBack}
              >
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          </ScreenLang>
        ) : (
          <Tooltip title="Menu">
            <IconButton
              data-testid="app-bar-menu"
              color="inherit"
              aria-label="Menu"
              onClick={() => openDrawer?.()}
            >
              <MenuIcon />
            </IconButton>
          </Tooltip>
        )}
        <TwoLineTitle
          text={title}
          lang={titleLang}
          component="h1"
          testId="app-bar-title"
          focusRef={headingRef}
          sx={{
            flex: 1,
            minWidth: TITLE_LEAST_WIDTH,
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 1.25,
            color: 'inherit',
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
          <SupportChatAction />
          {actions}
        </Box>
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
