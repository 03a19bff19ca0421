/*
 * Draws the connectivity history of a list of devices: a toolbar, an overview strip with a movable
 * window, a row of tick labels and one bar per device. `GanttChart` measures its own width,
 * derives the bar width `w` from it and hands that to the strip, the rows and the gesture calls,
 * so drawing and dragging share one pixel scale. Gestures move nothing here: they call the shared
 * state object, and the observer components redraw from the view range it then holds. Positions,
 * texts and tones come from the logic module, while colours are chosen here by tone.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import { blue, green, grey, orange, purple, red, teal, amber } from '@mui/material/colors';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import LinkOff from '@mui/icons-material/LinkOff';
import Refresh from '@mui/icons-material/Refresh';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import WarningAmber from '@mui/icons-material/WarningAmber';
import {
  barAreaWidth,
  dataSourceBadge,
  formatDateShort,
  formatDateTime,
  INFO_COLUMN,
  LABEL_COLUMN,
  markerX,
  miniChartBox,
  overviewWindowRect,
  percentChip,
  PRESETS,
  rangeText,
  RIGHT_INDENT,
  ROW_GAP,
  segmentBox,
  segmentTooltip,
  statusDotWord,
  statusTone,
  tickLabels,
  ZOOM_HINT,
  type StatusTone,
} from './connectivity_timeline_logic';
import { SLICE_COUNT, type DeviceData } from './entity_connectivity_logic';
import type { EntityConnectivityState } from './entity_connectivity_state';

export const TIMELINE_TEAL = teal[600];

/** Status colours: the dot and the chips in full, the bars and the mini chart lighter. */
export const STATUS_COLORS: Record<StatusTone, { full: string; light: string }> = {
  online: { full: green[600], light: green[400] },
  soon: { full: orange[700], light: orange[300] },
  offline: { full: red[600], light: red[300] },
};

/** A status colour as the text of a chip tinted with it (`1f` of 255 over white): a shade that can be read there. */
function inkOnTint(color: string): string {
  // 0x1f is 31, so the colour covers white at about 12 %. The percent chip in `DeviceRow` appends
  // the same `1f` to its background; change both together, or the ink is computed for a background
  // that is not the one on screen.
  return readableShade(color, over(color, '#FFFFFF', 0x1f / 255));
}

const BAR_HEIGHT = 22;
/**
 * Shared by the strip's CSS height and by the canvas in `MiniChart`, whose bands divide it; the
 * two must stay equal or the drawing is stretched.
 */
const OVERVIEW_HEIGHT = 28;
/** A pointer that moved less than this between down and up tapped. */
const DRAG_SLOP = 3;

/**
 * Tooltip titles here join their lines with `\n`; without `pre-line` the browser would run them
 * together into one line.
 */
const tooltipText = { tooltip: { sx: { whiteSpace: 'pre-line' } } } as const;

/** The toolbar, the chart and the hint of a timeline that holds devices. */
export const ConnectivityTimelineView = observer(function ConnectivityTimelineView({
  state,
}: {
  state: EntityConnectivityState;
}) {
  return (
    <Box
      data-testid="connectivity-timeline"
      sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}
    >
      <Toolbar state={state} />
      <GanttChart state={state} />
      <Typography
        data-testid="connectivity-zoom-hint"
        sx={{ ml: `${LABEL_COLUMN}px`, fontSize: 11.5, color: 'text.secondary', whiteSpace: 'pre' }}
      >
        {ZOOM_HINT}
      </Typography>
    </Box>
  );
});

/**
 * The loading counter and the failure warnings are drawn independently, so both can be visible at
 * once, with one warning per failed slice. The result of `loadData` is discarded: what the user
 * sees of a reload comes through the state's own fields.
 */
