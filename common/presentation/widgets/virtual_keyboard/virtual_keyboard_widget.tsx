import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import Close from '@mui/icons-material/Close';
import DragHandle from '@mui/icons-material/DragHandle';
import DragIndicator from '@mui/icons-material/DragIndicator';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import { observer } from 'mobx-react-lite';
import { KIT_ACCENT } from '../../../core/widgets/kit_colors';
import { smartPrint } from '../../../utils/logging/logger';
import {
  applyKeyPress,
  keyFace,
  keyTableFor,
  NO_MODIFIERS,
  producedText,
  resizedKeyboardSize,
  SpecialKey,
  VirtualKeyboardLayout,
  type KeyboardModifiers,
  type KeyboardPoint,
  type KeyboardSize,
  type KeyFace,
  type VirtualKeyboardKey,
} from './virtual_keyboard_keys';
import { VirtualKeyboardService, type VirtualKeyboardTextController } from './virtual_keyboard_service';
import { clock } from '../../../utils/env/clock';

export const KEY_HIGHLIGHT_MS = 80;
const TITLE_BAR_HEIGHT = 36;
const DRAG_SLOP = 4;
/** Marks the keyboard's own elements, so that a tap on them is not a tap elsewhere. */
export const KEYBOARD_ROOT_ATTRIBUTE = 'data-virtual-keyboard';

export interface VirtualKeyboardWidgetProps {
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
  service.updateLayout(
    service.currentLayout === VirtualKeyboardLayout.qwerty
      ? VirtualKeyboardLayout.azerty
      : VirtualKeyboardLayout.qwerty,
  );
}

function isModifierOn(key: VirtualKeyboardKey, modifiers: KeyboardModifiers): boolean {
  switch (key.value) {
    case SpecialKey.shift:
      return modifiers.isShiftActive;
    case SpecialKey.symbols:
      return modifiers.isSymbolsActive;
    case SpecialKey.capslock:
      return modifiers.isCapsLock;
    default:
      return false;
  }
}

interface KeyLook {
  background: string;
  border: string;
  color: string | undefined;
}

function keyLook(key: VirtualKeyboardKey, pressed: boolean, modifierOn: boolean, card: string): KeyLook {
  const isEnter = key.value === SpecialKey.enter;
  const border = isEnter ? KIT_ACCENT : alpha(KIT_ACCENT, key.isSpecial ? 0.4 : 0.2);
  const color = isEnter ? '#FFFFFF' : undefined;
  let background: string;
  if (pressed) background = alpha(KIT_ACCENT, isEnter ? 0.8 : key.isSpecial ? 0.3 : 0.1);
  else if (modifierOn) background = alpha(KIT_ACCENT, 0.6);
  else if (isEnter) background = KIT_ACCENT;
  else if (key.isSpecial) background = alpha(KIT_ACCENT, 0.15);
  else background = card;
  return { background, border, color };
}

