/*
 * Draws the cards of a worker monitoring screen from a heartbeat object, a queue-metrics snapshot
 * and a prepared performance model. Levels, stages, rows and several texts are worked out in
 * worker_monitor_cards_logic; the components here map those results to colours and icons through
 * lookup tables and lay them out in shared tiles. Data comes in through props, and the state kept
 * here is the open flag of a collapsible card and the pipeline's element with its measured width.
 * Apart from the status card, a card whose data is absent returns null, so a caller can mount it
 * without checking first.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import {
  blue,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  orange,
  purple,
  red,
  teal,
} from '@mui/material/colors';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DnsIcon from '@mui/icons-material/Dns';
import ErrorIcon from '@mui/icons-material/Error';
import EventNoteIcon from '@mui/icons-material/EventNote';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import InfoIcon from '@mui/icons-material/Info';
import MovieFilterIcon from '@mui/icons-material/MovieFilter';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PsychologyIcon from '@mui/icons-material/Psychology';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SensorsIcon from '@mui/icons-material/Sensors';
import SpeedIcon from '@mui/icons-material/Speed';
import StorageIcon from '@mui/icons-material/Storage';
import TimerIcon from '@mui/icons-material/Timer';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import VideoSettingsIcon from '@mui/icons-material/VideoSettings';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import type { QueueAlert, QueueMetricsSnapshot } from '../shared/queue_metrics_types';
import {
  backlogLevel,
  formatAge,
  memoryLevel,
  notificationCardStartsOpen,
  pendingLevel,
  pipelineInRow,
  pipelineStages,
  rawDataText,
  recentEventRows,
  workerStatusModel,
  type Level,
  type PerformanceModel,
  type PipelineStage,
  type StatBox,
  type ThroughputColumn,
  type Tone,
} from './worker_monitor_cards_logic';
import type { FlowKey, WorkerIconKey } from './worker_monitor_state';
import { fixedDigits } from '../shared/monitoring_number_text';
import { givenColour, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import type { JsonObject } from '@nolbe/common/utils/json_object';

// ---------------------------------------------------------------- palette and icons

export const TONES: Readonly<Record<Tone, string>> = {
  red: red[500],
  deepPurple: deepPurple[500],
  orange: orange[500],
  blue: blue[500],
  green: green[500],
  teal: teal[500],
  deepOrange: deepOrange[500],
  grey: grey[500],
  purple: purple[500],
};
/**
 * The colours for the levels that pendingLevel, backlogLevel and memoryLevel return. They must
 * stay six-digit hex values, because withAlpha appends two alpha digits to the string. The Record
 * type makes a new Level fail to compile until it has a colour here.
 */
export const LEVELS: Readonly<Record<Level, string>> = {
  green: green[500],
  orange: orange[500],
  red: red[500],
};

/**
 * The status card and the performance card take the key as a prop and look the component up here,
 * so one key shows the same icon in both.
 */
export const WORKER_ICONS: Readonly<Record<WorkerIconKey, SvgIconComponent>> = {
  psychology: PsychologyIcon,
  photoCamera: PhotoCameraIcon,
  videoSettings: VideoSettingsIcon,
  movieFilter: MovieFilterIcon,
};

/**
 * Keyed by the icon names a PipelineStage may carry, so the logic can choose an icon without
 * handling components, and a new name there fails to compile until it is mapped here.
 */
const STAGE_ICONS: Readonly<Record<PipelineStage['icon'], SvgIconComponent>> = {
  sensors: SensorsIcon,
  psychology: PsychologyIcon,
  rateReview: RateReviewIcon,
  notifications: NotificationsIcon,
};

