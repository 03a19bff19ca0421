/*
 * Draws the floating keyboard and turns pointer input into text edits, moves and resizes. A key
 * press goes through the pure functions of the keys module, and the outcome is then applied to the
 * text controller, the service and the local modifier state. Position and size live in component
 * state while a drag runs and reach the service, which stores them, when it ends. One ref shared
 * by the drag code and the click handler tells a drag from a tap. Interactions here also cancel
 * the service's pending hide.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Paper from '@mui/material/Paper';
import { observer } from 'mobx-react-lite';
import { smartPrint } from '../../../utils/logging/logger';
import {
  applyKeyPress,
  keyTableFor,
  NO_MODIFIERS,
  producedText,
  resizedKeyboardSize,
  VirtualKeyboardLayout,
  type KeyboardModifiers,
  type KeyboardPoint,
  type KeyboardSize,
  type VirtualKeyboardKey,
} from './virtual_keyboard_keys';
import { VirtualKeyboardService, type VirtualKeyboardTextController } from './virtual_keyboard_service';
import { clock } from '../../../utils/env/clock';
import { KeyRows, keySizesFor } from './virtual_keyboard_key_button';
import { KeyboardTitleBar, ResizeHandle } from './virtual_keyboard_frame';

export const KEY_HIGHLIGHT_MS = 80;
/**
 * Pixels the pointer must travel before a press counts as a drag: a move of (3, 2) is about 3.6
 * and stays a tap, (0, 4) starts a drag.
 */
const DRAG_SLOP = 4;
/** Marks the keyboard's own elements, so that a tap on them is not a tap elsewhere. */
export const KEYBOARD_ROOT_ATTRIBUTE = 'data-virtual-keyboard';

export interface VirtualKeyboardWidgetProps {
  /**
   * With null the keys still highlight and vibrate, but nothing is typed and the modifiers don't
   * change.
   */
  controller: VirtualKeyboardTextController | null;
  onClose: () => void;
  isVisible: boolean;
  service?: VirtualKeyboardService;
}

function hapticTap(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // No vibration on this device.
  }
}

/** Toggling the layout: qwerty and azerty swap; the temporary numeric layout stays. */
export function toggleLayout(service: VirtualKeyboardService): void {
  if (service.currentLayout === VirtualKeyboardLayout.numeric) {
    smartPrint('🔍 [DEBUG] Cannot toggle from numeric layout (temporary)');
    return;
  }
  // updateLayout also stores the choice, so the next start opens in it.
  service.updateLayout(
    service.currentLayout === VirtualKeyboardLayout.qwerty
      ? VirtualKeyboardLayout.azerty
      : VirtualKeyboardLayout.qwerty,
  );
}

/**
 * Follows a drag of the keyboard from anywhere on it but its buttons' taps and
 * the resize handle; the place it ends at is saved.
 */
function followDrag(
  event: ReactPointerEvent<HTMLDivElement>,
  from: KeyboardPoint,
  dragMoved: { current: boolean },
  service: VirtualKeyboardService,
  setPosition: (at: KeyboardPoint) => void,
): void {
  // Button 0 is the main mouse button, and also a touch or pen contact; others don't drag.
  if (event.button !== 0) return;
  const start = { x: event.clientX, y: event.clientY };
  let at = from;
  // Cleared on each new press, since a drag that ended without a click would otherwise leave it
  // set and swallow the next tap.
  dragMoved.current = false;
  const onMove = (move: PointerEvent) => {
    const dx = move.clientX - start.x;
    const dy = move.clientY - start.y;
    if (!dragMoved.current) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      dragMoved.current = true;
      service.cancelHideTimer();
    }
    // Measured from the starting point, not from the last event, so nothing accumulates: from
    // (100, 100), a pointer going from (300, 200) to (350, 220) puts the keyboard at (150, 120).
    at = { x: from.x + dx, y: from.y + dy };
    setPosition(at);
  };
  const onEnd = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onEnd);
    window.removeEventListener('pointercancel', onEnd);
    // A plain tap saves nothing. The flag stays set after a drag because the click that may follow
    // still has to see it.
    if (dragMoved.current) service.updatePosition(at);
  };
  // Listening on the window keeps the drag going when the pointer leaves the keyboard.
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onEnd);
  window.addEventListener('pointercancel', onEnd);
}

/** Follows a drag of the resize handle; the size it ends at is saved. */
function followResize(
  event: ReactPointerEvent<HTMLDivElement>,
  from: KeyboardSize,
  service: VirtualKeyboardService,
  setSize: (size: KeyboardSize) => void,
): void {
  // Without this the press would bubble to the keyboard and start a move as well as a resize.
  event.stopPropagation();
  if (event.button !== 0) return;
  service.cancelHideTimer();
  const handle = event.currentTarget;
  // Capture sends later events of this pointer to the handle even when it is outside it, so
  // listeners on the handle suffice.
  handle.setPointerCapture(event.pointerId);
  let last = { x: event.clientX, y: event.clientY };
  let size = from;
  const onMove = (move: PointerEvent) => {
    // Works step by step, unlike the move: each result feeds the next call, so the start point
    // must advance too. From 625 by 312, a step of (20, 10) adds 15 to both, and the 2:1 rule then
    // gives 640 by 320.
    size = resizedKeyboardSize(size, move.clientX - last.x, move.clientY - last.y);
    last = { x: move.clientX, y: move.clientY };
    setSize(size);
  };
  const onEnd = () => {
    handle.removeEventListener('pointermove', onMove);
    handle.removeEventListener('pointerup', onEnd);
    handle.removeEventListener('pointercancel', onEnd);
    service.updateSize(size);
  };
  handle.addEventListener('pointermove', onMove);
  handle.addEventListener('pointerup', onEnd);
  handle.addEventListener('pointercancel', onEnd);
}

