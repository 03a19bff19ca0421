import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import useMediaQuery from '@mui/material/useMediaQuery';
import { K480Page } from '../../widgets/k480_page';
import { EntityNavigationPanel } from '../entities/detail/public';
import { TreeHeader } from './fleet_tree_header';
import { FleetTreeList } from './fleet_tree_list';
import { COMPACT_WINDOW_BELOW, panelLayout } from './fleet_tree_logic';
import { useScreenServices } from '../../screen_services';
import { FleetTreeState, sessionFleetTreeOptions } from './fleet_tree_state';

/** The width of an element, followed as it changes. */
function useAvailableWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) setWidth(e.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The screen's title, which also names its tree. */
const TITLE = 'Tavin Tree';

/**
 * The whole fleet as a tree: every organization the fleet store holds,
 * narrowed by backend, emptiness and contract stage and by a search, with
 * the backends' health and the fleet's figures above it. An entity tapped
 * opens in the side panel, beside the tree or over it on a narrow page.
 */
export const FleetTreeScreen = observer(function FleetTreeScreen() {
  const services = useScreenServices();
  const [state] = useState(() => new FleetTreeState(sessionFleetTreeOptions(services)));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <K480Page
      title={TITLE}
      actions={[<SyncingAction key="sync" state={state} />]}
      body={<FleetTreeBody state={state} />}
    />
  );
});

/** While the fleet loads: a small white spinner and "Syncing n/m". */
const SyncingAction = observer(function SyncingAction({ state }: { state: FleetTreeState }) {
  const text = state.syncText;
  if (text == null) return null;
  return (
    <Box
      data-testid="fleet-tree-syncing"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, mr: 1.5, color: 'common.white' }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: 'common.white' }} />
      <Box component="span" sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>
        {text}
      </Box>
    </Box>
  );
});

const FleetTreeBody = observer(function FleetTreeBody({ state }: { state: FleetTreeState }) {
  const [ref, width] = useAvailableWidth();
  const compact = useMediaQuery(`(max-width:${COMPACT_WINDOW_BELOW - 0.02}px)`);
  const navigation = state.navigationStore;
  const layout = panelLayout(navigation.isPanelOpen && navigation.hasSelectedEntity, width);
  return (
    <Box
      ref={ref}
      data-testid="fleet-tree-screen"
      data-panel={layout.mode}
      sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative', bgcolor: 'common.white' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <TreeHeader state={state} compact={compact} />
        <Divider />
        <FleetTreeList state={state} compact={compact} label={TITLE} />
      </Box>
      {layout.mode === 'beside' && (
        <Box
          data-testid="fleet-tree-panel"
          sx={{ flex: 'none', minHeight: 0, display: 'flex' }}
          style={{ width: layout.width }}
        >
          <EntityNavigationPanel navigationStore={navigation} fillParent />
        </Box>
      )}
      {layout.mode === 'over' && (
        <Box
          data-testid="fleet-tree-panel"
          sx={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex' }}
        >
          <EntityNavigationPanel navigationStore={navigation} fillParent />
        </Box>
      )}
    </Box>
  );
});