/** `color` at `alpha` (0 to 1) as an 8-digit hex colour. */
export const withAlpha = (color: string, alpha: number) =>
  `${color}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;

/**
 * A grey line (or another shade named without its value) on `color` at
 * `alpha` over the white card: the named shade where it reads there, else
 * the nearest darker one that does.
 */
const shadeOnTint = (shade: string, color: string, alpha: number) =>
  readableShade(shade, over(color, '#ffffff', alpha));

// ---------------------------------------------------------------- shared tiles

/** A card of the screen. */
export function MonitorCard({
  testId,
  children,
  background,
}: {
  testId: string;
  children: ReactNode;
  background?: string;
}) {
  // As a flex or grid item the card would by default refuse to get narrower than its content;
  // minWidth 0 lifts that limit.
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      sx={{ p: 2, borderRadius: 2, bgcolor: background ?? 'background.paper', minWidth: 0 }}
    >
      {children}
    </Paper>
  );
}

/** A card whose body opens and closes from its header. */
export function CollapsibleCard({
  testId,
  icon,
  title,
  trailing,
  startsOpen,
  children,
}: {
  /**
   * Also the prefix of the header's own test id, "wm-redis-card" giving "wm-redis-card-header", so
   * renaming one changes both.
   */
  testId: string;
  icon: ReactNode;
  title: string;
  /**
   * Sits inside the header's button, so a click on it toggles the card. Keep it to plain text or
   * badges; a button or link in here would be nested in another button.
   */
  trailing?: ReactNode;
  /**
   * Read on the first render only. A later change of this prop neither opens nor closes a mounted
   * card.
   */
  startsOpen: boolean;
  children: ReactNode;
}) {
  // Belongs to the mounted card, so refreshed data leaves the user's choice alone. If the parent
  // returns null for a while, the card unmounts and the flag starts again from startsOpen.
  const [open, setOpen] = useState(startsOpen);
  // With unmountOnExit a closed body is absent from the DOM once the closing transition ends, and
  // any state inside it is lost. The children are still built by the parent on each render, open
  // or not.
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      data-expanded={open}
      sx={{ borderRadius: 2, overflow: 'hidden' }}
    >
      <ButtonBase
        data-testid={`${testId}-header`}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.25, px: 2, py: 1.5, textAlign: 'left' }}
      >
        {icon}
        <Typography sx={{ fontWeight: 700, fontSize: 15, flex: 1 }}>{title}</Typography>
        {trailing}
        <ExpandMoreIcon
          sx={{
            color: grey[600],
            transition: 'transform 150ms',
            transform: open ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ px: 2, pb: 2 }}>{children}</Box>
      </Collapse>
    </Paper>
  );
}

/** A figure above its label, on its colour at 10 %. */
export function StatBoxView({ label, value, color }: { label: string; value: string; color: string }) {
  // The colour must be six-digit hex: at 0.1 the alpha is 25.5, rounded to 26, hex 1a, so #2196f3
  // becomes #2196f31a. The label's shade is computed for the same 0.1 tint, so change both numbers
  // together. The figure keeps the exact colour and is marked with givenColour instead of being
  // darkened.
  return (
    <Box
      data-testid="wm-stat-box"
      data-label={label}
      sx={{
        px: 1.5,
        py: 1,
        minWidth: 96,
        borderRadius: 1.5,
        bgcolor: withAlpha(color, 0.1),
        border: `1px solid ${withAlpha(color, 0.3)}`,
      }}
    >
      <Typography
        data-testid="wm-stat-value"
        {...givenColour(color)}
        sx={{ fontWeight: 700, fontSize: 16, color }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: 10, color: shadeOnTint(grey[600], color, 0.1) }}>{label}</Typography>
    </Box>
  );
}

function StatBoxes({ boxes }: { boxes: readonly StatBox[] }) {
  // The label doubles as the React key, so labels must be unique within one list of boxes.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
      {boxes.map((b) => (
        <StatBoxView key={b.label} label={b.label} value={b.value} color={TONES[b.tone]} />
      ))}
    </Box>
  );
}

/** A rounded badge: icon and text in `color` on `background`. */
function Badge({
  testId,
  icon: Icon,
  text,
  color,
  background,
  given = false,
}: {
  testId: string;
  /**
   * Left out by CountBadge, which shows text alone.
   */
  icon?: SvgIconComponent;
  text: string;
  color: string;
  /**
   * May be opaque, like the grey[200] of the heartbeat badge, or a translucent eight-digit tint,
   * like the one CountBadge passes.
   */
  background: string;
  /** The colour is given exactly (a level's), not a named shade to be made readable. */
  given?: boolean;
}) {
  // A named shade is judged against the background as it appears on the white card, since a
  // translucent tint says little by itself. The three worker status badges take this path; the
  // count badges keep their level colour as it is.
  const ink = given ? color : readableShade(color, over(background, '#ffffff'));
  // The ink is set once on the box, and both the icon and the text inherit it.
  return (
    <Box
      data-testid={testId}
      {...(given ? givenColour(color) : {})}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 4,
        bgcolor: background,
        color: ink,
        flexShrink: 0,
      }}
    >
      {Icon && <Icon sx={{ fontSize: 16 }} />}
      <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit', whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- worker status

const CHIP_ICONS = {
  uptime: TimerIcon,
  instance: DnsIcon,
  heartbeat: FavoriteIcon,
  enabled: ToggleOnIcon,
  errors: ErrorIcon,
} as const;

/**
 * Shows one worker's state. workerStatusModel turns the raw heartbeat into flags, a build line and
 * chips, and the component adds icons and colours. There is no early return for null data, so a
 * worker that reports nothing still gets a card with its title.
 */
export function WorkerStatusCard({
  workerName,
  title,
  icon,
  color,
  workerData,
  noHeartbeat,
  nowMs,
}: {
  workerName: string;
  title: string;
  icon: WorkerIconKey;
  color: string;
  workerData: JsonObject | null;
  /**
   * An input to the model only. The markup below tests m.noHeartbeat, the model's answer, and not
   * this prop.
   */
  noHeartbeat: boolean;
  /**
   * The component reads no clock itself, so the time used for the model moves on when the caller
   * renders it with a new value.
   */
  nowMs: number;
}) {
  const Icon = WORKER_ICONS[icon];
  const m = workerStatusModel(workerData, noHeartbeat, nowMs);
  // The missing heartbeat is tested before the running flag, so such a worker shows neither
  // "Running" nor "Stopped", and its subtitle falls back to the worker name. The subtitle uses
  // whiteSpace pre so that runs of spaces in the build line survive.
  return (
    <MonitorCard testId="wm-status-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
        <Icon sx={{ fontSize: 32, color }} />
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography data-testid="wm-status-title" sx={{ fontWeight: 700, fontSize: 20, lineHeight: 1.3 }}>
            {title}
          </Typography>
          <Typography
            data-testid="wm-status-subtitle"
            sx={{ fontSize: 12, color: readableShade(grey[600], '#ffffff'), whiteSpace: 'pre' }}
          >
            {m.noHeartbeat ? `Worker: ${workerName}` : m.buildLine}
          </Typography>
        </Box>
        {m.noHeartbeat ? (
          <Badge
            testId="wm-status-badge"
            icon={CloudOffIcon}
            text="No heartbeat"
            color={grey[600]}
            background={grey[200]}
          />
        ) : m.running ? (
          <Badge
            testId="wm-status-badge"
            icon={CheckCircleIcon}
            text="Running"
            color={green[800]}
            background={green[100]}
          />
        ) : (
          <Badge
            testId="wm-status-badge"
            icon={ErrorIcon}
            text="Stopped"
            color={red[800]}
            background={red[100]}
          />
        )}
      </Box>
      {m.chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 3, rowGap: 1, mt: 1.5 }}>
          {m.chips.map((c) => {
            // The chip's key serves as React key and icon lookup, so a new kind of chip in the
            // model also needs an entry in CHIP_ICONS.
            const ChipIcon = CHIP_ICONS[c.key];
            // Undefined means a normal chip: grey icon, the theme's text colour and no givenColour
            // mark. An alarm turns both the icon and the value red while the label stays grey.
            const tint = c.alarm ? red[500] : undefined;
            return (
              <Box
                key={c.key}
                data-testid="wm-chip"
                data-label={c.label}
                sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
              >
                <ChipIcon sx={{ fontSize: 14, color: tint ?? grey[600] }} />
                <Typography
                  component="span"
                  sx={{ fontSize: 12, color: readableShade(grey[600], '#ffffff') }}
                >
                  {c.label}:{' '}
                </Typography>
                <Typography
                  component="span"
                  data-testid="wm-chip-value"
                  {...(tint === undefined ? {} : givenColour(tint))}
                  sx={{ fontSize: 12, fontWeight: 600, color: tint ?? 'text.primary' }}
                >
                  {c.value}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </MonitorCard>
  );
}

// ---------------------------------------------------------------- alerts

export function QueueAlertsCard({ alerts }: { alerts: readonly QueueAlert[] | null }) {
  // Null and an empty list are treated alike: the card disappears instead of saying that there are
  // no alerts.
  if (alerts == null || alerts.length === 0) return null;
  // Only the exact severity "critical" gets the red icon; any other value, a missing one included,
  // gets the orange warning. An alert without a message still takes a row with its icon. Rows are
  // keyed by position, which works because they hold no state.
  return (
    <MonitorCard testId="wm-alerts-card" background={red[50]}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <WarningIcon sx={{ color: red[700] }} />
        <Typography sx={{ fontWeight: 700, fontSize: 14, color: readableShade(red[800], red[50]) }}>
          Queue Alerts
        </Typography>
      </Box>
      {alerts.map((a, i) => (
        <Box
          key={i}
          data-testid="wm-alert-row"
          sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25 }}
        >
          {a.severity === 'critical' ? (
            <ErrorIcon data-severity="critical" sx={{ fontSize: 18, color: red[500] }} />
          ) : (
            <WarningIcon data-severity="other" sx={{ fontSize: 18, color: orange[500] }} />
          )}
          <Typography sx={{ fontSize: 13 }}>{a.message ?? ''}</Typography>
        </Box>
      ))}
    </MonitorCard>
  );
}

// ---------------------------------------------------------------- pipeline

/** The width of an element, followed as it changes; the element comes through the returned ref. */
function useWidth<T extends HTMLElement>(): [(el: T | null) => void, number] {
  // Held in state and not in a ref object, because setting it renders again and reruns the effect.
  // PipelineCard needs this: with a null snapshot it draws no box, and the element turns up on a
  // later render.
  const [element, setElement] = useState<T | null>(null);
  // Stays 0 until the first measurement, and for good where ResizeObserver does not exist, so
  // callers must cope with 0.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // React passes null when the element goes away, and some test environments have no
    // ResizeObserver. In both cases the last known width is kept.
    if (element == null || typeof ResizeObserver === 'undefined') return;
    // The callback measures the element itself, not the observer entry, whose contentRect leaves
    // out padding. That keeps this figure the same kind as the first reading below.
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    // Takes the width at once, without waiting for the observer's first callback.
    setWidth(element.getBoundingClientRect().width);
    // Runs when the element changes or the component unmounts; without it an old observer could go
    // on setting the width from an element no longer in use.
    return () => observer.disconnect();
  }, [element]);
  // The state setter keeps its identity between renders. A fresh function here would make React
  // call the ref with null and then the element on each render, setting state every time.
  return [setElement, width];
}

/**
 * One stage of the pipeline. Equal flex with minWidth 0 gives the tiles equal widths in a row,
 * however long their texts. The icon, label and value inherit the box's colour. The three smaller
 * lines start from ever lighter greys, each adjusted for the same 0.08 tint as the box, so that
 * figure must change everywhere at once. A stage without a peak leaves its last line out.
 */
function PipelineStageTile({ stage }: { stage: PipelineStage }) {
  const color = TONES[stage.tone];
  const Icon = STAGE_ICONS[stage.icon];
  return (
    <Box
      data-testid="wm-stage"
      data-label={stage.label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 2,
        bgcolor: withAlpha(color, 0.08),
        border: `1px solid ${withAlpha(color, 0.25)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        color,
      }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Typography {...givenColour(color)} sx={{ fontSize: 11, fontWeight: 600, color: 'inherit' }}>
        {stage.label}
      </Typography>
      <Typography
        data-testid="wm-stage-value"
        {...givenColour(color)}
        sx={{ fontSize: 22, fontWeight: 700, color: 'inherit' }}
      >
        {stage.value}
      </Typography>
      <Typography sx={{ fontSize: 10, color: shadeOnTint(grey[600], color, 0.08) }}>
        {stage.caption}
      </Typography>
      <Typography sx={{ fontSize: 11, color: shadeOnTint(grey[500], color, 0.08) }}>
        {stage.detail}
      </Typography>
      {stage.peak != null && (
        <Typography
          data-testid="wm-stage-peak"
          sx={{ fontSize: 10, color: shadeOnTint(grey[400], color, 0.08) }}
        >
          {stage.peak}
        </Typography>
      )}
    </Box>
  );
}

