import { textSeed } from '../../data/monitoring_seed';
import type { SimulatorData } from '../../data/seed';
import type { BackendContext, SimulatorState } from '../../framework/backend';
import { devShellsOf } from './devshell';
import type { RelayDevice } from './relay_devices';

/**
 * The device-side agent (PellanDesk) as the relay's commands see it: its
 * probe, its installation, its launch for a session and the device-side
 * diagnostics. Each device has an agent state, seeded from its serial and
 * changed by an installation or by tests.
 */

export const AGENT_CURRENT_VERSION = '0.1.7';

export interface DeviceAgent {
  /** `uname -m` of the device. */
  arch: 'x86_64' | 'armv7l' | 'aarch64';
  /** The installed package's version; null when not installed. */
  version: string | null;
  /** Whether /usr/bin/PellanDesk is executable and /etc/pellandesk.conf readable. */
  bin: boolean;
  /** Whether an installation finds the package (in the repository or on the mirror). */
  installable: boolean;
}

/**
 * A device's agent at start: kiosks are of the Debian family, sensors of
 * the two opkg kinds; one device in nine has an outdated agent and one in
 * nine none.
 */
export function seededAgent(device: Pick<RelayDevice, 'serial' | 'kind'>): DeviceAgent {
  const seed = textSeed(device.serial);
  const arch = device.kind === 'kiosk' ? 'x86_64' : seed % 2 === 0 ? 'armv7l' : 'aarch64';
  const kind = seed % 9;
  if (kind === 4) return { arch, version: '0.1.5', bin: true, installable: true };
  if (kind === 7) return { arch, version: null, bin: false, installable: true };
  return { arch, version: AGENT_CURRENT_VERSION, bin: true, installable: true };
}

/** Launches of agent modes played elsewhere (the remote desk's), by mode: whether the agent runs. */
export const agentLaunchers = new Map<
  string,
  (ctx: BackendContext, sessionId: string, serial: string) => boolean
>();

const agents = new WeakMap<SimulatorData, Map<string, DeviceAgent>>();
const resetHooked = new WeakSet<SimulatorState>();

function agentMap(data: SimulatorData): Map<string, DeviceAgent> {
  let map = agents.get(data);
  if (!map) {
    map = new Map();
    agents.set(data, map);
  }
  return map;
}

/** The agents changed by installations and tests go back to the seeded ones at each reset. */
function hookReset(state: SimulatorState): void {
  if (resetHooked.has(state)) return;
  resetHooked.add(state);
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    agentMap(state.data).clear();
  };
}

/** The agent of a device as it is now. */
export function agentOf(data: SimulatorData, device: Pick<RelayDevice, 'serial' | 'kind'>): DeviceAgent {
  return agentMap(data).get(device.serial) ?? seededAgent(device);
}

/** Sets a device's agent (tests); `resetAgents` goes back to the seeded ones. */
export function setAgent(
  sim: { data: SimulatorData },
  device: Pick<RelayDevice, 'serial' | 'kind'>,
  agent: Partial<DeviceAgent>,
): void {
  agentMap(sim.data).set(device.serial, { ...agentOf(sim.data, device), ...agent });
}

export function resetAgents(sim: { data: SimulatorData }): void {
  agentMap(sim.data).clear();
}

interface CommandRun {
  stdout: string;
  stderr: string;
  exitcode: number;
}

const ok = (stdout: string): CommandRun => ({ stdout, stderr: '', exitcode: 0 });

const packageOf = (agent: DeviceAgent) =>
  agent.arch === 'armv7l'
    ? 'zq-pellandesk-orbbec'
    : agent.arch === 'aarch64'
      ? 'zq-pellandesk-persee2'
      : 'zq-pellandesk';

const report = (agent: DeviceAgent) => `PD_VERSION=${agent.version ?? ''}\nPD_BIN=${agent.bin ? 1 : 0}\n`;

/** The command line without its quoting: what the device's shell would see of its words. */
const unquoted = (args: string) => args.replaceAll("'\\''", "'").replaceAll("'", '');

const LAUNCH = /setsid sh -c PellanDesk --mode (\w+) --session (\S+) --base (\S+) --serial (\S+)/;

