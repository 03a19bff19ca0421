import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const OVERLAY_MONOSPACE =
  '"JetBrains Mono", "DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace';

/** What the overlay's section boxes stand on: a very light grey. */
export const SECTION_BACKGROUND = '#fafafa';

/** A titled box of the overlay's tabs: light grey, bordered, rounded. */
export function SectionBox({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      data-section={title}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: SECTION_BACKGROUND,
        border: '1px solid #e0e0e0',
        borderRadius: '8px',
        p: '16px',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: '12px', color: '#212121' }}>{title}</Typography>
      {children}
    </Box>
  );
}

/** One fact: the label in a 200-pixel column (or the width given), the value in monospace beside it. */
export function InfoRow({
  label,
  value,
  labelWidth = 200,
}: {
  label: string;
  value: string;
  labelWidth?: number;
}) {
  return (
    <Box data-info-row={label} sx={{ display: 'flex', alignItems: 'flex-start', mb: '8px' }}>
      <Typography sx={{ width: labelWidth, flexShrink: 0, fontWeight: 500, fontSize: 14, color: '#424242' }}>
        {label}:
      </Typography>
      <Typography
        data-info-value
        sx={{
          flex: 1,
          minWidth: 0,
          fontFamily: OVERLAY_MONOSPACE,
          fontSize: 14,
          color: '#212121',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The scrolling column a tab lays its boxes in. */
export function TabColumn({
  children,
  testId,
  label,
}: {
  children: ReactNode;
  testId: string;
  /** The tab's title, which names the column. */
  label: string;
}) {
  // The column scrolls: the keyboard can take it and scroll it too.
  return (
    <Box
      data-testid={testId}
      role="group"
      aria-label={label}
      tabIndex={0}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '20px',
      }}
    >
      {children}
    </Box>
  );
}
