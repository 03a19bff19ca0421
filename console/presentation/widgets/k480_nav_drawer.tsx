/*
 * Draws the navy navigation panel: a heading, the environment in use, fixed shortcuts, a scrolling
 * list of page sections and a footer with the contrast switch and sign-out. The entries come from
 * `NavigationConfig`, and each is drawn as a `DrawerTile` whose handler is built by `tap`, which
 * closes the drawer and then navigates or signs out. The contrast switch stays outside that path
 * and writes to the shell's contrast state instead. Whether the drawer is open is held by the
 * caller, which is told to close it through `onClose`.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { teal } from '@mui/material/colors';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import HomeIcon from '@mui/icons-material/Home';
import ContrastIcon from '@mui/icons-material/Contrast';
import LogoutIcon from '@mui/icons-material/Logout';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '@nolbe/common/constants/AppSettings/app_config';
import { VOVEZI_URL_KEY } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { backendAddress } from '@nolbe/common/constants/backend_addresses';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { FOCUS_RING_PROPERTY } from '@nolbe/common/presentation/kit/key_activation';
import { focusRingOn } from '@nolbe/common/presentation/kit/focus_ring_on';
import { HOME_PATH } from '../navigation/console_routes';
import { NavigationConfig, type NavIcon } from '../navigation/navigation_config';
import { openNavPage, useConsoleRouter } from '../navigation/use_console_router';
import { NolbeMark } from './nolbe_mark';
import { useShellServices } from '../navigation/shell_services';
import { useHighContrast } from '../theme/high_contrast_state';

/**
 * Serves both as the panel's background and as the colour the focus ring is computed against, so
 * the two change together.
 */
const NAVY = '#102444';

/** The id of the drawer's heading, which names its dialog. */
export const NAV_DRAWER_TITLE_ID = 'nav-drawer-title';

/** The host of the core Vovezi instance the console works with. */
function voveziHost(): string {
  // Read at each render of the card rather than once at module load.
  const address = AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
  // `host` drops the scheme and path but keeps a port that is not the scheme's default. The
  // constructor throws on text that is not an absolute URL, and without the catch that error would
  // break the drawer's rendering.
  try {
    return new URL(address).host;
  } catch {
    // A bare host name, with no scheme, ends up here and is displayed as it was configured.
    return address;
  }
}

/**
 * One row of the drawer, used for home, shortcuts, pages and sign-out alike. It runs `onTap` as
 * given and knows nothing of the drawer, so a caller that wants the drawer closed first has to
 * wrap its action in `tap`.
 */
function DrawerTile({
  icon: Icon,
  title,
  onTap,
  testId,
}: {
  /**
   * A component, not an element: it is renamed to `Icon` above because JSX reads a lowercase tag
   * as an HTML element.
   */
  icon: NavIcon;
  title: string;
  onTap: () => void;
  /**
   * The shortcut tiles pass none, and React then leaves the attribute out.
   */
  testId?: string;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        dense
        data-testid={testId}
        onClick={onTap}
        sx={{
          mx: 1,
          my: 0.125,
          py: 0.5,
          color: 'common.white',
          '&:hover': { bgcolor: 'rgba(255,255,255,0.08)' },
        }}
      >
        <ListItemIcon sx={{ minWidth: 36, color: 'common.white' }}>
          <Icon fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { sx: { fontSize: 14, fontWeight: 500 } } }} />
      </ListItemButton>
    </ListItem>
  );
}

/** The environment in use: the production Vovezi instance. */
function EnvironmentCard() {
  // The two digits appended to the teal hex colours are their opacity: 33 is 51 of 255, a 20%
  // fill, and 99 is 153 of 255, a 60% border. The text column's `minWidth: 0` lets it shrink below
  // its content, so that a long host is cut with an ellipsis instead of pushing the last icon out.
  return (
    <Box
      data-testid="drawer-environment"
      sx={{
        mx: 2,
        my: 1.5,
        p: 1.25,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        bgcolor: `${teal[500]}33`,
        border: `1px solid ${teal[500]}99`,
      }}
    >
      <CloudDoneIcon sx={{ color: teal[300] }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: teal[200], letterSpacing: 1 }}>
          PROD
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: 'rgba(255,255,255,0.8)' }}>
          {voveziHost()}
        </Typography>
      </Box>
      <SwapHorizIcon sx={{ color: 'rgba(255,255,255,0.6)' }} fontSize="small" />
    </Box>
  );
}

/**
 * The `id` is required because the section's list points to it with `aria-labelledby`; without it
 * the list would have no name for a screen reader.
 */
