import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommandResult } from '../../sync/sse/kiosk_commands';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import {
  exited,
  FakeProcessRunner,
  ok,
  type FakeAnswer,
  type FakeRun,
} from '../../utils/platform/kiosk_platform_test_support';
import { CommandExecutor } from './command_executor';

let restoreEnv: () => void;
beforeEach(() => {
  restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_DEBUG: 'true' }));
  logger.clearLogHistory();
});
afterEach(() => restoreEnv());

const fields = (r: CommandResult) => ({
  success: r.success,
  exitCode: r.exitCode,
  stdout: r.stdout,
  stderr: r.stderr,
  exception: r.exception,
});

const debugLog = () => logger.logHistory.filter((e) => e.category === 'DEBUG');

/** A machine where every program answers `answer`, and nmcli's three queries their own outputs. */
const machine = (answer: FakeAnswer) => (run: FakeRun) => {
  if ('program' in run && run.args.includes('-t')) {
    if (run.args.includes('--active')) return ok('Home:wifi:wlan0:activated');
    if (run.args.includes('list')) return ok('yes:Home:80:WPA2');
    return ok('Home:wifi:wlan0');
  }
  return answer;
};

const WIFI_REPORT = (active: string, all: string, networks: string) =>
  `=== Active Connections ===\n${active}\n\n=== All Connections ===\n${all}\n\n` +
  `=== Available WiFi Networks ===\n${networks}\n`;

const NMCLI = 'sudo nmcli connection';

