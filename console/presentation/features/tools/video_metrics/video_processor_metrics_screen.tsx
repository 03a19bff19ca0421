/*
 * Puts the video processor's metrics on one page, backed by a store that lives as long as the
 * screen is mounted. The screen makes the store in an effect, starts its first load and its auto
 * refresh, and hands it down once it exists. The page below subscribes to the store's version
 * number, so a change of version renders the tree again, and the views then read the store's
 * fields directly. The body picks one of four views from those fields: loading, error, empty or
 * the full dashboard. User actions go back to the store as method calls, and their results return
 * through the same subscription.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { blue, green, grey, red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import { RefreshAction } from '../../../widgets/app_bar_actions';
import { Centred } from '../../../widgets/centred_state';
import { K480Page } from '../../../widgets/k480_page';
import { VideoProcessorMetricsStore } from './store/video_processor_metrics_store';
import { VideoProcessorDashboard } from './widgets/video_processor_dashboard';
import { SimpleLineChart, StatusIndicator } from './widgets/metrics_widgets';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

const TITLE = 'Video Processor Monitoring';

/**
 * The heading is left out when `title` is undefined, as for the page's header card, which lays out
 * its own title beside an icon.
 */
function Section({ title, testId, children }: { title?: string; testId: string; children: ReactNode }) {
  return (
    <Paper data-testid={testId} elevation={1} sx={{ p: 2, borderRadius: 2, bgcolor: 'common.white' }}>
      {title != null && (
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
      )}
      {children}
    </Paper>
  );
}

/**
 * Takes text that is ready to show, so rounding and units are the caller's work: a total of 12.7
 * passed through `Math.trunc` and `String` arrives as "12".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, gap: 2 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

const yesNo = (b: boolean) => (b ? 'Yes' : 'No');

/** The video processor's metrics, refreshed every 30 seconds while the page is open. */
export function VideoProcessorMetricsScreen() {
  // Made by the effect, so that a store ended by an unmount is never used again.
  const [store, setStore] = useState<VideoProcessorMetricsStore | null>(null);
  // The empty dependency list ties one store to one mount. Should React run the effect again, as
  // it does in development under StrictMode, the cleanup ends the first store and a fresh one
  // takes its place.
  useEffect(() => {
    const next = new VideoProcessorMetricsStore();
    setStore(next);
    // The promise is dropped on purpose: the outcome is read from the store's fields, not from the
    // call.
    void next.loadMetrics();
    next.startAutoRefresh();
    // Ends the store made by this very run of the effect, which `next` holds, whatever the state
    // contains by then.
    return () => next.dispose();
  }, []);
  // Effects run after the first render, so that render has no store yet. It shows the same title
  // and spinner as the first load, and the page does not jump when the store arrives.
  if (store == null) return <K480Page title={TITLE} body={<Loading />} />;
  // The subscription sits in a child component because a hook may not be skipped: here the store
  // can still be null, there it cannot.
  return <MetricsPage store={store} />;
}

/**
 * Shared by two moments that look alike to the user: no store yet, and a first load still under
 * way.
 */
function Loading() {
  return (
    <Centred testId="video-metrics-loading">
      <CircularProgress />
      <Typography>Loading Video Processor metrics...</Typography>
    </Centred>
  );
}

