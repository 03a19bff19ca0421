/*
 * Shows a remote screen on a canvas and turns the operator's gestures and keys on it into calls on
 * a shared RemoteDeskState. Pictures come one way, from the state's image through a MobX reaction
 * to drawDeskImage, without waiting for a React render. Input goes the other way: the pointer
 * handlers share one press record, which decides between hover, tap and pan, while wheel and keys
 * go straight to the state. Points are measured from the canvas's own box and carry the size of
 * that box, so the receiver can scale them. Two separate notices, about an older agent and about a
 * missing consent banner, depend on their props alone.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { orange } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Campaign from '@mui/icons-material/Campaign';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import Update from '@mui/icons-material/Update';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { drawDeskImage, type BrowserDeskImage } from './desk_image_codec';
import type { AreaPoint, RemoteDeskState } from './remote_desk_state';

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/** How far a press moves before it is a drag, by pointer kind (a finger is less precise than a mouse). */
function dragSlop(pointerType: string): number {
  // The caller compares with "not more than", so a mouse moved exactly 4 pixels still taps. Every
  // kind other than 'mouse', a pen included, gets the wider 18.
  return pointerType === 'mouse' ? 4 : 18;
}

/** A wheel event's vertical movement in logical pixels, whatever unit the browser gives it in. */
function wheelPixels(e: WheelEvent, areaHeight: number): number {
  // A line counts as 40 pixels: a notch of 3 lines gives 120.
  if (e.deltaMode === WheelEvent.DOM_DELTA_LINE) return e.deltaY * 40;
  // A page is the full height of the area: a deltaY of 1 over an area 600 pixels high gives 600.
  if (e.deltaMode === WheelEvent.DOM_DELTA_PAGE) return e.deltaY * areaHeight;
  return e.deltaY;
}

/**
 * Client coordinates and the bounding rectangle share the viewport as origin, so the difference
 * holds however far the page has scrolled: clientX 150 on an element whose left is 100 gives x 50.
 * The rectangle is read anew at each call because the layout can change between events. Nothing is
 * clamped: a captured pointer outside the element gives a negative coordinate or one beyond the
 * width or height.
 */
function areaPoint(element: Element, clientX: number, clientY: number): AreaPoint {
  const rect = element.getBoundingClientRect();
  return { x: clientX - rect.left, y: clientY - rect.top, width: rect.width, height: rect.height };
}

/**
 * The pointer being held, from its pointerdown until it is released or cancelled. The start is
 * kept in client coordinates and is turned into an area point when a drag begins. Within one
 * press, dragging goes from false to true and not back, so a drag that returns to its start does
 * not become a tap.
 */
