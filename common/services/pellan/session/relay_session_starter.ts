import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { clock } from '../../../utils/env/clock';
import type { AgentPreflightArgs } from './agent_preflight';
import { AGENT_NOT_STARTED, type AgentLaunchResult } from './agent_launch';
import { relayHostLabel } from './relay_session_http';
import { SessionStep, SessionStepState } from './session_step';

/** The steps of every relay session's start, in checklist order. */
export enum RelayStep {
  /** The device is reachable on the relay. */
  pellan,
  /** The device-side agent is present and current. */
  agent,
  /** The relay opened a session. */
  session,
  /** The agent runs for that session. */
  launch,
  /** What the session shows first (the prompt, the first image) came through the stream. */
  ready,
}

/** What a tool's checklist says in its own words. */
export interface RelaySessionTexts {
  /** The labels of its steps; the relay session's is the same for every tool. */
  labels: { pellan: string; agent: string; launch: string; ready: string };
  /** The failure when the device is not on the relay. */
  offline: string;
  /** The failure when the agent is absent and was not installed. */
  noAgent: string;
  /** The failure when the relay gives no session. */
  refused: string;
  /** The failure when the agent does not start. */
  notStarted: string;
  /** The ready step's detail when the stream ends before it. */
  closedEarly: string;
}

/** A tool's side of the start: its services, its texts and what it does at each step. */
export interface RelaySessionStarterOptions {
  serial: string;
  texts: RelaySessionTexts;
  /** How long the ready step is awaited before the device-side diagnostic runs by itself. */
  diagnoseAfterMs: number;
  preflight(args: AgentPreflightArgs): Promise<boolean>;
  /** Opens a session for the device; null when the relay gives none. */
  openSession(serial: string): Promise<string | null>;
  /** The session is open: the tool keeps its id and opens its stream on it. */
  openStream(sessionId: string): void;
  /** Whether the tool still holds that session (a retry or a reconnection may have replaced it). */
  holds(sessionId: string): boolean;
  launchAgent(serial: string, sessionId: string): Promise<Pick<AgentLaunchResult, 'started' | 'message'>>;
  /** Whether the session already ended; the ready step is then not awaited. */
  ended(): boolean;
  diagnose(serial: string): Promise<string>;
  /** A start that stopped on a step (already marked failed), with the text to show. */
  onFailure(message: string): void;
  /** A session the relay opened after the start was cancelled; left as it is when not given. */
  onLateSession?(sessionId: string): void;
  /** What the ready step's detail adds while it is awaited, after the elapsed time. */
  waitingNote?(): string | null;
}

/**
 * The start of a relay session, shared by the tools that open one (the
 * device shell, the remote desk): the device on the relay and its agent
 * (the preflight), the session, the tool's stream, the agent's launch,
 * then the wait for what the session shows first, with the elapsed time
 * and the device-side diagnostic after a while. It keeps the checklist
 * and the diagnostic; the session, its stream and what comes on it stay
 * the tool's, which tells the starter when the stream connects, when it
 * is ready and when it closes.
 *
 * A new start cancels the one under way; a cancelled start changes
 * nothing more. Once disposed, nothing changes any more.
 */
export class RelaySessionStarter {
  private readonly options: RelaySessionStarterOptions;
  private stepList: SessionStep[];
  /** Bumped at each step change, so that the checklist draws again. */
  private revision = 0;
  /** Bumped every second while the ready step is awaited (the elapsed time). */
  private tick = 0;
  private waitingSince: number | null = null;
  private waitingTimer: unknown = null;
  /** The start under way; a start whose run is no longer this one stops. */
  private run = 0;
  private isReady = false;
  private disposed = false;

  streamConnected = false;
  diagnosticText: string | null = null;
  diagnosing = false;

  constructor(options: RelaySessionStarterOptions) {
    this.options = options;
    this.stepList = this.freshSteps();
    makeObservable<RelaySessionStarter, 'revision' | 'tick' | 'waitingSince' | 'reset' | 'setStep'>(this, {
      revision: observable,
      tick: observable,
      waitingSince: observable,
      streamConnected: observable,
      diagnosticText: observable,
      diagnosing: observable,
      steps: computed,
      awaitingReady: computed,
      reset: action,
      setStep: action,
      markStreamConnected: action,
      fail: action,
    });
  }

  private freshSteps(): SessionStep[] {
    const { pellan, agent, launch, ready } = this.options.texts.labels;
    return [pellan, agent, `Session relais (${relayHostLabel()})`, launch, ready].map(
      (label) => new SessionStep(label),
    );
  }

  // ------------------------------------------------------------ what the checklist shows

  /** The steps in order; the ready step's detail, while awaited, says how long and how the stream is. */
  get steps(): SessionStep[] {
    void this.revision;
    void this.tick;
    return this.stepList.map((original, index) => {
      const step = original.copy();
      if (index === RelayStep.ready && step.state === SessionStepState.running) {
        const since = this.waitingSince;
        const seconds = since == null ? 0 : Math.max(0, Math.floor((clock().now() - since) / 1000));
        const note = this.options.waitingNote?.() ?? null;
        step.detail = [
          this.streamConnected ? 'Flux relais connecté' : 'Connexion au flux relais…',
          `en attente depuis ${seconds} s`,
          ...(note != null ? [note] : []),
        ].join(' — ');
      }
      return step;
    });
  }