function SectionTitle({ children, id }: { children: ReactNode; id: string }) {
  return (
    <Typography
      id={id}
      sx={{
        px: 3,
        pt: 2,
        pb: 0.5,
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: 0.5,
        color: 'rgba(255,255,255,0.6)',
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * The high-contrast switch: on as the page is drawn (the operator's choice,
 * else the system's setting); turning it stores the operator's choice. The
 * drawer stays open, the page changes its colours under it.
 */
const HighContrastSwitch = observer(function HighContrastSwitch() {
  // `contrast` is a function, called here for the value drawn and again in the change handler for
  // the store that takes the choice.
  const { contrast } = useShellServices();
  // The switch is controlled by this value: a click moves the thumb only once the stored choice
  // has changed and the component has rendered again.
  const on = useHighContrast(contrast());
  // Ties the input to the visible text that names it. The value is fixed, so only one such switch
  // can be in a document without a duplicate id.
  const id = 'drawer-high-contrast';
  return (
    <ListItem
      sx={{ mx: 1, px: 2, py: 0, width: 'auto', color: 'common.white' }}
      secondaryAction={
        <Switch
          edge="end"
          checked={on}
          onChange={(_, checked) => contrast().choose(checked ? 'more' : 'normal')}
          slotProps={{ input: { 'aria-labelledby': id, role: 'switch' } }}
          data-testid="drawer-high-contrast"
          sx={{
            // On the drawer's navy: a light track when off, the thumb's ring in white.
            '& .MuiSwitch-track': { bgcolor: 'rgba(255,255,255,0.7)' },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: '#90CAF9', opacity: 1 },
            '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
          }}
        />
      }
    >
      <ListItemIcon sx={{ minWidth: 36, color: 'common.white' }}>
        <ContrastIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText
        id={id}
        primary={tr('k480.drawer.high_contrast')}
        slotProps={{ primary: { sx: { fontSize: 14, fontWeight: 500 } } }}
      />
    </ListItem>
  );
});

export interface K480NavDrawerProps {
  /** Closes the drawer; every tile calls it before acting. */
  onClose: () => void;
}

/** The navigation drawer: fixed tiles, then every navigation section's pages. */
export const K480NavDrawer = observer(function K480NavDrawer({ onClose }: K480NavDrawerProps) {
  const router = useConsoleRouter();
  const { signOut } = useShellServices();
  // Wraps an action into a click handler and runs nothing while rendering. `onClose` goes first,
  // so with `tap(signOut)` the close is requested before signing out starts.
  const tap = (action: () => void) => () => {
    onClose();
    action();
  };
  // Only the sections' box grows and scrolls: `minHeight: 0` lets it become shorter than its
  // content, which keeps the heading, shortcuts and footer in view on a low window. Titles act as
  // React keys, so they must be unique among the sections and among the pages of one section;
  // shortcuts are keyed by target instead. Section ids come from the position, the first being
  // `drawer-section-0`, so they hold no spaces, which `aria-labelledby` would read as separators
  // between ids.
  return (
    <Box
      data-testid="nav-drawer"
      // The focus ring in the colour that reads on the navy.
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: NAVY,
        [FOCUS_RING_PROPERTY]: focusRingOn(NAVY),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 2.5, pb: 1 }}>
        <NolbeMark size={32} />
        <Typography
          component="h2"
          id={NAV_DRAWER_TITLE_ID}
          noWrap
          sx={{ fontWeight: 700, fontSize: 18, color: 'common.white' }}
        >
          RaDaz K480
        </Typography>
      </Box>
      <EnvironmentCard />
      <List disablePadding>
        <DrawerTile
          testId="drawer-home"
          icon={HomeIcon}
          title="Home"
          onTap={tap(() => router.go(HOME_PATH))}
        />
        {NavigationConfig.shortcuts.map((tool) => (
          <DrawerTile
            key={tool.target}
            icon={tool.icon}
            title={tool.title}
            onTap={tap(() => router.go(tool.target))}
          />
        ))}
      </List>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 1 }}>
        {/* Each section's title stands above its list and names it. */}
        {NavigationConfig.sections.map((section, i) => (
          <Fragment key={section.title}>
            <SectionTitle id={`drawer-section-${i}`}>{section.title}</SectionTitle>
            <List disablePadding aria-labelledby={`drawer-section-${i}`}>
              {section.pages.map((page) => (
                <DrawerTile
                  key={page.title}
                  testId={`drawer-page-${page.title}`}
                  icon={page.icon}
                  title={page.title}
                  onTap={tap(() => openNavPage(router, page))}
                />
              ))}
            </List>
          </Fragment>
        ))}
      </Box>
      <Box sx={{ borderTop: '1px solid rgba(255,255,255,0.12)', py: 1 }}>
        <List disablePadding>
          <HighContrastSwitch />
          <DrawerTile
            testId="drawer-logout"
            icon={LogoutIcon}
            title={tr('k480.drawer.logout')}
            onTap={tap(signOut)}
          />
        </List>
        <Typography sx={{ px: 3, pt: 0.5, fontSize: 11, color: 'rgba(255,255,255,0.5)' }}>
          Version K480
        </Typography>
      </Box>
    </Box>
  );
});