function FaceView({ face, iconSize }: { face: KeyFace; iconSize: number }) {
  if (face.kind === 'text') return <>{face.text}</>;
  const sx = { fontSize: face.icon === 'enter' ? iconSize * 1.1 : iconSize };
  switch (face.icon) {
    case 'backspace':
      return <BackspaceOutlined sx={sx} />;
    case 'enter':
      return <KeyboardReturn sx={sx} />;
    case 'lockClosed':
      return <Lock sx={sx} />;
    case 'lockOpen':
      return <LockOpen sx={sx} />;
  }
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
  const shown = useRef(isVisible);
  shown.current = isVisible;

  useEffect(() => {
    let live = true;
    void service.loadSettings().then(() => {
      if (!live || !shown.current) return;
      setKeyboardPosition(service.position);
      setKeyboardSize(service.size);
    });
    return () => {
      live = false;
      if (highlightTimer.current != null) clock().clearTimeout(highlightTimer.current);
    };
  }, [service]);

  if (!isVisible) return null;

  const { width: W, height: H } = keyboardSize;
  const keyWidth = (W - 32) * 0.075;
  const wideKeyWidth = (W - 32) * 0.4;
  const keyHeight = (H - 80) * 0.2;
  const fontSize = (12 * H) / 250;
  const iconSize = (18 * H) / 250;
  const table = keyTableFor(service.currentLayout, modifiers.state);

  const press = (key: VirtualKeyboardKey) => {
    setPressedKey(key.value);
    if (highlightTimer.current != null) clock().clearTimeout(highlightTimer.current);
    highlightTimer.current = clock().setTimeout(() => setPressedKey(null), KEY_HIGHLIGHT_MS);
    service.cancelHideTimer();
    hapticTap();
    if (controller == null) return;
    const outcome = applyKeyPress(modifiers, producedText(key, modifiers.state), {
      text: controller.text,
      cursor: controller.selectionBase,
    });
    if (outcome.edit) controller.setText(outcome.edit.text, outcome.edit.cursor);
    if (outcome.submit) service.submitForm();
    if (outcome.log) smartPrint(outcome.log);
    if (outcome.modifiers !== modifiers) setModifiers(outcome.modifiers);
  };

  // Dragging from anywhere on the keyboard but its buttons' taps and the resize handle.
  const onDragStart = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const start = { x: event.clientX, y: event.clientY };
    const from = keyboardPosition;
    let at = from;
    dragMoved.current = false;
    const onMove = (move: PointerEvent) => {
      const dx = move.clientX - start.x;
      const dy = move.clientY - start.y;
      if (!dragMoved.current) {
        if (Math.hypot(dx, dy) < DRAG_SLOP) return;
        dragMoved.current = true;
        service.cancelHideTimer();
      }
      at = { x: from.x + dx, y: from.y + dy };
      setKeyboardPosition(at);
    };
    const onEnd = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      if (dragMoved.current) service.updatePosition(at);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };

  const onResizeStart = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.button !== 0) return;
    service.cancelHideTimer();
    const handle = event.currentTarget;
    handle.setPointerCapture(event.pointerId);
    let last = { x: event.clientX, y: event.clientY };
    let size = keyboardSize;
    const onMove = (move: PointerEvent) => {
      size = resizedKeyboardSize(size, move.clientX - last.x, move.clientY - last.y);
      last = { x: move.clientX, y: move.clientY };
      setKeyboardSize(size);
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
      onPointerDown={onDragStart}
      onClickCapture={(event) => {
        // The end of a drag is no tap on the key it started on.
        if (dragMoved.current) {
          dragMoved.current = false;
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
      <Box
        sx={{
          height: TITLE_BAR_HEIGHT,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          px: 1,
          bgcolor: alpha(KIT_ACCENT, 0.08),
          borderBottom: `1px solid ${alpha(KIT_ACCENT, 0.2)}`,
        }}
      >
        <DragIndicator sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Box sx={{ flex: 1 }} />
        <IconButton
          size="small"
          aria-label="Changer de disposition"
          data-testid="virtual-keyboard-layout"
          onClick={() => {
            service.cancelHideTimer();
            toggleLayout(service);
          }}
        >
          <KeyboardIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <IconButton
          size="small"
          aria-label="Fermer le clavier"
          data-testid="virtual-keyboard-close"
          onClick={onClose}
        >
          <Close sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: 1, py: 0.5, minHeight: 0 }}>
        {table.map((row, index) => (
          <Box
            key={index}
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexWrap: 'wrap',
              gap: '4px',
              justifyContent: 'center',
              alignContent: 'center',
            }}
          >
            {row.map((key) => {
              const look = keyLook(
                key,
                pressedKey === key.value,
                isModifierOn(key, modifiers),
                'background.paper',
              );
              const face = keyFace(key, modifiers.state, modifiers.isCapsLock);
              return (
                <Box
                  key={key.value}
                  component="button"
                  type="button"
                  tabIndex={-1}
                  data-testid={`virtual-key-${key.value}`}
                  // A key that shows a text is named by it; an icon key by what it does.
                  aria-label={face.kind === 'icon' ? key.value : undefined}
                  onClick={() => press(key)}
                  sx={{
                    width: key.isWide ? wideKeyWidth : keyWidth,
                    height: keyHeight,
                    boxSizing: 'border-box',
                    m: 0,
                    p: 0,
                    borderRadius: '6px',
                    border: `1px solid ${look.border}`,
                    bgcolor: look.background,
                    color: look.color ?? 'text.primary',
                    fontFamily: 'inherit',
                    fontSize: key.isSpecial ? fontSize * 0.83 : fontSize,
                    fontWeight: key.isSpecial ? 600 : 500,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                    transition: 'background-color 200ms, border-color 200ms',
                    outline: 'none',
                  }}
                >
                  <FaceView face={face} iconSize={iconSize} />
                </Box>
              );
            })}
          </Box>
        ))}
      </Box>
      <Box
        data-testid="virtual-keyboard-resize"
        onPointerDown={onResizeStart}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 20,
          height: 20,
          display: 'grid',
          placeItems: 'center',
          cursor: 'nwse-resize',
          color: 'text.secondary',
        }}
      >
        <DragHandle sx={{ fontSize: 16, transform: 'rotate(-45deg)' }} />
      </Box>
    </Paper>
  );
});