const Toolbar = observer(function Toolbar({ state }: { state: EntityConnectivityState }) {
  return (
    <Box
      data-testid="connectivity-toolbar"
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.75, minHeight: 34 }}
    >
      {PRESETS.map((preset) => (
        <Chip
          key={preset.label}
          label={preset.label}
          size="small"
          variant="outlined"
          clickable
          data-testid={`connectivity-preset-${preset.label}`}
          onClick={() => state.setViewport(preset.length)}
        />
      ))}
      <Chip
        label="Tout"
        size="small"
        clickable
        data-testid="connectivity-view-all"
        onClick={() => state.viewAll()}
        sx={{ bgcolor: TIMELINE_TEAL, color: textOnFill(TIMELINE_TEAL), '&:hover': { bgcolor: teal[800] } }}
      />
      <Typography
        data-testid="connectivity-range"
        sx={{ ml: 1, fontSize: 13, fontWeight: 500, whiteSpace: 'pre', color: 'text.primary' }}
      >
        {rangeText(state)}
      </Typography>
      {state.loadingMore && (
        <Box
          data-testid="connectivity-loading-more"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, ml: 1 }}
        >
          <CircularProgress size={14} thickness={5} sx={{ color: TIMELINE_TEAL }} />
          <Typography sx={{ fontSize: 12.5, color: readableShade(TIMELINE_TEAL, '#ffffff') }}>
            {`${state.loadedSlices}/${SLICE_COUNT} mois`}
          </Typography>
        </Box>
      )}
      {state.sliceFailures.map((failure) => (
        <Box
          key={failure.index}
          data-testid="connectivity-slice-failure"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            ml: 1,
            color: readableShade(amber[900], '#ffffff'),
          }}
        >
          <WarningAmber sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 12.5 }}>
            {`Mois ${failure.index}/${SLICE_COUNT} non chargé : ${failure.message}`}
          </Typography>
        </Box>
      ))}
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Recharger">
        <IconButton
          size="small"
          aria-label="Recharger"
          data-testid="connectivity-reload"
          onClick={() => void state.loadData()}
        >
          <Refresh fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The width offered to an element, followed as it changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  // 0 until the first measurement, so callers must cope with a first render at zero width.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the measured width replaces the initial 0
  // without a visible jump. With no dependencies it runs once per mount, so the ref must sit on an
  // element that is present in the first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    setWidth(el.getBoundingClientRect().width);
    // Without `ResizeObserver` the first measurement stays in force for as long as the component
    // is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // `contentRect` leaves out padding and border, while the first measurement includes them.
      // The two agree because the chart's box has neither; adding padding there would make the
      // width change after the first observation.
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** Pointer tracking for horizontal drags: a down, moves beyond the slop, an up. */
interface DragTrack {
  /**
   * Moves and releases from any other pointer are ignored by comparing this id.
   */
  id: number;
  /**
   * Stays at the press position: the slop is measured from it, and a tap on the overview is
   * reported at it.
   */
  startX: number;
  /**
   * Moves on with each handled drag event, so that the state receives steps and not the total
   * distance.
   */
  lastX: number;
  /**
   * Once true it stays true for the rest of the press, so returning to within the slop of the
   * start does not turn the drag back into a tap.
   */
  dragging: boolean;
}

