import { textSeed } from '../../data/monitoring_seed';
import type { SimulatorData } from '../../data/seed';
import { addDeviceScript, onDeviceReset, run, type DeviceRun } from './device_scripts';
import type { RelayDevice } from './relay_devices';

/**
 * A kiosk's software manager (`zuruvuza`: its environment, versions and the
 * switch between staging and production) and its roomset visibility tool
 * (`rizerozi`, installed by the console under /usr/local/bin), as the kiosk
 * view's blocks reach them through the relay.
 */

export const ZURUVUZA_LATEST = '4.12.4';
export const RIZEROZI_PATH = '/usr/local/bin/rizerozi';

/** The start of the console's installation line and its end, around the tool's script. */
const INSTALL_HEAD = `bash -c "cat > ${RIZEROZI_PATH} << 'RIZEROZI_SCRIPT_EOF'\n`;
const INSTALL_TAIL = `\nRIZEROZI_SCRIPT_EOF\nchmod +x ${RIZEROZI_PATH}"`;

export interface KioskRoomset {
  label: string;
  /** Ids as the tool prints them; null prints "null". */
  openapiId: string | null;
  dudavorId: string | null;
  visible: boolean;
}

export interface KioskAgent {
  environment: 'STAGING' | 'PRODUCTION';
  localVersion: string;
  /** Whether the tool is at /usr/local/bin/rizerozi. */
  rizeroziInstalled: boolean;
  /** The tool's list, in its order. */
  roomsets: KioskRoomset[];
  /** A kiosk whose data folder cannot be written: the tool refuses every change (exit 1). */
  readOnly: boolean;
  /** `zuruvuza status` fails (exit 1, a message on stderr) while set. */
  statusFailure: string | null;
  /** The installation lines received, for tests. */
  installs: string[];
}

/**
 * A kiosk at start, from its serial: one in three on staging, one in two
 * behind the latest version, one in three without the tool. The tool lists
 * the roomsets of the kiosk's organization, the second one hidden, then an
 * old entry of the kiosk's own whose id the tool wrote with a blank in it.
 */
function seededAgent(data: SimulatorData, device: RelayDevice): KioskAgent {
  const seed = textSeed(device.serial);
  const roomsets: KioskRoomset[] = data.roomsets
    .filter((set) => set.organizationLabel === device.organizationLabel)
    .map((set, i) => ({
      label: set.label ?? set.oid ?? '',
      openapiId: set.migrationId ?? null,
      dudavorId: set.oid ?? null,
      visible: i !== 1,
    }));
  roomsets.push({ label: 'Ancienne aile (import)', openapiId: 'aile est', dudavorId: null, visible: false });
  return {
    environment: seed % 3 === 0 ? 'STAGING' : 'PRODUCTION',
    localVersion: seed % 2 === 0 ? '4.12.3' : ZURUVUZA_LATEST,
    rizeroziInstalled: seed % 3 !== 1,
    roomsets,
    readOnly: false,
    statusFailure: null,
    installs: [],
  };
}

/** Kept with the simulator's data, forgotten at each reset. */
const agents = new WeakMap<SimulatorData, Map<string, KioskAgent>>();
onDeviceReset((state) => agents.delete(state.data));

/** The kiosk's agent and tool, made on first use (tests change them through this). */
export function kioskAgent(data: SimulatorData, device: RelayDevice): KioskAgent {
  let bySerial = agents.get(data);
  if (!bySerial) agents.set(data, (bySerial = new Map()));
  let agent = bySerial.get(device.serial);
  if (!agent) bySerial.set(device.serial, (agent = seededAgent(data, device)));
  return agent;
}

const ESC = '\u001b';

