import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import History from '@mui/icons-material/History';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Tune from '@mui/icons-material/Tune';
import { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { BashTemplateService } from '@nolbe/common/services/bash_template_service';
import { CommandHistoryStore } from '@nolbe/common/services/command_history_store';
import { registerDeviceToolServices } from '@nolbe/common/services/device_tool_registration';
import { PellanService } from '@nolbe/common/services/pellan_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { parseDeviceToolLink, type DeviceToolLink } from '../../../utils/routes/device_tool_links';
import { K480Page } from '../../widgets/k480_page';
import { BashTemplateManagerDialog } from './bash_template_dialogs';
import { hardwareName } from './bash_template_logic';
import { CommandHistoryDialog } from './command_history_dialog';
import { DeviceCommandsState, type CommandRun } from './device_commands_state';

// The services are registered with the code that uses them (the session registers them too).
registerDeviceToolServices();

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

/** The device's hardware kind and the word for it: a kiosk, or a room's sensor by its host name. */
export function deviceKindOf(link: Pick<DeviceToolLink, 'entityType' | 'hostname'>): {
  hardware: HardwareType;
  deviceWord: string;
} {
  if (link.entityType === 'kiosk') return { hardware: HardwareType.kiosk, deviceWord: 'kiosk' };
  return { hardware: HardwareType.fromSensorHostname(link.hostname), deviceWord: 'capteur' };
}

function RunOutput({ run }: { run: CommandRun }) {
  return (
    <Box data-testid="command-run" sx={{ mb: 1.5 }}>
      <Box sx={{ color: '#9CCC65' }}>
        <Box component="span" sx={{ color: '#66BB6A' }}>
          ${' '}
        </Box>
        {run.command}
      </Box>
      {run.stdout == null && run.failure == null && (
        <CircularProgress size={14} sx={{ color: '#9CDCFE', mt: 0.5 }} data-testid="command-run-busy" />
      )}
      {run.stdout != null && run.stdout !== '' && <Box data-testid="command-run-stdout">{run.stdout}</Box>}
      {run.stderr !== '' && (
        <Box data-testid="command-run-stderr" sx={{ color: '#EF9A9A' }}>
          {run.stderr}
        </Box>
      )}
      {run.failure != null && (
        <Box data-testid="command-run-failure" sx={{ color: '#EF5350' }}>
          {run.failure}
        </Box>
      )}
      {run.exitCode != null && (
        <Box
          data-testid="command-run-exit"
          sx={{ color: run.exitCode === 0 ? '#78909C' : '#FFB74D', fontSize: 11.5 }}
        >
          {[`code de sortie ${run.exitCode}`, run.durationMs != null ? `${run.durationMs} ms` : null]
            .filter(Boolean)
            .join(' · ')}
        </Box>
      )}
    </Box>
  );
}

const CommandsPanel = observer(function CommandsPanel({ link }: { link: DeviceToolLink }) {
  const { hardware, deviceWord } = deviceKindOf(link);
  const [state, setState] = useState<DeviceCommandsState | null>(null);
  const [dialog, setDialog] = useState<'templates' | 'history' | null>(null);
  const prompt = useRef<HTMLTextAreaElement | null>(null);
  const output = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const next = new DeviceCommandsState({
      serial: link.serial,
      hardware,
      relay: getIt.get(PellanService),
      templates: getIt.get(BashTemplateService),
      history: getIt.get(CommandHistoryStore),
    });
    setState(next);
    void next.loadTemplates();
    return () => next.dispose();
  }, [link.serial, hardware]);

  const runs = state?.runs;
  useEffect(() => {
    output.current?.scrollTo({ top: output.current.scrollHeight });
  }, [runs]);

  if (state == null) return null;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          size="small"
          multiline
          maxRows={4}
          placeholder="Entrez une commande… (Entrée pour exécuter, Maj+Entrée pour une nouvelle ligne)"
          value={state.prompt}
          inputRef={prompt}
          onChange={(e) => state.setPrompt(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void state.run();
            }
          }}
          sx={{ '& textarea': { fontFamily: MONO, fontSize: 13.5 } }}
          slotProps={{
            input: {
              startAdornment: (
                <Box
                  component="span"
                  sx={{ color: 'success.main', fontFamily: MONO, mr: 1, fontWeight: 700 }}
                >
                  $
                </Box>
              ),
            },
            htmlInput: { 'data-testid': 'device-command-prompt' },
          }}
        />
        <Button
          variant="contained"
          startIcon={<PlayArrow />}
          disabled={state.prompt.trim() === ''}
          onClick={() => void state.run()}
          data-testid="device-command-run"
          sx={{ flexShrink: 0, height: 40 }}
        >
          Exécuter
        </Button>
        <Tooltip title="Historique local des commandes">
          <IconButton
            onClick={() => setDialog('history')}
            data-testid="device-command-history"
            aria-label="Historique"
          >
            <History />
          </IconButton>
        </Tooltip>
        <Tooltip title="Commandes enregistrées">
          <IconButton
            onClick={() => setDialog('templates')}
            data-testid="device-command-templates"
            aria-label="Commandes enregistrées"
          >
            <Tune />
          </IconButton>
        </Tooltip>
      </Stack>
      <Box
        data-testid="device-quick-commands"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}
      >
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary', mr: 0.5 }}>
          {`Commandes rapides (${hardwareName(hardware)}) :`}
        </Typography>
        {state.templatesLoading && <CircularProgress size={16} />}
        {state.templatesError != null && (
          <Typography data-testid="device-quick-commands-error" sx={{ fontSize: 12.5, color: 'error.main' }}>
            {state.templatesError}
          </Typography>
        )}
        {!state.templatesLoading && state.templatesError == null && state.templates.length === 0 && (
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>aucune</Typography>
        )}
        {state.templates.map((t) => (
          <Tooltip key={t.id} title={t.description ?? t.command}>
            <Chip
              size="small"
              variant="outlined"
              color="primary"
              label={t.label}
              onClick={() => void state.run(t.command, t.timeoutMs)}
              data-testid="device-quick-command"
            />
          </Tooltip>
        ))}
      </Box>
      <Box
        ref={output}
        data-testid="device-command-output"
        sx={{
          flex: 1,
          minHeight: 240,
          overflowY: 'auto',
          bgcolor: '#1E1E1E',
          color: '#D4D4D4',
          borderRadius: 2,
          p: 1.5,
          fontFamily: MONO,
          fontSize: 12.5,
          lineHeight: 1.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {state.runs.length === 0 ? (
          <Box sx={{ color: '#78909C' }}>
            Les commandes passent par le relais Pellan, une à la fois ; leur sortie s&apos;affiche ici.
          </Box>
        ) : (
          state.runs.map((run) => <RunOutput key={run.id} run={run} />)
        )}
      </Box>
      {dialog === 'templates' && (
        <BashTemplateManagerDialog
          service={getIt.get(BashTemplateService)}
          hardware={hardware}
          onClose={(changed) => {
            setDialog(null);
            if (changed) void state.loadTemplates(false);
          }}
        />
      )}
      {dialog === 'history' && (
        <CommandHistoryDialog
          store={getIt.get(CommandHistoryStore)}
          hardware={hardware}
          deviceWord={deviceWord}
          onClose={(choice) => {
            setDialog(null);
            if (choice == null) return;
            void state.choose(choice);
            if (!choice.run) {
              // The prompt takes the command with the caret at its end.
              requestAnimationFrame(() => {
                const field = prompt.current;
                if (field == null) return;
                field.focus();
                field.setSelectionRange(field.value.length, field.value.length);
              });
            }
          }}
        />
      )}
    </Box>
  );
});

