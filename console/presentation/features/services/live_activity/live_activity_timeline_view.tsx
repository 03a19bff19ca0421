/*
 * Draws the live activity as a zoomable timeline: a toolbar, a canvas with tooltips laid over it,
 * and a tasks table when asked for. These parts share one timeline state derived from the activity
 * state. Canvas gestures and toolbar clicks change that timeline state; a MobX autorun reads it
 * together with the feed, paints a frame and hands the resulting layout back to it. Hovering takes
 * the same route: the pointer position goes in, and the overlay renders whichever event or track
 * the state then reports. The root component starts the timeline state on mount and disposes it on
 * unmount.
 */
import '@fontsource/jetbrains-mono/700.css';
import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { LiveActivityState } from './live_activity_state';
import { LiveActivityLegend } from './live_activity_legend';
import { paint, TIMELINE_FONT_FAMILY } from './live_activity_timeline_painter';
import { WINDOW_CHOICES } from './live_activity_timeline_geometry';
import { timelineStateFor, type LiveActivityTimelineState } from './live_activity_timeline_state';
import { TaskTooltip, TrackTooltip } from './live_activity_timeline_tooltips';
import { summaryOf, TasksTable, TasksTablePill, toolbarPillSx } from './live_activity_timeline_tasks';
import { LiveStackToggle, LiveZqcToggle, useNarrowWindow } from './live_activity_toggles';
import { taskTooltipPosition, trackTooltipPosition } from './live_activity_timeline_tooltips_logic';
import { clock } from '@nolbe/common/utils/env/clock';
import { AA_TEXT, nearestReadable } from '@nolbe/common/utils/color/readable_shade';

/** A text's colour in high contrast: the nearest one that reads on what it is painted over. */
const readableText = (color: string, background: string) =>
  nearestReadable(color, background, AA_TEXT + 0.05);

/**
 * Used by the toolbar band and the outer box. The drawing's own box spells out the same colour, so
 * changing it here alone leaves a visible seam.
 */
const TOOLBAR_BACKGROUND = '#1A1A2E';
/** A drag starts once the pointer moved this far sideways. */
const DRAG_SLOP = 3;
/** A trackpad pinch (wheel with ctrl) ends after this long without a step. */
const WHEEL_PINCH_END_MS = 250;

/**
 * Not an observer itself: the selection follows because Toolbar reads windowMinutes for its
 * data-window attribute, re-renders, and takes its chips along.
 */
function WindowChip({ tl, minutes }: { tl: LiveActivityTimelineState; minutes: number }) {
  const selected = tl.windowMinutes === minutes;
  return (
    <ButtonBase
      data-testid="live-window-chip"
      data-minutes={minutes}
      aria-pressed={selected}
      onClick={() => tl.setWindowMinutes(minutes)}
      sx={{
        px: '10px',
        py: '3px',
        borderRadius: '12px',
        fontSize: 12,
        fontWeight: selected ? 700 : 500,
        color: selected ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)',
        bgcolor: selected ? '#1B5E20' : '#2A2A4E',
      }}
    >
      {`${minutes}m`}
    </ButtonBase>
  );
}

/**
 * Reads paused inside its own observer, so a pause re-renders this pill by itself; Toolbar does
 * not read that field.
 */
const PausePill = observer(function PausePill({ tl }: { tl: LiveActivityTimelineState }) {
  const paused = tl.paused;
  return (
    <ButtonBase
      data-testid="live-pause"
      data-paused={paused ? 'true' : 'false'}
      onClick={() => tl.togglePause()}
      sx={{ ml: '12px', ...toolbarPillSx(paused, '#FF9800') }}
    >
      {paused ? <PlayArrowIcon sx={{ fontSize: 16 }} /> : <PauseIcon sx={{ fontSize: 16 }} />}
      {paused ? 'RESUME' : 'PAUSE'}
    </ButtonBase>
  );
});

