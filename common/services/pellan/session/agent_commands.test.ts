import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PellanCommandResult } from '../../../data/pellan/pellan_command_result';
import { PlainHttpFailure } from '../../../data/network/plain/plain_http_client';
import { AGENT_PROBE_COMMAND, agentInstallCommand } from './agent_install';
import {
  AGENT_NOT_STARTED,
  agentLaunchCommand,
  launchAgentFor,
  type AgentCommandSender,
} from './agent_launch';
import { SHELL_DIAGNOSE_COMMAND } from './device_shell_service';

/**
 * The device commands run by /bin/sh with stand-ins of the device's tools
 * first on the PATH, each recording its arguments (one per line) in
 * `<name>.args`.
 */
class FakeDevice {
  readonly dir = mkdtempSync(join(tmpdir(), 'fake-device-'));

  /**
   * The body runs after the recording and decides the tool's output and exit status; with an empty
   * body the tool succeeds silently. Returning the device lets calls be chained.
   */
  tool(name: string, body = ''): this {
    const path = join(this.dir, name);
    // Records are appended, so several calls of one tool end up in one flat list with nothing
    // between them.
    writeFileSync(path, `#!/bin/sh\nprintf '%s\\n' "$@" >> "${this.dir}/${name}.args"\n${body}\n`);
    chmodSync(path, 0o755);
    return this;
  }

  /**
   * Null means the tool was not called. One final newline is dropped, so an empty last argument
   * still shows as an empty string.
   */
  args(name: string): string[] | null {
    const path = join(this.dir, `${name}.args`);
    return existsSync(path) ? readFileSync(path, 'utf8').replace(/\n$/, '').split('\n') : null;
  }

