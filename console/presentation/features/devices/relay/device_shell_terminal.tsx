import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LinkOff from '@mui/icons-material/LinkOff';
import Refresh from '@mui/icons-material/Refresh';
import TerminalIcon from '@mui/icons-material/Terminal';
import { FitAddon } from '@xterm/addon-fit';
import { Terminal, type ITerminalInitOnlyOptions, type ITerminalOptions } from '@xterm/xterm';
import { DeviceShellTerminalState, type ShellService } from './device_shell_terminal_state';
import { SessionChecklist } from './session_checklist';
import { clock } from '@nolbe/common/utils/env/clock';
import { runAgentPreflight } from '@nolbe/common/services/pellan/session/agent_preflight';
import { useScreenServices } from '../../../screen_services';

export const TERMINAL_FONT_FAMILY = [
  '"JetBrains Mono"',
  'Menlo',
  'Monaco',
  'Consolas',
  '"Liberation Mono"',
  '"Courier New"',
  '"Noto Sans Mono CJK SC"',
  '"Noto Sans Mono CJK TC"',
  '"Noto Sans Mono CJK KR"',
  '"Noto Sans Mono CJK JP"',
  '"Noto Sans Mono CJK HK"',
  '"Noto Color Emoji"',
  '"Noto Sans Symbols"',
  'monospace',
  'sans-serif',
].join(', ');

const TERMINAL_OPTIONS: ITerminalOptions & ITerminalInitOnlyOptions = {
  fontSize: 13,
  lineHeight: 1.2,
  fontFamily: TERMINAL_FONT_FAMILY,
  cursorStyle: 'block',
  cursorBlink: true,
  scrollback: 10_000,
  cols: 80,
  rows: 24,
  theme: {
    background: '#1E1E1E',
    foreground: '#CCCCCC',
    cursor: '#CCCCCC',
    cursorAccent: '#1E1E1E',
    selectionBackground: '#264F78',
  },
};

const BOX_HEIGHT = 360;

interface TerminalSetup {
  state: DeviceShellTerminalState;
  term: Terminal;
  fit: FitAddon;
}

/**
 * Opens the terminal model into its box once the box is there, keeps it
 * fitted to the box's size and gives it the focus.
 */
function TerminalHost({ term, fit }: { term: Terminal; fit: FitAddon }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = host.current;
    if (element == null) return;
    let cancelled = false;
    const refit = () => {
      if (cancelled || element.clientWidth === 0) return;
      try {
        fit.fit();
      } catch {
        // Not measurable yet: the next resize fits it.
      }
    };
    // The font is measured when the terminal opens: wait for it (briefly).
    const fontReady =
      typeof document !== 'undefined' && 'fonts' in document
        ? Promise.race([
            document.fonts.load('13px "JetBrains Mono"').then(() => undefined),
            new Promise<void>((resolve) => clock().setTimeout(resolve, 1500)),
          ]).catch(() => undefined)
        : Promise.resolve();
    void fontReady.then(() => {
      if (cancelled) return;
      if (term.element == null) term.open(element);
      else element.appendChild(term.element);
      refit();
      term.focus();
    });
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    return () => {
      cancelled = true;
      observer.disconnect();
    };
  }, [term, fit]);
  return (
    <Box
      ref={host}
      data-testid="device-shell-xterm"
      sx={{ width: '100%', height: '100%', '& .xterm': { height: '100%' } }}
    />
  );
}

/**
 * The interactive terminal of one device, as its shell block shows it:
 * the checklist while the shell starts, then the terminal wired to it.
 */
export const DeviceShellTerminal = observer(function DeviceShellTerminal({
  serial,
  service,
}: {
  serial: string;
  /** The shell service; the session's when not given. */
  service?: ShellService;
}) {
  const services = useScreenServices();
  const [setup, setSetup] = useState<TerminalSetup | null>(null);

  useEffect(() => {
    const term = new Terminal(TERMINAL_OPTIONS);
    const fit = new FitAddon();
    term.loadAddon(fit);
    const state = new DeviceShellTerminalState({
      serial,
      service: service ?? services.deviceShell(),
      terminal: term,
      preflight: (args) => runAgentPreflight({ ...args, relay: services.pellan() }),
    });
    const typed = term.onData((text) => state.onTerminalInput(text));
    const resized = term.onResize(({ cols, rows }) => state.onTerminalResize(cols, rows));
    // A space typed without Ctrl, Alt or Meta is fed to the terminal as typed text.
    term.attachCustomKeyEventHandler((event) => {
      if (event.type !== 'keydown') return true;
      if (event.key === ' ' && !event.ctrlKey && !event.altKey && !event.metaKey) {
        event.preventDefault();
        term.input(' ', true);
        return false;
      }
      return true;
    });
    setSetup({ state, term, fit });
    void state.start();
    return () => {
      state.dispose();
      typed.dispose();
      resized.dispose();
      term.dispose();
    };
  }, [serial, service]);

  const state = setup?.state ?? null;
  const ended = state?.ended ?? false;
  return (
    <Box data-testid="device-shell-terminal" data-serial={serial}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: 32 }}>
        {ended ? (
          <LinkOff sx={{ fontSize: 18, color: 'grey.500' }} />
        ) : (
          <TerminalIcon sx={{ fontSize: 18, color: '#2E7D32' }} />
        )}
        <Typography
          data-testid="device-shell-title"
          sx={{ fontSize: 13, fontWeight: 600, flex: 1, minWidth: 0 }}
          noWrap
        >
          {state?.title ?? 'Connexion du terminal…'}
        </Typography>
        {ended && state != null && (
          <Button
            size="small"
            startIcon={<Refresh />}
            onClick={() => state.retry()}
            data-testid="device-shell-reconnect"
          >
            Reconnecter
          </Button>
        )}
      </Stack>
      <Box
        sx={{
          mt: 1,
          height: BOX_HEIGHT,
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: state?.outputShown ? '#000000' : '#1E1E1E',
          p: state?.outputShown ? 1 : 2,
          boxSizing: 'border-box',
        }}
      >
        {setup != null && state != null && state.outputShown ? (
          <TerminalHost term={setup.term} fit={setup.fit} />
        ) : (
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <SessionChecklist
              steps={state?.steps ?? []}
              failureText={state?.failureText}
              diagnosticText={state?.diagnosticText}
              diagnosing={state?.diagnosing ?? false}
              onRetry={state != null && state.canRetry ? () => state.retry() : null}
              onDiagnose={state != null && state.canDiagnose ? () => void state.runDiagnostic() : null}
              dark
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});
