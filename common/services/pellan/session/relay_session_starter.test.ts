import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentPreflightArgs } from './agent_preflight';
import { relayHostLabel } from './relay_session_http';
import { RelaySessionStarter, type RelaySessionStarterOptions } from './relay_session_starter';
import { SessionStepState } from './session_step';

const TEXTS = {
  labels: { pellan: 'Joignable', agent: 'Agent', launch: 'Démarrage', ready: 'Prêt' },
  offline: 'hors ligne',
  noAgent: 'sans agent',
  refused: 'session refusée',
  notStarted: 'agent arrêté',
  closedEarly: 'flux fermé tôt',
};

/** The steps' states in one word: pending `.`, running `r`, done `d`, warning `w`, failed `f`. */
const LETTER: Record<SessionStepState, string> = {
  pending: '.',
  running: 'r',
  done: 'd',
  warning: 'w',
  failed: 'f',
};
const word = (s: RelaySessionStarter) => s.steps.map((step) => LETTER[step.state]).join('');

const passing = async ({ pellanStep, agentStep, setStep }: AgentPreflightArgs) => {
  setStep(pellanStep, SessionStepState.done, 'En ligne');
  setStep(agentStep, SessionStepState.done, 'v0.1.7');
  return true;
};

const starters: RelaySessionStarter[] = [];

/** A starter whose hooks answer as a healthy device does; each call is noted with the steps' word then. */
function harness(overrides: Partial<RelaySessionStarterOptions> = {}) {
  const calls: string[] = [];
  const failures: string[] = [];
  const late: string[] = [];
  let opened = 0;
  let held: string | null = null;
  const note = (name: string, ...args: unknown[]) => calls.push([name, ...args, word(starter)].join(' '));
  const hooks: RelaySessionStarterOptions = {
    serial: 'DEV-1',
    texts: TEXTS,
    diagnoseAfterMs: 10_000,
    preflight: passing,
    openSession: async () => `s-${++opened}`,
    openStream: (id) => (held = id),
    holds: (id) => held === id,
    launchAgent: async () => ({ started: true, message: null }),
    ended: () => false,
    diagnose: async () => '== agents ==',
    onFailure: (message) => failures.push(message),
    onLateSession: (id) => late.push(id),
    ...overrides,
  };
  const starter: RelaySessionStarter = new RelaySessionStarter({
    ...hooks,
    preflight: (args) => (note('preflight', args.serial), hooks.preflight(args)),
    openSession: (serial) => (note('openSession', serial), hooks.openSession(serial)),
    openStream: (id) => (note('openStream', id), hooks.openStream(id)),
    launchAgent: (serial, id) => (note('launchAgent', serial, id), hooks.launchAgent(serial, id)),
    diagnose: (serial) => (note('diagnose', serial), hooks.diagnose(serial)),
  });
  starters.push(starter);
  return { starter, calls, failures, late, hold: (id: string | null) => (held = id) };
}

