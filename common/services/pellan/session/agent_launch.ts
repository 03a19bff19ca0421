import { commandErrorText } from '../relay_failure';
import type { PellanCommandResult } from '../../../data/pellan/pellan_command_result';
import { shellQuote } from '../../../utils/shell_quote';

export { shellQuote } from '../../../utils/shell_quote';

/** The relay command's limit for the agent's launch, probe and diagnostic. */
export const AGENT_COMMAND_TIMEOUT_MS = 45_000;

/** What a session id or a serial may be before it goes into a device's command line. */
export const AGENT_ARGUMENT_PATTERN = /^[A-Za-z0-9._:-]{1,128}$/;

/** An https address: host, optional port and a plain path; nothing a shell or a URL parser reads twice. */
const HTTPS_BASE = /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~/-]*)?$/;
/** The same on plain http, accepted for the loopback interface only (the simulator on this machine). */
const LOOPBACK_BASE = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?(\/[A-Za-z0-9._~/-]*)?$/;

/** The text the launch gives when it refuses its arguments. */
export const AGENT_NOT_STARTED = 'Agent non démarré';

/** The text as a literal part of an extended regular expression (what `pgrep -f` reads). */
export function regexEscape(value: string): string {
  return value.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}

/** Whether the agent may be told to reach this base address. */
export function isAgentBase(base: string): boolean {
  return HTTPS_BASE.test(base) || LOOPBACK_BASE.test(base);
}

export type AgentMode = 'shell' | 'desk';

const LOG_FILE: Record<AgentMode, string> = {
  shell: '/tmp/pellanshell.log',
  desk: '/tmp/pellandesk.log',
};

/**
 * The relay command that starts the device-side agent for a session: it
 * stops the earlier agents of the mode, starts a detached one logging to
 * the mode's file, waits 2 s and prints PD_STARTED, or PD_NOT_RUNNING and
 * the log's last 15 lines. Every argument is quoted, and escaped in the
 * pattern that finds the process. Null when an argument is not one the
 * device may be given.
 */
export function agentLaunchCommand(
  mode: AgentMode,
  sessionId: string,
  base: string,
  serial: string,
): string | null {
  if (!AGENT_ARGUMENT_PATTERN.test(sessionId) || !AGENT_ARGUMENT_PATTERN.test(serial) || !isAgentBase(base))
    return null;
  const log = LOG_FILE[mode];
  const agent =
    `PellanDesk --mode ${mode} --session ${shellQuote(sessionId)} --base ${shellQuote(base)} ` +
    `--serial ${shellQuote(serial)} </dev/null >${log} 2>&1 &`;
  const running = shellQuote(`^PellanDesk --mode ${mode} --session ${regexEscape(sessionId)}`);
  const stopEarlier =
    mode === 'shell'
      ? "pkill -f '^PellanDesk --mode shell' 2>/dev/null"
      : "pkill -f '^PellanDesk --mode desk' 2>/dev/null; pkill -f '^PellanDesk --session ' 2>/dev/null";
  return (
    `${stopEarlier}; setsid sh -c ${shellQuote(agent)}; sleep 2; ` +
    `if pgrep -f ${running} >/dev/null; then echo PD_STARTED; ` +
    `else echo PD_NOT_RUNNING; tail -n 15 ${log} 2>&1; fi`
  );
}

/** Whether the agent started, and when it did not, what the device said. */
export class AgentLaunchResult {
  constructor(
    readonly started: boolean,
    /** Absent when started. */
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** The launch's outcome from the relay's answer. */
export function launchResultOf(result: PellanCommandResult): AgentLaunchResult {
  if (result.stdout.includes('PD_STARTED')) return new AgentLaunchResult(true);
  const message = `${result.stdout}\n${result.stderr}`.replaceAll('PD_NOT_RUNNING', '').trim();
  return new AgentLaunchResult(false, message === '' ? "L'agent s'est arrêté aussitôt (log vide)." : message);
}

/** What the launch needs of the relay client. */
export interface AgentCommandSender {
  sendCommand(
    command: string,
    serial: string,
    options?: { timeoutMs?: number },
  ): Promise<PellanCommandResult>;
}

/**
 * Starts the agent for the session through the relay; never fails: a
 * refused argument gives "Agent non démarré", a failed command its text.
 */
export async function launchAgentFor(
  relay: AgentCommandSender,
  mode: AgentMode,
  serial: string,
  sessionId: string,
  base: string,
  log: (line: string) => void,
): Promise<AgentLaunchResult> {
  const command = agentLaunchCommand(mode, sessionId, base, serial);
  if (command == null) {
    log('launchAgent refused: the session id, serial or base address is not one a device may be given');
    return new AgentLaunchResult(false, AGENT_NOT_STARTED);
  }
  try {
    return launchResultOf(await relay.sendCommand(command, serial, { timeoutMs: AGENT_COMMAND_TIMEOUT_MS }));
  } catch (error) {
    log(`launchAgent failed: ${commandErrorText(error)}`);
    return new AgentLaunchResult(false, `Commande Pellan non aboutie : ${commandErrorText(error)}`);
  }
}

/** Runs a device-side diagnostic; never fails: a failed command gives its text. */
export async function runDeviceDiagnostic(
  relay: AgentCommandSender,
  command: string,
  serial: string,
): Promise<string> {
  try {
    const result = await relay.sendCommand(command, serial, { timeoutMs: AGENT_COMMAND_TIMEOUT_MS });
    return (result.stderr === '' ? result.stdout : `${result.stdout}\n${result.stderr}`).trim();
  } catch (error) {
    return `Diagnostic Pellan impossible : ${commandErrorText(error)}`;
  }
}