export function PipelineCard({
  snapshot,
  peaks,
}: {
  snapshot: QueueMetricsSnapshot | null;
  /**
   * A flow may have no entry. The card hands the record to pipelineStages without reading it.
   */
  peaks: Partial<Record<FlowKey, number>>;
}) {
  // Must stay above the null return: hooks have to run in the same number and order on each
  // render, and the snapshot may go from null to a value while the card is mounted.
  const [ref, width] = useWidth<HTMLDivElement>();
  if (snapshot == null) return null;
  const stages = pipelineStages(snapshot, peaks);
  // Decided by the width of the pipeline box and not of the window, so a card in a narrow column
  // can stack on a wide screen. The first render passes 0, and the measurement then decides again.
  const row = pipelineInRow(width);
  const Arrow = row ? ArrowForwardIcon : ArrowDownwardIcon;
  // Each wrapper uses display contents, so its arrow and tile become direct items of the flex box
  // while one key covers both. An arrow precedes each stage but the first: four stages would get
  // three arrows.
  return (
    <MonitorCard testId="wm-pipeline-card">
      <Typography sx={{ fontWeight: 700, fontSize: 16, mb: 1.5 }}>Alert Processing Pipeline</Typography>
      <Box
        ref={ref}
        data-testid="wm-pipeline"
        data-layout={row ? 'row' : 'column'}
        sx={{ display: 'flex', flexDirection: row ? 'row' : 'column', alignItems: 'stretch', gap: 1 }}
      >
        {stages.map((s, i) => (
          <Box key={s.label} sx={{ display: 'contents' }}>
            {i > 0 && <Arrow sx={{ color: grey[400], alignSelf: 'center' }} />}
            <PipelineStageTile stage={s} />
          </Box>
        ))}
      </Box>
    </MonitorCard>
  );
}