const Toolbar = observer(function Toolbar({
  tl,
  state,
  tableId,
}: {
  tl: LiveActivityTimelineState;
  state: LiveActivityState;
  tableId: string;
}) {
  // On a narrow window the app bar has no room for the two option toggles: they stand here.
  const narrow = useNarrowWindow();
  return (
    <Box
      data-testid="live-timeline-toolbar"
      data-window={tl.windowMinutes}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '6px',
        bgcolor: TOOLBAR_BACKGROUND,
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
      }}
    >
      <Typography component="span" sx={{ fontSize: 13, color: '#9E9E9E', mr: '8px' }}>
        Window:
      </Typography>
      {WINDOW_CHOICES.map((m) => (
        <WindowChip key={m} tl={tl} minutes={m} />
      ))}
      <PausePill tl={tl} />
      <TasksTablePill tl={tl} tableId={tableId} />
      {narrow && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }} data-testid="live-timeline-toggles">
          <LiveStackToggle state={state} />
          <LiveZqcToggle state={state} />
        </Box>
      )}
      <LiveActivityLegend tl={tl} />
    </Box>
  );
});

/**
 * The width and height are the drawing box's measured CSS pixels, which the position helpers take
 * along with the pointer's place. As a separate observer it re-renders on hover changes without
 * re-rendering the drawing around the canvas.
 */
const Overlay = observer(function Overlay({
  tl,
  state,
  width,
  height,
}: {
  tl: LiveActivityTimelineState;
  state: LiveActivityState;
  width: number;
  height: number;
}) {
  // A null position hides both tooltips, even if an event or a track is still set as hovered.
  const at = tl.hoverPosition;
  return (
    <>
      {state.fetchingOlder && (
        <Box
          data-testid="live-timeline-loading"
          sx={{
            position: 'absolute',
            left: 110,
            top: 32,
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '8px',
            py: '3px',
            borderRadius: '10px',
            bgcolor: 'rgba(255, 152, 0, 0.9)',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <CircularProgress size={10} thickness={6} sx={{ color: '#FFFFFF' }} />
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: '#FFFFFF' }}>
            Loading...
          </Typography>
        </Box>
      )}
      {at != null && tl.hoveredEvent != null && (
        <TaskTooltip
          event={tl.hoveredEvent}
          info={tl.infoOf(tl.hoveredEvent)}
          at={taskTooltipPosition(at, width, height)}
        />
      )}
      {at != null && tl.hoveredTrack != null && (
        <TrackTooltip track={tl.hoveredTrack} feed={state.feed} at={trackTooltipPosition(at, height)} />
      )}
    </>
  );
});

/** The canvas: an image to assistive technologies, named by what it shows, its table as its details. */
const TimelineCanvas = observer(function TimelineCanvas({
  tl,
  canvasRef,
  tableId,
}: {
  tl: LiveActivityTimelineState;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  tableId: string;
}) {
  return (
    <canvas
      ref={canvasRef}
      data-testid="live-timeline-canvas"
      role="img"
      aria-label={summaryOf(tl)}
      aria-details={tl.tasksTableShown ? tableId : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        touchAction: 'none',
        cursor: 'grab',
        display: 'block',
      }}
    />
  );
});

