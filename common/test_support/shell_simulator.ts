import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { deviceShells, type DevShellHub } from '@nolbe/simulator/backends/relay/devshell';
import { setAgent, type DeviceAgent } from '@nolbe/simulator/backends/relay/pellan_agent';
import { overrideBackendAddresses } from '../constants/backend_addresses';
import { useSimulatorClients, type SimulatorClients } from './simulator_clients';
import { PellanService } from '../services/pellan/pellan_service';
import { forgetAgentChecks } from '../services/pellan/session/agent_install';
import { DeviceShellService } from '../services/pellan/session/device_shell_service';

export interface ShellSimulator {
  env(): SimulatorClients;
  /** A relay client and a shell service over the simulator (disposed after each test). */
  relay(): PellanService;
  shellService(): DeviceShellService;
  /** The serial of the first seeded device that passes the test. */
  device(test: (d: RelayDevice) => boolean): RelayDevice;
  setAgent(device: RelayDevice, agent: Partial<DeviceAgent>): void;
  /** The simulator's shell sessions (made at its first shell request). */
  shells(): DevShellHub;
  /** Lets the faked timers and the real network run, in small steps, until `done` holds. */
  until(done: () => boolean, maxMs?: number): Promise<void>;
  /** Lets the faked timers and the real network run for that long. */
  run(ms: number): Promise<void>;
}

const realTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The simulator for the shell's tests, logged in as the maker's
 * administrator, with the relay's hosts pointed at it, faked timers (the
 * network stays real) and no recorded agent check between tests.
 */
export function useShellSimulator(): ShellSimulator {
  const env = useSimulatorClients('admin');
  let restore: () => void;
  const relays: PellanService[] = [];
  beforeAll(() => {
    const { urls } = env().sim;
    restore = overrideBackendAddresses({
      pellanOpenapi: urls.pellanOpenapi,
      pellanBroker: urls.pellanBroker,
      ostrelPublic: urls.ostrelPublic,
    });
  });
  afterAll(() => restore());
  beforeEach(() => {
    forgetAgentChecks();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    for (const r of relays.splice(0)) r.dispose();
    vi.useRealTimers();
  });

  const step = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 8; i++) await realTurn();
  };
  const relay = () => {
    const r = new PellanService({ tokenStore: env().tokens });
    relays.push(r);
    return r;
  };
  return {
    env,
    relay,
    shellService: () => new DeviceShellService({ tokenStore: env().tokens, relay: relay() }),
    device(test) {
      const found = relayDevices(env().sim.data, Date.now()).find(test);
      if (!found) throw new Error('no such seeded device');
      return found;
    },
    setAgent: (device, agent) => setAgent(env().sim, device, agent),
    shells() {
      const hub = deviceShells(env().sim);
      if (!hub) throw new Error('the simulator has had no shell request yet');
      return hub;
    },
    async until(done, maxMs = 60_000) {
      for (let t = 0; t < maxMs && !done(); t += 20) await step(20);
      expect(done()).toBe(true);
    },
    async run(ms) {
      for (let t = 0; t < ms; t += 50) await step(Math.min(50, ms - t));
    },
  };
}
