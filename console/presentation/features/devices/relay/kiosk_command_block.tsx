import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { deepPurple, teal } from '@mui/material/colors';
import Download from '@mui/icons-material/Download';
import TerminalIcon from '@mui/icons-material/Terminal';
import Upload from '@mui/icons-material/Upload';
import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { BashTemplateManagerDialog } from './bash_template_dialogs';
import { CommandHistoryDialog } from './command_history_dialog';
import { InfoBlock } from '../../../shared_entity/info_block';
import {
  TIMEOUT_MAX_S,
  TIMEOUT_MIN_S,
  TIMEOUT_STEP_S,
  wiredKioskCommandBlock,
  type WiredKioskCommandBlock,
} from './kiosk_command_block_state';
import { KioskCommandOfflineBanner } from './kiosk_command_offline_banner';
import { KioskCommandOutput } from './kiosk_command_output';
import { MONO, TERM } from './kiosk_command_terminal_style';
import { KioskQuickCommandBar } from './kiosk_quick_command_bar';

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

const UNAVAILABLE = 'Indisponible (hors ligne ou commande en cours)';

export interface KioskCommandBlockProps {
  serial: string;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
}

type OpenDialog = 'upload' | 'download' | 'templates' | 'history' | null;

/** The one-shot command console of one device over the relay. */
export const KioskCommandBlock = observer(function KioskCommandBlock({
  serial,
  hardware,
  deviceWord,
}: KioskCommandBlockProps) {
  const [wired, setWired] = useState<WiredKioskCommandBlock | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const prompt = useRef<HTMLTextAreaElement | null>(null);
  const output = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const next = wiredKioskCommandBlock(serial, hardware);
    setWired(next);
    next.state.start();
    return () => {
      mounted.current = false;
      next.state.dispose();
    };
  }, [serial, hardware]);

  const entryCount = wired?.state.entries.length ?? 0;
  useEffect(() => {
    // The newest entry is on top.
    output.current?.scrollTo({ top: 0 });
  }, [entryCount]);

  if (wired == null) return null;
  const state = wired.state;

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
      describeChild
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
        {!online && <KioskCommandOfflineBanner deviceWord={deviceWord} />}

        <KioskQuickCommandBar
          state={state}
          onRunTemplate={(t) => void run(() => state.runTemplate(t))}
          onOpenHistory={() => setDialog('history')}
          onOpenTemplates={() => setDialog('templates')}
        />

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

          <KioskCommandOutput entries={entries} outputRef={output} />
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
          service={wired.templates}
          hardware={hardware}
          onClose={(changed) => {
            setDialog(null);
            void state.templatesChanged(changed);
          }}
        />
      )}
      {dialog === 'history' && (
        <CommandHistoryDialog
          store={wired.history}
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