  /** The command's standard output, whatever its exit status. */
  run(command: string): string {
    return spawnSync('/bin/sh', ['-c', command], {
      env: { PATH: `${this.dir}:/usr/bin:/bin`, HOME: this.dir },
      encoding: 'utf8',
    }).stdout;
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

const devices: FakeDevice[] = [];
const fakeDevice = () => {
  const d = new FakeDevice();
  devices.push(d);
  return d;
};
afterEach(() => {
  // splice(0) empties the shared list as it hands over the entries, so no directory is carried
  // into the next test's cleanup.
  for (const d of devices.splice(0)) d.remove();
});

/**
 * The dot is there on purpose: it is allowed in a session id but has a meaning in a pattern, so it
 * must reach pgrep as `a\.b`.
 */
const SESSION = 'sh-0001:a.b';
const BASE = 'https://vovezi.nolbe.example/relay';
const SERIAL = 'K480-24-00769';

describe('the agent launch command', () => {
  it.each(['shell', 'desk'] as const)('in %s mode quotes each argument and escapes the pattern', (mode) => {
    const device = fakeDevice().tool('setsid').tool('pkill').tool('sleep').tool('pgrep', 'exit 0');
    const out = device.run(agentLaunchCommand(mode, SESSION, BASE, SERIAL)!);
    expect(out).toBe('PD_STARTED\n');
    const log = mode === 'shell' ? '/tmp/pellanshell.log' : '/tmp/pellandesk.log';
    // The outer shell strips one level of quoting, so the whole agent line arrives as a single
    // argument with its inner quotes intact for the second sh.
    expect(device.args('setsid')).toEqual([
      'sh',
      '-c',
      `PellanDesk --mode ${mode} --session '${SESSION}' --base '${BASE}' --serial '${SERIAL}' </dev/null >${log} 2>&1 &`,
    ]);
    expect(device.args('pgrep')).toEqual(['-f', `^PellanDesk --mode ${mode} --session sh-0001:a\\.b`]);
    // Desk mode calls pkill twice, hence four entries; the second pattern matches agents whose
    // command line has no --mode.
    expect(device.args('pkill')).toEqual(
      mode === 'shell'
        ? ['-f', '^PellanDesk --mode shell']
        : ['-f', '^PellanDesk --mode desk', '-f', '^PellanDesk --session '],
    );
  });

  it('reports the log when the agent is not running', () => {
    const device = fakeDevice().tool('setsid').tool('pkill').tool('sleep').tool('pgrep', 'exit 1');
    const out = device.run(agentLaunchCommand('shell', SESSION, BASE, SERIAL)!);
    // The rest of the output is a tail of a log path on the machine running the tests, so its
    // content cannot be fixed here.
    expect(out.split('\n')[0]).toBe('PD_NOT_RUNNING');
  });

  it.each<[string, string, string, string]>([
    ['a session id that closes the quote', "x'; reboot; '", BASE, SERIAL],
    ['a session id with a space', 'a b', BASE, SERIAL],
    ['a serial with a substitution', SESSION, BASE, '$(reboot)'],
    ['an empty serial', SESSION, BASE, ''],
    ['a session id too long', 'a'.repeat(129), BASE, SERIAL],
    ['a plain http base elsewhere', SESSION, 'http://vovezi.nolbe.example', SERIAL],
    ['a base with a query', SESSION, 'https://vovezi.nolbe.example/?a=$(reboot)', SERIAL],
    ['a base with credentials', SESSION, 'https://user:pw@vovezi.nolbe.example', SERIAL],
  ])('refuses %s, sending nothing', async (_name, id, base, serial) => {
    expect(agentLaunchCommand('shell', id, base, serial)).toBeNull();
    const relay = { sendCommand: vi.fn() };
    // The argument order differs from agentLaunchCommand: the serial comes before the session id
    // here. All are strings, so the type checker would not notice a swap.
    const result = await launchAgentFor(relay, 'shell', serial, id, base, () => {});
    expect(result).toEqual({ started: false, message: AGENT_NOT_STARTED });
    expect(relay.sendCommand).not.toHaveBeenCalled();
  });

  it('takes the simulator on the loopback interface as a base', () => {
    expect(agentLaunchCommand('shell', SESSION, 'http://127.0.0.1:7312', SERIAL)).not.toBeNull();
  });
});

describe('the launch result', () => {
  const reply = (stdout: string, stderr = '') =>
    new PellanCommandResult({ success: true, stdout, stderr, exitCode: 0 });

  // The outcome rests on the PD_STARTED marker, not on the success flag or exit code. With a log,
  // the marker is removed from "PD_NOT_RUNNING\nbad config\n" joined by a newline to "warn", which
  // leaves the blank line in the expected message.
  it.each<[string, PellanCommandResult | Error, boolean, string | null]>([
    ['started', reply('PD_STARTED\n'), true, null],
    ['not running, empty log', reply('PD_NOT_RUNNING\n'), false, "L'agent s'est arrêté aussitôt (log vide)."],
    ['not running, with the log', reply('PD_NOT_RUNNING\nbad config\n', 'warn'), false, 'bad config\n\nwarn'],
    [
      'a relay time-out',
      new PellanCommandResult({ success: false, stderr: 'Command timed out after 45000ms' }),
      false,
      'Command timed out after 45000ms',
    ],
    [
      'a failed command',
      new PlainHttpFailure('status', 'HTTP 403', { stage: 'body', statusCode: 403 }),
      false,
      'Commande Pellan non aboutie : Exception: Failed to send Pellan command: HTTP 403',
    ],
  ])('%s', async (_name, answer, started, message) => {
    const relay: AgentCommandSender = {
      sendCommand: (_command, _serial, options) => {
        // A mismatch here throws inside launchAgentFor's try block, so it would surface as an
        // unexpected launch result below.
        expect(options?.timeoutMs).toBe(45_000);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    expect(await launchAgentFor(relay, 'shell', SERIAL, SESSION, BASE, () => {})).toEqual({
      started,
      message,
    });
  });
});

describe('the probe and installation commands', () => {
  // armv7l leads the commands to the opkg branch and the orbbec package. The version is a fixed
  // answer, and null makes status print nothing, as for a package that is not installed.
  const opkgDevice = (version: string | null) =>
    fakeDevice()
      .tool('uname', 'echo armv7l')
      .tool(
        'opkg',
        `if [ "$1" = status ]; then ${version ? `printf 'Package: x\\nVersion: ${version}\\n'` : 'true'}; else echo "Installing $2"; fi`,
      );

  it('parse as shell scripts', () => {
    for (const command of [AGENT_PROBE_COMMAND, agentInstallCommand(), SHELL_DIAGNOSE_COMMAND]) {
      // With -n the shell parses without executing, and a syntax error gives a non-zero exit, on
      // which execFileSync throws.
      expect(() => execFileSync('/bin/sh', ['-n', '-c', command])).not.toThrow();
    }
  });

  it('the probe reports the opkg version of the chosen package and the program', () => {
    const device = opkgDevice('0.1.5');
    // PD_BIN tests absolute paths that the PATH does not affect, so 0 assumes the test machine has
    // no installed agent.
    expect(device.run(AGENT_PROBE_COMMAND)).toBe('PD_VERSION=0.1.5\nPD_BIN=0\n');
    expect(device.args('opkg')).toEqual(['status', 'zq-pellandesk-orbbec']);
  });

  /** A curl that serves `package` for the package and `listed` as its .sha256 file. */
  const mirror = (device: FakeDevice, pkg: string, listed: string) => {
    writeFileSync(join(device.dir, 'pkg'), pkg);
    writeFileSync(join(device.dir, 'pkg.sha256'), listed);
    // The loop shifts until one argument is left and takes that as the address, so the command
    // must keep the URL last.
    return device.tool(
      'curl',
      `while [ $# -gt 1 ]; do [ "$1" = -o ] && OUT="$2"; shift; done
case "$1" in *.sha256) cp "${device.dir}/pkg.sha256" "$OUT";; *) cp "${device.dir}/pkg" "$OUT";; esac`,
    );
  };

  // With no digest, the first 64 bytes of the listing hold just the 39 characters of spaces and
  // file name, so the length test refuses it before any comparison.
  it.each<[string, string, boolean]>([
    [
      'installs a download whose SHA-256 matches',
      createHash('sha256').update('ipk bytes').digest('hex'),
      true,
    ],
    [
      'refuses a download whose SHA-256 differs',
      createHash('sha256').update('other bytes').digest('hex'),
      false,
    ],
    ['refuses a download without a listed SHA-256', '', false],
  ])('%s', (_name, listed, installs) => {
    const device = mirror(
      opkgDevice('0.1.5'),
      'ipk bytes',
      `${listed}  zq-pellandesk-orbbec_0.1.7_armv7l.ipk\n`,
    );
    const out = device.run(agentInstallCommand('https://mirror.example'));
    const url = 'https://mirror.example/secure-repo/ipk/zq-pellandesk-orbbec_0.1.7_armv7l.ipk';
    expect(out).toContain(`== téléchargement ${url} ==`);
    const curls = device.args('curl')!;
    // One for the package and one for its .sha256 file; --proto-redir is a separate argument and
    // is not counted.
    expect(curls.filter((a) => a === '--proto').length).toBe(2);
    expect(curls).toContain(url);
    expect(curls).toContain(`${url}.sha256`);
    const installed = (device.args('opkg') ?? []).includes('install');
    expect(installed).toBe(installs);
    // The newline matters: it tells a rejected file from the message for nothing received, which
    // goes on with a parenthesis.
    expect(out.includes('téléchargement impossible\n')).toBe(!installs);
    expect(out.trimEnd().split('\n').slice(-2)).toEqual(['PD_VERSION=0.1.5', 'PD_BIN=0']);
  });

  it('says the package is not on the mirror when nothing came', () => {
    const device = opkgDevice(null).tool('curl', 'exit 22');
    const out = device.run(agentInstallCommand('https://mirror.example'));
    expect(out).toContain('téléchargement impossible (paquet capteur pas encore publié sur le miroir ?)');
    // One status call decides whether to download, the other belongs to the final report; no
    // install comes between them.
    expect(device.args('opkg')).toEqual(['status', 'zq-pellandesk-orbbec', 'status', 'zq-pellandesk-orbbec']);
  });
});