// ---------------------------------------------------------------- throughput

export function ThroughputColumnView({ column }: { column: ThroughputColumn }) {
  // The column arrives with its figure, rate and label ready to print, and the tone supplies the
  // colour. At 0.08 the alpha is 20.4, rounded to 20, hex 14, so the background is the colour
  // followed by 14; the caption's shade is computed for that same tint.
  const color = TONES[column.tone];
  return (
    <Box
      data-testid="wm-throughput-column"
      data-label={column.label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 2,
        bgcolor: withAlpha(color, 0.08),
        textAlign: 'center',
      }}
    >
      <Typography
        data-testid="wm-throughput-figure"
        {...givenColour(color)}
        sx={{ fontSize: 20, fontWeight: 700, color }}
      >
        {column.figure}
      </Typography>
      <Typography data-testid="wm-throughput-rate" sx={{ fontSize: 12, color: withAlpha(color, 0.7) }}>
        {column.rate}
      </Typography>
      <Typography sx={{ fontSize: 11, color: shadeOnTint(grey[600], color, 0.08) }}>
        {column.label}
      </Typography>
    </Box>
  );
}

// ---------------------------------------------------------------- queues, latency, Redis

function CountBadge({ testId, text, color }: { testId: string; text: string; color: string }) {
  // Passing given keeps the level's green, orange or red exact, so the badge matches other uses of
  // LEVELS. The tint at 0.15 is alpha 38, hex 26: #4caf50 lies on #4caf5026.
  return <Badge testId={testId} text={text} color={color} background={withAlpha(color, 0.15)} given />;
}

