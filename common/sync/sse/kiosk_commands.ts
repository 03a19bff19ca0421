/**
 * Kiosk commands the core backend pushes on its event stream (reboot, shell
 * command, resets, wifi settings...). They act on the machine the app runs
 * on, so they run only in a kiosk build with a kiosk account logged in; the
 * console logs and ignores them.
 */
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { ServiceToken } from '../../utils/di/service_registry';

/** The wire codes of the kiosk commands, and the command each names. */
export const KIOSK_COMMAND_CODES: ReadonlyMap<number, string> = new Map([
  [1, 'reboot'],
  [2, 'bash'],
  [3, 'getwificonfig'],
  [4, 'setwificonfig'],
  [5, 'hardreset'],
  [6, 'softreset'],
  [7, 'healthcheck'],
  [8, 'refresh'],
  [9, 'upgrade'],
]);

/** The event kinds that are kiosk commands. */
export const KIOSK_COMMAND_KINDS: ReadonlySet<string> = new Set([
  'bash',
  'reboot',
  'upgrade',
  'refresh',
  'healthcheck',
  'softreset',
  'hardreset',
  'setwificonfig',
  'getwificonfig',
]);

/** The commands after whose report the machine resets, reboots or shuts down. */
export const TERMINAL_COMMAND_KINDS: ReadonlySet<string> = new Set([
  'softreset',
  'hardreset',
  'reboot',
  'shutdown',
]);

/** Characters of a command's output that its report and its log lines carry. */
export const COMMAND_OUTPUT_LIMIT = 2048;

/** A command's output as reports and logs carry it: its first 2048 characters, then "..." when longer. */
export function cutCommandOutput(text: string): string {
  return text.length > COMMAND_OUTPUT_LIMIT ? `${text.slice(0, COMMAND_OUTPUT_LIMIT)}...` : text;
}

/** What a kiosk command gave. */
export class CommandResult {
  constructor(
    readonly success: boolean,
    readonly exitCode: number,
    readonly stdout: string,
    readonly stderr: string,
    readonly exception: string | null = null,
  ) {}

  /** The log form; long outputs are cut, never logged whole. */
  toString(): string {
    return (
      `CommandResult(success: ${this.success}, exitCode: ${this.exitCode}, ` +
      `stdout: "${cutCommandOutput(this.stdout)}", stderr: "${cutCommandOutput(this.stderr)}", ` +
      `exception: ${this.exception})`
    );
  }
}

/** Runs kiosk commands on the machine; `executeCommand` never fails. */
export interface CommandExecutor {
  executeCommand(kind: string, args: unknown): Promise<CommandResult>;
  /** The reset, reboot or shutdown that follows the command's report. */
  performTerminalAction(kind: string): Promise<void>;
}

/** Where a kiosk build registers its executor (a factory: one per syncer). */
export const COMMAND_EXECUTOR = new ServiceToken<CommandExecutor>('CommandExecutor');

/** The executor of a build that cannot run commands: every command fails, nothing is done. */
export class UnavailableCommandExecutor implements CommandExecutor {
  async executeCommand(kind: string): Promise<CommandResult> {
    return new CommandResult(false, -1, '', `Kiosk commands are unavailable here: ${kind}`);
  }

  async performTerminalAction(): Promise<void> {}
}

/** Whether pushed kiosk commands may run: a kiosk build with a kiosk account logged in. */
export function kioskCommandsAllowed(isKioskLoggedIn: boolean): boolean {
  return NolbeApp.isLinuxKiosk && isKioskLoggedIn;
}
