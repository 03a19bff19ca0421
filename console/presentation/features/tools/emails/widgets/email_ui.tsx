import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { grey, red } from '@mui/material/colors';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/** The page the views stand on, a shade darker than their cards. */
const PAGE_BACKGROUND = '#F5F7FA';

/**
 * A named colour as text on its own 10 % tint: its nearest darker shade that
 * can be read there, the tint laid on the page (it reads on a card too).
 */
export function inkOnTint(color: string): string {
  return readableShade(color, over(color, PAGE_BACKGROUND, 0.1));
}

/** The grey of small secondary texts, in a shade that reads on the page and on a hovered row. */
export const GREY_TEXT = readableShade(grey[600], PAGE_BACKGROUND);

/** A small label in its colour, on that colour at 10%. */
export function EmailChip({
  color,
  children,
  testId,
}: {
  color: string;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-block',
        px: 0.75,
        py: 0.125,
        borderRadius: '4px',
        fontSize: 11.5,
        lineHeight: 1.5,
        color: inkOnTint(color),
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** The store's failure, as a light red band across the view. */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <Box
      data-testid="email-error-banner"
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: red[50],
        borderBottom: 1,
        borderColor: red[100],
      }}
    >
      <ErrorOutline sx={{ color: red[600] }} fontSize="small" />
      <Typography sx={{ color: readableShade(red[700], red[50]), fontSize: 14, overflowWrap: 'anywhere' }}>
        <FailureText text={text} />
      </Typography>
    </Box>
  );
}
