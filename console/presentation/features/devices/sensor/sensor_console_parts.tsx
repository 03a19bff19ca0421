/*
 * Four presentational pieces that draw only from their props and hold no state, so the caller
 * decides when each appears. They share one look: the blue, grey and border colours come from the
 * console palette, while a pill or banner derives its fill and border from the single colour
 * passed in. Wherever text gets a colour in `sx`, the same colour also goes to `givenColour`, so
 * the two must be changed together.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { SENSOR_COLORS } from './sensor_console_logic';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';

const { blue, grey, border } = SENSOR_COLORS;

/**
 * A titled white card of the sensor console: icon, title in capitals, a
 * trailing part at the right. A bare card (inside a section that already
 * has the title and the frame) shows its content alone.
 */
export function _Card({
  title,
  icon,
  trailing,
  children,
  testId,
  bare = false,
}: {
  title: string;
  icon: ReactNode;
  trailing?: ReactNode;
  children?: ReactNode;
  testId?: string;
  bare?: boolean;
}) {
  // A bare card draws neither `icon` nor `trailing`, so a control passed there disappears. The
  // title survives as the `aria-label`.
  if (bare)
    return (
      <Box data-testid={testId} aria-label={title} sx={{ minWidth: 0 }}>
        {children}
      </Box>
    );
  // The title's `flex: 1` pushes `trailing` to the right edge, and `minWidth: 0` lets card and
  // title shrink below their content's width inside a flex row.
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: '#FFFFFF',
        border: `1px solid ${border}`,
        borderRadius: '16px',
        p: '16px',
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: '14px', minHeight: 24 }}>
        <Box sx={{ display: 'flex', color: blue, '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Box
          component="h3"
          {...givenColour(grey)}
          sx={{
            m: 0,
            flex: 1,
            minWidth: 0,
            fontSize: 11.5,
            fontWeight: 700,
            letterSpacing: '0.08em',
            textTransform: 'uppercase',
            color: grey,
          }}
        >
          {title}
        </Box>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

/** A rounded, tinted label with an icon. */
export function _Pill({
  text,
  color,
  icon,
  testId,
}: {
  text: string;
  /**
   * Must be a format that MUI's `alpha` can parse, such as hex or `rgb()`; a CSS name like `red`
   * makes it throw while rendering.
   */
  color: string;
  icon: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      {...givenColour(color)}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.375,
        borderRadius: '20px',
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.5)}`,
        color,
        fontSize: 12.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/** A message in its colour on a tinted box, selectable for copying. */
export function _Banner({ text, color, testId }: { text: string; color: string; testId?: string }) {
  // `pre-wrap` keeps the line breaks of a message, and `anywhere` splits a long unbroken string
  // that would otherwise widen the box.
  return (
    <Box
      role="alert"
      data-testid={testId}
      {...givenColour(color)}
      sx={{
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.5)}`,
        borderRadius: '10px',
        p: '12px',
        mb: '14px',
        color,
        fontSize: 13,
        fontWeight: 500,
        userSelect: 'text',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      <FailureText text={text} />
    </Box>
  );
}

/** A spinner over a grey text. */
export function _Loading({ text, testId }: { text: string; testId?: string }) {
  // With MUI's default 8px spacing, the gap of 1.25 is 10px and the `py` of 2 is 16px.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, py: 2 }}
    >
      <CircularProgress size={28} thickness={4} sx={{ color: blue }} />
      <Box {...givenColour(grey)} sx={{ color: grey, fontSize: 13, textAlign: 'center' }}>
        {text}
      </Box>
    </Box>
  );
}