export function NotificationQueueCard({ snapshot }: { snapshot: QueueMetricsSnapshot | null }) {
  const q = snapshot?.notificationQueue;
  // Covers both a missing snapshot and a snapshot without this queue.
  if (q == null) return null;
  // One figure drives the badge text, its level colour, the initial open state and the scale of
  // the channel bars. A missing total counts as 0.
  const total = q.totalPending ?? 0;
  const color = LEVELS[pendingLevel(total)];
  // Without a map there are no entries, and the whole "Pending by channel" block with its heading
  // is left out.
  const channels = Object.entries(q.countByChannelType ?? {});
  return (
    <CollapsibleCard
      testId="wm-notification-card"
      icon={<NotificationsIcon sx={{ color: blue[500] }} />}
      title="Notification Queue"
      trailing={<CountBadge testId="wm-notification-badge" text={`${total} pending`} color={color} />}
      startsOpen={notificationCardStartsOpen(total)}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <StatBoxView label="New" value={`${q.newCount ?? 0}`} color={blue[500]} />
        <StatBoxView label="Retry" value={`${q.pendingRetryCount ?? 0}`} color={orange[500]} />
        <StatBoxView label="Running" value={`${q.runningCount ?? 0}`} color={teal[500]} />
        <StatBoxView label="Errors/h" value={`${q.errorCountLastHour ?? 0}`} color={red[500]} />
        <StatBoxView label="Aborted/h" value={`${q.abortedCountLastHour ?? 0}`} color={grey[500]} />
        <StatBoxView label="Oldest" value={formatAge(q.oldestPendingAgeSeconds)} color={deepOrange[500]} />
      </Box>
      {channels.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>Pending by channel</Typography>
          {channels.map(([type, raw]) => {
            // Used for the bar alone: a value that is not a number becomes 0 here, while the text
            // at the end of the row prints the raw value unchanged.
            const count = Number(raw) || 0;
            // The bar is the channel's share of the total: 3 of 12 gives 25. A zero total gives 0
            // and avoids a division by zero. The cap at 100 matters because the total is a
            // separate field and need not equal the sum of the channels: 15 against 12 would give
            // 125, beyond the bar's range.
            return (
              <Box
                key={type}
                data-testid="wm-channel-row"
                sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
              >
                <Typography sx={{ width: 120, fontSize: 12, flexShrink: 0 }}>{type}</Typography>
                <LinearProgress
                  aria-label={type}
                  variant="determinate"
                  value={total === 0 ? 0 : Math.min(100, (count / total) * 100)}
                  sx={{
                    flex: 1,
                    height: 8,
                    borderRadius: 4,
                    bgcolor: grey[200],
                    '& .MuiLinearProgress-bar': { bgcolor: indigo[500] },
                  }}
                />
                <Typography sx={{ fontSize: 12, fontWeight: 700, minWidth: 24, textAlign: 'right' }}>
                  {String(raw)}
                </Typography>
              </Box>
            );
          })}
        </Box>
      )}
    </CollapsibleCard>
  );
}

