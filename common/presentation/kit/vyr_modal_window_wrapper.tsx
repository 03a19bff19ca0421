import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useScreenSize, type ScreenSize } from '../extensions/context_extensions';

/** Where the frame sits inside the screen. */
export type WrapperAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const FLEX_PLACE: Record<WrapperAlignment, { alignItems: string; justifyContent: string }> = {
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  topRight: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerRight: { alignItems: 'center', justifyContent: 'flex-end' },
  bottomLeft: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomRight: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

/**
 * The frame's height on a screen: centred, the whole height on small and
 * medium screens and 80 % of it on large ones; otherwise the whole height.
 */
export function wrapperHeight(
  alignment: WrapperAlignment,
  screen: Pick<ScreenSize, 'height' | 'sizeM' | 'sizeL'>,
): number {
  if (alignment !== 'center') return screen.height;
  return screen.sizeM || screen.sizeL ? screen.height : 0.8 * screen.height;
}

export interface VyrModalWindowWrapperProps {
  child: ReactNode;
  alignment: WrapperAlignment;
  /** Logical pixels. */
  width: number;
  testId?: string;
  ariaLabel?: string;
}

/**
 * The white, flat frame of a modal window, placed inside the screen by its
 * alignment. Only the frame takes taps: around it they reach what lies under
 * it (a modal's barrier).
 */
export function VyrModalWindowWrapper({
  child,
  alignment,
  width,
  testId,
  ariaLabel,
}: VyrModalWindowWrapperProps) {
  const screen = useScreenSize();
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        pointerEvents: 'none',
        ...FLEX_PLACE[alignment],
      }}
    >
      <Paper
        elevation={0}
        square
        role="dialog"
        aria-modal="true"
        aria-label={ariaLabel}
        data-testid={testId}
        sx={{
          pointerEvents: 'auto',
          bgcolor: '#FFFFFF',
          width,
          maxWidth: '100%',
          height: wrapperHeight(alignment, screen),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {child}
      </Paper>
    </Box>
  );
}
