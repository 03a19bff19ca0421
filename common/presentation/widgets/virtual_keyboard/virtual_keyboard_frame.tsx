/*
 * Holds the two parts of the keyboard's frame that the user grabs or clicks: the title bar and the
 * resize corner. Both are stateless and only pass events to the callbacks they are given, so
 * position, size and layout belong to their owner.
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import DragHandle from '@mui/icons-material/DragHandle';
import DragIndicator from '@mui/icons-material/DragIndicator';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import { KIT_ACCENT } from '../../kit/kit_colors';

/**
 * In pixels; `flex: 'none'` on the bar keeps a column layout from squeezing it below this.
 */
const TITLE_BAR_HEIGHT = 36;

/** The bar the keyboard is dragged by, with its layout and close buttons. */
export function KeyboardTitleBar({
  onToggleLayout,
  onClose,
}: {
  onToggleLayout: () => void;
  onClose: () => void;
}) {
  // The bar has no pointer handler of its own, so a drag has to be picked up by an element around
  // it. Presses on the two buttons bubble there as well.
  return (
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
        onClick={onToggleLayout}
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
  );
}

/** The handle in the keyboard's corner that resizes it. */
export function ResizeHandle({
  onPointerDown,
}: {
  /**
   * Reports only the start of a resize; following the pointer afterwards is up to the owner.
   */
  onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
}) {
  // Placed absolutely, so it needs a positioned ancestor to sit in the keyboard's corner.
  return (
    <Box
      data-testid="virtual-keyboard-resize"
      onPointerDown={onPointerDown}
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
  );
}
