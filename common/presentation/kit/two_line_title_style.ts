import type { ElementType, RefCallback } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

/** At most this many lines of a title; the rest is in its tooltip. */
export const TITLE_LINES = 2;

export interface TwoLineTitleProps {
  text: string;
  /** The element it is drawn as (`h1` for a screen's title). */
  component?: ElementType;
  testId?: string;
  /**
   * Given the drawn element, for a title the focus is moved to (a screen's
   * heading): it then takes the focus from code, and from Tab only when cut.
   */
  focusRef?: RefCallback<HTMLElement>;
  /** The text's own look (size, weight, colour); the clamp is added to it. */
  sx?: SxProps<Theme>;
  /** The text's language where it differs from the page's (a fixed French title). */
  lang?: string;
}

/** The text's look with the two-line clamp and its ellipsis. */
export function clampedSx(sx: SxProps<Theme> | undefined): SxProps<Theme> {
  return [
    {
      m: 0,
      minWidth: 0,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: TITLE_LINES,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    },
    ...(Array.isArray(sx) ? sx : [sx]),
  ];
}