describe('RelaySessionStarter', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => {
    for (const s of starters.splice(0)) s.dispose();
    vi.useRealTimers();
  });

  it('walks the preflight, the session, its stream and the launch, then awaits the ready step', async () => {
    let frameError: string | null = null;
    const { starter, calls } = harness({ waitingNote: () => frameError });
    expect(await starter.start()).toBe(true);
    expect(calls).toEqual([
      'preflight DEV-1 .....',
      'openSession DEV-1 ddr..',
      'openStream s-1 ddd..',
      'launchAgent DEV-1 s-1 dddr.',
    ]);
    expect(starter.steps.map((s) => [s.label, s.detail])).toEqual([
      ['Joignable', 'En ligne'],
      ['Agent', 'v0.1.7'],
      [`Session relais (${relayHostLabel()})`, null],
      ['Démarrage', "Agent en cours d'exécution"],
      ['Prêt', 'Connexion au flux relais… — en attente depuis 0 s'],
    ]);
    expect(starter.awaitingReady).toBe(true);

    starter.markStreamConnected();
    frameError = 'image illisible';
    await vi.advanceTimersByTimeAsync(3_000);
    expect(starter.steps[4].detail).toBe('Flux relais connecté — en attente depuis 3 s — image illisible');
    // The diagnostic runs by itself once the time limit has passed, and once only.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(starter.diagnosticText).toBeNull();
    await vi.advanceTimersByTimeAsync(6_000);
    expect(calls.filter((c) => c.startsWith('diagnose'))).toEqual(['diagnose DEV-1 ddddr']);
    expect(starter.diagnosticText).toBe('== agents ==');

    starter.markReady();
    // A stream that ends once the session was ready leaves the checklist as it is.
    starter.markClosed();
    await vi.advanceTimersByTimeAsync(12_000);
    expect([word(starter), starter.steps[4].detail, starter.awaitingReady]).toEqual(['ddddd', null, false]);
    expect(calls.filter((c) => c.startsWith('diagnose'))).toHaveLength(1);
  });

  const failingPreflight =
    (pellan: boolean) =>
    async ({ pellanStep, agentStep, setStep }: AgentPreflightArgs) => {
      setStep(pellanStep, pellan ? SessionStepState.failed : SessionStepState.done);
      if (!pellan) setStep(agentStep, SessionStepState.failed, 'absent');
      return false;
    };
  it.each<[string, Partial<RelaySessionStarterOptions>, string, string | null, string, number]>([
    ['an offline device', { preflight: failingPreflight(true) }, 'f....', null, 'hors ligne', 1],
    ['an absent agent', { preflight: failingPreflight(false) }, 'df...', 'absent', 'sans agent', 1],
    [
      'a refused session',
      { openSession: async () => null },
      'ddf..',
      'Le relais a refusé la session',
      'session refusée',
      2,
    ],
    [
      'an agent that does not start',
      { launchAgent: async () => ({ started: false, message: 'sh: PellanDesk: not found' }) },
      'dddf.',
      'sh: PellanDesk: not found',
      'agent arrêté',
      4,
    ],
    [
      'an agent that does not start, without a word',
      { launchAgent: async () => ({ started: false, message: null }) },
      'dddf.',
      'Agent non démarré',
      'agent arrêté',
      4,
    ],
  ])('stops at %s, saying so', async (_case, overrides, states, detail, failure, callCount) => {
    const { starter, calls, failures } = harness(overrides);
    expect(await starter.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(word(starter)).toBe(states);
    expect(starter.steps.find((s) => s.state === SessionStepState.failed)?.detail ?? null).toBe(detail);
    expect(failures).toEqual([failure]);
    expect(calls).toHaveLength(callCount);
  });

  it.each<[string, (s: RelaySessionStarter) => void, boolean, boolean, string, string | null, number]>([
    ['ends before it', (s) => s.markClosed(), true, true, 'ddddf', 'flux fermé tôt', 1],
    ['is ready before the launch answers', (s) => s.markReady(), false, false, 'dddwd', null, 0],
  ])(
    'does not await a session whose stream %s',
    async (_case, duringLaunch, ended, started, states, readyDetail, diagnostics) => {
      const { starter, calls } = harness({
        launchAgent: async () => {
          duringLaunch(starter);
          return { started, message: 'PD_NOT_RUNNING' };
        },
        ended: () => ended,
      });
      expect(await starter.start()).toBe(true);
      await vi.advanceTimersByTimeAsync(12_000);
      expect([word(starter), starter.steps[4].detail]).toEqual([states, readyDetail]);
      expect(calls.filter((c) => c.startsWith('diagnose'))).toHaveLength(diagnostics);
    },
  );

  type Canceller = (h: ReturnType<typeof harness>) => Promise<unknown> | void;
  const dispose: Canceller = (h) => h.starter.dispose();
  const startAgain: Canceller = (h) => h.starter.start();
  it.each<[string, string, string, Canceller, string[]]>([
    ['the preflight', 'preflight', 'a dispose', dispose, []],
    ['the opening', 'openSession', 'a dispose', dispose, ['s-1']],
    ['the opening', 'openSession', 'a new start', startAgain, ['s-1']],
    ['the launch', 'launchAgent', 'a dispose', dispose, []],
    ['the launch', 'launchAgent', 'a new start', startAgain, []],
    ['the launch', 'launchAgent', 'another session held', (h) => void h.hold('s-9'), []],
  ])('stops during %s on %s, changing nothing more', async (_where, hook, _by, cancel, late) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const wasReached = new Promise<void>((resolve) => (reached = resolve));
    let held = false;
    /** Whether this call is the one held until released: the first of the chosen hook. */
    const holdFirst = async (name: string) => {
      if (name !== hook || held) return false;
      held = true;
      reached();
      await released;
      return true;
    };
    let opened = 0;
    // Once released, the held call answers what would move the start on, or fail its step.
    const h = harness({
      preflight: async (args) => {
        await holdFirst('preflight');
        return passing(args);
      },
      openSession: async () => {
        const id = `s-${++opened}`;
        await holdFirst('openSession');
        return id;
      },
      launchAgent: async () =>
        (await holdFirst('launchAgent'))
          ? { started: false, message: 'x' }
          : { started: true, message: null },
    });
    const first = h.starter.start();
    await wasReached;
    await cancel(h);
    const seen = { calls: [...h.calls], states: word(h.starter), failures: [...h.failures] };

    release();
    expect(await first).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect({ calls: h.calls, states: word(h.starter), failures: h.failures }).toEqual(seen);
    expect(h.late).toEqual(late);
  });
});