function MetricsPage({ store }: { store: VideoProcessorMetricsStore }) {
  // The version serves purely as a change signal, so its value is not kept. React compares
  // snapshots by identity, and the store object itself stays the same when its fields change; a
  // change that left the version alone would not be drawn. Both functions are passed detached from
  // the store and have to work without a `this` from the call.
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  // Read once per render so that the tooltip, the label, the icon and the click handler agree on
  // the same state.
  const auto = store.isAutoRefreshEnabled;
  // An array of elements, hence the keys. The first button turns the timer on or off, while the
  // second asks for a refresh at once and leaves the timer as it is.
  const actions = [
    <Tooltip key="auto" title={auto ? 'Pause Auto Refresh' : 'Start Auto Refresh'}>
      <IconButton
        color="inherit"
        data-testid="video-metrics-auto"
        aria-label={auto ? 'Pause Auto Refresh' : 'Start Auto Refresh'}
        onClick={() => (auto ? store.stopAutoRefresh() : store.startAutoRefresh())}
      >
        {auto ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </Tooltip>,
    <RefreshAction
      key="refresh"
      label="Refresh Now"
      testId="video-metrics-refresh"
      onClick={() => void store.refreshMetrics()}
    />,
  ];
  return <K480Page title={TITLE} actions={actions} body={<Body store={store} />} />;
}

/**
 * The order of the checks decides the view, and each one relies on those before it. Reaching the
 * dashboard at the end means that there are metrics and no error.
 */
function Body({ store }: { store: VideoProcessorMetricsStore }) {
  const m = store.metrics;
  // The spinner needs both conditions. During a later refresh `m` is already set, so the figures
  // on screen stay there instead of giving way to a spinner every time.
  if (store.isLoading && m == null) return <Loading />;
  // Tested before the metrics, so an error replaces the dashboard even when older figures are
  // still held.
  if (store.error != null)
    return (
      <Centred testId="video-metrics-error">
        <ErrorIcon sx={{ fontSize: 64, color: red[500] }} />
        <Typography sx={{ fontWeight: 700 }}>Error loading metrics</Typography>
        <Typography
          data-testid="video-metrics-error-text"
          sx={{ color: readableShade(grey[600], '#F5F7FA') }}
        >
          <FailureText text={store.error} />
        </Typography>
        <Button
          variant="contained"
          data-testid="video-metrics-retry"
          onClick={() => {
            // The error is cleared before the load starts, so that the error view gives way at
            // once. With no metrics held and a load running, the body then falls back to the
            // spinner.
            store.clearError();
            void store.loadMetrics();
          }}
        >
          Retry
        </Button>
      </Centred>
    );
  // What remains here is a store with no load running, no error and still no metrics.
  if (m == null)
    return (
      <Centred testId="video-metrics-empty">
        <CloudOffIcon sx={{ fontSize: 64, color: grey[500] }} />
        <Typography sx={{ fontWeight: 700 }}>No metrics available</Typography>
        <Typography sx={{ color: grey[600] }}>Video Processor metrics are not available</Typography>
      </Centred>
    );
  // Taken once and given to both charts, which draw the same points and differ in the field they
  // read from each: `queueLength` or `activeThreads`.
  const history = store.getQueueHistoryData();
  // The page scrolls and holds no control: the keyboard can take the metrics and scroll them too.
  return (
    <Box role="group" aria-label={TITLE} tabIndex={0} sx={{ flex: 1, bgcolor: grey[100], p: 2 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1100, mx: 'auto' }}>
        <Section testId="video-metrics-header">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <VideoLibraryIcon color="primary" sx={{ fontSize: 36 }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{TITLE}</Typography>
              <Typography variant="body2" data-testid="video-metrics-updated" sx={{ color: grey[600] }}>
                {'Last updated: ' + store.getFormattedLastUpdate()}
              </Typography>
            </Box>
            <StatusIndicator metrics={m} testId="video-metrics-status" />
          </Box>
        </Section>
        <VideoProcessorDashboard metrics={m} />
        <Section title="Detailed Metrics" testId="video-metrics-details">
          <Row label="Video Packing Queue" value={`${m.videoPackingQueueLength} tasks`} />
          <Row label="Video LTM Queue" value={`${m.videoLtmQueueLength} tasks`} />
          <Row label="Video LTM Wakeup Queue" value={`${m.videoLtmWakeupQueueLength} tasks`} />
          <Row label="Data Keys Count" value={`${m.videoPackingDataKeysCount} keys`} />
          <Row label="Total Captures Processed" value={String(Math.trunc(m.totalCapturesProcessed))} />
          <Row label="Total Captures Initialized" value={String(Math.trunc(m.totalCapturesInitialized))} />
          <Row label="Total Captures Finalized" value={String(Math.trunc(m.totalCapturesFinalized))} />
          <Row label="Video Processor Reachable" value={yesNo(m.videoProcessorReachable)} />
          <Row label="Heartbeat Available" value={yesNo(m.videoProcessorHeartbeatAvailable)} />
        </Section>
        <Section title="Historical Data" testId="video-metrics-history">
          {history.length === 0 ? (
            <Typography variant="body2" sx={{ color: grey[600] }}>
              No historical data available yet
            </Typography>
          ) : (
            <>
              <Typography variant="body2" sx={{ fontWeight: 500, mb: 1 }}>
                Queue Length Over Time
              </Typography>
              <SimpleLineChart
                testId="video-metrics-chart-queue"
                data={history}
                dataKey="queueLength"
                color={blue[500]}
                height={150}
              />
              <Typography variant="body2" sx={{ fontWeight: 500, mt: 2, mb: 1 }}>
                Active Threads Over Time
              </Typography>
              <SimpleLineChart
                testId="video-metrics-chart-threads"
                data={history}
                dataKey="activeThreads"
                color={green[500]}
                height={150}
              />
            </>
          )}
        </Section>
        <Section title="System Information" testId="video-metrics-system">
          <Row label="Auto Refresh" value={store.isAutoRefreshEnabled ? 'Enabled' : 'Disabled'} />
          <Row label="Refresh Interval" value="30 seconds" />
          <Row label="Data Points" value={String(store.history.length)} />
          <Row label="Last Error" value={store.error ?? 'None'} />
        </Section>
      </Box>
    </Box>
  );
}
