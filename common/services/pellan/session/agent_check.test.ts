import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PellanCommandResult } from '../../../data/pellan/pellan_command_result';
import { PellanHub } from '../pellan_hub';
import {
  AgentEnsureResult,
  AgentProbe,
  compareAgentVersions,
  ensureAgent,
  forgetAgentChecks,
  tailLines,
} from './agent_install';
import { runAgentPreflight, type PreflightRelay } from './agent_preflight';
import { SessionStep, SessionStepState } from './session_step';

const out = (stdout: string, stderr = '') =>
  new PellanCommandResult({ success: true, stdout, stderr, exitCode: 0 });
const timedOut = () => new PellanCommandResult({ success: false, stderr: 'Command timed out after 45000ms' });

/** A relay that answers the probe and the installation from a script, and records what it was sent. */
function scriptedRelay(answers: {
  probe?: PellanCommandResult | Error;
  install?: PellanCommandResult | Error;
}) {
  const sent: string[] = [];
  const relay = {
    sendCommand: vi.fn(async (command: string, _serial: string, options?: { timeoutMs?: number }) => {
      const kind = command.includes('apt-get install') ? 'install' : 'probe';
      sent.push(`${kind} ${options?.timeoutMs}`);
      const answer = answers[kind];
      if (answer == null) throw new Error(`no ${kind} answer scripted`);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
  return { relay, sent };
}

beforeEach(() => forgetAgentChecks());

describe('versions and texts', () => {
  it.each<[string, number]>([
    ['0.1.7', 0],
    ['0.1.10', 1],
    ['0.1.7-1', 1],
    ['1.0', 1],
    ['0.1.6', -1],
    ['0.1', -1],
    ['', -1],
    ['0.1.7~rc1', 0],
  ])('compareAgentVersions(%j) is %i', (version, sign) => {
    expect(Math.sign(compareAgentVersions(version))).toBe(sign);
  });

  it.each<[string, string, string | null, boolean]>([
    ['both lines', 'PD_VERSION=0.1.7\nPD_BIN=1\n', '0.1.7', true],
    ['an empty version', ' PD_VERSION= \nPD_BIN=0', null, false],
    ['the later version wins', 'PD_VERSION=0.1.5\nnoise PD_BIN=1\nPD_VERSION=0.1.6', '0.1.6', false],
  ])('the probe reads %s', (_name, stdout, version, bin) => {
    expect(AgentProbe.parse(stdout)).toEqual({ version, binPresent: bin });
  });

  it('keeps the last lines that are not blank', () => {
    expect(tailLines('\n a\n\n b \n  \nc\n', 2)).toEqual(' b \nc');
  });

  it.each<[boolean, string | null, string | null, boolean, string]>([
    [false, null, null, false, 'Absent du kiosk'],
    [false, null, null, true, "Absent — l'installation de 0.1.7 a échoué"],
    [true, '0.1.5', '0.1.5', false, 'v0.1.5 obsolète (attendu 0.1.7)'],
    [true, null, null, true, 'v? obsolète — mise à jour vers 0.1.7 sans effet'],
    [true, '0.1.5', '0.1.7', true, 'v0.1.7 installée (était 0.1.5)'],
    [true, null, '0.1.7', true, 'v0.1.7 installée (était absente)'],
    [true, '0.1.7', '0.1.7', false, 'v0.1.7'],
  ])('describes installed %s, before %s, now %s, attempted %s', (installed, before, now, attempted, text) => {
    expect(new AgentEnsureResult(installed, before, now, attempted, null).describe()).toBe(text);
  });
});

describe('ensureAgent', () => {
  it.each<[string, Parameters<typeof scriptedRelay>[0], string[], Partial<AgentEnsureResult>, string]>([
    [
      'a current agent: no installation',
      { probe: out('PD_VERSION=0.1.7\nPD_BIN=1\n') },
      ['probe 45000'],
      { installed: true, version: '0.1.7', attempted: false },
      'v0.1.7',
    ],
    [
      'an outdated agent is updated',
      {
        probe: out('PD_VERSION=0.1.5\nPD_BIN=1\n'),
        install: out('Setting up\nPD_VERSION=0.1.7\nPD_BIN=1\n'),
      },
      ['probe 45000', 'install 180000'],
      { installed: true, versionBefore: '0.1.5', version: '0.1.7', attempted: true },
      'v0.1.7 installée (était 0.1.5)',
    ],
    [
      'a probe that timed out: installed anyway',
      { probe: timedOut(), install: out('PD_VERSION=0.1.7\nPD_BIN=1\n') },
      ['probe 45000', 'install 180000'],
      { installed: true, versionBefore: null, version: '0.1.7' },
      'v0.1.7 installée (était absente)',
    ],
    [
      'an installation without a report',
      { probe: out('PD_VERSION=\nPD_BIN=0\n'), install: out('E: dpkg was interrupted\n') },
      ['probe 45000', 'install 180000'],
      {
        installed: false,
        version: null,
        attempted: true,
        detail: 'installation sans réponse exploitable : E: dpkg was interrupted',
      },
      "Absent — l'installation de 0.1.7 a échoué",
    ],
    [
      'a failed probe and a failed installation',
      { probe: new Error('relay down'), install: new Error('relay down') },
      ['probe 45000', 'install 180000'],
      { installed: false, detail: 'sonde : Exception: relay down\ninstallation : Exception: relay down' },
      "Absent — l'installation de 0.1.7 a échoué",
    ],
  ])('%s', async (_name, answers, sent, fields, description) => {
    const { relay, sent: got } = scriptedRelay(answers);
    const progress: string[] = [];
    const result = await ensureAgent(relay, 'SN-1', (step, version) => progress.push(`${step} ${version}`));
    expect(got).toEqual(sent);
    expect(result).toMatchObject(fields);
    expect(result.describe()).toBe(description);
    expect(progress[0]).toBe('probe null');
    expect(progress.length).toBe(sent.length);
  });

  it('notes a probe without markers with its last lines and the error output', async () => {
    const { relay } = scriptedRelay({ probe: timedOut(), install: out('no markers') });
    const result = await ensureAgent(relay, 'SN-1', () => {});
    expect(result.detail).toBe(
      'sonde sans réponse exploitable (\nCommand timed out after 45000ms)\ninstallation sans réponse exploitable : no markers',
    );
  });

  describe('reuse', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('shares a check in flight and reuses a success for 30 s, a failure never', async () => {
      const { relay, sent } = scriptedRelay({ probe: out('PD_VERSION=0.1.7\nPD_BIN=1') });
      const second = vi.fn();
      const [a, b] = await Promise.all([
        ensureAgent(relay, 'SN-1', () => {}),
        ensureAgent(relay, 'SN-1', second),
      ]);
      expect(a).toBe(b);
      expect(second).not.toHaveBeenCalled();
      vi.advanceTimersByTime(29_000);
      expect(await ensureAgent(relay, 'SN-1', second)).toBe(a);
      expect(sent).toHaveLength(1);
      vi.advanceTimersByTime(1_000);
      await ensureAgent(relay, 'SN-1', () => {});
      expect(sent).toHaveLength(2);

      const failing = scriptedRelay({ probe: out('PD_BIN=0'), install: out('nothing') });
      await ensureAgent(failing.relay, 'SN-2', () => {});
      await ensureAgent(failing.relay, 'SN-2', () => {});
      expect(failing.sent).toHaveLength(4);
    });
  });
});

describe('runAgentPreflight', () => {
  function fakeRelay(
    status: { fetched: boolean; hubs: PellanHub[] },
    answers: Parameters<typeof scriptedRelay>[0],
  ) {
    const scripted = scriptedRelay(answers);
    const relay: PreflightRelay = {
      ensureFresh: vi.fn(async () => {}),
      lastFetchAt: status.fetched ? 1 : null,
      onlineHubs: () => status.hubs,
      sendCommand: scripted.relay.sendCommand,
    };
    return { relay, sent: scripted.sent };
  }

  async function preflight(relay: PreflightRelay) {
    const relayStep = new SessionStep('Appareil joignable (Pellan)');
    const agentStep = new SessionStep("Agent PellanDesk sur l'appareil");
    const changes: string[] = [];
    const ok = await runAgentPreflight({
      agentStep,
      pellanStep: relayStep,
      isShown: () => true,
      serial: 'SN-1',
      relay,
      setStep: (step, state, detail) => {
        step.state = state;
        step.detail = detail ?? null;
        changes.push(`${step === relayStep ? 'pellan' : 'agent'} ${state} ${detail ?? ''}`.trim());
      },
    });
    return { ok, changes, relayStep, agentStep };
  }

  it.each<[string, { fetched: boolean; hubs: PellanHub[] }, boolean, string]>([
    [
      'online on both hubs',
      { fetched: true, hubs: [PellanHub.openapi, PellanHub.broker] },
      true,
      'En ligne via openapi + dudavor',
    ],
    ['before any status', { fetched: false, hubs: [] }, true, 'État inconnu — tentative sur les deux hubs'],
    [
      'offline on both hubs, or unknown to a fetched status',
      { fetched: true, hubs: [] },
      false,
      'Hors ligne sur openapi et vyrcore',
    ],
  ])('%s', async (_name, status, reachable, relayDetail) => {
    const { relay, sent } = fakeRelay(status, { probe: out('PD_VERSION=0.1.7\nPD_BIN=1') });
    const { ok, relayStep, agentStep } = await preflight(relay);
    expect(ok).toBe(reachable);
    expect([relayStep.state, relayStep.detail]).toEqual([
      reachable ? SessionStepState.done : SessionStepState.failed,
      relayDetail,
    ]);
    expect(sent).toHaveLength(reachable ? 1 : 0);
    expect([agentStep.state, agentStep.detail]).toEqual(
      reachable ? [SessionStepState.done, 'v0.1.7'] : [SessionStepState.pending, null],
    );
  });

  it('shows the installation while it runs and goes on with an outdated agent as a warning', async () => {
    const { relay } = fakeRelay(
      { fetched: true, hubs: [PellanHub.broker] },
      { probe: out('PD_VERSION=\nPD_BIN=0'), install: out('apt: no candidate\nPD_VERSION=0.1.5\nPD_BIN=1') },
    );
    const { ok, changes, agentStep } = await preflight(relay);
    expect(ok).toBe(true);
    expect(changes).toContain(
      'agent running PellanDesk absent ou illisible — installation de 0.1.7 en cours… (0 s)',
    );
    expect(agentStep.state).toBe(SessionStepState.warning);
    expect(agentStep.detail).toBe(
      'v0.1.5 obsolète — mise à jour vers 0.1.7 sans effet\napt: no candidate\nPD_VERSION=0.1.5\nPD_BIN=1',
    );
  });

  it('fails the agent step when the agent cannot be installed', async () => {
    const { relay } = fakeRelay(
      { fetched: true, hubs: [PellanHub.openapi] },
      { probe: out('PD_BIN=0'), install: out('') },
    );
    const { ok, agentStep } = await preflight(relay);
    expect(ok).toBe(false);
    expect(agentStep.state).toBe(SessionStepState.failed);
    expect(agentStep.detail?.split('\n')[0]).toBe("Absent — l'installation de 0.1.7 a échoué");
  });
});