const GanttChart = observer(function GanttChart({ state }: { state: EntityConnectivityState }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const w = barAreaWidth(width);
  const wRef = useRef(w);
  // Refreshed on every render, because the wheel listener below is registered once per state
  // object and would otherwise keep using the width it saw at registration.
  wRef.current = w;

  // The wheel zooms the chart; the page must not scroll at the same time (hence not passive).
  useEffect(() => {
    const el = ref.current;
    if (el == null) return;
    const onWheel = (event: WheelEvent) => {
      // A purely horizontal wheel movement is left to the browser: it neither zooms nor has its
      // default action prevented.
      if (event.deltaY === 0) return;
      event.preventDefault();
      // The position is measured from the chart's left edge, label column included: with the chart
      // at 100 and the pointer at 400, `zoom` receives 300.
      state.zoom(event.deltaY, event.clientX - el.getBoundingClientRect().left, wRef.current);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [ref, state]);

  // The track lives in a ref because it changes on every move without needing a render; `panning`
  // is state because the cursor shape depends on it.
  const track = useRef<DragTrack | null>(null);
  const [panning, setPanning] = useState(false);
  // Presses on the rows start here. `touchAction: 'pan-y'` on the same box leaves vertical swipes
  // to the browser's scrolling, while horizontal ones arrive as pointer moves. A further press
  // replaces the track, so the latest pointer drives the pan.
  const onRowsDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    track.current = { id: e.pointerId, startX: e.clientX, lastX: e.clientX, dragging: false };
  };
  const onRowsMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (t == null || t.id !== e.pointerId) return;
    // No button is held any more, so the release happened where these handlers did not get it, for
    // instance outside the rows before the capture. Dropping the track keeps a mere hover from
    // panning.
    if (e.buttons === 0) {
      track.current = null;
      setPanning(false);
      return;
    }
    if (!t.dragging) {
      // `lastX` is left alone here, so the first pan also covers the distance spent inside the
      // slop: pressed at 200, a move to 202 does nothing, one to 205 pans by 5, and the next to
      // 209 pans by 4.
      if (Math.abs(e.clientX - t.startX) < DRAG_SLOP) return;
      t.dragging = true;
      // Capturing keeps the moves and the release coming to the rows even when the pointer leaves
      // them during the drag.
      e.currentTarget.setPointerCapture(e.pointerId);
      setPanning(true);
    }
    state.pan(e.clientX - t.lastX, wRef.current);
    t.lastX = e.clientX;
  };
  const onRowsUp = (e: PointerEvent<HTMLDivElement>) => {
    // Also handles a cancelled pointer. With no track the id is undefined and matches no pointer,
    // so a stray release does nothing.
    if (track.current?.id !== e.pointerId) return;
    track.current = null;
    setPanning(false);
  };

  // A null list gives a chart without rows. The row keys join index and label, so two devices with
  // the same label still have distinct keys.
  const devices = state.deviceList ?? [];
  return (
    <Box
      ref={ref}
      data-testid="connectivity-chart"
      data-view-start={state.viewStart}
      data-view-end={state.viewEnd}
      data-bar-width={w}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0, userSelect: 'none' }}
    >
      <OverviewBar state={state} w={w} />
      <TimeAxis state={state} />
      <Box
        data-testid="connectivity-rows"
        onPointerDown={onRowsDown}
        onPointerMove={onRowsMove}
        onPointerUp={onRowsUp}
        onPointerCancel={onRowsUp}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          cursor: panning ? 'grabbing' : 'grab',
          touchAction: 'pan-y',
        }}
      >
        {devices.map((device, i) => (
          <DeviceRow
            key={`${i}:${device.timeline.deviceLabel ?? device.timeline.deviceId ?? '?'}`}
            device={device}
            state={state}
            w={w}
          />
        ))}
      </Box>
    </Box>
  );
});

