import { afterEach, describe, expect, it } from 'vitest';
import { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { BashTemplateService } from '@nolbe/common/services/bash_template_service';
import { CommandHistoryStore } from '@nolbe/common/services/command_history_store';
import { PellanService } from '@nolbe/common/services/pellan_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { relayDevices } from '@nolbe/simulator/backends/relay_devices';
import { DeviceCommandsState } from './device_commands_state';

describe('DeviceCommandsState against the relay and the statistics host', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    for (const r of relays.splice(0)) r.dispose();
  });

  function commands() {
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    const prefs = new MemoryPreferences();
    const history = new CommandHistoryStore({ preferences: () => prefs, currentUser: () => 'admin' });
    const serial = relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && d.hubs.broker,
    )!.serial;
    const state = new DeviceCommandsState({
      serial,
      hardware: HardwareType.kiosk,
      relay,
      templates: new BashTemplateService({ tokenStore: env().tokens }),
      history,
    });
    return { state, history, serial };
  }

  it('runs the prompt on the kiosk, shows the output and remembers the command', async () => {
    const { state, history, serial } = commands();
    state.setPrompt('  uname -a ');
    await state.run();
    expect(state.prompt).toBe('');
    const [run] = state.runs;
    expect(run).toMatchObject({ command: 'uname -a', exitCode: 0, failure: null });
    expect(run.stdout).toContain('Linux');
    expect(history.entries.map((e) => [e.command, e.hardware, e.lastSerial])).toEqual([
      ['uname -a', HardwareType.kiosk, serial],
    ]);

    await state.choose({ command: 'clear', run: true });
    expect(state.runs).toEqual([]);
    expect(history.entries).toHaveLength(1);
  });

  it('offers the active templates of its kind as quick commands', async () => {
    const { state } = commands();
    await state.loadTemplates();
    expect(state.templates.map((t) => t.command)).toEqual(['df -h', 'systemctl restart k480-ui']);
  });

  it('says in words when the relay does not answer, and when the templates cannot be read', async () => {
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 500 });
    env().sim.setFault('ostrelPublic', 'GET', '/bashtemplate', { status: 503 });
    const { state, history } = commands();
    await state.choose({ command: 'df -h', run: true });
    expect(state.runs[0].failure).toMatch(/^Commande non aboutie : .*HTTP 500/);
    expect(history.entries.map((e) => e.command)).toEqual(['df -h']);
    await state.loadTemplates();
    expect(state.templatesError).toMatch(/^Exception: lecture des modèles impossible : HTTP 503/);
  });
});
