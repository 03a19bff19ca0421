import { afterEach, describe, expect, it, vi } from 'vitest';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import { CommandHistoryStore } from '@nolbe/common/services/pellan/command_history_store';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import {
  PellanHttpTransport,
  type ShellCommandResult,
  type ShellTransport,
} from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { MemoryPreferences } from '@nolbe/common/utils/storage/preferences_store';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import {
  chipTooltip,
  durationText,
  entryResult,
  entryTime,
  KioskCommandBlockState,
  templateTimeoutSeconds,
  type KioskCommandBlockOptions,
} from './kiosk_command_block_state';

const memoryHistory = () => {
  const prefs = new MemoryPreferences();
  return new CommandHistoryStore({ preferences: () => prefs, currentUser: () => 'admin' });
};

describe('what an entry shows', () => {
  it.each<[string, string, string, string]>([
    ['output and errors', 'a\n', 'b', 'a\n\n\nSTDERR:\nb'],
    ['output only', 'Linux\n', '', 'Linux\n'],
    ['errors only', '', 'Command timed out after 5000ms', 'STDERR:\nCommand timed out after 5000ms'],
    ['nothing', '', '', '(pas de sortie)'],
  ])('%s', (_name, stdout, stderr, shown) => {
    expect(entryResult({ stdout, stderr })).toBe(shown);
  });

  it('gives the duration in seconds with two decimals and the local time of day', () => {
    expect(durationText(1234)).toBe('1.23s');
    expect(durationText(30)).toBe('0.03s');
    expect(entryTime(new Date(2025, 2, 4, 7, 5, 9).getTime())).toBe('07:05:09');
  });

  it.each([
    [2_500, 5],
    [200_000, 90],
    [42_000, 42],
    [40_001, 41],
  ])('a template of %i ms sets the time-out to %i s', (ms, seconds) => {
    expect(templateTimeoutSeconds(ms)).toBe(seconds);
  });

  it('puts a template description under its command in the tooltip, when it has one', () => {
    expect(chipTooltip({ command: 'df -h', description: 'Occupation' })).toBe('df -h\n\nOccupation');
    expect(chipTooltip({ command: 'df -h', description: '' })).toBe('df -h');
    expect(chipTooltip({ command: 'df -h', description: null })).toBe('df -h');
  });
});

/** A transport that answers each command when the test says so. */
function heldTransport() {
  const pending: Array<{
    command: string;
    timeoutMs: number;
    resolve: (r: ShellCommandResult) => void;
    reject: (e: unknown) => void;
  }> = [];
  const transport: ShellTransport = {
    serial: 'S1',
    sendCommand: (command, timeoutMs) =>
      new Promise((resolve, reject) => pending.push({ command, timeoutMs, resolve, reject })),
    isOnline: () => true,
    displayName: () => 'Pellan · S1',
    refreshStatus: async () => {},
  };
  return { transport, pending };
}

function offlineState(overrides: Partial<KioskCommandBlockOptions> = {}) {
  const history = memoryHistory();
  const held = heldTransport();
  const createTransport = vi.fn(() => held.transport);
  const state = new KioskCommandBlockState({
    serial: 'S1',
    hardware: HardwareType.kiosk,
    createTransport,
    templates: { getTemplates: async () => [] },
    history,
    ...overrides,
  });
  return { state, history, held, createTransport };
}

describe('KioskCommandBlockState on its own', () => {
  it('sends nothing for a blank prompt, and clears the output for "clear" without sending or recording it', async () => {
    const { state, held, history } = offlineState();
    state.setPrompt('   ');
    await state.execute();
    state.setPrompt('uptime');
    const run = state.execute();
    held.pending[0].resolve({ stdout: 'up\n', stderr: '', exitCode: 0, durationMs: null });
    await run;
    expect(state.entries).toHaveLength(1);
    state.setPrompt('  clear ');
    await state.execute();
    expect([state.entries, state.prompt, held.pending.length]).toEqual([[], '', 1]);
    await vi.waitFor(() => expect(history.entries.map((e) => e.command)).toEqual(['uptime']));
  });

  it('recalls the commands of its kind newest first, stops at the oldest and comes back to an empty line', async () => {
    const { state, history } = offlineState();
    expect(state.navigateHistory('up')).toBe(false);
    expect(state.prompt).toBe('');
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const command of ['ls', 'pwd', 'uptime']) {
      vi.advanceTimersByTime(1_000);
      await history.record(command, HardwareType.kiosk, 'S1');
    }
    await history.record('journalctl', HardwareType.orbbecPersee, 'R1');
    vi.useRealTimers();
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      state.navigateHistory('up');
      seen.push(state.prompt);
    }
    expect(seen).toEqual(['uptime', 'pwd', 'ls', 'ls']);
    for (let i = 0; i < 4; i++) {
      state.navigateHistory('down');
      seen.push(state.prompt);
    }
    expect(seen.slice(4)).toEqual(['pwd', 'uptime', '', '']);
    expect(state.historyIndex).toBe(-1);
  });

  it('runs a template with its own time-out, one command at a time, and makes its transport once', async () => {
    const { state, held, createTransport } = offlineState();
    state.start();
    const run = state.runTemplate({ command: 'systemctl restart k480-ui', timeoutMs: 60_000 });
    expect([state.timeoutSeconds, state.executing]).toEqual([60, true]);
    // While it runs, nothing else goes out.
    state.setPrompt('uptime');
    await state.execute();
    await state.runTemplate({ command: 'df -h', timeoutMs: 2_500 });
    expect(held.pending.map((p) => [p.command, p.timeoutMs])).toEqual([
      ['systemctl restart k480-ui', 60_000],
    ]);
    held.pending[0].resolve({ stdout: '', stderr: '', exitCode: 0, durationMs: 12 });
    await run;
    expect([state.executing, state.timeoutSeconds]).toEqual([false, 60]);
    expect(createTransport).toHaveBeenCalledTimes(1);
  });

  it('shows nothing that comes back once it is closed', async () => {
    let answerTemplates: (list: never[]) => void = () => {};
    const { state, held } = offlineState({
      templates: { getTemplates: () => new Promise((resolve) => (answerTemplates = resolve)) },
    });
    state.start();
    state.setPrompt('uptime');
    const run = state.execute();
    state.dispose();
    held.pending[0].resolve({ stdout: 'late\n', stderr: '', exitCode: 0, durationMs: null });
    answerTemplates([]);
    await run;
    expect([state.entries, state.prompt, state.templatesLoading]).toEqual([[], 'uptime', true]);
  });
});