/**
 * Built like the notification card, but the badge colour comes from backlogLevel, and the card
 * starts closed whatever the count is.
 */
export function ModerationQueueCard({ snapshot }: { snapshot: QueueMetricsSnapshot | null }) {
  const q = snapshot?.moderationQueue;
  if (q == null) return null;
  // Read once, so the badge and the "Unmoderated" box show the same number; a missing count shows
  // as 0.
  const count = q.unmoderatedCount ?? 0;
  return (
    <CollapsibleCard
      testId="wm-moderation-card"
      icon={<RateReviewIcon sx={{ color: deepPurple[500] }} />}
      title="Moderation Queue"
      trailing={
        <CountBadge
          testId="wm-moderation-badge"
          text={`${count} waiting`}
          color={LEVELS[backlogLevel(count)]}
        />
      }
      startsOpen={false}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <StatBoxView label="Unmoderated" value={`${count}`} color={deepPurple[500]} />
        <StatBoxView label="Pending Notif" value={`${q.pendingNotificationCount ?? 0}`} color={blue[500]} />
        <StatBoxView
          label="Oldest"
          value={formatAge(q.oldestUnmoderatedAgeSeconds)}
          color={deepOrange[500]}
        />
      </Box>
    </CollapsibleCard>
  );
}

/**
 * A label and value in one grey pill, used in the latency rows. The label's shade is chosen
 * against the pill's grey[100] and not the white card, so changing the background means changing
 * both places.
 */
