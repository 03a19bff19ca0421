/*
 * Draws the keys of the on-screen keyboard from a key table, the current modifiers and the
 * keyboard's size. `KeyRows` lays out the table and gives each key its pressed state; `KeyButton`
 * then works out its colours and its face and reports clicks through `onPress`. No state is kept
 * here, so a key changes its look only when new props arrive. The sizes are computed once for a
 * keyboard and shared by its keys.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import { KIT_ACCENT } from '../../kit/kit_colors';
import {
  keyFace,
  SpecialKey,
  type KeyboardModifiers,
  type KeyboardSize,
  type KeyFace,
  type VirtualKeyboardKey,
} from './virtual_keyboard_keys';

/** The sizes of the keys, which follow the keyboard's size. */
export interface KeySizes {
  keyWidth: number;
  wideKeyWidth: number;
  keyHeight: number;
  fontSize: number;
  iconSize: number;
}

/** The sizes of the keys of a keyboard of the given size. */
export function keySizesFor({ width: W, height: H }: KeyboardSize): KeySizes {
  // For a keyboard of 500 by 250 this gives keys of 35.1 by 34, wide keys of 187.2, a font of 12
  // and icons of 18. Text and icons follow the height only. The width must exceed 32 and the
  // height 80, or the key sizes are not positive.
  return {
    keyWidth: (W - 32) * 0.075,
    wideKeyWidth: (W - 32) * 0.4,
    keyHeight: (H - 80) * 0.2,
    fontSize: (12 * H) / 250,
    iconSize: (18 * H) / 250,
  };
}

/**
 * Only the three modifier keys can be on; any other key is lit by a press alone.
 */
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
  /**
   * Undefined leaves the choice to the button, which falls back to the theme's primary text
   * colour.
   */
  color: string | undefined;
}

function keyLook(key: VirtualKeyboardKey, pressed: boolean, modifierOn: boolean, card: string): KeyLook {
  const isEnter = key.value === SpecialKey.enter;
  const border = isEnter ? KIT_ACCENT : alpha(KIT_ACCENT, key.isSpecial ? 0.4 : 0.2);
  const color = isEnter ? '#FFFFFF' : undefined;
  let background: string;
  // The order of these tests is the priority: a press wins over an active modifier, and that over
  // the key's own colour. A shift key that is on therefore drops from 0.6 to 0.3 opacity while
  // pressed.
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
  // There is no default case, so an icon added to `KeyFace` needs its own case here to be drawn.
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

export interface KeyButtonProps {
  /**
   * Not called `key`, because React keeps that name for itself and does not pass it on as a prop.
   */
  keyOf: VirtualKeyboardKey;
  pressed: boolean;
  modifiers: KeyboardModifiers;
  sizes: KeySizes;
  onPress: (key: VirtualKeyboardKey) => void;
}

/** One key of the keyboard, lit while pressed or while its modifier is on. */
export function KeyButton({ keyOf: key, pressed, modifiers, sizes, onPress }: KeyButtonProps) {
  // The card colour is a theme path that `sx` resolves, so it must reach `bgcolor` unchanged;
  // `alpha` could not parse it.
  const look = keyLook(key, pressed, isModifierOn(key, modifiers), 'background.paper');
  const face = keyFace(key, modifiers.state, modifiers.isCapsLock);
  return (
    <Box
      component="button"
      type="button"
      tabIndex={-1}
      data-testid={`virtual-key-${key.value}`}
      // A key that shows a text is named by it; an icon key by what it does.
      aria-label={face.kind === 'icon' ? key.value : undefined}
      onClick={() => onPress(key)}
      sx={{
        width: key.isWide ? sizes.wideKeyWidth : sizes.keyWidth,
        height: sizes.keyHeight,
        boxSizing: 'border-box',
        m: 0,
        p: 0,
        borderRadius: '6px',
        border: `1px solid ${look.border}`,
        bgcolor: look.background,
        color: look.color ?? 'text.primary',
        fontFamily: 'inherit',
        fontSize: key.isSpecial ? sizes.fontSize * 0.83 : sizes.fontSize,
        fontWeight: key.isSpecial ? 600 : 500,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        transition: 'background-color 200ms, border-color 200ms',
        outline: 'none',
      }}
    >
      <FaceView face={face} iconSize={sizes.iconSize} />
    </Box>
  );
}

export interface KeyRowsProps {
  table: readonly (readonly VirtualKeyboardKey[])[];
  /**
   * Matched by key value, null when nothing is pressed. Values also serve as React keys, so they
   * must be unique within a row.
   */
  pressedKey: string | null;
  modifiers: KeyboardModifiers;
  sizes: KeySizes;
  onPress: (key: VirtualKeyboardKey) => void;
}

/** The rows of keys of the current layout. */
export function KeyRows({ table, pressedKey, modifiers, sizes, onPress }: KeyRowsProps) {
  // At a width of 500, twelve normal keys and their eleven gaps take 12 * 35.1 + 11 * 4 = 465.2
  // pixels. A row that needs more than the space available wraps onto a second line.
  return (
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
          {row.map((key) => (
            <KeyButton
              key={key.value}
              keyOf={key}
              pressed={pressedKey === key.value}
              modifiers={modifiers}
              sizes={sizes}
              onPress={onPress}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
