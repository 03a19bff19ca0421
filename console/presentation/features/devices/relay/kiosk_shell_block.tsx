import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import ChevronRight from '@mui/icons-material/ChevronRight';
import TerminalIcon from '@mui/icons-material/Terminal';
import type { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { KioskCommandBlock } from './kiosk_command_block';

// The terminal emulator is heavy: it is fetched when the interactive mode is first chosen.
const DeviceShellTerminal = lazy(async () => {
  const [terminal] = await Promise.all([
    import('./device_shell_terminal'),
    import('@xterm/xterm/css/xterm.css'),
  ]);
  return { default: terminal.DeviceShellTerminal };
});

/** The two ways of the block, in the switch's order. */
export enum ShellMode {
  interactive = 'interactive',
  commands = 'commands',
}

export interface KioskShellBlockProps {
  serial: string;
  hardware: HardwareType;
  /** The device's word in texts: "kiosk" or "capteur". */
  deviceWord: string;
}

function TerminalLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 392 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/**
 * A device's shell: the interactive terminal or the one-shot command block,
 * by a two-way switch. Leaving a mode removes its view: leaving the terminal
 * closes its relay session, and coming back opens a new one; the command
 * block starts afresh each time it is chosen.
 */
export function KioskShellBlock({ serial, hardware, deviceWord }: KioskShellBlockProps) {
  const [mode, setMode] = useState<ShellMode>(ShellMode.commands);
  return (
    <Box
      data-testid="kiosk-shell-block"
      data-mode={mode}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', minWidth: 0 }}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={mode}
        // Exactly one segment stays selected: pressing the current one changes nothing.
        onChange={(_e, next: ShellMode | null) => {
          if (next != null) setMode(next);
        }}
        aria-label="Mode du shell"
        sx={{ alignSelf: 'flex-start', bgcolor: 'background.paper' }}
      >
        <ToggleButton
          value={ShellMode.interactive}
          data-testid="kiosk-shell-mode-interactive"
          sx={{ gap: 0.75, px: 1.5, textTransform: 'none' }}
        >
          <TerminalIcon sx={{ fontSize: 18 }} />
          Terminal interactif
        </ToggleButton>
        <ToggleButton
          value={ShellMode.commands}
          data-testid="kiosk-shell-mode-commands"
          sx={{ gap: 0.75, px: 1.5, textTransform: 'none' }}
        >
          <ChevronRight sx={{ fontSize: 18 }} />
          Commandes
        </ToggleButton>
      </ToggleButtonGroup>
      {mode === ShellMode.interactive ? (
        <Paper elevation={1} sx={{ borderRadius: '12px', p: 2 }}>
          <Suspense fallback={<TerminalLoading />}>
            <DeviceShellTerminal key={`devshell-${serial}`} serial={serial} />
          </Suspense>
        </Paper>
      ) : (
        <KioskCommandBlock
          key={`commands-${serial}`}
          serial={serial}
          hardware={hardware}
          deviceWord={deviceWord}
        />
      )}
    </Box>
  );
}