const OverviewBar = observer(function OverviewBar({
  state,
  w,
}: {
  state: EntityConnectivityState;
  w: number;
}) {
  // Besides the pointer, this keeps the window's edges and the strip's position as they were at
  // the press. Later renders compute a new `left` and `width` as the window moves, but the start
  // of the drag must be described by the old ones. The hook stands above the early return because
  // React needs the same hooks on each render.
  const track = useRef<(DragTrack & { left: number; right: number; barLeft: number }) | null>(null);
  const span = state.dataEnd - state.dataStart;
  if (span < 1000) return null;
  const { left, width } = overviewWindowRect(state, w);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const barLeft = e.currentTarget.getBoundingClientRect().left;
    // Captured at the press and not at the first drag step as on the rows, so a release outside
    // the strip still reaches `onUp`.
    e.currentTarget.setPointerCapture(e.pointerId);
    track.current = {
      id: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      dragging: false,
      left,
      right: left + width,
      barLeft,
    };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (t == null || t.id !== e.pointerId) return;
    if (!t.dragging) {
      if (Math.abs(e.clientX - t.startX) < DRAG_SLOP) return;
      t.dragging = true;
      // The start must come before the first update. It reports the press position, not the
      // current one: with the strip at 300, a press at 420 and a move to 425 give a start at 120
      // with the window's edges, then an update of 5.
      state.overviewDragStart(t.startX - t.barLeft, t.left, t.right);
    }
    state.overviewDragUpdate(e.clientX - t.lastX, w);
    t.lastX = e.clientX;
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (t == null || t.id !== e.pointerId) return;
    track.current = null;
    // A press that never left the slop counts as a tap and is reported where it began, even if it
    // was released a pixel or two away.
    if (t.dragging) state.overviewDragEnd();
    else state.overviewTap(t.startX - t.barLeft, w);
  };
  // A cancelled press never becomes a tap. The drag is ended whether or not the slop was passed,
  // so `overviewDragEnd` has to accept a call with no start before it.
  const onCancel = () => {
    track.current = null;
    state.overviewDragEnd();
  };

  return (
    <Box sx={{ ml: `${LABEL_COLUMN}px`, width: w, mr: `${RIGHT_INDENT}px` }}>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 11,
          color: 'text.secondary',
          mb: 0.25,
        }}
      >
        <span>{formatDateShort(state.dataStart)}</span>
        <Box component="span" sx={{ fontStyle: 'italic' }}>
          Vue d&apos;ensemble
        </Box>
        <span>{formatDateShort(state.dataEnd)}</span>
      </Box>
      <Box
        data-testid="connectivity-overview"
        data-drag-type={state.dragType}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onCancel}
        sx={{
          position: 'relative',
          height: OVERVIEW_HEIGHT,
          width: w,
          bgcolor: grey[200],
          borderRadius: '6px',
          overflow: 'hidden',
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        <MiniChart
          devices={state.deviceList ?? []}
          dataStart={state.dataStart}
          dataEnd={state.dataEnd}
          w={w}
        />
        <Box sx={veil(0, left)} />
        <Box sx={veil(left + width, Math.max(w - left - width, 0))} />
        <Box
          data-testid="connectivity-overview-window"
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left,
            width,
            border: `2px solid ${TIMELINE_TEAL}`,
            borderRadius: '4px',
            boxSizing: 'border-box',
          }}
        />
        <Box sx={handle(left - 1)} />
        <Box sx={handle(left + width - 3)} />
      </Box>
    </Box>
  );
});

/**
 * Darkens what lies outside the window. For a window at 100 that is 80 wide, on a strip of 500,
 * the veils cover 0 to 100 and 180 to 500; the caller clamps the second width at 0 so that it
 * cannot go negative.
 */
const veil = (left: number, width: number) =>
  ({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left,
    width,
    bgcolor: 'rgba(0, 0, 0, 0.35)',
    pointerEvents: 'none',
  }) as const;

/**
 * A grip 4 px wide that overhangs the window by 1 px: for a window from 100 to 180 the two lie at
 * 99 to 103 and 177 to 181. It is only drawn; the strip's own handlers do the dragging.
 */
const handle = (left: number) =>
  ({
    position: 'absolute',
    top: 6,
    bottom: 6,
    left,
    width: 4,
    borderRadius: '2px',
    bgcolor: TIMELINE_TEAL,
    pointerEvents: 'none',
  }) as const;

/** Every device's segments over the whole data span, one band per device. */
function MiniChart({
  devices,
  dataStart,
  dataEnd,
  w,
}: {
  devices: readonly DeviceData[];
  dataStart: number;
  dataEnd: number;
  w: number;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The segments are read inside an effect of a component that is not an observer, so a change
  // made in place to the same array does not redraw the chart. It takes a new `devices` array, new
  // data bounds or a new width.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (el == null || ctx == null) return;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    // The canvas gets device pixels while its style keeps CSS pixels, which keeps it sharp on
    // dense screens: a width of 600 at ratio 2 gives 1200 by 56.
    el.width = Math.round(w * ratio);
    el.height = Math.round(OVERVIEW_HEIGHT * ratio);
    // Must follow the two size assignments, because setting a canvas size resets its transform.
    // After it, all drawing below is in CSS pixels.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, w, OVERVIEW_HEIGHT);
    // Placed after the clearing, so that a list that has become empty leaves no old bands behind;
    // it also keeps the division below from dividing by zero.
    if (dataEnd - dataStart < 1000 || devices.length === 0) return;
    // Four devices get bands of 7 px, the third starting at 14. With more than 28 devices a band
    // is thinner than one CSS pixel, and neighbouring colours can blend.
    const band = OVERVIEW_HEIGHT / devices.length;
    devices.forEach((device, i) => {
      for (const segment of device.segments) {
        const box = miniChartBox(segment, dataStart, dataEnd, w);
        ctx.fillStyle = STATUS_COLORS[statusTone(segment.status)].light;
        ctx.fillRect(box.x, i * band, box.width, band);
      }
    });
  }, [devices, dataStart, dataEnd, w]);
  return (
    <canvas
      ref={canvas}
      data-testid="connectivity-mini-chart"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: w,
        height: OVERVIEW_HEIGHT,
        pointerEvents: 'none',
      }}
    />
  );
}