describe('CommandExecutor.executeCommand', () => {
  it.each<{
    name: string;
    args?: unknown;
    answer?: FakeAnswer;
    runs: string[];
    result: Partial<ReturnType<typeof fields>>;
  }>([
    {
      name: 'bash',
      args: { command: 'uptime' },
      answer: ok('  up 3 days \n'),
      runs: ['$ uptime'],
      result: { success: true, exitCode: 0, stdout: 'up 3 days', stderr: '', exception: null },
    },
    {
      name: 'bash',
      args: { command: 'uptime', needsSudo: true },
      answer: ok('up'),
      runs: ['$ sudo uptime'],
      result: { success: true, exitCode: 0 },
    },
    {
      name: 'bash',
      args: { command: 'false' },
      answer: exited(1, 'nope'),
      runs: ['$ false'],
      result: {
        success: false,
        exitCode: -2,
        stdout: '',
        stderr: 'Exception during execution: ProcessException: The shell command exited with status 1: nope',
        exception: 'ProcessException: The shell command exited with status 1: nope',
      },
    },
    {
      name: 'bash',
      args: { command: '' },
      answer: [],
      runs: ['$ '],
      result: {
        exitCode: -2,
        stderr: 'Exception during execution: Exception: Shell execution returned no results for: ',
      },
    },
    ...['uptime', null, { command: 3 }, {}, ['uptime']].map((args) => ({
      name: 'bash',
      args,
      runs: [],
      result: { success: false, exitCode: -1, stderr: 'Invalid arguments for bash command' },
    })),
    {
      name: 'bash',
      args: { command: 'uptime', needsSudo: 'yes' },
      runs: [],
      result: {
        exitCode: -2,
        stderr: 'Unhandled exception: TypeError: needsSudo: expected a boolean, got string',
      },
    },
    {
      name: 'setwificonfig',
      args: { ssid: 'Home', password: 'secret-pw' },
      answer: ok('Connection activated'),
      runs: [
        `${NMCLI} delete RaDaz-WiFi`,
        `${NMCLI} add type wifi con-name RaDaz-WiFi ssid Home wifi-sec.key-mgmt wpa-psk wifi-sec.psk secret-pw`,
        `${NMCLI} up RaDaz-WiFi`,
      ],
      result: {
        success: true,
        exitCode: 0,
        stdout: 'WiFi configured and connected to Home\nConnection activated',
      },
    },
    {
      name: 'setwificonfig',
      args: { ssid: 'Guest', password: '', connectionName: 'Lobby' },
      answer: ok(),
      runs: [
        `${NMCLI} delete Lobby`,
        `${NMCLI} add type wifi con-name Lobby ssid Guest`,
        `${NMCLI} up Lobby`,
      ],
      result: { success: true, exitCode: 0 },
    },
    {
      name: 'setwificonfig',
      args: { ssid: 'Home' },
      answer: exited(4, 'bad'),
      runs: [`${NMCLI} delete RaDaz-WiFi`, `${NMCLI} add type wifi con-name RaDaz-WiFi ssid Home`],
      result: { success: false, exitCode: -2, stdout: '' },
    },
    {
      name: 'setwificonfig',
      args: { ssid: '' },
      runs: [],
      result: { success: false, exitCode: -1, stderr: 'SSID is required' },
    },
    {
      name: 'setwificonfig',
      args: 'Home',
      runs: [],
      result: { exitCode: -1, stderr: 'Invalid arguments for setwificonfig' },
    },
    {
      name: 'setwificonfig',
      args: { ssid: 'Home', password: 1234 },
      runs: [],
      result: { exitCode: -2, stderr: 'Unhandled exception: TypeError: password: expected text, got number' },
    },
    {
      name: 'getwificonfig',
      answer: undefined,
      runs: [
        'sudo nmcli -t -f NAME,TYPE,DEVICE connection show',
        'sudo nmcli -t -f ACTIVE,SSID,SIGNAL,SECURITY device wifi list',
        'sudo nmcli -t -f NAME,TYPE,DEVICE,STATE connection show --active',
      ],
      result: {
        success: true,
        exitCode: 0,
        stderr: '',
        stdout: WIFI_REPORT('Home:wifi:wlan0:activated', 'Home:wifi:wlan0', 'yes:Home:80:WPA2'),
      },
    },
    {
      name: 'hardreset',
      answer: ok(),
      runs: [
        '$ sudo rm -rf /root/.cache/* && rm -rf /root/.local/share/* && rm -rf /root/.config/radaz/* && sync',
      ],
      result: { success: true, exitCode: 0 },
    },
    {
      name: 'upgrade',
      answer: ok('upgraded'),
      runs: ['sudo zuruvuza upgrade'],
      result: { success: true, exitCode: 0, stdout: 'upgraded' },
    },
    ...(
      [
        ['reboot', 'Reboot acknowledged'],
        ['shutdown', 'Shutdown acknowledged'],
        ['softreset', 'Soft reset acknowledged; restarting'],
        ['healthcheck', 'Placeholder health data: OK'],
        ['refresh', 'Refresh action triggered'],
      ] as const
    ).map(([name, stdout]) => ({
      name,
      runs: [],
      result: { success: true, exitCode: 0, stdout, stderr: '', exception: null },
    })),
    {
      name: 'Bash',
      args: { command: 'uptime' },
      runs: [],
      result: { success: false, exitCode: -1, stdout: '', stderr: 'Unknown command code: Bash' },
    },
  ])('$name $args', async ({ name, args, answer, runs, result }) => {
    const runner = new FakeProcessRunner(machine(answer));
    const got = await new CommandExecutor({ runner }).executeCommand(name, args ?? null);
    expect(fields(got)).toMatchObject(result);
    expect(runner.lines).toEqual(runs);
  });

  it('answers the three headings with empty sections where no network manager is installed', async () => {
    const got = await new CommandExecutor({ runner: new FakeProcessRunner() }).executeCommand(
      'getwificonfig',
      null,
    );
    expect(fields(got)).toEqual({
      success: true,
      exitCode: 0,
      stdout: WIFI_REPORT('', '', ''),
      stderr: '',
      exception: null,
    });
  });

  it('in the browser, every command that runs something fails with -2 and nothing else', async () => {
    const executor = new CommandExecutor();
    const results = await Promise.all(
      (
        [
          ['bash', { command: 'uptime' }],
          ['upgrade', null],
          ['hardreset', null],
        ] as const
      ).map(([name, args]) => executor.executeCommand(name, args)),
    );
    expect(results.map((r) => [r.exitCode, r.stderr])).toEqual(
      results.map(() => [
        -2,
        expect.stringMatching(/^Exception during execution: ProcessException: Cannot run/),
      ]),
    );
    expect((await executor.executeCommand('setwificonfig', { ssid: 'Home' })).exitCode).toBe(-2);
  });

  it('logs outputs cut to 2048 characters and never the words run', async () => {
    const long = 'x'.repeat(5000);
    const runner = new FakeProcessRunner(() => ok(long, 'warning'));
    const executor = new CommandExecutor({ runner });
    const result = await executor.executeCommand('setwificonfig', { ssid: 'Home', password: 'secret-pw' });
    expect(result.stdout).toBe(`WiFi configured and connected to Home\n${long}`);

    const messages = debugLog().map((e) => (e.error == null ? e.message : `${e.message} ${e.error}`));
    expect(messages).toContain(`[CommandExecutor] stdout: ${'x'.repeat(2048)}...`);
    expect(messages).toContain('[CommandExecutor] stderr: warning');
    expect(messages.filter((m) => m.includes('x'.repeat(2049)))).toEqual([]);
    expect(messages.filter((m) => m.includes('secret-pw') || m.includes('con-name'))).toEqual([]);
    // The result's log form is cut the same way.
    expect(result.toString()).toContain(
      `stdout: "WiFi configured and connected to Home\n${'x'.repeat(2010)}`,
    );
    expect(result.toString()).not.toContain('x'.repeat(2049));
  });

  it('logs a failed run as an error entry with its failure', async () => {
    await new CommandExecutor({ runner: new FakeProcessRunner(() => exited(2)) }).executeCommand(
      'upgrade',
      null,
    );
    const errors = debugLog().filter((e) => e.isError);
    expect(errors.map((e) => [e.message, e.error])).toEqual([
      [
        'CommandExecutor: Exception during command execution',
        'ProcessException: "sudo" exited with status 2',
      ],
    ]);
  });
});

describe('CommandExecutor.performTerminalAction', () => {
  it.each([
    ['softreset', [], [0]],
    ['reboot', ['sudo reboot'], []],
    ['hardreset', ['sudo reboot'], []],
    ['shutdown', ['sudo shutdown -h now'], []],
    ['refresh', [], []],
  ])('%s', async (name, runs, exits) => {
    const runner = new FakeProcessRunner(() => ok());
    const exitStatuses: number[] = [];
    await new CommandExecutor({ runner, exitProcess: (s) => exitStatuses.push(s) }).performTerminalAction(
      name,
    );
    expect(runner.lines).toEqual(runs);
    expect(exitStatuses).toEqual(exits);
  });
});
