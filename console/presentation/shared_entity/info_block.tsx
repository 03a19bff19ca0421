import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';

export interface InfoBlockProps {
  title: string;
  icon: ReactNode;
  /** Colour of the header's icon, title, arrow and tint; the theme's primary colour when absent. */
  color?: string;
  /** The state the block starts in; a later change of this prop does not fold or unfold it. */
  initiallyExpanded?: boolean;
  children?: ReactNode;
  testId?: string;
}

/**
 * A titled card that the operator folds away. While folded its body is not
 * rendered at all, so what it holds (a timeline, an event list) loads only
 * when the block is first opened.
 */
export function InfoBlock({
  title,
  icon,
  color,
  initiallyExpanded = true,
  children,
  testId,
}: InfoBlockProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const tint = color ?? theme.palette.primary.main;
  // The tint stays the given colour; a named colour too light to read on it
  // draws the icon, title and arrow in its nearest darker shade that is.
  const ink = color === undefined ? tint : readableShade(color, over(color, '#FFFFFF', 0.08));
  return (
    <Paper
      elevation={1}
      data-testid={testId ?? 'info-block'}
      data-expanded={expanded}
      sx={{ borderRadius: '12px', m: 0, overflow: 'hidden' }}
    >
      <ButtonBase
        component="div"
        role="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
        data-testid="info-block-header"
        data-accent={color === undefined ? 'primary' : undefined}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 1.25,
          px: 2,
          py: 1.25,
          textAlign: 'left',
          bgcolor: alpha(tint, 0.08),
          color: ink,
          borderRadius: expanded ? '12px 12px 0 0' : '12px',
        }}
      >
        <Box sx={{ display: 'flex', color: ink, '& svg': { fontSize: 22 } }}>{icon}</Box>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 15.5, fontWeight: 700, color: ink }}>
          {title}
        </Box>
        {expanded ? <KeyboardArrowUp sx={{ color: ink }} /> : <KeyboardArrowDown sx={{ color: ink }} />}
      </ButtonBase>
      {expanded && (
        <Box
          data-testid="info-block-body"
          sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}
        >
          {children}
        </Box>
      )}
    </Paper>
  );
}
