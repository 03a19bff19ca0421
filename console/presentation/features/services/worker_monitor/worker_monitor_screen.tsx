/*
 * Turns the current path into a worker's monitor page and keeps that page in step with a
 * `WorkerMonitorState`. The route picks the spec, the screen creates, starts and disposes the
 * state in an effect, and the views below only read it and call its methods. They are MobX
 * observers, so each redraws when observable data it has read changes. The body chooses between
 * spinner, error page and content; the content derives card models with the logic functions and
 * hands the same snapshot and history to the cards and charts. Until the effect has run the state
 * is null, which the page shows as loading.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red } from '@mui/material/colors';
import ErrorIcon from '@mui/icons-material/Error';
import RefreshIcon from '@mui/icons-material/Refresh';
import StreamIcon from '@mui/icons-material/Stream';
import SyncProblemIcon from '@mui/icons-material/SyncProblem';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { useScreenServices } from '../../../screen_services';
import { K480Page } from '../../../widgets/k480_page';
import { monitoringCoreClient } from '../shared/monitoring_client';
import { PlaceholderScreen } from '../../../navigation/placeholder_screen';
import {
  CaptureEncoderCapacityChart,
  CaptureEncoderQueueChart,
  CaptureEncoderThroughputChart,
  ControlCenterPanel,
  CorrelationChart,
  LatencyChart,
  LatencyHistogramChart,
  QueueDepthChart,
  type QueueMetricsChartProps,
  ThroughputChart,
  VarzelCapacityChart,
  VideoProcessorCapacityChart,
  VideoProcessorQueueChart,
} from '../charts/public';
import {
  LatencyCard,
  ModerationQueueCard,
  MonitorCard,
  NotificationQueueCard,
  PerformanceCard,
  PipelineCard,
  QueueAlertsCard,
  RawDataCard,
  RecentEventsCard,
  RedisCard,
  ThroughputColumnView,
  WorkerStatusCard,
} from './worker_monitor_cards';
import {
  bucketCounts,
  clockText,
  correlationTitle,
  performanceModel,
  throughputColumns,
  workerCharts,
  type WorkerChartKind,
} from './worker_monitor_cards_logic';
import {
  CHART_RANGE_LABELS,
  WORKER_MONITOR_ROUTES,
  WorkerMonitorState,
  type WorkerMonitorSpec,
} from './worker_monitor_state';
import { clock } from '@nolbe/common/utils/env/clock';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/** The worker monitor of the worker that the route names. */
export function WorkerMonitorRoute() {
  const { pathname } = useLocation();
  // Trailing slashes are cut off before the lookup, so "/a/b/" and "/a/b" find the same entry. A
  // path without an entry gets the placeholder.
  const spec = WORKER_MONITOR_ROUTES[pathname.replace(/\/+$/, '')];
  if (spec == null) return <PlaceholderScreen key={pathname} title="Worker Monitor" />;
  // The key remounts the screen when the path changes. Without it React would keep the component,
  // and the former worker's state would be drawn under the new spec until the effect had replaced
  // it.
  return <WorkerMonitorScreen key={pathname} {...spec} />;
}

/**
 * The `Record` over `WorkerChartKind` makes the compiler demand a view for each kind, so a kind
 * added to the chart sets cannot be forgotten here. All views take the same props, which lets the
 * content draw any of them by its kind.
 */
const CHART_VIEWS: Readonly<Record<WorkerChartKind, (props: QueueMetricsChartProps) => ReactNode>> = {
  VarzelCapacityChart,
  QueueDepthChart,
  ThroughputChart,
  LatencyChart,
  CaptureEncoderCapacityChart,
  CaptureEncoderQueueChart,
  CaptureEncoderThroughputChart,
  VideoProcessorCapacityChart,
  VideoProcessorQueueChart,
};

/** One worker's monitor: its state lives while the screen is open. */
export function WorkerMonitorScreen(spec: WorkerMonitorSpec) {
  const services = useScreenServices();
  // Null on the first render, because the state is created in the effect; the views below accept
  // null for that reason.
  const [state, setState] = useState<WorkerMonitorState | null>(null);
  // Creating the state here and not during render pairs each `start` with a `dispose`, also when
  // React's strict mode mounts, unmounts and mounts again in development. The cleanup runs on
  // unmount and before a rerun for another worker name.
  useEffect(() => {
    const s = new WorkerMonitorState(spec.workerName, {
      // Passed as a function, so `apiIfReady` is read whenever the state asks for its client and
      // not once at construction.
      client: () => monitoringCoreClient(services.apiIfReady),
    });
    setState(s);
    s.start();
    return () => s.dispose();
  }, [spec.workerName]);
  return <WorkerMonitorView spec={spec} state={state} />;
}

/**
 * Shows how the figures arrive. A connected stream takes precedence over polling, and with neither
 * there is no chip. As an observer of its own it redraws for a new update time without redrawing
 * the page frame, which reads none of these fields.
 */
