import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { kioskAgent } from '@nolbe/simulator/backends/relay/device_kiosk_agent';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import {
  agentSerialOf,
  cleanAnsiCodes,
  KioskAgentStatusState,
  NO_AGENT_STATUS,
  parseStatusOutput,
  switchCommand,
  type AgentStatus,
} from './kiosk_agent_status_state';

const ESC = '\u001b';

describe('the status output', () => {
  it.each<[string, string, string]>([
    ['escaped colour codes', `${ESC}[1;33mUPDATE${ESC}[0m AVAILABLE`, 'UPDATE AVAILABLE'],
    ['codes whose escape was lost', '[0;32mok[0m and [1mbold', 'ok and bold'],
    ['blanks around', '  \n Environment: STAGING \n', 'Environment: STAGING'],
  ])('%s are removed', (_name, raw, clean) => {
    expect(cleanAnsiCodes(raw)).toBe(clean);
  });

  it.each<[string, string, AgentStatus, AgentStatus]>([
    [
      'a full coloured output',
      `Environment: ${ESC}[33mSTAGING${ESC}[0m\nLocal (1.2.3-4): ${ESC}[32m1.2.3${ESC}[0m\nRemote (feed): 1.2.4\n${ESC}[1;33mUPDATE AVAILABLE${ESC}[0m`,
      NO_AGENT_STATUS,
      { environment: 'STAGING', localVersion: '1.2.3', remoteVersion: '1.2.4', updateAvailable: true },
    ],
    [
      'both environments named: staging wins',
      'Environment: PRODUCTION\nEnvironment: STAGING',
      NO_AGENT_STATUS,
      { environment: 'STAGING', localVersion: null, remoteVersion: null, updateAvailable: false },
    ],
    [
      'nothing named keeps what was known; the update flag is the output’s own',
      'zuruvuza: busy',
      { environment: 'PRODUCTION', localVersion: '4.1', remoteVersion: '4.2', updateAvailable: true },
      { environment: 'PRODUCTION', localVersion: '4.1', remoteVersion: '4.2', updateAvailable: false },
    ],
  ])('%s', (_name, raw, known, read) => {
    expect(parseStatusOutput(raw, known)).toEqual(read);
  });

  it('switches to the other environment, staging from anything but staging', () => {
    expect(switchCommand('STAGING')).toBe('zuruvuza enable-production');
    expect(switchCommand('PRODUCTION')).toBe('zuruvuza enable-staging');
  });

  it('reads the serial under serialNumber only, as it is', () => {
    expect(agentSerialOf({ serialNumber: ' K-1 ' })).toBe(' K-1 ');
    expect(agentSerialOf({ serialNumber: 42 })).toBe('42');
    expect(agentSerialOf({ serial: 'K-1', duid: 'D' })).toBeNull();
  });
});

describe('KioskAgentStatusState against the relay', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  let restore: () => void;
  beforeEach(() => {
    const { urls } = env().sim;
    restore = overrideBackendAddresses({
      pellanOpenapi: urls.pellanOpenapi,
      pellanBroker: urls.pellanBroker,
      ostrelPublic: urls.ostrelPublic,
    });
  });
  afterEach(() => {
    for (const r of relays.splice(0)) r.dispose();
    restore();
  });

  const onlineKiosk = (): RelayDevice =>
    relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker),
    )!;

  const commandsSent = () =>
    env().sim.count('pellanOpenapi', 'PUT', '/pellan/command') +
    env().sim.count('pellanBroker', 'PUT', '/pellan/command');

  async function block(serial: string | null) {
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    await relay.ensureFresh();
    const waits: number[] = [];
    const state = new KioskAgentStatusState(serial, relay, { wait: async (ms) => void waits.push(ms) });
    return { state, waits };
  }

  it('reads a staging kiosk, switches it to production and reads it again after the pause', async () => {
    const kiosk = onlineKiosk();
    Object.assign(kioskAgent(env().sim.data, kiosk), { environment: 'STAGING', localVersion: '4.12.3' });
    const { state, waits } = await block(kiosk.serial);
    expect(state.isOnline).toBe(true);
    await state.loadStatus();
    expect(state.status).toEqual({
      environment: 'STAGING',
      localVersion: '4.12.3',
      remoteVersion: '4.12.4',
      updateAvailable: true,
    });
    expect(state.output).toMatch(/^zuruvuza — RaDaz kiosk\nEnvironment: STAGING\n/);
    expect(state.output).not.toContain(ESC);

    await state.switchEnvironment();
    expect(state.message).toMatchObject({
      text: 'Environnement changé avec succès. Rechargez le statut.',
      tone: 'success',
    });
    expect(waits).toEqual([2_000]);
    expect([state.status.environment, state.switching, state.loading]).toEqual(['PRODUCTION', false, false]);
    expect(commandsSent()).toBe(3);
  });

  it('shows a failed status in the output area and keeps what was known', async () => {
    const kiosk = onlineKiosk();
    const agent = kioskAgent(env().sim.data, kiosk);
    agent.environment = 'PRODUCTION';
    const { state } = await block(kiosk.serial);
    await state.loadStatus();
    agent.statusFailure = `${ESC}[31mzuruvuza: cannot reach the package feed${ESC}[0m`;
    await state.loadStatus();
    expect(state.output).toBe(
      "Erreur lors de l'exécution de myvyrctl status:\nzuruvuza: cannot reach the package feed",
    );
    expect(state.status.environment).toBe('PRODUCTION');
    expect(state.loading).toBe(false);
  });

  it('says a relay failure in words, for the status and for the switch', async () => {
    const kiosk = onlineKiosk();
    const { state } = await block(kiosk.serial);
    await state.loadStatus();
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 502 });
    await state.loadStatus();
    expect(state.output).toMatch(/^Erreur: .+/);
    await state.switchEnvironment();
    expect(state.message).toMatchObject({ tone: 'error' });
    expect(state.message!.text).toMatch(/^Erreur: .+/);
    expect([state.loading, state.switching]).toEqual([false, false]);
  });

  it('sends nothing without a serial, and drops an answer that arrives after the view closed', async () => {
    const none = await block(null);
    await none.state.loadStatus();
    expect(none.state.isOnline).toBe(false);
    expect(commandsSent()).toBe(0);

    const { state } = await block(onlineKiosk().serial);
    const pending = state.loadStatus();
    state.dispose();
    await pending;
    expect(state.output).toBe('');
    expect(state.status).toEqual(NO_AGENT_STATUS);
  });
});