function MiniStat({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ px: 1, py: 0.5, borderRadius: 1, bgcolor: grey[100], display: 'inline-flex', gap: 0.5 }}>
      <Typography component="span" sx={{ fontSize: 11, color: readableShade(grey[600], grey[100]) }}>
        {label}:
      </Typography>
      <Typography component="span" sx={{ fontSize: 11, fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}

export function LatencyCard({ snapshot }: { snapshot: QueueMetricsSnapshot | null }) {
  const l = snapshot?.latency;
  // With no samples there is nothing to average, so a missing count and a count of 0 both hide the
  // card.
  if (l == null || l.sampleCount == null || l.sampleCount === 0) return null;
  // The const assertion keeps each row a three-part tuple, so label, colour and figures keep their
  // own types when destructured below; a plain array would merge them into one union.
  const rows = [
    ['Moderation', deepPurple[500], l.moderationLatency],
    ['Notification', blue[500], l.notificationLatency],
    ['End-to-End', teal[500], l.endToEndLatency],
  ] as const;
  // Each path is checked separately, so one without figures loses its row while the others stay.
  // The ages go through formatAge, like those of the queue cards.
  return (
    <CollapsibleCard
      testId="wm-latency-card"
      icon={<SpeedIcon sx={{ color: teal[500] }} />}
      title="Latency"
      trailing={
        <Typography sx={{ fontSize: 12, color: readableShade(grey[600], '#ffffff') }}>
          {`${l.sampleCount} samples/h`}
        </Typography>
      }
      startsOpen={false}
    >
      {rows.map(([label, color, d]) =>
        d == null ? null : (
          <Box
            key={label}
            data-testid="wm-latency-row"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, flexWrap: 'wrap' }}
          >
            <Typography {...givenColour(color)} sx={{ width: 100, fontSize: 12, fontWeight: 600, color }}>
              {label}
            </Typography>
            <MiniStat label="Avg" value={formatAge(d.avgSeconds)} />
            <MiniStat label="Median" value={formatAge(d.medianSeconds)} />
            <MiniStat label="P95" value={formatAge(d.p95Seconds)} />
          </Box>
        ),
      )}
    </CollapsibleCard>
  );
}

export function RedisCard({ snapshot }: { snapshot: QueueMetricsSnapshot | null }) {
  const r = snapshot?.redisInfo;
  if (r == null) return null;
  // The colour is judged from the byte count while the text shown is a separate field. Without the
  // bytes the level is that of 0; without the text a question mark appears.
  const color = LEVELS[memoryLevel(r.usedMemoryBytes ?? 0)];
  const human = r.usedMemoryHuman ?? '?';
  // The two percentages are printed as they come, without scaling, so the fields must already run
  // from 0 to 100: 97.25 shows as "97.3%", but 0.9725 would show as "1.0%". The "Evicted" box
  // appears only when the count is above 0.
  return (
    <CollapsibleCard
      testId="wm-redis-card"
      icon={<StorageIcon sx={{ color: red[400] }} />}
      title="Redis"
      trailing={
        <Typography {...givenColour(color)} sx={{ fontSize: 12, fontWeight: 700, color }}>
          {human}
        </Typography>
      }
      startsOpen={false}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <StatBoxView label="Memory" value={human} color={color} />
        <StatBoxView
          label="Peak %"
          value={`${fixedDigits(r.usedMemoryPeakPercentage ?? 0, 1)}%`}
          color={orange[500]}
        />
        <StatBoxView label="Keys" value={`${r.totalKeys ?? 0}`} color={blue[500]} />
        <StatBoxView label="Clients" value={`${r.connectedClients ?? 0}`} color={teal[500]} />
        <StatBoxView label="Hit Rate" value={`${fixedDigits(r.hitRate ?? 0, 1)}%`} color={green[500]} />
        {(r.evictedKeys ?? 0) > 0 && (
          <StatBoxView label="Evicted" value={`${r.evictedKeys}`} color={red[500]} />
        )}
      </Box>
    </CollapsibleCard>
  );
}