const LiveChip = observer(function LiveChip({ state }: { state: WorkerMonitorState }) {
  if (state.sseConnected) {
    // The time of the last update is in the browser's local time; before the first one the chip
    // says just "LIVE".
    const text = state.lastSseUpdate == null ? 'LIVE' : `LIVE ${clockText(state.lastSseUpdate)}`;
    return (
      <Box
        data-testid="wm-live-chip"
        data-mode="live"
        sx={{ ...chipSx, color: green[700], bgcolor: green[50] }}
      >
        <StreamIcon sx={{ fontSize: 14 }} />
        <span>{text}</span>
      </Box>
    );
  }
  if (state.pollPeriodMs == null) return null;
  // Rounded once for both tooltip and chip, so the two agree: a period of 1500 ms reads as 2 s in
  // each.
  const seconds = Math.round(state.pollPeriodMs / 1000);
  return (
    <Tooltip title={`Live stream unavailable: refreshing every ${seconds} s`}>
      <Box
        data-testid="wm-live-chip"
        data-mode="polling"
        sx={{ ...chipSx, color: readableShade(orange[900], orange[50]), bgcolor: orange[50] }}
      >
        <SyncProblemIcon sx={{ fontSize: 14 }} />
        <span>{`POLLING ${seconds}s`}</span>
      </Box>
    </Tooltip>
  );
});

/**
 * Stands below `LiveChip` but is read only when that renders, after the module has been evaluated.
 * `as const` keeps literal types such as 'nowrap', which the `sx` type needs after spreading.
 */
const chipSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  py: 0.25,
  borderRadius: 4,
  fontSize: 10,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  mr: 0.5,
} as const;

/**
 * The frame needs only the spec, so title and colour are there from the first render. The chip and
 * the refresh button wait for the state they act on.
 */
const WorkerMonitorView = observer(function WorkerMonitorView({
  spec,
  state,
}: {
  spec: WorkerMonitorSpec;
  state: WorkerMonitorState | null;
}) {
  const actions: ReactNode[] = [];
  if (state) {
    actions.push(<LiveChip key="live" state={state} />);
    actions.push(
      <IconButton
        key="refresh"
        color="inherit"
        aria-label="Refresh"
        data-testid="wm-refresh"
        onClick={() => void state.loadAllData()}
      >
        <RefreshIcon />
      </IconButton>,
    );
  }
  return (
    <K480Page
      title={spec.title}
      // The worker's colour is named only: the bar takes the shade of it that its white title reads on.
      backgroundColor={readableShade(spec.color, '#FFFFFF')}
      actions={actions}
      body={<WorkerMonitorBody spec={spec} state={state} />}
    />
  );
});

const WorkerMonitorBody = observer(function WorkerMonitorBody({
  spec,
  state,
}: {
  spec: WorkerMonitorSpec;
  state: WorkerMonitorState | null;
}) {
  // Comes first because the checks below read fields of the state. Loading also wins over figures
  // already held: while `isLoading` is true the spinner replaces the content.
  if (state == null || state.isLoading) {
    return (
      <Box data-testid="wm-loading" sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  }
  // An error takes over the page only while no queue snapshot is held. Once there is one, a later
  // error leaves the content standing with those figures.
  if (state.error != null && state.queueMetrics == null) {
    return (
      <Box
        data-testid="wm-error"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          py: 8,
        }}
      >
        <ErrorIcon sx={{ fontSize: 48, color: red[300] }} />
        <Typography data-testid="wm-error-text" sx={{ color: red[700] }}>
          <FailureText text={state.error} />
        </Typography>
        <Button variant="contained" data-testid="wm-retry" onClick={() => void state.loadAllData()}>
          Retry
        </Button>
      </Box>
    );
  }
  // The snapshot can still be null here, when loading has ended without an error and without
  // metrics, so the content and its cards must accept null.
  return <WorkerMonitorContent spec={spec} state={state} />;
});

/** A wrapper of another view takes no room (nor a gap) while that view draws nothing. */
const hideEmpty = { '&:empty': { display: 'none' } } as const;

/**
 * The gap is written as a px text because a bare number in `sx` is multiplied by the theme's
 * spacing: 8 would become 64 px with the default theme.
 */
const gap = (px: number) => ({ display: 'flex', flexDirection: 'column', gap: `${px}px` }) as const;

/**
 * Lays out two nested columns, the upper cards and charts 12 px apart and the rest 8 px apart. The
 * derived values are computed once per render, so cards and charts drawn together show the same
 * snapshot and history.
 */
