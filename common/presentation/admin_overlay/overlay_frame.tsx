/*
 * Builds the list of tabs at each render from the held user's role and the extra tabs handed in,
 * then draws one button and one body per entry. The stores are gathered once per mount by
 * `frameStores` and reach the built-in tabs through the functions of `TAB_VIEWS`. A single
 * selected index, checked against the current list, decides both the highlighted button and the
 * visible body, so the two cannot disagree. The package info arrives later by promise and changes
 * only the footer.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { observer } from 'mobx-react-lite';
import { loadPackageInfo, type PackageInfo } from '../../utils/platform/package_info';
import { useAppServices } from '../app_services';
import type { DebugOverlayTab } from '../login/modular_debug_overlay_service';
import { clampTabIndex, footerTexts, visibleTabTitles } from './overlay_logic';
import { frameStores, type FrameStores } from './overlay_services';
import { DatabaseTab } from './tabs/database_tab';
import { GeneralTab } from './tabs/general_tab';
import { KioskResetTab } from './tabs/kiosk_reset_tab';
import { LoggingTab } from './tabs/logging_tab';
import { NetworkTab } from './tabs/network_tab';
import { ProfilingTab } from './tabs/profiling_tab';
import { SecurityTab } from './tabs/security_tab';
import { StoresTab } from './tabs/stores_tab';
import { SyncersTab } from './tabs/syncers_tab';
import { SystemTabSimple } from './tabs/system_tab';

/** The built-in tabs by title; a title without a view yet gets no button. */
const TAB_VIEWS: Partial<Record<string, (stores: FrameStores) => ReactNode>> = {
  General: (s) => <GeneralTab userStore={s.userStore} loginHistoryStore={s.loginHistoryStore} />,
  Security: (s) => <SecurityTab tokenStore={s.tokenStore} userStore={s.userStore} />,
  System: (s) => <SystemTabSimple userStore={s.userStore} />,
  'Kiosk Reset': (s) => <KioskResetTab userStore={s.userStore} />,
  // `s.fleetStore` is a getter that looks the store up on its first read. Reading it inside this
  // function, and not while the table is built, delays the lookup until a user with the advanced
  // tabs is present.
  Stores: (s) => <StoresTab fleetStore={s.fleetStore} />,
  Syncers: (s) => <SyncersTab syncerStore={s.syncerStore} />,
  Network: () => <NetworkTab />,
  Profiling: () => <ProfilingTab />,
  Database: () => <DatabaseTab />,
  Logging: () => <LoggingTab />,
};

/**
 * Built-in and extra tabs reduced to one shape, so the button row and the bodies need not tell
 * them apart. The title is also the React key in both loops, so titles must differ within a list:
 * an extra tab called "General" would clash with the built-in one.
 */
interface VisibleTab {
  title: string;
  render: () => ReactNode;
}

/**
 * Joins the built-in tabs allowed for the current role with the extra ones, in that order. Without
 * a user the role is null, which gives the four basic tabs and then the extras.
 */
function visibleTabs(stores: FrameStores, extra: readonly DebugOverlayTab[]): VisibleTab[] {
  const builtIn = visibleTabTitles(stores.userStore.user?.role ?? null).flatMap((title) => {
    const view = TAB_VIEWS[title];
    // Returning an empty array makes `flatMap` drop the title, so positions in the result count
    // only tabs that can be drawn.
    return view ? [{ title, render: () => view(stores) }] : [];
  });
  // The extra view is mounted as a component and not called as a function, so its hooks keep a
  // state of their own.
  return [...builtIn, ...extra.map((t) => ({ title: t.title, render: () => <t.view /> }))];
}

const card = { bgcolor: '#fff', borderRadius: '12px', color: '#212121' } as const;

/**
 * The local administration panel over the whole window: the header with one
 * button per visible tab, every tab kept alive while another is shown, and
 * the footer with the build and the time of the last rebuild.
 */
export const ModularDebugOverlayWidget = observer(function ModularDebugOverlayWidget({
  onClose,
  extraTabs,
}: {
  onClose: () => void;
  extraTabs: readonly DebugOverlayTab[];
}) {
  const services = useAppServices();
  // The function form keeps one `FrameStores` object for the life of the mount; calling
  // `frameStores` at each render would lose what its getters have remembered.
  const [stores] = useState<FrameStores>(() => frameStores(services));
  const [selected, setSelected] = useState(0);
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Turned off by the clean-up, so an answer that comes after the panel has closed sets no
    // state.
    let live = true;
    // A failed load is swallowed on purpose of display: `info` stays null and the footer reads
    // "Build: N/A | Version: N/A".
    loadPackageInfo().then(
      (p) => live && setInfo(p),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const tabs = visibleTabs(stores, extraTabs);
  // Clamped for this render and not stored back. With ten tabs and the last selected, a drop to
  // four turns 9 into 0, while `selected` stays 9 and the tenth tab comes back if the list grows
  // again.
  const index = clampTabIndex(selected, tabs.length);
  const [left, right] = footerTexts(info);

  // Each body is rendered at every pass, stacked by absolute positioning. Hiding with `visibility`
  // keeps local state and takes the hidden controls out of the keyboard order. It also means that
  // both lazy stores are looked up as soon as the advanced tabs exist, whichever tab is selected.
  // Clicks stop at the outer box because React passes events from a portal up to the component
  // that rendered it.
  return (
    <Box
      data-testid="admin_overlay"
      role="dialog"
      aria-label="Local RaDaz Administration"
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'rgba(0,0,0,0.8)',
        p: '16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Box sx={{ ...card, p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>Local RaDaz Administration</Typography>
          <IconButton data-testid="admin_overlay_close" aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {tabs.map((tab, i) => (
            <Button
              key={tab.title}
              data-testid="admin_overlay_tab"
              aria-pressed={i === index}
              onClick={() => setSelected(i)}
              sx={{
                minHeight: 36,
                fontSize: 12,
                textTransform: 'none',
                px: '14px',
                borderRadius: '8px',
                bgcolor: i === index ? '#0d47a1' : '#eeeeee',
                color: i === index ? '#fff' : '#212121',
                fontWeight: i === index ? 700 : 400,
                '&:hover': { bgcolor: i === index ? '#0b3c8a' : '#e0e0e0' },
              }}
            >
              {tab.title}
            </Button>
          ))}
        </Box>
      </Box>
      <Box sx={{ ...card, flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {tabs.map((tab, i) => (
          <Box
            key={tab.title}
            aria-hidden={i !== index}
            sx={{ position: 'absolute', inset: 0, visibility: i === index ? 'visible' : 'hidden' }}
          >
            {tab.render()}
          </Box>
        ))}
      </Box>
      <Box
        data-testid="admin_overlay_footer"
        sx={{
          ...card,
          p: '10px 16px',
          display: 'flex',
          justifyContent: 'space-between',
          gap: '12px',
          flexWrap: 'wrap',
        }}
      >
        <Typography sx={{ fontSize: 12, color: '#757575' }}>{left}</Typography>
        <Typography sx={{ fontSize: 12, color: '#757575' }}>{right}</Typography>
      </Box>
    </Box>
  );
});
