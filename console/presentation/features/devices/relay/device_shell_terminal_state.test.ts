import { afterEach, describe, expect, it } from 'vitest';
import { useLeakGuard } from '@nolbe/common/test_support/leak_guard';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { createTestUserStore } from '@nolbe/common/domain/store/user/user_store_test_support';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { runAgentPreflight } from '@nolbe/common/services/pellan/session/agent_preflight';
import type { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import { useShellSimulator } from '@nolbe/common/test_support/shell_simulator';
import { SessionStepState } from '@nolbe/common/services/pellan/session/session_step';
import type { RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import {
  DeviceShellTerminalState,
  ShellPhase,
  SHELL_PHASES,
  type ShellService,
} from './device_shell_terminal_state';

/** The terminal model: what was written to it, at a fixed size. */
class FakeTerminal {
  written = '';
  readonly cols = 100;
  readonly rows = 30;
  write(text: string): void {
    this.written += text;
  }
}

const { done, failed } = SessionStepState;

describe('the device terminal against the simulator', () => {
  const sim = useShellSimulator();
  const leaks = useLeakGuard();
  const states: DeviceShellTerminalState[] = [];
  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
  });

  const onlineKiosk = () => {
    const device = sim.device((d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker));
    sim.setAgent(device, { version: '0.1.7', bin: true });
    return device;
  };

  /** A started terminal of the device, over the simulator's relay and shell service (or a wrapper of it). */
  function terminal(device: RelayDevice, wrap: (s: DeviceShellService) => ShellService = (s) => s) {
    const shell = sim.shellService();
    const relay = sim.relay();
    const term = new FakeTerminal();
    const state = new DeviceShellTerminalState({
      serial: device.serial,
      service: wrap(shell),
      terminal: term,
      preflight: (args) => runAgentPreflight({ ...args, relay }),
    });
    states.push(state);
    void state.start();
    return { state, term, shell };
  }

  const stepStates = (state: DeviceShellTerminalState) => state.steps.map((s) => s.state);
  /** A wrapper of the shell service that counts the device diagnostics. */
  const countingDiagnostics = () => {
    const counted = { diagnostics: 0 };
    const wrap = (shell: DeviceShellService): ShellService =>
      Object.assign(Object.create(shell) as DeviceShellService, {
        diagnose: (serial: string) => {
          counted.diagnostics++;
          return shell.diagnose(serial);
        },
      });
    return { counted, wrap };
  };
  const session = () => sim.shells().list()[0];
  const typeAndWait = async (
    state: DeviceShellTerminalState,
    term: FakeTerminal,
    line: string,
    echo: string,
  ) => {
    state.onTerminalInput(line);
    await sim.until(() => term.written.includes(echo));
  };

  it('walks the checklist, shows the shell and sends what is typed', async () => {
    const device = onlineKiosk();
    const { state, term } = terminal(device);
    expect(state.title).toBe('Connexion du terminal…');
    await sim.until(() => state.outputShown);
    expect(stepStates(state)).toEqual(SHELL_PHASES.map(() => done));
    expect(state.steps.map((s) => s.label)).toEqual([
      'Appareil joignable (Pellan)',
      "Agent PellanDesk sur l'appareil",
      'Session relais (127.0.0.1)',
      'Démarrage du shell',
      'Invite du terminal',
    ]);
    expect(state.steps[3].detail).toBe("Agent en cours d'exécution");
    expect(state.title).toBe(`Terminal interactif — ${device.serial}`);
    await typeAndWait(state, term, 'echo bonjour\r', 'bonjour\r\nbonjour\r\n');
    await leaks.afterDispose(() => state.dispose());
    await sim.until(() => sim.shells().list().length === 0);
  });

  it('installs a missing agent on the way', async () => {
    const device = onlineKiosk();
    sim.setAgent(device, { version: null, bin: false });
    const { state } = terminal(device);
    await sim.until(() => state.outputShown);
    expect(state.steps[1].detail).toBe('v0.1.7 installée (était absente)');
  });

  it.each<
    [
      string,
      (d: RelayDevice) => boolean,
      Partial<{ version: null; bin: false; installable: false }>,
      string,
      ShellPhase,
    ]
  >([
    [
      'an offline device',
      (d) => !d.hubs.openapi && !d.hubs.broker,
      {},
      'Appareil hors ligne (Pellan) — terminal indisponible.',
      ShellPhase.pellan,
    ],
    [
      'an agent that cannot be installed',
      (d) => d.kind === 'sensor' && d.hubs.broker,
      { version: null, bin: false, installable: false },
      "Agent PellanDesk non déployé sur l'appareil.",
      ShellPhase.agent,
    ],
  ])('says why it cannot open for %s, opening no session', async (_name, pick, agent, failure, phase) => {
    const device = sim.device(pick);
    sim.setAgent(device, agent);
    const { state } = terminal(device);
    await sim.until(() => state.failureText != null);
    expect(state.failureText).toBe(failure);
    expect(state.steps[SHELL_PHASES.indexOf(phase)].state).toBe(failed);
    expect(state.canRetry).toBe(true);
    expect(sim.shells().list()).toHaveLength(0);
  });

  it('reconnects to the same session after a drop and sends what was typed meanwhile, in order', async () => {
    const { state, term } = terminal(onlineKiosk());
    await sim.until(() => term.written.includes('$ '));
    sim.shells().drop();
    await sim.until(() => state.reconnecting);
    state.onTerminalInput('echo ');
    state.onTerminalInput('apres\r');
    await sim.until(() => term.written.includes('\x1b[32m[reconnecté]\x1b[0m'));
    expect(term.written).toContain('\x1b[33m[connexion perdue — reconnexion…]\x1b[0m');
    await sim.until(() => term.written.includes('apres\r\napres\r\n'));
    expect(sim.shells().list()).toHaveLength(1);
    expect(session().typed).toBe('echo apres\r');
    expect(state.reconnecting).toBe(false);
  });

  it('a logout during the reconnection waits: no further attempt goes out while the view is still shown', async () => {
    // Once the link drops, the old session is gone and no new one opens.
    const counted = { failing: false, probes: 0, opens: 0 };
    const { state, term } = terminal(onlineKiosk(), (shell) =>
      Object.assign(Object.create(shell) as DeviceShellService, {
        probeSession: async (...args: Parameters<DeviceShellService['probeSession']>) =>
          counted.failing ? (counted.probes++, false) : shell.probeSession(...args),
        openSession: async (serial: string) =>
          counted.failing ? (counted.opens++, null) : shell.openSession(serial),
      }),
    );
    await sim.until(() => term.written.includes('$ '));
    counted.failing = true;
    sim.shells().drop();
    await sim.until(() => counted.opens === 1);
    const user = createTestUserStore(new TokenStore(memorySecureStore()));
    await user.logout();
    user.dispose();
    // The next attempt would have gone 2 s after the first.
    await sim.run(2_500);
    expect([counted.probes, counted.opens, state.reconnecting]).toEqual([1, 1, false]);
  });

  it('tries a lost link again 2, 5 and 10 s after each failed attempt, then says it gave up', async () => {
    // Once the link drops, the old session is gone and no new one opens.
    const counted = { failing: false, opens: [] as number[] };
    const { state, term } = terminal(onlineKiosk(), (shell) =>
      Object.assign(Object.create(shell) as DeviceShellService, {
        probeSession: async (...args: Parameters<DeviceShellService['probeSession']>) =>
          counted.failing ? false : shell.probeSession(...args),
        openSession: async (serial: string) =>
          counted.failing ? (counted.opens.push(Date.now()), null) : shell.openSession(serial),
      }),
    );
    await sim.until(() => term.written.includes('$ '));
    counted.failing = true;
    sim.shells().drop();
    await sim.until(() => state.ended, 20_000);
    expect(counted.opens.map((at) => at - counted.opens[0])).toEqual([0, 2_000, 7_000, 17_000]);
    expect(term.written).toMatch(
      /\x1b\[31m\[reconnexion impossible — cliquez sur Reconnecter\]\x1b\[0m\r\n$/,
    );
    expect(state.reconnecting).toBe(false);
  });

  it('gives up at the fourth reconnection in a row without output; output in between resets the count', async () => {
    const { state, term } = terminal(onlineKiosk());
    await sim.until(() => term.written.includes('$ '));
    const dropAndReconnect = async (n: number) => {
      sim.shells().drop();
      await sim.until(() => term.written.split('[reconnecté]').length === n + 1);
    };
    await dropAndReconnect(1);
    await dropAndReconnect(2);
    sim.shells().deviceWrites('message du système\r\n');
    await sim.until(() => term.written.includes('message du système'));
    await dropAndReconnect(3);
    await dropAndReconnect(4);
    await dropAndReconnect(5);
    sim.shells().drop();
    await sim.until(() => state.ended);
    expect(term.written).toMatch(
      /\x1b\[31m\[reconnexion impossible — cliquez sur Reconnecter\]\x1b\[0m\r\n$/,
    );
    expect(state.title).toBe('Session terminée');
  });

  it('opens a new session when the device ended the shell at its time limit', async () => {
    const { state, term } = terminal(onlineKiosk());
    await sim.until(() => term.written.includes('$ '));
    const first = session().id;
    sim.shells().endShells('timeout');
    await sim.until(() =>
      term.written.includes('[nouvelle session — le shell précédent (dossier, variables) est perdu]'),
    );
    expect(term.written).toContain("[session expirée sur l'appareil (30 min) — nouvelle session…]");
    await sim.until(() => sim.shells().list().length === 1 && session().id !== first);
    expect(state.sessionId).toBe(session().id);
    await typeAndWait(state, term, 'echo encore\r', 'encore\r\nencore\r\n');
  });

  it('ends with "shell terminé" when the shell exits, and starts afresh on "Reconnecter"', async () => {
    const { state, term } = terminal(onlineKiosk());
    await sim.until(() => term.written.includes('$ '));
    state.onTerminalInput('exit\r');
    await sim.until(() => state.ended);
    expect(term.written).toContain('\x1b[33m[shell terminé]\x1b[0m');
    expect(state.title).toBe('Session terminée');
    await sim.until(() => sim.shells().list().length === 0);

    state.retry();
    await sim.until(() => !state.ended && state.outputShown && sim.shells().list().length === 1);
    expect(state.title).toMatch(/^Terminal interactif/);
  });

  it('fails the prompt step when the stream closes before any output, and runs the diagnostic once', async () => {
    sim.env().sim.setFault('vovezi', 'GET', '/devshell/session/*/stream', {
      kind: 'dropConnection',
      afterChunks: 1,
    });
    const { counted, wrap } = countingDiagnostics();
    const { state } = terminal(onlineKiosk(), wrap);
    await sim.until(() => state.diagnosticText != null);
    expect(state.ended).toBe(true);
    expect(state.steps[4]).toMatchObject({ state: failed, detail: 'Flux relais fermé avant toute sortie' });
    expect(state.diagnosticText).toContain('== agents ==');
    await sim.run(12_000);
    expect(state.steps[4].state).toBe(failed);
    expect(counted.diagnostics).toBe(1);
  });

  it('waits for the prompt with the elapsed time and runs the diagnostic by itself after 10 s, once', async () => {
    // A shell whose output never arrives: the stream stays open, its payloads are not passed on.
    const { counted, wrap } = countingDiagnostics();
    const { state } = terminal(onlineKiosk(), (shell) =>
      Object.assign(Object.create(wrap(shell)) as DeviceShellService, {
        outputStream: (id: string, first: () => void) => ({
          listen: (_onData: (p: Uint8Array) => void, onDone: () => void) =>
            shell.outputStream(id, first).listen(() => {}, onDone),
        }),
      }),
    );
    await sim.until(() => state.steps[4].state === SessionStepState.running);
    expect(state.steps[4].detail).toMatch(/^Flux relais connecté — en attente depuis \d s$/);
    expect(state.canDiagnose).toBe(true);
    await sim.until(() => state.diagnosticText != null, 12_000);
    await sim.run(15_000);
    expect(state.steps[4].detail).toMatch(/en attente depuis 2\d s$/);
    expect(counted.diagnostics).toBe(1);
  });

  it('reconnects when an input batch is refused, the batch going out ahead of later keys', async () => {
    const { state, term } = terminal(onlineKiosk());
    await sim.until(() => term.written.includes('$ '));
    sim
      .env()
      .sim.setFault('vovezi', 'POST', `/devshell/session/${session().id}/input`, { status: 404, times: 1 });
    state.onTerminalInput('echo ab');
    await sim.until(() => term.written.includes('[connexion perdue — reconnexion…]'));
    state.onTerminalInput('c\r');
    await sim.until(() => term.written.includes('abc\r\nabc\r\n'));
    expect(session().typed).toBe('echo abc\r');
  });
});
