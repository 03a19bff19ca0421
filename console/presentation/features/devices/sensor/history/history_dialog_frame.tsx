import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Refresh from '@mui/icons-material/Refresh';
import type { HistoryWindow } from './history_dialog_state';
import { red } from '@mui/material/colors';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * The frame of a history dialog: 16 pixels from the screen's edges, rounded,
 * at most 900 pixels wide and `maxHeight` tall; a tap outside does not close it.
 */
export function HistoryDialogFrame({
  maxHeight,
  onClose,
  header,
  testId,
  children,
}: {
  /**
   * In pixels. The paper takes this height outright, or the screen's height less 32 if that is
   * smaller, so the dialog keeps its size when the body switches between loading, message and
   * charts.
   */
  maxHeight: number;
  onClose: () => void;
  header: ReactNode;
  testId: string;
  children: ReactNode;
}): ReactNode {
  // `minHeight: 0` on the body lets it shrink below its content's natural height; without it, tall
  // content would push past the paper and be cut off by `overflow: hidden`.
  return (
    <Dialog
      open
      maxWidth={false}
      onClose={(_event, reason) => {
        // Only the backdrop is filtered out, so the Escape key still closes the dialog.
        if (reason !== 'backdropClick') onClose();
      }}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: {
            m: 2,
            borderRadius: '20px',
            width: 'min(900px, calc(100vw - 32px))',
            height: `min(${maxHeight}px, calc(100vh - 32px))`,
            maxWidth: 'none',
            maxHeight: 'none',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      {header}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Dialog>
  );
}

/** The header row: icon, title, window choice, refresh, then what the dialog adds and the close button. */
export function HistoryHeader({
  icon,
  title,
  windows,
  windowMinutes,
  loading,
  onWindow,
  onRefresh,
  onClose,
  extra,
}: {
  icon: ReactNode;
  title: string;
  windows: readonly HistoryWindow[];
  /**
   * Should equal the `minutes` of one entry in `windows`; the select has no matching item to
   * display otherwise.
   */
  windowMinutes: number;
  /**
   * Disables the refresh button alone: the window can still be changed and the dialog closed while
   * a fetch runs, so the owner must cope with a new choice arriving before the previous answer.
   */
  loading: boolean;
  onWindow: (minutes: number) => void;
  onRefresh: () => void;
  onClose: () => void;
  extra?: ReactNode;
}): ReactNode {
  // The span around the refresh button is what the tooltip listens on, because a disabled button
  // fires no pointer events. The empty growing box further on takes up the spare width, which
  // pushes `extra` and the close button to the right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25, minHeight: 56 }}>
      <Box sx={{ display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Typography variant="h6" component="h2" sx={{ fontSize: 17, fontWeight: 600, mr: 1 }} noWrap>
        {title}
      </Typography>
      <Select
        size="small"
        variant="outlined"
        value={windowMinutes}
        onChange={(e) => onWindow(Number(e.target.value))}
        inputProps={{ 'aria-label': 'Window', 'data-testid': 'history-window' }}
        sx={{ fontSize: 14, '& .MuiSelect-select': { py: '4px' } }}
        MenuProps={{ slotProps: { list: { dense: true } } }}
      >
        {windows.map((w) => (
          <MenuItem key={w.minutes} value={w.minutes} data-testid={`history-window-${w.minutes}`}>
            {w.label}
          </MenuItem>
        ))}
      </Select>
      <Tooltip title="Refresh" describeChild>
        <span>
          <IconButton
            aria-label="Refresh"
            onClick={onRefresh}
            disabled={loading}
            data-testid="history-refresh"
          >
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
      <Box sx={{ flex: 1 }} />
      {extra}
      <Tooltip title="Close">
        <IconButton aria-label="Close" onClick={onClose} data-testid="history-close">
          <Close />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** What the body shows while a fetch runs. */
export function HistoryLoading({ text }: { text: string }): ReactNode {
  // Only the line beside the spinner comes from the caller; the caption under it is fixed, so this
  // view suits just those fetches for which that sentence holds.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box sx={{ textAlign: 'center' }} data-testid="history-loading">
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1.5,
            px: 2.5,
            py: 1.5,
            borderRadius: 3,
            bgcolor: 'rgba(45, 108, 223, 0.08)',
          }}
        >
          <CircularProgress size={18} thickness={5} />
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            {text}
          </Typography>
        </Box>
        <Typography variant="caption" component="p" sx={{ mt: 1.5, color: 'grey.600' }}>
          Sensor isn&apos;t visible over Bluetooth — querying DUDAvor.
        </Typography>
      </Box>
    </Box>
  );
}

/** The failure's red, in the shade of it that can be read on the white body. */
const ERROR_RED = readableShade(red[500], '#ffffff');

/** A line in the middle of the body: the failure in red, or why there is nothing to draw. */
export function HistoryMessage({ text, error = false }: { text: string; error?: boolean }): ReactNode {
  // `error` switches three things together: the test id, the colour, and whether the text goes
  // through FailureText or is shown as it is. `pre-wrap` keeps line breaks contained in the text.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography
        variant="body2"
        data-testid={error ? 'history-error' : 'history-empty'}
        sx={{ textAlign: 'center', color: error ? ERROR_RED : 'text.secondary', whiteSpace: 'pre-wrap' }}
      >
        {error ? <FailureText text={text} /> : text}
      </Typography>
    </Box>
  );
}