/** The drawing: the painted canvas, its gestures, and the tooltips laid over it. */
function TimelineDrawing({
  tl,
  state,
  tableId,
}: {
  tl: LiveActivityTimelineState;
  state: LiveActivityState;
  tableId: string;
}) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Zero until the box is measured; the paint effect does nothing while either side is zero.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // Counts font arrivals. The number itself means nothing: a new value only makes the paint effect
  // run again, since a canvas does not redraw itself when a font loads.
  const [fontEpoch, setFontEpoch] = useState(0);
  // A theme that asks for contrast of 4.5:1 (the high-contrast one) has the painted texts read as well.
  const textColor = useTheme().palette.contrastThreshold >= AA_TEXT ? readableText : undefined;

  // Follow the box's size.
  useEffect(() => {
    const box = boxRef.current;
    if (box == null) return;
    // Each call stores a new object, even for an unchanged size. The paint effect therefore
    // depends on size.w and size.h, not on the object, so that equal measurements do not restart
    // it.
    const measure = () => setSize({ w: box.clientWidth, h: box.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  // Repaint once the bundled font is there (the first frames may use the fallback).
  useEffect(() => {
    // Cleared on unmount, as the font promises cannot be cancelled and may settle later.
    let live = true;
    const fonts = (document as Document & { fonts?: FontFaceSet }).fonts;
    if (fonts == null) return;
    // Either load failing skips the repaint and leaves the drawing as it is; the empty catch keeps
    // that from surfacing as an unhandled rejection.
    void Promise.all([
      fonts.load(`bold 11px ${TIMELINE_FONT_FAMILY}`),
      fonts.load(`bold 14px ${TIMELINE_FONT_FAMILY}`),
    ])
      .then(() => {
        if (live) setFontEpoch((n) => n + 1);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Paint whenever what the drawing shows changes, at most once per frame.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas == null || size.w <= 0 || size.h <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels while CSS stretches it over the box: 800 × 300 at a
    // ratio of 1.5 gives 1200 × 450. Assigning either side also clears the canvas and resets its
    // context, so this stays outside the per-frame callback.
    canvas.width = Math.round(size.w * dpr);
    canvas.height = Math.round(size.h * dpr);
    const ctx = canvas.getContext('2d');
    if (ctx == null) return;
    void fontEpoch;
    // The observables read synchronously in the callback, those in paint included, are what
    // trigger the next frame. The scheduler delays the first run too, and changes arriving before
    // the frame fires collapse into one run. After stop() a frame already requested paints
    // nothing.
    const stop = autorun(
      () => {
        // Sets the scale outright instead of multiplying it, so repeated frames do not compound it
        // and the painter can work in CSS pixels.
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        const layout = paint(ctx, size.w, size.h, {
          // one plain copy per frame: the painter walks the feed several times
          events: state.feed.slice(),
          pipelines: state.pipelines,
          alertCache: state.alertCache,
          windowMinutes: tl.windowMinutes,
          nowMs: tl.nowMs,
          stackParallel: state.stackParallel,
          hiddenTracks: state.hiddenTracks,
          textColor,
        });
        tl.painted(layout);
        // What the last frame drew, for the browser tests (a canvas has no DOM to look into).
        canvas.dataset['painted'] = String(Number(canvas.dataset['painted'] ?? '0') + 1);
        canvas.dataset['bars'] = String(layout.laneOf.size);
      },
      { scheduler: (run) => requestAnimationFrame(run) },
    );
    return () => stop();
  }, [tl, state, size.w, size.h, fontEpoch, textColor]);

  // Gestures: drag to pan, two fingers to pinch, the wheel to zoom, the mouse to hover.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas == null) return;
    // Last known position of each pressed pointer by its id; its size tells a drag (one) from a
    // pinch (two).
    const pointers = new Map<number, { x: number; y: number }>();
    // The x up to which the drag has been applied, or null when no pointer may pan.
    let dragX: number | null = null;
    let dragging = false;
    // Finger distance at the start of a touch pinch; non-null exactly while that pinch is open.
    let pinchDistance: number | null = null;
    let wheelPinchScale = 1;
    let wheelPinchTimer: unknown = null;

    const local = (e: PointerEvent | WheelEvent) => {
      const r = canvas.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    // Measures the first two pressed pointers in order of pressing, and gives 0 when fewer are
    // down.
    const distance = () => {
      const [a, b] = [...pointers.values()];
      return a != null && b != null ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const onDown = (e: PointerEvent) => {
      // Mouse buttons other than the main one start no gesture. Touches and pens pass.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const p = local(e);
      pointers.set(e.pointerId, p);
      // Capture keeps moves and the release coming here when the pointer leaves the canvas in
      // mid-drag; without it a release outside would leave a stale entry in the map.
      canvas.setPointerCapture?.(e.pointerId);
      if (pointers.size === 2) {
        // A second finger turns the drag into a pinch. As dragX stays null afterwards, the finger
        // left over at the end does not pan until all are lifted and one is pressed again.
        dragX = null;
        dragging = false;
        pinchDistance = distance();
        tl.startPinch();
      } else if (pointers.size === 1) {
        dragX = p.x;
        dragging = false;
      }
    };
    const onMove = (e: PointerEvent) => {
      const p = local(e);
      if (pointers.has(e.pointerId)) {
        pointers.set(e.pointerId, p);
        if (pinchDistance != null && pointers.size >= 2) {
          const d = distance();
          // The factor is relative to the start of the pinch, not to the previous move: fingers
          // going from 100 to 150 pixels apart send 1.5. The checks avoid a division by zero and a
          // zero scale.
          if (pinchDistance > 0 && d > 0) tl.pinch(d / pinchDistance);
          return;
        }
        if (dragX != null) {
          const dx = p.x - dragX;
          // Returns without moving dragX, so small steps add up: pressed at 100, moves to 101 and
          // 102 do nothing, and 103 starts the drag with the full 3 pixels. Later moves send only
          // the difference since the last one.
          if (!dragging && Math.abs(dx) < DRAG_SLOP) return;
          dragging = true;
          dragX = p.x;
          if (dx !== 0) tl.drag(dx, canvas.clientWidth);
          if (e.pointerType === 'mouse') tl.leave();
          return;
        }
      }
      // Reached by pointers that are not dragging or pinching; hovering needs a mouse with no
      // button held.
      if (e.pointerType === 'mouse' && e.buttons === 0) tl.hover(p.x, p.y);
    };
    // Serves pointercancel as well, so a gesture taken over by the browser ends like a lifted
    // finger.
    const onUp = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      if (pointers.size < 2 && pinchDistance != null) {
        pinchDistance = null;
        tl.endPinch();
      }
      if (pointers.size === 0) {
        dragX = null;
        dragging = false;
      }
    };
    const onLeave = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') tl.leave();
    };
    const onWheel = (e: WheelEvent) => {
      // Keeps the page from scrolling or zooming along. It works only because the listener is
      // registered with passive set to false.
      e.preventDefault();
      if (e.ctrlKey) {
        // A trackpad pinch arrives as wheel steps with ctrl held.
        if (wheelPinchTimer == null) {
          wheelPinchScale = 1;
          tl.startPinch();
        } else clock().clearTimeout(wheelPinchTimer);
        // Steps multiply into one scale since the start of the pinch, matching what the touch
        // pinch sends. Two steps of -10 give about 1.105, then 1.221; a positive delta shrinks it.
        wheelPinchScale *= Math.exp(-e.deltaY / 100);
        tl.pinch(wheelPinchScale);
        // Wheel events have no release, so the pinch ends by silence: each step replaces the
        // timer, and a non-null timer marks the pinch as open.
        wheelPinchTimer = clock().setTimeout(() => {
          wheelPinchTimer = null;
          tl.endPinch();
        }, WHEEL_PINCH_END_MS);
        return;
      }
      // A purely sideways wheel step has no vertical delta and must not zoom.
      if (e.deltaY === 0) return;
      tl.wheel(e.deltaY);
    };
    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onUp);
    canvas.addEventListener('pointercancel', onUp);
    canvas.addEventListener('pointerleave', onLeave);
    canvas.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onUp);
      canvas.removeEventListener('pointerleave', onLeave);
      canvas.removeEventListener('wheel', onWheel);
      if (wheelPinchTimer != null) clock().clearTimeout(wheelPinchTimer);
    };
  }, [tl]);

  return (
    <Box
      ref={boxRef}
      data-testid="live-timeline-drawing"
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: '#1A1A2E' }}
    >
      <TimelineCanvas tl={tl} canvasRef={canvasRef} tableId={tableId} />
      <Overlay tl={tl} state={state} width={size.w} height={size.h} />
    </Box>
  );
}

/**
 * The timeline: the toolbar band, the drawing filling the rest of the body,
 * and under it, when asked for, the table of the tasks it shows.
 */
export const LiveActivityTimelineView = observer(function LiveActivityTimelineView({
  state,
}: {
  state: LiveActivityState;
}): ReactNode {
  // Looked up on each render, while the effects here and in the drawing are keyed on the result.
  // They rely on getting the same object for the same state; a new one would dispose the old and
  // start over.
  const tl = timelineStateFor(state);
  // Ties the canvas's aria-details to the table; the canvas sets the attribute only while the
  // table is shown, so it does not point at a missing element.
  const tableId = useId();
  useEffect(() => {
    tl.start();
    return () => tl.dispose();
  }, [tl]);
  return (
    <Box
      data-testid="live-timeline"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        height: '100%',
        bgcolor: TOOLBAR_BACKGROUND,
      }}
    >
      <Toolbar tl={tl} state={state} tableId={tableId} />
      <TimelineDrawing tl={tl} state={state} tableId={tableId} />
      {tl.tasksTableShown && <TasksTable tl={tl} tableId={tableId} />}
    </Box>
  );
});
