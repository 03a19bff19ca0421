import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import PowerOff from '@mui/icons-material/PowerOff';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import RestartAlt from '@mui/icons-material/RestartAlt';
import TerminalIcon from '@mui/icons-material/Terminal';
import Tune from '@mui/icons-material/Tune';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { InfoBlock } from '../../../shared_entity/info_block';
import { SensorCommandBlockState, type SensorCommandEntry } from './sensor_command_block_state';
import { useScreenServices } from '../../../screen_services';

const DEEP_PURPLE = '#673AB7';
const MONO = '"JetBrains Mono", ui-monospace, Menlo, Consolas, monospace';

export interface SensorCommandBlockProps {
  roomId: string;
  roomLabel: string | null;
  sensorOnline: boolean;
  bashCmdResultHistory: readonly string[] | null;
  /** What "Calibrer" does; the button waits while the room view gives none. */
  onCalibrate?: () => void;
  sensorSerial: string | null;
  /** Opens the sensor console (shown instead of the built-in terminal when the serial is known). */
  onOpenConsole: () => void;
}

const hhmmss = (ms: number) => new Date(ms).toTimeString().slice(0, 8);

function Entry({ entry }: { entry: SensorCommandEntry }) {
  const ok = entry.exitCode === 0;
  return (
    <Box data-testid="sensor-command-entry" sx={{ fontFamily: MONO, fontSize: 12.5, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
        <Box component="span" sx={{ color: 'grey.500' }}>{`[${hhmmss(entry.time)}] `}</Box>
        <Box component="span" sx={{ color: '#66BB6A' }}>
          ${' '}
        </Box>
        <Box component="span" sx={{ color: '#4DD0E1', userSelect: 'text' }}>
          {entry.command}
        </Box>
        {entry.exitCode != null && (
          <Box
            component="span"
            data-testid="sensor-command-exit"
            sx={{
              ml: 1,
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              color: ok ? '#A5D6A7' : '#EF9A9A',
              bgcolor: ok ? '#1B5E20' : '#7F0000',
            }}
          >
            {`exit: ${entry.exitCode}`}
          </Box>
        )}
      </Box>
      <Box
        component="pre"
        data-testid="sensor-command-output"
        sx={{
          m: 0,
          mt: 0.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: ok ? 'grey.300' : '#FFAB91',
        }}
      >
        {entry.output}
      </Box>
    </Box>
  );
}

const BashTerminal = observer(function BashTerminal({ state }: { state: SensorCommandBlockState }) {
  const output = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = output.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [state.entries]);
  return (
    <Box
      data-testid="sensor-bash-terminal"
      sx={{
        width: '100%',
        bgcolor: '#000',
        border: '1px solid #424242',
        borderRadius: '8px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#1E1E1E' }}>
        <TerminalIcon sx={{ color: '#66BB6A', fontSize: 18 }} />
        <Typography sx={{ color: 'grey.200', fontSize: 13, fontWeight: 600 }}>Terminal Bash</Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1,
          borderBottom: '1px solid #303030',
        }}
      >
        <Box component="span" sx={{ color: '#66BB6A', fontFamily: MONO, pt: '3px' }}>
          ${' '}
        </Box>
        <InputBase
          multiline
          fullWidth
          disabled={state.busy}
          value={state.prompt}
          placeholder="Entrez une commande... (Enter pour exécuter, Shift+Enter pour nouvelle ligne)"
          inputProps={{ 'data-testid': 'sensor-command-prompt', 'aria-label': 'Commande' }}
          onChange={(e) => state.setPrompt(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void state.runCommand();
            }
          }}
          sx={{ color: 'grey.100', fontFamily: MONO, fontSize: 13 }}
        />
        {state.busy && <CircularProgress size={16} sx={{ color: '#66BB6A', mt: '4px' }} />}
      </Box>
      <Box ref={output} sx={{ minHeight: 200, maxHeight: 400, overflowY: 'auto', px: 1.5, pt: 1.5 }}>
        {state.entries.length === 0 ? (
          <Box
            sx={{
              height: 200,
              display: 'grid',
              placeItems: 'center',
              color: 'grey.600',
              textAlign: 'center',
            }}
          >
            <Typography sx={{ fontSize: 13 }}>
              Aucune commande exécutée
              <br />
              Utilisez le prompt ci-dessus pour envoyer une commande
            </Typography>
          </Box>
        ) : (
          state.entries.map((entry, i) => <Entry key={i} entry={entry} />)
        )}
      </Box>
    </Box>
  );
});

