import type { BackendContext, SimulatorState } from '../../framework/backend';
import type { RelayDevice } from './relay_devices';

/** What a device's shell gave for one command line. */
export interface DeviceRun {
  stdout: string;
  stderr: string;
  exitcode: number;
}

/** One command line arriving at a device, through the relay or the core backend's `bcmd`. */
export interface DeviceCall {
  ctx: BackendContext;
  state: SimulatorState;
  device: RelayDevice;
  line: string;
  /** The command's own limit, in milliseconds, when the caller gave one. */
  timeoutMs: number | null;
}

/**
 * A part of the made-up device shell that knows some command lines by their
 * exact text or their shape: it answers them (possibly after a delay), or
 * gives null to let the next script and finally the generic shell answer.
 */
export type DeviceScript = (call: DeviceCall) => DeviceRun | null | Promise<DeviceRun | null>;

export const run = (stdout: string, stderr = '', exitcode = 0): DeviceRun => ({ stdout, stderr, exitcode });

const scripts: DeviceScript[] = [];

/** Adds a script; scripts are asked in the order they were added. */
export function addDeviceScript(script: DeviceScript): void {
  scripts.push(script);
}

/** The first script's answer to a command line, or null when none knows it. */
export async function runDeviceScripts(call: DeviceCall): Promise<DeviceRun | null> {
  for (const script of scripts) {
    const answer = await script(call);
    if (answer) return answer;
  }
  return null;
}

/**
 * A value kept per simulator state and device serial (a device's files,
 * its network profiles), dropped when the simulator is reset or stopped.
 */
const resets: ((state: SimulatorState) => void)[] = [];

/** Runs at every reset of the simulator (what a script keeps outside `perDevice`). */
export function onDeviceReset(reset: (state: SimulatorState) => void): void {
  resets.push(reset);
}

/** Forgets every device's kept values (the simulator's reset). */
export function resetDeviceState(state: SimulatorState): void {
  for (const reset of resets) reset(state);
}

export function perDevice<T>(create: (device: RelayDevice) => T) {
  const byState = new WeakMap<SimulatorState, Map<string, T>>();
  resets.push((state) => byState.delete(state));
  return (state: SimulatorState, device: RelayDevice): T => {
    let map = byState.get(state);
    if (!map) byState.set(state, (map = new Map()));
    let value = map.get(device.serial);
    if (value === undefined) map.set(device.serial, (value = create(device)));
    return value;
  };
}