describe('KioskCommandBlockState against the relay and the template host', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    vi.useRealTimers();
    for (const r of relays.splice(0)) r.dispose();
  });

  function block(hardware: HardwareType = HardwareType.kiosk) {
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    const history = memoryHistory();
    const serial = relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && d.hubs.broker,
    )!.serial;
    const templates = new BashTemplateService({ tokenStore: env().tokens });
    const state = new KioskCommandBlockState({
      serial,
      hardware,
      createTransport: () => new PellanHttpTransport(serial, relay),
      templates,
      history,
    });
    return { state, history, serial };
  }

  const commandsSent = () =>
    env().sim.count('pellanOpenapi', 'PUT', '/pellan/command') +
    env().sim.count('pellanBroker', 'PUT', '/pellan/command');

  it('runs the prompt on the kiosk, shows the output and remembers the command', async () => {
    const { state, history, serial } = block();
    state.start();
    state.setPrompt('  uname -a ');
    await state.execute();
    expect(state.prompt).toBe('');
    const [entry] = state.entries;
    expect(entry).toMatchObject({ command: 'uname -a', exitCode: 0, failed: false });
    expect(entry.stdout).toContain('Linux');
    expect(entry.durationMs).toBeGreaterThan(0);
    expect(history.entries.map((e) => [e.command, e.hardware, e.lastSerial])).toEqual([
      ['uname -a', HardwareType.kiosk, serial],
    ]);
    expect(state.online).toBe(true);

    await state.choose({ command: 'clear', run: true });
    expect(state.entries).toEqual([]);
    expect(history.entries).toHaveLength(1);
    expect(commandsSent()).toBe(1);
  });

  it('offers the active templates of its kind, and says so when they cannot be read any more', async () => {
    const { state } = block();
    await state.loadTemplates();
    expect(state.templates.map((t) => t.command)).toEqual(['df -h', 'systemctl restart k480-ui']);
    env().sim.setFault('ostrelPublic', 'GET', '/bashtemplate', { status: 503 });
    // "Rafraîchir" reads the cache while it is younger than ten minutes, then the host again.
    await state.loadTemplates();
    expect(state.templatesError).toBeNull();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 600_001);
    await state.loadTemplates();
    expect(state.templatesLoading).toBe(false);
    expect(state.templatesError).toMatch(/^lecture des modèles impossible : HTTP 503/);
  });

  it('keeps the command in the prompt and says the relay failure in words', async () => {
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 500 });
    const { state, history } = block();
    await state.choose({ command: 'df -h', run: true });
    const [entry] = state.entries;
    expect(entry).toMatchObject({ command: 'df -h', exitCode: -1, failed: true, stdout: '' });
    expect(entry.stderr).toMatch(/^Erreur: Exception: Failed to send Pellan command: .*500/);
    expect(state.prompt).toBe('df -h');
    expect(state.executing).toBe(false);
    expect(history.entries.map((e) => e.command)).toEqual(['df -h']);
  });

  it('shows a reply that does not come in time as a result with exit code -1', async () => {
    const { state } = block();
    state.setTimeoutSeconds(5);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    state.setPrompt('sleep 30');
    const run = state.execute();
    for (let i = 0; i < 20_000 && commandsSent() === 0; i++)
      await new Promise((resolve) => setImmediate(resolve));
    expect(commandsSent()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    const [entry] = state.entries;
    expect(entry).toMatchObject({ exitCode: -1, failed: false, durationMs: null });
    expect(entryResult(entry)).toBe('STDERR:\nCommand timed out after 5000ms');
    expect(state.prompt).toBe('');
  });
});
