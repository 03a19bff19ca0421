/**
 * Carries out the kiosk commands the core backend pushes on its event
 * stream, through the machine's process runner, and describes each outcome
 * in a `CommandResult`. It never talks to the network and never throws: the
 * event-stream syncer reports the result, then asks for the terminal action
 * (exit, reboot, power-off) so that the backend has the result first.
 *
 * In the browser the runner fails every run: a command that runs something
 * answers exit code -2, and the console's stream never hands it a command.
 */
import {
  CommandResult,
  cutCommandOutput,
  type CommandExecutor as KioskCommandExecutor,
} from '../../sync/sse/kiosk_commands';
import { errorText } from '../../utils/error_text';
import { logger } from '../../utils/logging/logger';
import {
  browserProcessRunner,
  ProcessException,
  type ProcessRunner,
} from '../../utils/platform/process_runner';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

/** The Wi-Fi connection that `setwificonfig` replaces when none is named. */
export const DEFAULT_WIFI_CONNECTION = 'RaDaz-WiFi';

/** What `hardreset` wipes: the cache, the local data and the app's configuration. */
const HARD_RESET_STEPS = [
  'rm -rf /root/.cache/*',
  'rm -rf /root/.local/share/*',
  'rm -rf /root/.config/radaz/*',
  'sync',
];

export interface CommandExecutorDependencies {
  runner?: ProcessRunner;
  /** Ends the app's process with that status; a page cannot end its own, so by default nothing. */
  exitProcess?: (status: number) => void;
}

function jsonText(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/** The kind of a JSON value, for messages that must not carry the value (a password). */
const kindOf = (v: unknown): string => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);

