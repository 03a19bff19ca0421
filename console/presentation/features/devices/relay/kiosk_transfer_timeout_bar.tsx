/*
 * Draws a row of two file buttons and a slider for the command time limit, with the chosen seconds
 * written beside it. The row keeps no state of its own: it reads the online, executing and timeout
 * values from the shared command block state and writes the slider's value back there. A press on
 * a button only reports the wanted direction to the parent. As an observer it redraws when one of
 * the values it read changes.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple, teal } from '@mui/material/colors';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import { observer } from 'mobx-react-lite';
import {
  TIMEOUT_MAX_S,
  TIMEOUT_MIN_S,
  TIMEOUT_STEP_S,
  type KioskCommandBlockState,
} from './kiosk_command_block_state';
import { MONO } from './kiosk_command_terminal_style';

/**
 * Shown on both buttons for either cause, so the text names the two of them.
 */
const UNAVAILABLE = 'Indisponible (hors ligne ou commande en cours)';

export interface KioskTransferTimeoutBarProps {
  state: KioskCommandBlockState;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
  onOpenTransfer: (kind: 'download' | 'upload') => void;
}

/** The file transfer buttons, usable while the device is online and idle, and the command time limit. */
export const KioskTransferTimeoutBar = observer(function KioskTransferTimeoutBar({
  state,
  deviceWord,
  onOpenTransfer,
}: KioskTransferTimeoutBarProps) {
  // Both values are read during render, which is what makes the observer follow them.
  const transferEnabled = state.online && !state.executing;

  // The span is needed because a disabled button fires no pointer events: without it the tooltip
  // could not explain why the button is off. With describeChild the tooltip is a description, and
  // aria-label stays the button's name.
  const transferButton = (kind: 'download' | 'upload') => (
    <Tooltip
      title={
        !transferEnabled
          ? UNAVAILABLE
          : kind === 'download'
            ? `Télécharger un fichier depuis le ${deviceWord}`
            : `Envoyer un fichier vers le ${deviceWord}`
      }
      describeChild
    >
      <span>
        <IconButton
          size="small"
          disabled={!transferEnabled}
          onClick={() => onOpenTransfer(kind)}
          data-testid={`kiosk-command-${kind}`}
          aria-label={kind === 'download' ? 'Télécharger un fichier' : 'Envoyer un fichier'}
          sx={{ color: teal[600] }}
        >
          {kind === 'download' ? <Download /> : <Upload />}
        </IconButton>
      </span>
    </Tooltip>
  );

  // The slider's handler is typed for range sliders too, so an array is reduced to its first value
  // before it reaches the state.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      {transferButton('download')}
      {transferButton('upload')}
      <Typography sx={{ fontSize: 13, ml: 1 }}>Timeout:</Typography>
      <Slider
        size="small"
        min={TIMEOUT_MIN_S}
        max={TIMEOUT_MAX_S}
        step={TIMEOUT_STEP_S}
        value={state.timeoutSeconds}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => `${v}s`}
        onChange={(_e, value) => state.setTimeoutSeconds(Array.isArray(value) ? value[0] : value)}
        slotProps={{ input: { 'data-testid': 'kiosk-command-timeout' } as object }}
        aria-label="Timeout"
        sx={{ flex: 1, minWidth: 140, maxWidth: 360, mx: 1, color: deepPurple[400] }}
      />
      <Typography
        data-testid="kiosk-command-timeout-value"
        sx={{ fontSize: 13, fontFamily: MONO, minWidth: 32 }}
      >
        {`${state.timeoutSeconds}s`}
      </Typography>
    </Box>
  );
});