const WorkerMonitorContent = observer(function WorkerMonitorContent({
  spec,
  state,
}: {
  spec: WorkerMonitorSpec;
  /**
   * Never null here: the body has already dealt with a missing state.
   */
  state: WorkerMonitorState;
}) {
  // Read once per render. No timer runs in this component, so the time handed to the status card
  // moves on only with its next redraw.
  const now = clock().now();
  const snapshot = state.queueMetrics;
  const history = state.history;
  const latency = snapshot?.latency ?? null;
  // Null means no bucket object was received and counts against drawing the histogram; an empty
  // object stays an empty object and still lets it through.
  const moderationBuckets = bucketCounts(latency?.moderationLatencyBuckets);
  const endToEndBuckets = bucketCounts(latency?.endToEndLatencyBuckets);
  // Empty while the history has fewer than two snapshots, the same limit that the correlation
  // chart is held to below.
  const charts = workerCharts(spec.workerName, state.chartRangeLabel, history.length);
  // Both problems can be present at once, each with its own alert. The type predicate tells the
  // compiler that the nulls are gone.
  const problems = [state.queueProblem, state.historyProblem].filter((p): p is string => p != null);
  return (
    <Box data-testid="wm-screen" data-worker={spec.workerName} sx={{ p: { xs: 1.5, sm: 2 }, ...gap(8) }}>
      <Box sx={gap(12)}>
        <WorkerStatusCard
          workerName={spec.workerName}
          title={spec.title}
          icon={spec.icon}
          color={spec.color}
          workerData={state.workerData}
          noHeartbeat={state.noHeartbeat}
          nowMs={now}
        />
        {problems.map((p) => (
          <Alert
            key={p}
            severity="warning"
            data-testid="wm-problem"
            variant="outlined"
            sx={{ borderRadius: 2 }}
          >
            {p}
          </Alert>
        ))}
        <QueueAlertsCard alerts={state.queueAlerts} />
        <PipelineCard snapshot={snapshot} peaks={state.peaks()} />
        <Box data-testid="wm-control-center" sx={hideEmpty}>
          <ControlCenterPanel snapshot={snapshot} history={history} />
        </Box>
        {history.length >= 2 && (
          <Box data-testid="wm-correlation" sx={hideEmpty}>
            <CorrelationChart history={history} title={correlationTitle(state.chartRange)} />
          </Box>
        )}
        {(moderationBuckets != null || endToEndBuckets != null) && (
          <Box data-testid="wm-latency-histogram" sx={hideEmpty}>
            <LatencyHistogramChart
              moderationBuckets={moderationBuckets}
              endToEndBuckets={endToEndBuckets}
              title="Latency Distribution (last hour)"
            />
          </Box>
        )}
        <ThroughputCard state={state} />
        {charts.map((c) => {
          // The name must start with a capital, since JSX takes a lower-case tag for an HTML
          // element. The key below includes the title, which carries the range label, so a new
          // label mounts the chart afresh.
          const Chart = CHART_VIEWS[c.kind];
          return (
            <Box
              key={c.kind + c.title}
              data-testid="wm-worker-chart"
              data-kind={c.kind}
              data-title={c.title}
              sx={hideEmpty}
            >
              <Chart snapshots={history} title={c.title} />
            </Box>
          );
        })}
      </Box>
      <NotificationQueueCard snapshot={snapshot} />
      <ModerationQueueCard snapshot={snapshot} />
      <LatencyCard snapshot={snapshot} />
      <RedisCard snapshot={snapshot} />
      <PerformanceCard
        workerName={spec.workerName}
        icon={spec.icon}
        color={spec.color}
        model={performanceModel(state.workerData)}
      />
      <RecentEventsCard workerData={state.workerData} />
      <RawDataCard workerData={state.workerData} />
    </Box>
  );
});

const ThroughputCard = observer(function ThroughputCard({ state }: { state: WorkerMonitorState }) {
  const snapshot = state.queueMetrics;
  // Either source is enough to keep the card, and with it the range selector. With aggregates
  // alone and the range "1h", the columns show zeros, because that range reads the live figures.
  if (snapshot?.throughput == null && state.throughputAgg == null) return null;
  // For a longer range the live hourly figures stay until aggregates exist, then the totals of the
  // range replace them.
  const columns = throughputColumns(snapshot, state.chartRange, state.throughputAgg);
  // The selector is controlled: it shows `chartRange` and moves only when `changeRange` has
  // altered that. The correlation title reads the same field, so the two name the same range.
  return (
    <MonitorCard testId="wm-throughput-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <TrendingUpIcon sx={{ color: green[500] }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>Throughput</Typography>
        {state.historyLoading && <CircularProgress size={16} data-testid="wm-history-loading" />}
        <Select
          variant="standard"
          disableUnderline
          size="small"
          value={state.chartRange}
          onChange={(e) => state.changeRange(e.target.value)}
          data-testid="wm-range"
          inputProps={{ 'aria-label': 'History range' }}
          sx={{ fontSize: 13, color: grey[800] }}
        >
          {CHART_RANGE_LABELS.map(([key, label]) => (
            <MenuItem key={key} value={key} data-testid="wm-range-option" data-value={key}>
              {label}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {columns.map((c) => (
          <ThroughputColumnView key={c.label} column={c} />
        ))}
      </Box>
    </MonitorCard>
  );
});