function CommandButton(props: {
  label: string;
  color: string;
  icon: React.ReactNode;
  disabled: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Button
      variant="contained"
      startIcon={props.icon}
      disabled={props.disabled}
      data-testid={props.testId}
      onClick={props.onClick}
      sx={{
        bgcolor: readableShade(props.color, '#FFFFFF'),
        color: 'common.white',
        '&:hover': { bgcolor: readableShade(props.color, '#FFFFFF'), filter: 'brightness(0.9)' },
      }}
    >
      {props.label}
    </Button>
  );
}

/** The room's sensor: its system commands and a way to run shell commands on it. */
export const SensorCommandBlock = observer(function SensorCommandBlock(props: SensorCommandBlockProps) {
  const services = useScreenServices();
  const [state] = useState(() =>
    SensorCommandBlockState.create(props.roomId, props.bashCmdResultHistory, services),
  );
  useEffect(() => () => state.dispose(), [state]);
  const serial = props.sensorSerial?.trim() ?? '';
  const { message, confirmation } = state;
  return (
    <InfoBlock
      title="Commandes Capteur"
      icon={<TerminalIcon />}
      color={DEEP_PURPLE}
      initiallyExpanded={false}
      testId="sensor-command-block"
    >
      {!props.sensorOnline && (
        <Alert severity="warning" icon={<WarningAmber />} sx={{ width: '100%', boxSizing: 'border-box' }}>
          Le capteur est hors ligne. Les commandes peuvent ne pas fonctionner.
        </Alert>
      )}
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>Commandes Système</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        <CommandButton
          label="Redémarrer"
          color="#F57C00"
          icon={<RestartAlt />}
          disabled={state.busy}
          testId="sensor-reboot"
          onClick={() => void state.runSystemAction('reboot')}
        />
        <CommandButton
          label="Allumer"
          color="#2E7D32"
          icon={<PowerSettingsNew />}
          disabled={state.busy}
          testId="sensor-switch-on"
          onClick={() => void state.runSystemAction('switchOn')}
        />
        <CommandButton
          label="Éteindre"
          color="#C62828"
          icon={<PowerOff />}
          disabled={state.busy}
          testId="sensor-switch-off"
          onClick={() => void state.runSystemAction('switchOff')}
        />
        <CommandButton
          label="Calibrer"
          color={DEEP_PURPLE}
          icon={<Tune />}
          disabled={state.busy || props.onCalibrate == null}
          testId="sensor-calibrate"
          onClick={() => props.onCalibrate?.()}
        />
      </Box>
      <Divider flexItem sx={{ my: 1 }} />
      {serial !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
          <Typography sx={{ flex: '1 1 320px', fontSize: 13.5, color: 'text.secondary' }}>
            Terminal (commandes et shell interactif) entouré du tableau de bord santé du capteur : CPU, RAM,
            algo, températures, réseau, WiFi, tendances.
          </Typography>
          <Button
            variant="contained"
            startIcon={<TerminalIcon />}
            data-testid="open-sensor-console"
            onClick={props.onOpenConsole}
          >
            Ouvrir la console capteur
          </Button>
        </Box>
      ) : (
        <BashTerminal state={state} />
      )}
      <Dialog open={confirmation != null} onClose={() => state.answerConfirmation(false)}>
        <DialogTitle>{confirmation?.title}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>{confirmation?.text}</DialogContent>
        <DialogActions>
          <Button onClick={() => state.answerConfirmation(false)}>Annuler</Button>
          <Button
            variant="contained"
            color="error"
            data-testid="sensor-command-confirm"
            onClick={() => state.answerConfirmation(true)}
          >
            Confirmer
          </Button>
        </DialogActions>
      </Dialog>
      <Snackbar
        open={message != null}
        autoHideDuration={4_000}
        onClose={() => state.clearMessage()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={message?.severity ?? 'success'}
          data-testid={`sensor-command-message-${message?.severity ?? 'none'}`}
        >
          {message?.text}
        </Alert>
      </Snackbar>
    </InfoBlock>
  );
});
