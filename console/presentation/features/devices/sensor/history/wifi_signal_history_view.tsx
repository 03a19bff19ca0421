/*
 * Draws the WiFi signal dialog around one `WifiSignalHistoryViewState`. The outer component
 * creates that state, starts it on mount and disposes it on unmount; the body component then shows
 * a loading, error or empty message, or the chart with its legend. Clicks on legend tiles, filter
 * text and window choices go to the state, and the observer components render again from what it
 * holds. The layout depends on the measured width of the dialog's body, not on that of the browser
 * window.
 */
import '@fontsource/jetbrains-mono/400.css';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Search from '@mui/icons-material/Search';
import ShowChart from '@mui/icons-material/ShowChart';
import type { SensorTarget } from '@nolbe/common/models/observables/sensor_target';
import { HistoryLineChart } from './history_chart';
import { HistoryDialogFrame, HistoryHeader, HistoryLoading, HistoryMessage } from './history_dialog_frame';
import {
  colorFor,
  sideBySide,
  WIFI_WINDOWS,
  WifiSignalHistoryViewState,
  type BssidStats,
} from './wifi_signal_history_state';
import { useScreenServices } from '../../../../screen_services';

/**
 * The stylesheet imported at the top supplies JetBrains Mono in weight 400; the other names are
 * fallbacks.
 */
const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';
const OFF_CHART = '#d0d4d9';

/** The width of a box, following its resizes (null before the first layout). */
function useBoxWidth(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  // The element is read once, after mount, so the ref must sit on a box that lives as long as the
  // component using this hook.
  useEffect(() => {
    const el = ref.current;
    if (el == null) return;
    // Measures straight away instead of waiting for the first resize callback. This rectangle
    // includes padding and border while `contentRect` does not; the two agree because the measured
    // box has neither.
    setWidth(el.getBoundingClientRect().width);
    // Inside this effect `observer` is the ResizeObserver and hides the mobx-react-lite function
    // of the same name.
    const observer = new ResizeObserver((entries) => setWidth(entries[0].contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

const LegendTile = observer(function LegendTile({
  stats,
  state,
}: {
  stats: BssidStats;
  state: WifiSignalHistoryViewState;
}): ReactNode {
  // One number serves two purposes: -1 means off the chart, and anything else picks the colour, so
  // the dot matches the line. Taking out an earlier access point shifts the later ones: with a, b,
  // c drawn, removing a moves b from colour 1 to colour 0.
  const position = state.positionOf(stats.bssid);
  return (
    <ListItemButton
      dense
      onClick={() => state.toggle(stats.bssid)}
      data-testid="wifi-legend-tile"
      data-on-chart={position >= 0 ? 'true' : 'false'}
      sx={{ gap: 1, py: 0.5, px: 1.25, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 12,
          height: 12,
          borderRadius: '50%',
          flex: 'none',
          bgcolor: position >= 0 ? colorFor(position) : OFF_CHART,
        }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          variant="body2"
          noWrap
          sx={{ fontWeight: stats.inUse ? 700 : 500 }}
          data-testid="wifi-legend-title"
        >
          {stats.ssid === '' ? '(no SSID)' : stats.ssid}
        </Typography>
        <Typography noWrap sx={{ fontFamily: MONO, fontSize: 10, color: 'grey.600' }}>
          {`${stats.bssid} · last ${stats.lastSignal} · ${stats.count}×`}
        </Typography>
      </Box>
    </ListItemButton>
  );
});

/**
 * The filter narrows the list and the first number of the count line, but not the chart: an access
 * point filtered out of the legend keeps its line and still counts as on chart.
 */
const Legend = observer(function Legend({ state }: { state: WifiSignalHistoryViewState }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' }}>
      <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
        <TextField
          size="small"
          fullWidth
          placeholder="Filter SSID…"
          value={state.ssidFilter}
          onChange={(e) => state.setFilter(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'wifi-ssid-filter', 'aria-label': 'Filter SSID' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography
          variant="caption"
          component="p"
          sx={{ mt: 0.75, color: 'grey.700' }}
          data-testid="wifi-count-line"
        >
          {state.countLine}
        </Typography>
      </Box>
      <List dense disablePadding sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="wifi-legend">
        {state.listed.map((s) => (
          <Box component="li" key={s.bssid}>
            <LegendTile stats={s} state={state} />
          </Box>
        ))}
      </List>
    </Box>
  );
});

const WifiBody = observer(function WifiBody({ state }: { state: WifiSignalHistoryViewState }): ReactNode {
  const [ref, width] = useBoxWidth();
  const chart = state.chart;
  // Before the first measurement the width is null and the layout is side by side. After it, 599
  // pixels stacks the legend under the chart and 600 keeps them in a row. The stacked form shares
  // the height 3 to 2, while the row gives the legend a fixed 260 pixels.
  const wide = width == null || sideBySide(width);
  return (
    <Box
      ref={ref}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}
      data-testid="wifi-body"
      data-layout={wide ? 'side' : 'stacked'}
    >
      <Box sx={wide ? { flex: 1, minWidth: 0, p: 1.5 } : { flex: 3, minHeight: 0, p: 1.5 }}>
        {chart != null && <HistoryLineChart spec={chart} testId="wifi-chart" />}
      </Box>
      <Divider orientation={wide ? 'vertical' : 'horizontal'} flexItem />
      <Box sx={wide ? { width: 260, flex: 'none', minHeight: 0 } : { flex: 2, minHeight: 0 }}>
        <Legend state={state} />
      </Box>
    </Box>
  );
});

/**
 * Takes a ready state and neither starts nor disposes it; that stays with whoever created it.
 */
export const WifiSignalHistoryViewBody = observer(function WifiSignalHistoryViewBody({
  state,
  onClose,
}: {
  state: WifiSignalHistoryViewState;
  onClose: () => void;
}): ReactNode {
  // Built outside the branches below, so another window or a refresh can be chosen while the body
  // shows a message.
  const header = (
    <HistoryHeader
      icon={<ShowChart />}
      title="WiFi signal history"
      windows={WIFI_WINDOWS}
      windowMinutes={state.windowMinutes}
      loading={state.loading}
      onWindow={(minutes) => state.chooseWindow(minutes)}
      onRefresh={() => void state.refresh()}
      onClose={onClose}
    />
  );
  let body: ReactNode;
  // The order of these tests matters. Loading comes first, so a refresh hides an earlier error or
  // chart until it ends, and emptiness is judged last, once a load has ended without error.
  // `WifiBody` is therefore mounted anew after each load and measures its width again, while the
  // selection and the filter survive because they live in the state.
  if (state.loading) body = <HistoryLoading text="Fetching WiFi history via backend…" />;
  else if (state.error != null) body = <HistoryMessage error text={`Error: ${state.error}`} />;
  else if (state.scans.length === 0) body = <HistoryMessage text="No scans in the selected window" />;
  else body = <WifiBody state={state} />;
  return (
    <HistoryDialogFrame maxHeight={600} onClose={onClose} header={header} testId="wifi-history-view">
      {body}
    </HistoryDialogFrame>
  );
});

/** The wifi signal history of a room's sensor over a chosen window. */
export function WifiSignalHistoryView({
  target,
  onClose,
}: {
  target: SensorTarget;
  onClose: () => void;
}): ReactNode {
  const services = useScreenServices();
  // The initialiser runs once per mount, so a later change of `target` does not reach the state;
  // showing another sensor takes a new mount, for example through a different `key`.
  const [state] = useState(() => new WifiSignalHistoryViewState(target, services));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return <WifiSignalHistoryViewBody state={state} onClose={onClose} />;
}