  /** Whether the ready step is awaited (the checklist then offers the diagnostic). */
  get awaitingReady(): boolean {
    void this.revision;
    return this.stepList[RelayStep.ready].state === SessionStepState.running;
  }

  // ------------------------------------------------------------ steps

  /** Gives a step a state and a detail (none when not given), until disposed. */
  private setStep(step: SessionStep, state: SessionStepState, detail?: string | null): void {
    if (this.disposed) return;
    step.state = state;
    step.detail = detail ?? null;
    this.revision++;
  }

  private set(which: RelayStep, state: SessionStepState, detail?: string | null): void {
    this.setStep(this.stepList[which], state, detail);
  }

  /** Fails a step with its detail and, until disposed, reports the message. */
  fail(which: RelayStep, detail: string, message: string): void {
    if (this.disposed) return;
    this.set(which, SessionStepState.failed, detail);
    this.options.onFailure(message);
  }

  private reset(): void {
    this.streamConnected = false;
    this.diagnosing = false;
    this.waitingSince = null;
    this.diagnosticText = null;
    this.isReady = false;
    this.stepList = this.freshSteps();
    this.revision++;
  }

  // ------------------------------------------------------------ start

  /**
   * Walks the steps from the first, cancelling the start under way. True
   * when the agent runs (or the session was ready already), false when a
   * step failed or the start was cancelled. A throw (the preflight's) goes
   * to the caller.
   */
  async start(): Promise<boolean> {
    const o = this.options;
    const run = ++this.run;
    const current = () => !this.disposed && run === this.run;
    this.stopWaiting();
    this.reset();

    const mayOpen = await o.preflight({
      agentStep: this.stepList[RelayStep.agent],
      isShown: current,
      pellanStep: this.stepList[RelayStep.pellan],
      serial: o.serial,
      setStep: (step, state, detail) => {
        if (current()) this.setStep(step, state, detail);
      },
    });
    if (!current()) return false;
    if (!mayOpen) {
      const offline = this.stepList[RelayStep.pellan].state === SessionStepState.failed;
      o.onFailure(offline ? o.texts.offline : o.texts.noAgent);
      return false;
    }

    this.set(RelayStep.session, SessionStepState.running);
    const id = await o.openSession(o.serial);
    if (!current()) {
      if (id != null) o.onLateSession?.(id);
      return false;
    }
    if (id == null) {
      this.fail(RelayStep.session, 'Le relais a refusé la session', o.texts.refused);
      return false;
    }
    this.set(RelayStep.session, SessionStepState.done);
    o.openStream(id);

    this.set(RelayStep.launch, SessionStepState.running, 'Commande envoyée via Pellan…');
    const launch = await o.launchAgent(o.serial, id);
    if (!current() || !o.holds(id)) return false;
    if (!launch.started && !this.isReady) {
      this.fail(RelayStep.launch, launch.message ?? AGENT_NOT_STARTED, o.texts.notStarted);
      return false;
    }
    this.set(
      RelayStep.launch,
      launch.started ? SessionStepState.done : SessionStepState.warning,
      launch.started ? "Agent en cours d'exécution" : launch.message,
    );
    // A stream that already ended has failed the ready step: nothing to wait for.
    if (!this.isReady && !o.ended()) this.startWaiting();
    return true;
  }

  // ------------------------------------------------------------ what the tool's stream tells

  /** The stream's first bytes came. */
  markStreamConnected(): void {
    if (!this.disposed) this.streamConnected = true;
  }

  /** What the session shows first came: the ready step is done; later calls change nothing. */
  markReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.stopWaiting();
    this.set(RelayStep.ready, SessionStepState.done);
  }

  /** The stream ended: the wait stops; before the session was ready, the ready step fails and the diagnostic runs. */
  markClosed(): void {
    this.stopWaiting();
    if (this.isReady) return;
    this.set(RelayStep.ready, SessionStepState.failed, this.options.texts.closedEarly);
    void this.runDiagnostic();
  }

  // ------------------------------------------------------------ wait, diagnostic

  private stopWaiting(): void {
    if (this.waitingTimer != null) clock().clearInterval(this.waitingTimer);
    this.waitingTimer = null;
  }

  /** Awaits the ready step, ticking every second; once the time limit has passed, the diagnostic runs by itself. */
  private startWaiting(): void {
    runInAction(() => (this.waitingSince = clock().now()));
    this.set(RelayStep.ready, SessionStepState.running);
    this.stopWaiting();
    this.waitingTimer = clock().setInterval(() => {
      if (this.disposed || this.isReady) {
        this.stopWaiting();
        return;
      }
      const since = this.waitingSince ?? clock().now();
      if (
        clock().now() - since >= this.options.diagnoseAfterMs &&
        this.diagnosticText == null &&
        !this.diagnosing
      ) {
        void this.runDiagnostic();
      }
      runInAction(() => this.tick++);
    }, 1000);
  }

  /** The device-side diagnostic, shown under the checklist; one at a time. */
  async runDiagnostic(): Promise<void> {
    if (this.diagnosing) return;
    runInAction(() => (this.diagnosing = true));
    const text = await this.options.diagnose(this.options.serial);
    if (this.disposed) return;
    runInAction(() => {
      this.diagnosing = false;
      this.diagnosticText = text;
    });
  }

  /** The tool's view is gone: the start under way and the wait stop, and nothing changes any more. */
  dispose(): void {
    this.disposed = true;
    this.run++;
    this.stopWaiting();
  }
}
