import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { deepPurple } from '@mui/material/colors';
import TerminalIcon from '@mui/icons-material/Terminal';
import type { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { InfoBlock } from '../../../shared_entity/info_block';
import { wiredKioskCommandBlock, type WiredKioskCommandBlock } from './kiosk_command_block_state';
import { KioskCommandOfflineBanner } from './kiosk_command_offline_banner';
import { KioskTerminal } from './kiosk_command_terminal';
import { KioskCommandDialogs, type OpenDialog } from './kiosk_command_dialogs';
import { KioskQuickCommandBar } from './kiosk_quick_command_bar';
import { KioskTransferTimeoutBar } from './kiosk_transfer_timeout_bar';
import { useScreenServices } from '../../../screen_services';

export interface KioskCommandBlockProps {
  serial: string;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
}

/** Focus on the prompt, the caret after its last character, once the field shows the text. */
function focusAtEnd(prompt: RefObject<HTMLTextAreaElement | null>, mounted: RefObject<boolean>): void {
  requestAnimationFrame(() => {
    const field = prompt.current;
    if (!mounted.current || field == null) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  });
}

/**
 * What a key pressed in the prompt does: run the command (Enter), walk the
 * history (up, down) or nothing of ours. Our keys lose their default; a held
 * one does not repeat.
 */
function promptKeyAction(
  e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>,
): 'run' | 'up' | 'down' | null {
  if (e.nativeEvent.isComposing) return null;
  const handled = e.key === 'ArrowUp' || e.key === 'ArrowDown' || (e.key === 'Enter' && !e.shiftKey);
  if (!handled) return null;
  e.preventDefault();
  if (e.repeat) return null;
  if (e.key === 'Enter') return 'run';
  return e.key === 'ArrowUp' ? 'up' : 'down';
}

/** The one-shot command console of one device over the relay. */
export const KioskCommandBlock = observer(function KioskCommandBlock({
  serial,
  hardware,
  deviceWord,
}: KioskCommandBlockProps) {
  const services = useScreenServices();
  const [wired, setWired] = useState<WiredKioskCommandBlock | null>(null);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const prompt = useRef<HTMLTextAreaElement | null>(null);
  const output = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const next = wiredKioskCommandBlock(services, serial, hardware);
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

  const focusPromptAtEnd = () => focusAtEnd(prompt, mounted);

  const run = async (job: () => Promise<void>) => {
    await job();
    focusPromptAtEnd();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
    const action = promptKeyAction(e);
    if (action === 'run') void run(() => state.execute());
    else if (action != null && state.navigateHistory(action)) focusPromptAtEnd();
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

        <KioskTerminal
          serial={serial}
          online={online}
          state={state}
          inputRef={prompt}
          onKeyDown={onKeyDown}
          entries={entries}
          outputRef={output}
        />
      </Box>

      <KioskCommandDialogs
        dialog={dialog}
        wired={wired}
        hardware={hardware}
        deviceWord={deviceWord}
        onClose={() => setDialog(null)}
        run={run}
      />
    </InfoBlock>
  );
});
