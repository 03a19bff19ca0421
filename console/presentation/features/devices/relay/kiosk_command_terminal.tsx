import type { KeyboardEvent, Ref } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import TerminalIcon from '@mui/icons-material/Terminal';
import { observer } from 'mobx-react-lite';
import type { CommandEntry, KioskCommandBlockState } from './kiosk_command_block_state';
import { KioskCommandOutput } from './kiosk_command_output';
import { MONO, TERM } from './kiosk_command_terminal_style';

/** The terminal's title bar: the device's serial and whether the relay sees it online. */
export function KioskTerminalHeader({ serial, online }: { serial: string; online: boolean }) {
  return (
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
            // The red of the dot is too dark to read on the dark header; its lighter shade reads.
            color: online ? TERM.green : red[300],
          }}
        >
          {online ? 'ONLINE' : 'OFFLINE'}
        </Typography>
      </Box>
    </Box>
  );
}

export interface KioskCommandPromptProps {
  state: KioskCommandBlockState;
  inputRef: Ref<HTMLTextAreaElement | null>;
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => void;
}

/** The command line: its text, locked while a command runs, with the running mark. */
export const KioskCommandPrompt = observer(function KioskCommandPrompt({
  state,
  inputRef,
  onKeyDown,
}: KioskCommandPromptProps) {
  const busy = state.executing;
  return (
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
        inputRef={inputRef}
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
  );
});

export interface KioskTerminalProps extends KioskCommandPromptProps {
  serial: string;
  online: boolean;
  /** Newest first. */
  entries: readonly CommandEntry[];
  outputRef: Ref<HTMLDivElement>;
}

/** The terminal panel: its title bar, the command prompt and the commands' output. */
export function KioskTerminal({
  serial,
  online,
  state,
  inputRef,
  onKeyDown,
  entries,
  outputRef,
}: KioskTerminalProps) {
  return (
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

      <KioskCommandPrompt state={state} inputRef={inputRef} onKeyDown={onKeyDown} />

      <KioskCommandOutput entries={entries} outputRef={outputRef} />
    </Box>
  );
}