// ---------------------------------------------------------------- the worker's own figures

export function PerformanceCard({
  workerName,
  icon,
  color,
  model,
}: {
  /**
   * Appears in the title as given, followed by "Performance".
   */
  workerName: string;
  icon: WorkerIconKey;
  color: string;
  model: PerformanceModel | null;
}) {
  // The model is prepared by the caller; null means there are no figures to show for this worker.
  if (model == null) return null;
  const Icon = WORKER_ICONS[icon];
  // The general boxes come first, then one headed group per section. Section keys must be unique,
  // as they serve as React keys as well as data-section values.
  return (
    <CollapsibleCard
      testId="wm-performance-card"
      icon={<Icon sx={{ fontSize: 20, color }} />}
      title={`${workerName} Performance`}
      startsOpen
    >
      <StatBoxes boxes={model.boxes} />
      {model.sections.map((s) => (
        <Box key={s.key} data-testid="wm-detail-section" data-section={s.key} sx={{ mt: 2 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 1 }}>{s.heading}</Typography>
          <StatBoxes boxes={s.boxes} />
        </Box>
      ))}
    </CollapsibleCard>
  );
}

/**
 * These are finished elements, created once when the module loads and shared by the rows. That
 * works because React elements are immutable. The keys must cover the kinds that recentEventRows
 * returns.
 */
const EVENT_ICONS = {
  error: <ErrorIcon sx={{ fontSize: 18, color: red[500] }} />,
  warning: <WarningIcon sx={{ fontSize: 18, color: orange[500] }} />,
  info: <InfoIcon sx={{ fontSize: 18, color: blue[500] }} />,
} as const;

export function RecentEventsCard({ workerData }: { workerData: JsonObject | null }) {
  const rows = recentEventRows(workerData);
  // Only null hides the card; an empty list of rows would still draw the header with an empty
  // body.
  if (rows == null) return null;
  // Rows are keyed by position, so a new list reuses them in place, which is fine while they hold
  // no state. The fixed minimum width of the time column keeps the messages aligned.
  return (
    <CollapsibleCard
      testId="wm-events-card"
      icon={<EventNoteIcon sx={{ color: grey[700] }} />}
      title="Recent Events"
      startsOpen={false}
    >
      {rows.map((r, i) => (
        <Box
          key={i}
          data-testid="wm-event-row"
          data-kind={r.kind}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.4 }}
        >
          {EVENT_ICONS[r.kind]}
          <Typography
            sx={{
              fontSize: 11,
              fontFamily: 'monospace',
              color: readableShade(grey[500], '#ffffff'),
              minWidth: 56,
            }}
          >
            {r.time}
          </Typography>
          <Typography sx={{ fontSize: 13 }}>{r.message}</Typography>
        </Box>
      ))}
    </CollapsibleCard>
  );
}

/** The heartbeat as JSON text; never markup. */
export function RawDataCard({ workerData }: { workerData: JsonObject | null }) {
  if (workerData == null) return null;
  // The text is passed as a React child, so any tags in it show as characters. Whitespace is
  // preserved, and long lines scroll inside the box instead of widening the card. rawDataText runs
  // on each render, even while the card is closed.
  return (
    <CollapsibleCard
      testId="wm-raw-card"
      icon={<DataObjectIcon sx={{ color: grey[700] }} />}
      title="Raw Data"
      startsOpen={false}
    >
      <Box
        component="pre"
        data-testid="wm-raw-text"
        sx={{
          m: 0,
          p: 1.5,
          borderRadius: 1,
          bgcolor: grey[100],
          fontFamily: 'monospace',
          fontSize: 11,
          userSelect: 'text',
          overflowX: 'auto',
          whiteSpace: 'pre',
        }}
      >
        {rawDataText(workerData)}
      </Box>
    </CollapsibleCard>
  );
}