function install(data: SimulatorData, device: RelayDevice, agent: DeviceAgent): CommandRun {
  const pkg = packageOf(agent);
  const lines: string[] = [];
  if (agent.arch === 'x86_64') {
    lines.push('Hit:1 https://packages.nolbe.local/secure-repo stable InRelease', 'Reading package lists...');
    if (agent.installable) {
      lines.push(
        'Reading package lists...',
        'Building dependency tree...',
        `The following packages will be upgraded:\n  ${pkg}`,
        `Setting up ${pkg} (${AGENT_CURRENT_VERSION}) ...`,
      );
    } else {
      lines.push(
        `E: Unable to locate package ${pkg}`,
        `== apt sans effet (${agent.version ?? 'absent'}) ==`,
        `${pkg}:\n  Installed: ${agent.version ?? '(none)'}\n  Candidate: (none)`,
        `== téléchargement direct https://packages.nolbe.local/secure-repo/pool/main/${pkg}_${AGENT_CURRENT_VERSION}_amd64.deb ==`,
        'curl: (22) The requested URL returned error: 404',
        'téléchargement impossible',
      );
    }
  } else if (agent.version !== AGENT_CURRENT_VERSION) {
    const url = `https://packages.nolbe.local/secure-repo/ipk/${pkg}_${AGENT_CURRENT_VERSION}_${agent.arch}.ipk`;
    lines.push(`== téléchargement ${url} ==`);
    if (agent.installable) {
      lines.push(
        `Upgrading ${pkg} on root from ${agent.version ?? '(none)'} to ${AGENT_CURRENT_VERSION}...`,
        'Configuring ' + pkg + '.',
      );
    } else {
      lines.push(
        'curl: (22) The requested URL returned error: 404',
        'téléchargement impossible (paquet capteur pas encore publié sur le miroir ?)',
      );
    }
  }
  const after = agent.installable ? { ...agent, version: AGENT_CURRENT_VERSION, bin: true } : agent;
  agentMap(data).set(device.serial, after);
  return ok(`${lines.join('\n')}\n${report(after)}`);
}

function diagnose(state: SimulatorState, device: RelayDevice, agent: DeviceAgent, args: string): CommandRun {
  const host = (device.room.userSensor?.duid ?? device.serial).toLowerCase();
  const running = devShellsOf(state)
    .list()
    .filter((s) => s.serial === device.serial && s.agent === 'running');
  const lines: string[] = [];
  if (args.includes('== binaire / conf ==')) {
    lines.push(`== ${host} (${agent.arch}) ==`, '== binaire / conf ==');
    if (agent.bin) {
      lines.push(
        '-rwxr-xr-x 1 root root 4821504 Dec  2 10:14 /usr/bin/PellanDesk',
        '-rw-r--r-- 1 root root     212 Dec  2 10:14 /etc/pellandesk.conf',
      );
    } else {
      lines.push(
        "cannot access '/usr/bin/PellanDesk': No such file or directory",
        "cannot access '/etc/pellandesk.conf': No such file or directory",
      );
    }
    lines.push(
      "cannot access '/opt/oem/usr/bin/PellanDesk': No such file or directory",
      "cannot access '/opt/oem/etc/pellandesk.conf': No such file or directory",
    );
  }
  lines.push('== agents ==');
  if (running.length === 0) lines.push('(aucun)');
  running.forEach((s, i) =>
    lines.push(
      `${2310 + i} PellanDesk --mode shell --session ${s.id} --base https://vovezi --serial ${s.serial}`,
    ),
  );
  lines.push('== version ==', agent.version ?? '?');
  const log = args.includes('/tmp/pellandesk.log') ? '/tmp/pellandesk.log' : '/tmp/pellanshell.log';
  lines.push(`== ${log} ==`);
  lines.push(
    running.length > 0
      ? `[pellandesk] connecté au relais, session ${running[0].id}`
      : '[pellandesk] en attente de session',
  );
  return ok(`${lines.join('\n')}\n`);
}

/**
 * The reply to a relay command that drives the agent, after the time the
 * device would take; null for any other command (the device's shell plays it).
 */
export async function agentCommandReply(
  ctx: BackendContext,
  device: RelayDevice,
  args: string,
): Promise<CommandRun | null> {
  const { state } = ctx;
  const data = state.data;
  hookReset(state);
  const agent = agentOf(data, device);
  if (args.includes('setsid sh -c') && args.includes('PellanDesk --mode')) {
    await state.delays.wait(400);
    const m = LAUNCH.exec(unquoted(args));
    const log = m?.[1] === 'desk' ? '/tmp/pellandesk.log' : '/tmp/pellanshell.log';
    if (!agent.bin) return ok(`PD_NOT_RUNNING\nsh: PellanDesk: not found\n`);
    if (!m || m[4] !== device.serial) return ok('PD_NOT_RUNNING\n');
    const [, mode, sessionId, , serial] = m;
    const other = agentLaunchers.get(mode);
    const started =
      mode === 'shell'
        ? devShellsOf(state).startAgent(sessionId, serial)
        : (other?.(ctx, sessionId, serial) ?? false);
    return started
      ? ok('PD_STARTED\n')
      : ok(`PD_NOT_RUNNING\n[pellandesk] session ${sessionId} inconnue du relais, arrêt (${log})\n`);
  }
  if (args.includes('apt-get install -y zq-pellandesk')) {
    await state.delays.wait(2_500);
    return install(data, device, agent);
  }
  if (args.includes('PD_VERSION=') && args.includes('PD_BIN=')) {
    await state.delays.wait(150);
    return ok(report(agent));
  }
  if (args.includes('== agents ==')) {
    await state.delays.wait(200);
    return diagnose(state, device, agent, args);
  }
  return null;
}
