/*
 * Draws the performance monitor from one PerformanceMonitorState, which the screen component
 * creates on mount and hands to the range bar, the body and the page actions. Control runs one
 * way: a click calls a method of the state, the state changes, and the observer components that
 * read it render again. The components keep no copy of the range, history or loading flag, so the
 * state is the single place where these can change.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { grey } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { K480Page } from '../../../widgets/k480_page';
import { withAlpha } from '../charts/public';
import { PERFORMANCE_RANGES } from './performance_monitor_logic';
import { useScreenServices } from '../../../screen_services';
import { PerformanceMonitorState, sessionPerformanceMonitorDeps } from './performance_monitor_state';
import { HealthGrid } from './performance_health_grid';
import { OverlayChartCard } from './performance_chart_cards';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * A plain hex string and not a theme colour, because it is also passed to withAlpha and to the
 * page's backgroundColor.
 */
const INDIGO = '#1A237E';

/**
 * Holds no selection of its own: the caller decides what is selected, and the same flag drives the
 * look, the pressed state for assistive technology and the data attribute.
 */
function Chip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid="perf-range-chip"
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      sx={{
        flex: 'none',
        px: 1.25,
        height: 28,
        borderRadius: 14,
        fontSize: 12.5,
        fontWeight: selected ? 700 : 500,
        color: selected ? 'common.white' : 'common.black',
        bgcolor: selected ? INDIGO : 'common.white',
        border: `1px solid ${selected ? INDIGO : '#c5cae9'}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The chip row takes the free width and has a minimum width of 0, so on a narrow screen it shrinks
 * and scrolls sideways; without that minimum it would push the point count and the RAW button out
 * of view. The count appears only when there is a history, so an empty screen doesn't show "0
 * pts".
 */
const TimeRangeBar = observer(function TimeRangeBar({ state }: { state: PerformanceMonitorState }) {
  return (
    <Box
      data-testid="perf-range-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: { xs: 1, sm: 2 },
        py: 1,
        bgcolor: withAlpha(INDIGO, 0.05),
        flex: 'none',
      }}
    >
      <ScheduleIcon sx={{ fontSize: 18, color: INDIGO, flex: 'none' }} />
      <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, minWidth: 0, py: 0.25 }}>
        {PERFORMANCE_RANGES.map((r) => (
          <Chip
            key={r.key}
            label={r.label}
            selected={r.key === state.rangeKey}
            onClick={() => state.selectRange(r.key)}
          />
        ))}
      </Box>
      {state.history.length > 0 && (
        <Typography data-testid="perf-points" sx={{ fontSize: 12, color: 'grey.700', flex: 'none' }}>
          {`${state.pointCount} pts`}
        </Typography>
      )}
      <ButtonBase
        onClick={() => state.toggleRawMode()}
        data-testid="perf-raw"
        data-on={state.rawMode ? 'true' : 'false'}
        aria-pressed={state.rawMode}
        title="Raw entries, without aggregation"
        sx={{
          flex: 'none',
          px: 1.25,
          height: 24,
          borderRadius: 12,
          fontSize: 11.5,
          fontWeight: 700,
          letterSpacing: 0.5,
          color: state.rawMode ? 'common.white' : readableShade(grey[600], grey[300]),
          bgcolor: state.rawMode ? INDIGO : 'grey.300',
        }}
      >
        RAW
      </ButtonBase>
    </Box>
  );
});

/**
 * The order of the cases matters. A failure fills the body only when there is nothing else to
 * show; with a history present the charts stay, whatever the error or loading flag says. The
 * spinner and the empty text come last, so an error with no history takes precedence over both.
 */
const Body = observer(function Body({ state }: { state: PerformanceMonitorState }) {
  if (state.error != null && state.history.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography data-testid="perf-error" sx={{ color: '#D32F2F', textAlign: 'center', fontSize: 14 }}>
          <FailureText text={state.error} />
        </Typography>
      </Box>
    );
  }
  // Loading is not asked here, so a periodic refresh leaves the charts in place instead of
  // flashing a spinner; the page actions show that progress.
  if (state.history.length > 0) {
    return (
      <Box
        data-testid="perf-content"
        sx={{
          p: { xs: 1, sm: 2 },
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          width: '100%',
          maxWidth: 1600,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <HealthGrid tiles={state.tiles} onToggle={(s) => state.toggleService(s)} />
        {state.charts.map(({ def, model }) => (
          <OverlayChartCard key={def.key} def={def} model={model} rangeLabel={state.rangeLabel} />
        ))}
      </Box>
    );
  }
  // With neither error nor rows, the loading flag tells "not known yet" from "known to be empty".
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      {state.loading ? (
        <CircularProgress data-testid="perf-loading" size={32} sx={{ color: INDIGO }} />
      ) : (
        <Typography
          data-testid="perf-empty"
          sx={{
            // A function of the theme, because the text lies directly on the page background,
            // which the theme determines; the RAW label instead passes the grey of its own button.
            color: (theme) => readableShade(grey[600], theme.palette.background.default),
            textAlign: 'center',
            fontSize: 14,
          }}
        >
          No data yet — metrics will appear once workers report
        </Typography>
      )}
    </Box>
  );
});

/**
 * The small spinner is shown for every load, the first included, and stands beside the refresh
 * button without disabling it. The void operator marks the promise of loadHistory as deliberately
 * not awaited.
 */
const Actions = observer(function Actions({ state }: { state: PerformanceMonitorState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {state.loading && (
        <CircularProgress
          data-testid="perf-refreshing"
          size={18}
          thickness={5}
          sx={{ color: 'common.white', mx: 1 }}
        />
      )}
      <Tooltip title="Refresh">
        <IconButton
          color="inherit"
          aria-label="Refresh"
          data-testid="perf-refresh"
          onClick={() => void state.loadHistory()}
        >
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The Performance Monitor screen: how the core backend's workers performed over a chosen range. */
export const PerformanceMonitorScreen = observer(function PerformanceMonitorScreen() {
  const services = useScreenServices();
  // One state per opening: made, started and disposed by the effect.
  const [state, setState] = useState<PerformanceMonitorState | null>(null);
  // Creation sits in the effect and not in the useState initialiser so that each start is paired
  // with a dispose. If React runs the effect twice, as its strict mode does in development, the
  // first state is disposed and a fresh one replaces it. The empty dependency list ties the state
  // to the mount: later renders neither rebuild it nor reload.
  useEffect(() => {
    const opened = new PerformanceMonitorState(sessionPerformanceMonitorDeps(services));
    setState(opened);
    opened.start();
    // Without this the state's periodic reload would go on after the screen is left.
    return () => opened.dispose();
  }, []);
  // Effects run after the first render, so that render has no state yet; the same title and colour
  // keep the page frame steady until it arrives.
  if (state == null) return <K480Page title="Performance Monitor" backgroundColor={INDIGO} body={null} />;
  return (
    <K480Page
      title="Performance Monitor"
      backgroundColor={INDIGO}
      actions={[<Actions key="perf-actions" state={state} />]}
      body={
        <Box
          data-testid="performance-monitor-screen"
          sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
        >
          <TimeRangeBar state={state} />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Body state={state} />
          </Box>
        </Box>
      }
    />
  );
});