/**
 * The floating keyboard: a title bar to drag it by, its rows of keys, and a
 * handle to resize it. It types into `controller`; nothing when hidden.
 */
export const VirtualKeyboardWidget = observer(function VirtualKeyboardWidget({
  controller,
  onClose,
  isVisible,
  service = VirtualKeyboardService.instance,
}: VirtualKeyboardWidgetProps) {
  const [modifiers, setModifiers] = useState<KeyboardModifiers>(NO_MODIFIERS);
  const [keyboardPosition, setKeyboardPosition] = useState<KeyboardPoint>({ x: 100, y: 100 });
  const [keyboardSize, setKeyboardSize] = useState<KeyboardSize>({ width: 625, height: 312 });
  const [pressedKey, setPressedKey] = useState<string | null>(null);
  const highlightTimer = useRef<unknown>(null);
  const dragMoved = useRef(false);
  // Lets the load callback read the visibility of the latest render instead of the one captured
  // when the effect ran.
  const shown = useRef(isVisible);
  shown.current = isVisible;

  useEffect(() => {
    let live = true;
    void service.loadSettings().then(() => {
      if (!live || !shown.current) return;
      setKeyboardPosition(service.position);
      setKeyboardSize(service.size);
    });
    // After an unmount or a change of service, a late load must not set state, and a pending
    // highlight must not fire.
    return () => {
      live = false;
      if (highlightTimer.current != null) clock().clearTimeout(highlightTimer.current);
    };
  }, [service]);

  // Comes after the hooks, which React needs to run in the same order on every render; modifiers,
  // position and size therefore survive being hidden.
  if (!isVisible) return null;

  const { width: W, height: H } = keyboardSize;
  const sizes = keySizesFor(keyboardSize);
  // Reading the observable layout during render is what makes the observer redraw the keys after a
  // toggle.
  const table = keyTableFor(service.currentLayout, modifiers.state);

  const press = (key: VirtualKeyboardKey) => {
    setPressedKey(key.value);
    // A second press within 80 ms restarts the highlight; the older timer would otherwise cut it
    // short.
    if (highlightTimer.current != null) clock().clearTimeout(highlightTimer.current);
    highlightTimer.current = clock().setTimeout(() => setPressedKey(null), KEY_HIGHLIGHT_MS);
    service.cancelHideTimer();
    hapticTap();
    if (controller == null) return;
    // The text and cursor are read at the moment of the press. With "ab", cursor 1 and a shifted
    // c, the edit is "aCb" with cursor 2, and the one-shot shift ends.
    const outcome = applyKeyPress(modifiers, producedText(key, modifiers.state), {
      text: controller.text,
      cursor: controller.selectionBase,
    });
    // An edit that empties the field is still an object, so deleting the last character gets
    // through; null means the text is left alone.
    if (outcome.edit) controller.setText(outcome.edit.text, outcome.edit.cursor);
    if (outcome.submit) service.submitForm();
    if (outcome.log) smartPrint(outcome.log);
    // applyKeyPress hands back the same object when no modifier changed, so identity is a
    // sufficient test.
    if (outcome.modifiers !== modifiers) setModifiers(outcome.modifiers);
  };

  return (
    <Paper
      elevation={12}
      {...{ [KEYBOARD_ROOT_ATTRIBUTE]: '' }}
      data-testid="virtual-keyboard"
      data-layout={service.currentLayout}
      data-state={modifiers.state}
      role="group"
      aria-label="Clavier virtuel"
      // The field keeps its focus while keys are pressed.
      onMouseDown={(event) => event.preventDefault()}
      onPointerDown={(event) => followDrag(event, keyboardPosition, dragMoved, service, setKeyboardPosition)}
      onClickCapture={(event) => {
        // The end of a drag is no tap on the key it started on.
        if (dragMoved.current) {
          dragMoved.current = false;
          // Stopping in the capture phase keeps the click from reaching the key's own handler.
          event.stopPropagation();
        }
      }}
      sx={{
        position: 'fixed',
        left: keyboardPosition.x,
        top: keyboardPosition.y,
        width: W,
        height: H,
        zIndex: (theme) => theme.zIndex.tooltip + 1,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        userSelect: 'none',
        touchAction: 'none',
        cursor: 'move',
      }}
    >
      <KeyboardTitleBar
        onToggleLayout={() => {
          service.cancelHideTimer();
          toggleLayout(service);
        }}
        onClose={onClose}
      />
      <KeyRows table={table} pressedKey={pressedKey} modifiers={modifiers} sizes={sizes} onPress={press} />
      <ResizeHandle onPointerDown={(event) => followResize(event, keyboardSize, service, setKeyboardSize)} />
    </Paper>
  );
});