interface Press {
  id: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

/**
 * The kiosk's screen, scaled to fit and letterboxed, on which the
 * operator's taps, drags, wheel and keys act (or, in presentation mode,
 * point). It takes the keyboard focus when first shown and at every tap.
 */
export const DeskImageArea = observer(function DeskImageArea({
  state,
  dark = false,
}: {
  state: RemoteDeskState<BrowserDeskImage>;
  dark?: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // A ref and not state: the handlers must see the new value at the very next event, and a change
  // in it needs no render.
  const press = useRef<Press | null>(null);
  // Used for the outline and the hint text; whether keys arrive here is decided by the browser's
  // focus itself.
  const [focused, setFocused] = useState(false);

  // Drawn as soon as a picture is set, before the one it replaces is released.
  useEffect(
    () =>
      reaction(
        () => state.image,
        (image) => {
          // With fireImmediately, a picture already set at mount comes through here too; the
          // canvas ref is filled by then, since effects run after the commit. No picture leaves
          // the canvas as it was.
          if (image != null && canvas.current != null) drawDeskImage(canvas.current, image);
        },
        { fireImmediately: true },
      ),
    [state],
  );

  // The wheel is claimed, so that the page around does not scroll too (a passive listener could not).
  useEffect(() => {
    // Held in a local, so that the cleanup removes the listener from the same node even if the ref
    // has been emptied by then.
    const element = canvas.current;
    if (element == null) return;
    // Without preventScroll the browser could scroll the page to bring the canvas into view.
    element.focus({ preventScroll: true });
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const point = areaPoint(element, e.clientX, e.clientY);
      state.onWheel(point, wheelPixels(e, point.height));
    };
    // Added natively because React registers its own wheel listener as passive, where
    // preventDefault has no effect.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [state]);

  // Opens a press but tells the state nothing yet, since a tap and a pan begin alike. For a mouse,
  // buttons other than the main one are ignored.
  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    press.current = { id: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
    // With the capture, moves and the release still reach the canvas after the pointer has left
    // it, so a drag can end outside. The optional call lets the press go on where the method does
    // not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const held = press.current;
    const point = areaPoint(e.currentTarget, e.clientX, e.clientY);
    // A move that belongs to no press is a hover for a mouse with no button down; a move with
    // another button held, or by another finger, is dropped.
    if (held == null || held.id !== e.pointerId) {
      if (e.pointerType === 'mouse' && e.buttons === 0) state.onHover(point);
      return;
    }
    if (!held.dragging) {
      // The straight-line distance counts: 3 pixels across and 4 down make 5, a drag for a mouse
      // (over 4) but still a possible tap for a finger (18).
      if (Math.hypot(e.clientX - held.startX, e.clientY - held.startY) <= dragSlop(e.pointerType)) return;
      held.dragging = true;
      // The pan starts where the press began, not where the slop was passed. The same event then
      // goes on to onPanUpdate, so the distance already covered is not lost.
      state.onPanStart(areaPoint(e.currentTarget, held.startX, held.startY));
    }
    state.onPanUpdate(point);
  };
  const onPointerUp = (e: PointerEvent<HTMLCanvasElement>) => {
    const held = press.current;
    if (held == null || held.id !== e.pointerId) return;
    // Cleared before the state is called, so later moves of this pointer count as hovering again.
    press.current = null;
    if (held.dragging) {
      // A drag ends here without a tap and without taking the focus.
      state.onPanEnd();
      return;
    }
    e.currentTarget.focus({ preventScroll: true });
    // The tap is placed at the release point, which may differ from the press by up to the slop.
    state.onTap(areaPoint(e.currentTarget, e.clientX, e.clientY));
  };
  const onPointerCancel = (e: PointerEvent<HTMLCanvasElement>) => {
    if (press.current?.id === e.pointerId) press.current = null;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLCanvasElement>) => {
    const sent = state.onKey({
      key: e.key,
      ctrlKey: e.ctrlKey,
      altKey: e.altKey,
      metaKey: e.metaKey,
      repeat: e.repeat,
    });
    // The browser's own action is stopped for the keys the state says it sent; a key it declines
    // keeps its usual effect on the page.
    if (sent) e.preventDefault();
  };

  const presenting = state.presentation;
  // One value is a CSS colour and the other a theme path; sx accepts both.
  const muted = dark ? 'rgba(255,255,255,0.7)' : 'text.secondary';
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {presenting && (
        <Typography
          data-testid="remote-desk-presentation-line"
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: dark ? '#FFD54F' : readableShade(orange[900], '#FFFFFF'),
          }}
        >
          Mode présentation : les clics et mouvements ne pilotent pas le kiosk, ils le pointent.
        </Typography>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: dark ? '#000' : '#111',
          borderRadius: 2,
          p: 1,
        }}
      >
        <Box
          component="canvas"
          ref={canvas}
          tabIndex={0}
          data-testid="remote-desk-image"
          data-frame-id={state.frameId}
          data-presentation={presenting}
          aria-label="Écran du kiosk"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onContextMenu={(e: { preventDefault(): void }) => e.preventDefault()}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          sx={{
            display: 'block',
            maxWidth: '100%',
            maxHeight: '100%',
            width: 'auto',
            height: 'auto',
            objectFit: 'contain',
            touchAction: 'none',
            bgcolor: '#000',
            cursor: presenting ? 'crosshair' : 'pointer',
            borderRadius: 1,
            outline: focused ? `2px solid ${presenting ? '#FFB300' : '#64B5F6'}` : 'none',
            outlineOffset: 2,
          }}
        />
      </Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: muted }}>
        <KeyboardIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 12.5, color: muted }} data-testid="remote-desk-hint">
          {presenting
            ? 'Le clavier et la molette ne sont pas transmis en mode présentation.'
            : focused
              ? 'Le clavier est transmis au kiosk.'
              : "Cliquez sur l'écran pour agir sur le kiosk ; le clavier est transmis tant que l'écran a le focus."}
        </Typography>
      </Stack>
    </Box>
  );
});

/** The older agent's notice: its first line, and the rest (the agent check's output) in a small scrolling box. */
export function LegacyNotice({ text }: { text: string }) {
  // Cuts at the first line break only: "A\nB\nC" gives the head "A" and the rest "B\nC". Text
  // without a break is all head, and text whose single break comes last has an empty rest; in both
  // cases the scrolling box is left out.
  const cut = text.indexOf('\n');
  const head = cut < 0 ? text : text.slice(0, cut);
  const rest = cut < 0 ? '' : text.slice(cut + 1);
  return (
    <Alert
      severity="warning"
      icon={<Update />}
      data-testid="remote-desk-legacy"
      sx={{ '& .MuiAlert-message': { minWidth: 0 } }}
    >
      {head}
      {rest !== '' && (
        <Box
          component="pre"
          // The detail scrolls: the keyboard can take it and scroll it too.
          tabIndex={0}
          data-testid="remote-desk-legacy-detail"
          sx={{
            m: 0,
            mt: 0.75,
            maxHeight: 72,
            overflowY: 'auto',
            fontFamily: MONO,
            fontSize: 11.5,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            opacity: 0.85,
          }}
        >
          {rest}
        </Box>
      )}
    </Alert>
  );
}

/** The patient does not see that the operator acts: a warning, and the button that shows the banner. */
export function ConsentWarning({ onShowBanner }: { onShowBanner: () => void }) {
  // Has no condition and no state of its own: the caller decides when it is shown, and a click on
  // the button does no more than call onShowBanner, so the warning stays until the caller stops
  // rendering it.
  return (
    <Alert
      severity="warning"
      icon={<WarningAmber />}
      data-testid="remote-desk-consent-warning"
      action={
        <Button
          color="inherit"
          size="small"
          startIcon={<Campaign />}
          onClick={onShowBanner}
          data-testid="remote-desk-show-banner"
          sx={{ whiteSpace: 'nowrap' }}
        >
          Afficher le bandeau
        </Button>
      }
      sx={{ alignItems: 'center' }}
    >
      Le patient ne voit pas que la prise en main est active : le bandeau de consentement n&apos;est pas
      affiché sur le kiosk.
    </Alert>
  );
}
