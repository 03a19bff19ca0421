import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple, orange, purple, teal } from '@mui/material/colors';
import Bolt from '@mui/icons-material/Bolt';
import CloudOff from '@mui/icons-material/CloudOff';
import Download from '@mui/icons-material/Download';
import History from '@mui/icons-material/History';
import LinkOff from '@mui/icons-material/LinkOff';
import Refresh from '@mui/icons-material/Refresh';
import TerminalIcon from '@mui/icons-material/Terminal';
import Tune from '@mui/icons-material/Tune';
import Upload from '@mui/icons-material/Upload';
import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import { CommandHistoryStore } from '@nolbe/common/services/pellan/command_history_store';
import { registerDeviceToolServices } from '@nolbe/common/services/pellan/device_tool_registration';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { PellanHttpTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { BashTemplateManagerDialog } from './bash_template_dialogs';
import { CommandHistoryDialog } from './command_history_dialog';
import { InfoBlock } from '../../entities/shared/widgets/info_block';
import {
  chipTooltip,
  durationText,
  entryResult,
  entryTime,
  KioskCommandBlockState,
  TIMEOUT_MAX_S,
  TIMEOUT_MIN_S,
  TIMEOUT_STEP_S,
  type CommandEntry,
} from './kiosk_command_block_state';

// The services are registered with the code that uses them (the session registers them too).
registerDeviceToolServices();

const ShellUploadDialog = lazy(() =>
  import('./shell_file_transfer_dialogs').then((m) => ({
    default: m.ShellUploadDialog,
  })),
);
const ShellDownloadDialog = lazy(() =>
  import('./shell_file_transfer_dialogs').then((m) => ({
    default: m.ShellDownloadDialog,
  })),
);

const MONO = '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace';

const TERM = {
  panel: '#000000',
  border: '#3C3C3C',
  header: '#252526',
  green: '#4CAF50',
  cyan: '#4DD0E1',
  grey: '#8A8A8A',
  text: '#E0E0E0',
  errorText: '#FF8A80',
};

const UNAVAILABLE = 'Indisponible (hors ligne ou commande en cours)';

export interface KioskCommandBlockProps {
  serial: string;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
}

type OpenDialog = 'upload' | 'download' | 'templates' | 'history' | null;

function ExitChip({ exitCode }: { exitCode: number }) {
  const ok = exitCode === 0;
  return (
    <Box
      component="span"
      data-testid="command-run-exit"
      sx={{
        px: 0.75,
        borderRadius: '4px',
        fontSize: 11,
        lineHeight: '18px',
        color: ok ? '#A5D6A7' : '#EF9A9A',
        bgcolor: ok ? '#1B3D1F' : '#4A1414',
        whiteSpace: 'nowrap',
      }}
    >
      {`exit: ${exitCode}`}
    </Box>
  );
}

function EntryView({ entry }: { entry: CommandEntry }) {
  const ok = entry.exitCode === 0;
  return (
    <Box
      data-testid="command-run"
      data-kind={entry.failed ? 'failure' : 'result'}
      data-exit={entry.exitCode}
      sx={{
        mb: 2,
        fontFamily: MONO,
        fontSize: 12.5,
        lineHeight: 1.5,
        ...(entry.failed && { borderLeft: `3px solid ${TERM.errorText}`, pl: 1 }),
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 0.75, rowGap: 0.25 }}>
        <Box component="span" data-testid="command-run-time" sx={{ color: TERM.grey }}>
          {`[${entryTime(entry.atMs)}] `}
        </Box>
        <Box component="span" sx={{ color: TERM.green }}>
          ${' '}
        </Box>
        <Box
          component="span"
          data-testid="command-run-command"
          sx={{ color: TERM.cyan, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {entry.command}
        </Box>
        <ExitChip exitCode={entry.exitCode} />
        {entry.durationMs != null && (
          <Box
            component="span"
            data-testid="command-run-duration"
            sx={{
              px: 0.75,
              borderRadius: '4px',
              fontSize: 11,
              lineHeight: '18px',
              color: '#90CAF9',
              bgcolor: '#0D2A4A',
            }}
          >
            {durationText(entry.durationMs)}
          </Box>
        )}
        {entry.failed && (
          <Tooltip title="Le relais Pellan n'a pas transmis la commande">
            <LinkOff data-testid="command-run-relay-failed" sx={{ fontSize: 16, color: TERM.errorText }} />
          </Tooltip>
        )}
      </Box>
      <Box
        data-testid="command-run-result"
        sx={{
          mt: 0.5,
          color: ok ? TERM.text : TERM.errorText,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
        }}
      >
        {entryResult(entry)}
      </Box>
    </Box>
  );
}

/** The one-shot command console of one device over the relay. */
export const KioskCommandBlock = observer(function KioskCommandBlock({
  serial,
  hardware,
  deviceWord,
}: KioskCommandBlockProps) {
  const [state, setState] = useState<KioskCommandBlockState | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const prompt = useRef<HTMLTextAreaElement | null>(null);
  const output = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const next = new KioskCommandBlockState({
      serial,
      hardware,
      createTransport: () => new PellanHttpTransport(serial, getIt.get(PellanService)),
      templates: getIt.get(BashTemplateService),
      history: getIt.get(CommandHistoryStore),
    });
    setState(next);
    next.start();
    return () => {
      mounted.current = false;
      next.dispose();
    };
  }, [serial, hardware]);

  const entryCount = state?.entries.length ?? 0;
  useEffect(() => {
    // The newest entry is on top.
    output.current?.scrollTo({ top: 0 });
  }, [entryCount]);

  if (state == null) return null;

  /** Focus on the prompt, the caret after its last character, once the field shows the text. */
  const focusPromptAtEnd = () =>
    requestAnimationFrame(() => {
      const field = prompt.current;
      if (!mounted.current || field == null) return;
      field.focus();
      field.setSelectionRange(field.value.length, field.value.length);
    });

  const run = async (job: () => Promise<void>) => {
    await job();
    focusPromptAtEnd();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    if (e.nativeEvent.isComposing) return;
    const handled = e.key === 'ArrowUp' || e.key === 'ArrowDown' || (e.key === 'Enter' && !e.shiftKey);
    if (!handled) return;
    e.preventDefault();
    // A held key does not repeat.
    if (e.repeat) return;
    if (e.key === 'Enter') void run(() => state.execute());
    else if (state.navigateHistory(e.key === 'ArrowUp' ? 'up' : 'down')) focusPromptAtEnd();
  };

  const online = state.online;
  const busy = state.executing;
  const transferEnabled = online && !busy;
  const entries = [...state.entries].reverse();

  const transferButton = (kind: 'download' | 'upload') => (
    <Tooltip
      title={
        !transferEnabled
          ? UNAVAILABLE
          : kind === 'download'
            ? `Télécharger un fichier depuis le ${deviceWord}`
            : `Envoyer un fichier vers le ${deviceWord}`
      }
    >
      <span>
        <IconButton
          size="small"
          disabled={!transferEnabled}
          onClick={() => setDialog(kind)}
          data-testid={`kiosk-command-${kind}`}
          aria-label={kind === 'download' ? 'Télécharger un fichier' : 'Envoyer un fichier'}
          sx={{ color: teal[600] }}
        >
          {kind === 'download' ? <Download /> : <Upload />}
        </IconButton>
      </span>
    </Tooltip>
  );

  return (
    <InfoBlock
      title="Pellan Remote Terminal"
      icon={<TerminalIcon />}
      color={deepPurple[500]}
      initiallyExpanded
      testId="kiosk-command-block"
    >
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
        {!online && (
          <Box
            data-testid="kiosk-command-offline"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              borderRadius: '8px',
              bgcolor: orange[50],
              border: `1px solid ${orange[300]}`,
              color: orange[900],
            }}
          >
            <CloudOff sx={{ fontSize: 20, color: orange[800] }} />
            <Typography sx={{ fontSize: 13 }}>
              {`Le ${deviceWord} est hors ligne (Pellan). Les commandes peuvent ne pas fonctionner.`}
            </Typography>
          </Box>
        )}

        <Box data-testid="device-quick-commands">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
            <Bolt sx={{ color: purple[500], fontSize: 20 }} />
            <Typography sx={{ fontSize: 14, fontWeight: 600, flex: 1 }}>Commandes rapides</Typography>
            {state.templatesLoading ? (
              <CircularProgress size={18} data-testid="device-quick-commands-loading" sx={{ mr: 1 }} />
            ) : (
              <>
                <Tooltip title="Rafraîchir">
                  <IconButton
                    size="small"
                    onClick={() => void state.loadTemplates()}
                    data-testid="device-quick-commands-refresh"
                    aria-label="Rafraîchir"
                  >
                    <Refresh fontSize="small" />
                  </IconButton>
                </Tooltip>
                <Button
                  size="small"
                  startIcon={<History />}
                  disabled={busy}
                  onClick={() => setDialog('history')}
                  data-testid="device-command-history"
                >
                  Historique
                </Button>
                <Button
                  size="small"
                  startIcon={<Tune />}
                  disabled={busy}
                  onClick={() => setDialog('templates')}
                  data-testid="device-command-templates"
                >
                  Gérer
                </Button>
              </>
            )}
          </Box>
          <Box sx={{ mt: 0.75 }}>
            {!state.templatesLoading && state.templatesError != null ? (
              <Typography
                data-testid="device-quick-commands-error"
                sx={{ fontSize: 13, color: 'error.main' }}
              >
                {`Commandes enregistrées indisponibles : ${state.templatesError}`}
              </Typography>
            ) : state.templatesLoading || state.templates.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {state.templates.map((t) => (
                  <Tooltip
                    key={t.id}
                    title={<Box sx={{ whiteSpace: 'pre-line', fontFamily: MONO }}>{chipTooltip(t)}</Box>}
                  >
                    <Chip
                      size="small"
                      variant="outlined"
                      icon={<TerminalIcon sx={{ fontSize: 14 }} />}
                      label={t.label}
                      disabled={busy}
                      onClick={() => void run(() => state.runTemplate(t))}
                      data-testid="device-quick-command"
                      sx={{ borderColor: deepPurple[200], color: deepPurple[700] }}
                    />
                  </Tooltip>
                ))}
              </Box>
            ) : (
              <Typography
                data-testid="device-quick-commands-empty"
                sx={{ fontSize: 13, color: 'text.secondary', fontStyle: 'italic' }}
              >
                Aucune commande enregistrée pour ce matériel. Utilisez « Gérer » pour en créer.
              </Typography>
            )}
          </Box>
        </Box>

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

        <Divider />

        <Box
          data-testid="kiosk-command-terminal"
          sx={{
            bgcolor: TERM.panel,
            border: `1px solid ${TERM.border}`,
            borderRadius: '8px',
            overflow: 'hidden',
            minWidth: 0,
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.75,
              bgcolor: TERM.header,
              borderRadius: '8px 8px 0 0',
            }}
          >
            <TerminalIcon sx={{ fontSize: 18, color: TERM.green }} />
            <Typography
              data-testid="kiosk-command-title"
              noWrap
              sx={{ flex: 1, minWidth: 0, color: '#FFFFFF', fontWeight: 700, fontSize: 13, fontFamily: MONO }}
            >
              {`Pellan Shell - ${serial}`}
            </Typography>
            <Box
              data-testid="kiosk-command-badge"
              data-online={online}
              sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}
            >
              <Box
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: online ? TERM.green : '#F44336',
                }}
              />
              <Typography
                sx={{
                  fontSize: 11,
                  fontWeight: 700,
                  letterSpacing: 0.5,
                  color: online ? TERM.green : '#F44336',
                }}
              >
                {online ? 'ONLINE' : 'OFFLINE'}
              </Typography>
            </Box>
          </Box>

          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              px: 1.5,
              py: 1,
              borderBottom: `1px solid ${TERM.border}`,
            }}
          >
            <Box
              component="span"
              sx={{
                color: TERM.green,
                fontFamily: MONO,
                fontWeight: 700,
                fontSize: 13.5,
                lineHeight: '22px',
              }}
            >
              $
            </Box>
            <InputBase
              multiline
              fullWidth
              maxRows={8}
              value={state.prompt}
              disabled={busy}
              inputRef={prompt}
              placeholder="Entrez une commande... (Enter: exécuter, ↑↓: historique, Shift+Enter: nouvelle ligne)"
              onChange={(e) => state.setPrompt(e.target.value)}
              onKeyDown={onKeyDown}
              inputProps={{
                'data-testid': 'device-command-prompt',
                spellCheck: false,
                autoCapitalize: 'off',
              }}
              sx={{
                p: 0,
                color: '#FFFFFF',
                fontFamily: MONO,
                fontSize: 13.5,
                lineHeight: '22px',
                '& textarea': { p: 0 },
                '& textarea::placeholder': { color: '#9E9E9E', opacity: 1 },
                '&.Mui-disabled': { color: '#BDBDBD' },
                '& textarea.Mui-disabled': { WebkitTextFillColor: '#BDBDBD' },
              }}
            />
            {busy && (
              <CircularProgress
                size={16}
                data-testid="kiosk-command-busy"
                sx={{ color: TERM.green, mt: '3px', flexShrink: 0 }}
              />
            )}
          </Box>

          <Box
            ref={output}
            data-testid="device-command-output"
            sx={{ maxHeight: 600, minHeight: 140, overflowY: 'auto', px: 1.5, pt: 1.5, pb: 0.5 }}
          >
            {entries.length === 0 ? (
              <Box
                data-testid="device-command-output-empty"
                sx={{
                  minHeight: 120,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                  color: '#757575',
                  fontFamily: MONO,
                  fontSize: 12.5,
                  lineHeight: 1.7,
                  pb: 1,
                }}
              >
                <div>Aucune commande exécutée</div>
                <div>Utilisez le prompt ci-dessus pour envoyer une commande</div>
                <div>Tapez &quot;clear&quot; pour effacer l&apos;historique</div>
              </Box>
            ) : (
              entries.map((entry) => <EntryView key={entry.id} entry={entry} />)
            )}
          </Box>
        </Box>
      </Box>

      <Suspense fallback={null}>
        {dialog === 'upload' && (
          <ShellUploadDialog transport={state.transport} open onClose={() => setDialog(null)} />
        )}
        {dialog === 'download' && (
          <ShellDownloadDialog
            transport={state.transport}
            deviceWord={deviceWord}
            open
            onClose={() => setDialog(null)}
          />
        )}
      </Suspense>
      {dialog === 'templates' && (
        <BashTemplateManagerDialog
          service={getIt.get(BashTemplateService)}
          hardware={hardware}
          onClose={(changed) => {
            setDialog(null);
            void state.templatesChanged(changed);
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
            void run(() => state.choose(choice));
          }}
        />
      )}
    </InfoBlock>
  );
});