/** `zuruvuza status` as the kiosk prints it: coloured, one value a line. */
export function zuruvuzaStatus(agent: KioskAgent): string {
  const env =
    agent.environment === 'STAGING' ? `${ESC}[33mSTAGING${ESC}[0m` : `${ESC}[34mPRODUCTION${ESC}[0m`;
  const lines = [
    `${ESC}[1mzuruvuza${ESC}[0m — RaDaz kiosk`,
    `Environment: ${env}`,
    `Local (${agent.localVersion}-1): ${agent.localVersion}`,
    `Remote (${agent.environment === 'STAGING' ? 'staging' : 'stable'}): ${ZURUVUZA_LATEST}`,
  ];
  if (agent.localVersion !== ZURUVUZA_LATEST) lines.push(`${ESC}[1;33mUPDATE AVAILABLE${ESC}[0m`);
  else lines.push(`${ESC}[32mUp to date${ESC}[0m`);
  return `${lines.join('\n')}\n`;
}

/** `rizerozi ls` as the tool prints it. */
export function rizeroziListing(device: RelayDevice, agent: KioskAgent): string {
  const lines = [`Organization: ${device.organizationLabel}`];
  for (const r of agent.roomsets) {
    lines.push(
      r.visible ? `${ESC}[32m✓ VISIBLE${ESC}[0m ${r.label}` : `${ESC}[90m✗ HIDDEN${ESC}[0m  ${r.label}`,
      `    OpenAPI: ${r.openapiId ?? 'null'}`,
      `    DudAvor: ${r.dudavorId ?? 'null'}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

const NOT_FOUND = 'sh: 1: rizerozi: not found\n';

function rizerozi(device: RelayDevice, agent: KioskAgent, line: string): DeviceRun | null {
  if (line === 'which rizerozi') return agent.rizeroziInstalled ? run(`${RIZEROZI_PATH}\n`) : run('', '', 1);
  // Through `| cat` the line's status is cat's: a missing tool says so on the output only.
  if (line === 'rizerozi ls 2>&1 | cat')
    return run(agent.rizeroziInstalled ? rizeroziListing(device, agent) : NOT_FOUND);
  const toggle = /^rizerozi (enable|disable) (.*)$/s.exec(line);
  if (toggle) {
    if (!agent.rizeroziInstalled) return run('', NOT_FOUND, 127);
    const [, action, id] = toggle;
    if (!/^[A-Za-z0-9_-]+$/.test(id)) return run('', `rizerozi: invalid roomset id: ${id}\n`, 2);
    const target = agent.roomsets.find((r) => r.openapiId === id || r.dudavorId === id);
    if (!target) return run('', `rizerozi: unknown roomset: ${id}\n`, 3);
    if (agent.readOnly) return run('', 'rizerozi: cannot write /var/lib/radaz-kiosk/rizerozi/hidden\n', 1);
    target.visible = action === 'enable';
    return run(`${target.label}: ${target.visible ? 'visible' : 'hidden'}\n`);
  }
  if (
    line.startsWith(INSTALL_HEAD) &&
    line.endsWith(INSTALL_TAIL) &&
    line.length > INSTALL_HEAD.length + INSTALL_TAIL.length
  ) {
    agent.installs.push(line);
    agent.rizeroziInstalled = true;
    return run('');
  }
  return null;
}

addDeviceScript(async ({ state, device, line }) => {
  if (device.kind !== 'kiosk') return null;
  const agent = kioskAgent(state.data, device);
  const command = line.trim();
  if (command === 'zuruvuza status') {
    await state.delays.wait(300);
    if (agent.statusFailure != null) return run('', `${agent.statusFailure}\n`, 1);
    return run(zuruvuzaStatus(agent));
  }
  if (command === 'zuruvuza enable-production' || command === 'zuruvuza enable-staging') {
    await state.delays.wait(600);
    agent.environment = command.endsWith('production') ? 'PRODUCTION' : 'STAGING';
    return run(
      `zuruvuza: environment set to ${agent.environment.toLowerCase()}\nzuruvuza: restarting kiosk-app.service\n`,
    );
  }
  return rizerozi(device, agent, line);
});