/** A text member, absent when null or missing; any other kind is a fault of the command. */
function optionalText(args: JsonObject, key: string): string | null {
  const v = args[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected text, got ${kindOf(v)}`);
  return v;
}

const fixed = (stdout: string) => new CommandResult(true, 0, stdout, '');
const invalid = (stderr: string) => new CommandResult(false, -1, '', stderr);

export class CommandExecutor implements KioskCommandExecutor {
  private readonly runner: ProcessRunner;
  private readonly exitProcess: (status: number) => void;

  constructor(dependencies: CommandExecutorDependencies = {}) {
    this.runner = dependencies.runner ?? browserProcessRunner;
    this.exitProcess = dependencies.exitProcess ?? (() => {});
  }

  async executeCommand(name: string, args: unknown): Promise<CommandResult> {
    logger.debug('CommandExecutor: Starting command execution...');
    try {
      switch (name) {
        case 'bash':
          return await this._executeBash(args);
        case 'reboot':
          return this._executeReboot();
        case 'shutdown':
          return this._executeShutdown();
        case 'upgrade':
          return await this._executeUpgrade();
        case 'refresh':
          return this._handleRefresh();
        case 'healthcheck':
          return this._handleHealthcheck();
        case 'softreset':
          return this._handleSoftReset();
        case 'hardreset':
          return await this._handleHardReset();
        case 'setwificonfig':
          return await this._handleSetWifiConfig(args);
        case 'getwificonfig':
          return await this._handleGetWifiConfig();
        default:
          logger.debugError(`[CommandExecutor] Error: Unknown command code: ${name}`);
          return invalid(`Unknown command code: ${name}`);
      }
    } catch (e) {
      logger.debugError('[CommandExecutor] Unhandled exception during command dispatch', e);
      const text = errorText(e);
      return new CommandResult(false, -2, '', `Unhandled exception: ${text}`, text);
    }
  }

  async performTerminalAction(name: string): Promise<void> {
    switch (name) {
      case 'softreset':
        logger.debug('CommandExecutor: performing deferred soft reset (exit 0)');
        this.exitProcess(0);
        return;
      case 'reboot':
      case 'hardreset':
        logger.debug('CommandExecutor: performing deferred reboot');
        await this._runCommand('reboot', [], true);
        return;
      case 'shutdown':
        logger.debug('CommandExecutor: performing deferred shutdown');
        await this._runCommand('shutdown', ['-h', 'now'], true);
        return;
    }
  }

  /**
   * The one place where a program is run. A run that cannot start, that
   * exits with a non-zero status or that runs nothing gives exit code -2.
   * The words run are never logged; the outputs only cut.
   */
  async _runCommand(
    program: string,
    args: readonly string[],
    needsSudo: boolean,
    { runInShell = false }: { runInShell?: boolean } = {},
  ): Promise<CommandResult> {
    const words = needsSudo ? ['sudo', program, ...args] : [program, ...args];
    logger.debug('CommandExecutor: Executing command...');
    try {
      let result;
      if (runInShell) {
        const line = words.join(' ');
        const results = await this.runner.runShell(line);
        if (results.length === 0) throw new Error(`Shell execution returned no results for: ${line}`);
        result = results[results.length - 1];
      } else {
        result = await this.runner.run(words[0], words.slice(1));
      }
      const stdout = result.stdout.trim();
      const stderr = result.stderr.trim();
      if (result.exitCode !== 0) {
        const who = runInShell ? 'The shell command' : `"${words[0]}"`;
        const detail = stderr === '' ? '' : `: ${cutCommandOutput(stderr)}`;
        throw new ProcessException(`${who} exited with status ${result.exitCode}${detail}`);
      }
      logger.debug('CommandExecutor: Command completed...');
      logger.debug(`[CommandExecutor] Finished. Exit Code: ${result.exitCode}`);
      if (stdout !== '') logger.debug(`[CommandExecutor] stdout: ${cutCommandOutput(stdout)}`);
      if (stderr !== '') logger.debug(`[CommandExecutor] stderr: ${cutCommandOutput(stderr)}`);
      return new CommandResult(true, result.exitCode, stdout, stderr);
    } catch (e) {
      logger.debugError('CommandExecutor: Exception during command execution', e);
      const text = errorText(e);
      return new CommandResult(false, -2, '', `Exception during execution: ${text}`, text);
    }
  }

  async _executeBash(args: unknown): Promise<CommandResult> {
    if (!isJsonObject(args) || typeof args.command !== 'string') {
      logger.debugError(`[CommandExecutor] Error: Invalid arguments for bash command: ${jsonText(args)}`);
      return invalid('Invalid arguments for bash command');
    }
    const command = args.command;
    const sudo = args.needsSudo ?? false;
    if (typeof sudo !== 'boolean') throw new TypeError(`needsSudo: expected a boolean, got ${kindOf(sudo)}`);
    logger.debug('CommandExecutor: Processing command...');
    logger.debug(`CommandExecutor: Executing Bash (Shell: true): "${command}" ${sudo ? 'with sudo' : ''}`);
    return this._runCommand(command, [], sudo, { runInShell: true });
  }

  _executeReboot(): CommandResult {
    logger.debug('CommandExecutor: Handling Reboot - deferred until result reported');
    return fixed('Reboot acknowledged');
  }

  _executeShutdown(): CommandResult {
    logger.debug('CommandExecutor: Handling Shutdown - deferred until result reported');
    return fixed('Shutdown acknowledged');
  }

  async _executeUpgrade(): Promise<CommandResult> {
    logger.debug('CommandExecutor: Executing Upgrade with myvyrctl');
    return this._runCommand('zuruvuza', ['upgrade'], true);
  }

  _handleRefresh(): CommandResult {
    logger.debug('CommandExecutor: Handling Refresh command.');
    return fixed('Refresh action triggered');
  }

  _handleHealthcheck(): CommandResult {
    logger.debug('CommandExecutor: Handling Healthcheck command.');
    return fixed('Placeholder health data: OK');
  }

  _handleSoftReset(): CommandResult {
    logger.debug('CommandExecutor: Handling Soft Reset (app restart) - deferred until result reported');
    return fixed('Soft reset acknowledged; restarting');
  }

  async _handleHardReset(): Promise<CommandResult> {
    logger.debug('CommandExecutor: Handling Hard Reset (full reset) - reboot deferred until result reported');
    try {
      return await this._runCommand(HARD_RESET_STEPS.join(' && '), [], true, { runInShell: true });
    } catch (e) {
      return invalid(`Hard reset failed: ${errorText(e)}`);
    }
  }

  async _handleSetWifiConfig(args: unknown): Promise<CommandResult> {
    if (!isJsonObject(args)) return invalid('Invalid arguments for setwificonfig');
    const ssid = optionalText(args, 'ssid');
    const password = optionalText(args, 'password');
    const connection = optionalText(args, 'connectionName') ?? DEFAULT_WIFI_CONNECTION;
    if (ssid == null || ssid === '') return invalid('SSID is required');
    try {
      // The connection may not exist yet: this run's outcome does not matter.
      await this._runCommand('nmcli', ['connection', 'delete', connection], true);
      const security =
        password != null && password !== '' ? ['wifi-sec.key-mgmt', 'wpa-psk', 'wifi-sec.psk', password] : [];
      const added = await this._runCommand(
        'nmcli',
        ['connection', 'add', 'type', 'wifi', 'con-name', connection, 'ssid', ssid, ...security],
        true,
      );
      if (added.exitCode !== 0) return added;
      const up = await this._runCommand('nmcli', ['connection', 'up', connection], true);
      return new CommandResult(
        up.exitCode === 0,
        up.exitCode,
        `WiFi configured and connected to ${ssid}\n${up.stdout}`,
        up.stderr,
      );
    } catch (e) {
      logger.debugError('CommandExecutor: Error setting WiFi config', e);
      const text = errorText(e);
      return new CommandResult(false, -1, '', `Set WiFi config failed: ${text}`, text);
    }
  }

  async _handleGetWifiConfig(): Promise<CommandResult> {
    try {
      const query = (fields: string, ...rest: string[]) =>
        this._runCommand('nmcli', ['-t', '-f', fields, ...rest], true);
      const all = await query('NAME,TYPE,DEVICE', 'connection', 'show');
      const networks = await query('ACTIVE,SSID,SIGNAL,SECURITY', 'device', 'wifi', 'list');
      const active = await query('NAME,TYPE,DEVICE,STATE', 'connection', 'show', '--active');
      const report =
        `=== Active Connections ===\n${active.stdout}\n\n` +
        `=== All Connections ===\n${all.stdout}\n\n` +
        `=== Available WiFi Networks ===\n${networks.stdout}\n`;
      return new CommandResult(true, 0, report, '');
    } catch (e) {
      logger.debugError('CommandExecutor: Error getting WiFi config', e);
      return invalid(`Get WiFi config failed: ${errorText(e)}`);
    }
  }
}