const TimeAxis = observer(function TimeAxis({ state }: { state: EntityConnectivityState }) {
  // The labels share the width in equal cells and are not placed by their time. The first is
  // aligned left and the last right, so that the outer two sit at the ends of the axis; the others
  // are centred in their cells.
  const labels = tickLabels(state);
  return (
    <Box
      data-testid="connectivity-axis"
      sx={{ ml: `${LABEL_COLUMN}px`, mr: `${RIGHT_INDENT}px`, display: 'flex' }}
    >
      {labels.map((label, i) => (
        <Box
          key={i}
          data-testid="connectivity-tick"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 11,
            color: 'text.secondary',
            whiteSpace: 'nowrap',
            textAlign: i === 0 ? 'left' : i === labels.length - 1 ? 'right' : 'center',
          }}
        >
          {label}
        </Box>
      ))}
    </Box>
  );
});

const DeviceRow = observer(function DeviceRow({
  device,
  state,
  w,
}: {
  device: DeviceData;
  state: EntityConnectivityState;
  w: number;
}) {
  // The label is cut off with an ellipsis when it is too long, and the tooltip then shows it in
  // full. `describeChild` makes that tooltip a description, so the visible label remains the
  // element's accessible name.
  const t = device.timeline;
  const label = t.deviceLabel ?? '?';
  const percent = percentChip(t.connectivityPercent);
  // A missing status becomes -1, which then goes through the same tone and word lookups as a real
  // one.
  const status = t.currentStatus ?? -1;
  const badge = dataSourceBadge(t.dataSource);
  return (
    <Box data-testid="connectivity-row" data-device={label} sx={{ display: 'flex', alignItems: 'center' }}>
      <Tooltip
        title={`${label}\n${t.organizationLabel ?? ''}\n${t.roomsetLabel ?? ''}`}
        slotProps={tooltipText}
        placement="top-start"
        describeChild
      >
        <Typography
          data-testid="connectivity-row-label"
          sx={{
            width: LABEL_COLUMN,
            flexShrink: 0,
            pr: 1,
            fontSize: 12.5,
            fontWeight: 500,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Typography>
      </Tooltip>
      <GanttBar device={device} state={state} w={w} />
      <Box
        sx={{
          width: INFO_COLUMN,
          flexShrink: 0,
          ml: `${ROW_GAP}px`,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
        }}
      >
        <Chip
          label={percent.text}
          size="small"
          data-testid="connectivity-percent"
          data-tone={percent.tone}
          sx={{
            height: 20,
            minWidth: 54,
            fontSize: 11.5,
            fontWeight: 700,
            color: inkOnTint(STATUS_COLORS[percent.tone].full),
            bgcolor: `${STATUS_COLORS[percent.tone].full}1f`,
          }}
        />
        <Box
          data-testid="connectivity-disconnects"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: red[600], fontSize: 12 }}
        >
          <LinkOff sx={{ fontSize: 15 }} />
          {t.disconnectCount ?? 0}
        </Box>
        <StatusDot status={status} />
        {badge != null && (
          <Tooltip title={badge.tooltip}>
            <Box
              role="img"
              data-testid="connectivity-source"
              sx={{
                width: 18,
                height: 18,
                borderRadius: '4px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 11,
                fontWeight: 800,
                color: '#fff',
                bgcolor: badge.merged ? purple[500] : amber[700],
              }}
            >
              {badge.letter}
            </Box>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
});

function StatusDot({ status }: { status: number }): ReactNode {
  // The glow appends `88` to the colour as its alpha, about 53 %, which works only while the
  // status colours are six-digit hex values.
  const color = STATUS_COLORS[statusTone(status)].full;
  return (
    <Tooltip title={statusDotWord(status)}>
      <Box
        role="img"
        data-testid="connectivity-status"
        data-status={status}
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: color,
          boxShadow: `0 0 6px 1px ${color}88`,
          flexShrink: 0,
        }}
      />
    </Tooltip>
  );
}

const GanttBar = observer(function GanttBar({
  device,
  state,
  w,
}: {
  device: DeviceData;
  state: EntityConnectivityState;
  w: number;
}) {
  const length = state.viewEnd - state.viewStart;
  // The segments and markers are placed absolutely against this box, and whatever reaches past its
  // edges is clipped.
  const base = {
    position: 'relative',
    width: w,
    height: BAR_HEIGHT,
    flexShrink: 0,
    bgcolor: grey[200],
    borderRadius: '4px',
    overflow: 'hidden',
  } as const;
  // A view range this short still gets its grey bar, so the columns to the right of it keep their
  // place.
  if (length < 1000) return <Box data-testid="connectivity-bar" sx={base} />;
  const t = device.timeline;
  // Null both when there is no date and when `markerX` yields no position. The checks compare with
  // null because 0 is a valid position at the left edge.
  const migration = t.migrationDate != null ? markerX(t.migrationDate.ms, state, w) : null;
  // The markers come after the segments in the markup, so they are painted on top of them.
  return (
    <Box data-testid="connectivity-bar" sx={base}>
      {device.segments.map((segment, i) => {
        const box = segmentBox(segment, state, w);
        if (box == null) return null;
        // `disableInteractive` closes the tooltip as soon as the pointer leaves the segment, so it
        // does not get in the way of reaching its neighbours.
        return (
          <Tooltip key={i} title={segmentTooltip(segment)} slotProps={tooltipText} disableInteractive>
            <Box
              role="img"
              data-testid="connectivity-segment"
              data-status={segment.status}
              sx={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: box.x,
                width: box.width,
                bgcolor: STATUS_COLORS[statusTone(segment.status)].light,
              }}
            />
          </Tooltip>
        );
      })}
      {migration != null && t.migrationDate != null && (
        <Marker
          x={migration}
          color={purple[600]}
          icon={<SwapHoriz sx={{ fontSize: 10 }} />}
          title={`Migration OpenAPI → DUDAvor\n${formatDateTime(t.migrationDate.ms)}`}
          testId="connectivity-migration"
        />
      )}
      {(t.algoUpgrades ?? []).map((upgrade, i) => {
        // An upgrade without a date cannot be placed and is left out, although its versions may be
        // known.
        if (upgrade.date == null) return null;
        const x = markerX(upgrade.date.ms, state, w);
        if (x == null) return null;
        return (
          <Marker
            key={i}
            x={x}
            color={blue[600]}
            icon={<ArrowDownward sx={{ fontSize: 10 }} />}
            title={`Upgrade algo\n${upgrade.fromVersion ?? ''} → ${upgrade.toVersion ?? ''}`}
            testId="connectivity-algo-upgrade"
          />
        );
      })}
    </Box>
  );
});

function Marker({
  x,
  color,
  icon,
  title,
  testId,
}: {
  /**
   * Where the 2 px line begins, with the icon to its right. Close to the right end the bar clips
   * the marker: at 499 on a bar of 500, only 1 px of the line remains.
   */
  x: number;
  color: string;
  icon: ReactNode;
  title: string;
  testId: string;
}) {
  return (
    <Tooltip title={title} slotProps={tooltipText}>
      <Box
        role="img"
        data-testid={testId}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: x,
          width: 8,
          borderLeft: `2px solid ${color}`,
          color,
          display: 'flex',
          alignItems: 'flex-start',
          '& svg': { display: 'block', ml: '-1px' },
        }}
      >
        {icon}
      </Box>
    </Tooltip>
  );
}
