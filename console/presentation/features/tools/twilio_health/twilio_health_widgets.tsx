/*
 * Stateless MUI building blocks for a tool page: app-bar buttons, centred loading, error and empty
 * states, and a list of expandable tiles. Nothing here keeps state or fetches data; callers pass
 * in texts, flags and callbacks and render again when these change. The state views share the
 * `Centred` wrapper, and the reload button is the general bar button with a fixed label and icon.
 * Test ids come from the caller, and the list and tiles derive further ids from them by suffix.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Refresh from '@mui/icons-material/Refresh';
import { Centred } from '../../../widgets/centred_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

// The parts both telephony health screens are made of.

/** An app-bar button with a tooltip, kept reachable by the tooltip while disabled. */
export function BarAction({
  label,
  disabled,
  onClick,
  testId,
  children,
}: {
  label: string;
  disabled: boolean;
  onClick: () => void;
  testId: string;
  children: ReactNode;
}) {
  // A disabled MUI button receives no pointer events, so the tooltip listens on the span instead;
  // without it the hint would vanish while the button is disabled. `describeChild` makes the title
  // a description rather than a name, so the icon-only button needs its own `aria-label`.
  return (
    <Tooltip title={label} describeChild>
      <span>
        <IconButton
          color="inherit"
          aria-label={label}
          disabled={disabled}
          onClick={onClick}
          data-testid={testId}
        >
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

export function ReloadAction(props: { disabled: boolean; onClick: () => void; testId: string }) {
  return (
    <BarAction label="Recharger" {...props}>
      <Refresh />
    </BarAction>
  );
}

export function LoadingState({ testId }: { testId: string }) {
  return (
    <Centred testId={testId}>
      <CircularProgress />
    </Centred>
  );
}

export function ErrorState({ testId, text }: { testId: string; text: string }) {
  // `anywhere` lets a long unbroken string, such as a URL in an error, wrap inside the 640 px
  // limit.
  return (
    <Centred testId={testId}>
      <Typography sx={{ color: red[800], maxWidth: 640, overflowWrap: 'anywhere' }}>
        <FailureText text={text} />
      </Typography>
    </Centred>
  );
}

export function EmptyState({ testId, icon, text }: { testId: string; icon: ReactNode; text: string }) {
  // The `& svg` rule sizes whatever icon is passed to 64 px, and `pre-line` keeps the line breaks
  // written in the text.
  return (
    <Centred testId={testId}>
      <Box sx={{ color: grey[500], '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ color: grey[600], whiteSpace: 'pre-line', maxWidth: 640 }}>{text}</Typography>
    </Centred>
  );
}

/** The list's header line and its scrolling tiles. */
export function TileList({
  header,
  testId,
  children,
}: {
  header: string;
  testId: string;
  children: ReactNode;
}) {
  // Both `minHeight: 0` settings let the flex boxes shrink below their content; without them the
  // list would grow with its tiles instead of scrolling. The header sits outside the scrolling
  // box, so it stays in view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box sx={{ px: 2, py: 1.25, bgcolor: grey[100], borderBottom: `1px solid ${grey[300]}` }}>
        <Typography sx={{ fontWeight: 600 }} data-testid={`${testId}-header`}>
          {header}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid={testId}>
        {children}
      </Box>
    </Box>
  );
}

/** A tile that opens and closes on a tap, its details indented under it. */
export function ToggleTile({
  leading,
  title,
  subtitle,
  expanded,
  onToggle,
  divider,
  testId,
  children,
}: {
  leading: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  /**
   * The caller owns the open state: a tap only calls `onToggle`, and the tile changes once a new
   * value arrives here.
   */
  expanded: boolean;
  onToggle: () => void;
  divider: boolean;
  testId: string;
  children: ReactNode;
}) {
  // Details are mounted only while open, so state held inside them is lost on closing. They sit
  // outside the button, so a tap on them does not toggle the tile. With MUI's default 8 px spacing
  // their left padding of 88 px lines up with the title: 16 padding + 56 leading column + 16 gap.
  return (
    <Box
      data-testid={testId}
      data-expanded={expanded}
      sx={{ borderTop: divider ? `1px solid ${grey[200]}` : 'none' }}
    >
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.25,
          textAlign: 'left',
        }}
        data-testid={`${testId}-toggle`}
      >
        <Box
          sx={{ width: 56, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {leading}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {title}
          {subtitle}
        </Box>
        {expanded ? (
          <KeyboardArrowUp sx={{ color: grey[600] }} />
        ) : (
          <KeyboardArrowDown sx={{ color: grey[600] }} />
        )}
      </ButtonBase>
      {expanded && (
        <Box sx={{ pl: 11, pr: 2, pb: 1.5 }} data-testid={`${testId}-details`}>
          {children}
        </Box>
      )}
    </Box>
  );
}