const DEVICE_WORD: Record<string, string> = { room: 'Capteur de la chambre', kiosk: 'Kiosk' };

/** The one-shot commands of a device (a kiosk, or a room's sensor), opened from the entity's detail. */
export function DeviceCommandsScreen({ search }: { search: string }) {
  const link = parseDeviceToolLink(search);
  const { serial, label, entityType } = link;
  return (
    <K480Page
      title={label ? `Commandes — ${label}` : 'Commandes'}
      body={
        <Box
          data-testid="device-commands-screen"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: { xs: 1.5, sm: 2.5 },
            maxWidth: 1100,
            width: '100%',
            mx: 'auto',
          }}
        >
          {serial === '' ? (
            <Paper
              variant="outlined"
              sx={{ p: 3, textAlign: 'center' }}
              data-testid="device-commands-no-serial"
            >
              <Typography sx={{ fontSize: 15 }}>
                Aucun numéro de série : impossible d&apos;envoyer des commandes.
              </Typography>
            </Paper>
          ) : (
            <Paper
              variant="outlined"
              sx={{
                flex: 1,
                minHeight: 0,
                p: 2,
                borderRadius: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              <Typography
                sx={{ fontSize: 12.5, color: 'text.secondary' }}
                data-testid="device-commands-device"
              >
                {[entityType ? DEVICE_WORD[entityType] : null, label, `N° de série ${serial}`]
                  .filter(Boolean)
                  .join(' · ')}
              </Typography>
              <CommandsPanel key={serial} link={link} />
            </Paper>
          )}
        </Box>
      }
    />
  );
}
