import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { deepPurple } from '@mui/material/colors';
import TerminalIcon from '@mui/icons-material/Terminal';
import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { BashTemplateManagerDialog } from './bash_template_dialogs';
import { CommandHistoryDialog } from './command_history_dialog';
import { InfoBlock } from '../../../shared_entity/info_block';
import { wiredKioskCommandBlock, type WiredKioskCommandBlock } from './kiosk_command_block_state';
import { KioskCommandOfflineBanner } from './kiosk_command_offline_banner';
import { KioskCommandOutput } from './kiosk_command_output';
import { KioskCommandPrompt, KioskTerminalHeader } from './kiosk_command_terminal';
import { TERM } from './kiosk_command_terminal_style';
import { KioskQuickCommandBar } from './kiosk_quick_command_bar';
import { KioskTransferTimeoutBar } from './kiosk_transfer_timeout_bar';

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
  const entries = [...state.entries].reverse();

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

        <KioskTransferTimeoutBar
          state={state}
          deviceWord={deviceWord}
          onOpenTransfer={(kind) => setDialog(kind)}
        />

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
          <KioskTerminalHeader serial={serial} online={online} />

          <KioskCommandPrompt state={state} inputRef={prompt} onKeyDown={onKeyDown} />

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
