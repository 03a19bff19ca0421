import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { AgentPreflightArgs } from '@nolbe/common/services/pellan/session/agent_preflight';
import type { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import type { StreamSubscription } from '@nolbe/common/services/pellan/session/framed_stream';
import {
  RelayStep,
  type RelaySessionTexts,
} from '@nolbe/common/services/pellan/session/relay_session_starter';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import { refused, retry, type RetryPolicy } from '@nolbe/common/utils/retry';
import { CutShortWaits } from '@nolbe/common/utils/cut_short_waits';
import { isSessionEnd } from '@nolbe/common/utils/session_scope';
import { RelaySessionView } from './relay_session_view';

/** The checklist phases of the terminal, in display order. */
export enum ShellPhase {
  pellan = 'pellan',
  agent = 'agent',
  session = 'session',
  launch = 'launch',
  prompt = 'prompt',
}

export const SHELL_PHASES: readonly ShellPhase[] = [
  ShellPhase.pellan,
  ShellPhase.agent,
  ShellPhase.session,
  ShellPhase.launch,
  ShellPhase.prompt,
];

/** The terminal's checklist in its words. */
const SHELL_TEXTS: RelaySessionTexts = {
  labels: {
    pellan: 'Appareil joignable (Pellan)',
    agent: "Agent PellanDesk sur l'appareil",
    launch: 'Démarrage du shell',
    ready: 'Invite du terminal',
  },
  offline: 'Appareil hors ligne (Pellan) — terminal indisponible.',
  noAgent: "Agent PellanDesk non déployé sur l'appareil.",
  refused: "Échec de l'ouverture de la session shell.",
  notStarted: "Le shell PellanDesk n'a pas démarré sur l'appareil.",
  closedEarly: 'Flux relais fermé avant toute sortie',
};

/** What the state needs of the shell service. */
export type ShellService = Pick<
  DeviceShellService,
  | 'openSession'
  | 'outputStream'
  | 'sendKeys'
  | 'sendResize'
  | 'probeSession'
  | 'closeSession'
  | 'launchAgent'
  | 'diagnose'
>;

/** The terminal model the state writes to and reads the size of. */
export interface ShellTerminalSink {
  write(text: string): void;
  readonly cols: number;
  readonly rows: number;
}

/** The agent writes this when its shell ends, with a reason of lowercase letters. */
const EXIT_MARKER = /\x1b\]7770;pellanshell-exit;([a-z]+)\x07/;

/** The waits before each of the four attempts of an automatic reconnection. */
export const RECONNECT_WAITS_MS: readonly number[] = [0, 2_000, 5_000, 10_000];
/**
 * The attempts of one automatic reconnection: one per wait, each after its
 * wait. A failure that throws ends it at once.
 */
const RECONNECT_ATTEMPTS: RetryPolicy = {
  attempts: RECONNECT_WAITS_MS.length,
  firstWaitMs: RECONNECT_WAITS_MS[0],
  delayMs: (attempt) => RECONNECT_WAITS_MS[attempt],
  retries: () => false,
};
/** Reconnections in a row without output before giving up. */
const MAX_RECONNECTS = 3;
/** The prompt awaited this long runs the device-side diagnostic by itself. */
export const PROMPT_DIAGNOSTIC_AFTER_MS = 10_000;
/** Held input goes out this long after the first output of a new session. */
export const FLUSH_AFTER_OUTPUT_MS = 400;

const utf8 = new TextEncoder();

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.byteLength;
  }
  return out;
}

export interface DeviceShellTerminalOptions {
  serial: string;
  service: ShellService;
  terminal: ShellTerminalSink;
  /** The agent preflight: the relay's (`runAgentPreflight` over the relay client), as a rule. */
  preflight: (args: AgentPreflightArgs) => Promise<boolean>;
}

/**
 * The interactive terminal of one device: a five-step checklist (device on
 * the relay, agent, relay session, shell start, prompt), then the shell's
 * output in the terminal and the typed keys sent to it. It recovers by
 * itself from a lost stream or an expired device session, keeps what was
 * typed while the link was down and sends it afterwards.
 *
 * Every output subscription is tagged with the generation current when it
 * was made; a subscription whose tag is no longer current is ignored.
 */
export class DeviceShellTerminalState extends RelaySessionView<ShellService> {
  private readonly terminal: ShellTerminalSink;

  connecting = true;
  ended = false;
  failureText: string | null = null;
  outputShown = false;
  reconnecting = false;

  private reconnectAttempts = 0;
  private readonly generation = new LatestAnswer();
  private holdInput = false;
  private flushOnOutput = false;
  private unsent: Uint8Array[] = [];
  private wired = false;
  private shown = true;
  private subscription: StreamSubscription | null = null;
  private readonly timers = new CutShortWaits();

  constructor(options: DeviceShellTerminalOptions) {
    super(options.serial, options.service, {
      texts: SHELL_TEXTS,
      diagnoseAfterMs: PROMPT_DIAGNOSTIC_AFTER_MS,
      preflight: options.preflight,
      openStream: (id) => {
        runInAction(() => (this.sessionId = id));
        this.wired = true;
        this.listen(id);
      },
      ended: () => this.ended,
      onFailure: (message) =>
        runInAction(() => {
          this.connecting = false;
          this.failureText = message;
        }),
    });
    this.terminal = options.terminal;
    makeObservable(this, {
      connecting: observable,
      ended: observable,
      failureText: observable,
      outputShown: observable,
      reconnecting: observable,
      title: computed,
      canRetry: computed,
      retry: action,
    });
  }

  // ------------------------------------------------------------ what the view reads

  /** The header's title. */
  get title(): string {
    if (this.connecting) return 'Connexion du terminal…';
    if (this.reconnecting) return 'Reconnexion…';
    if (this.ended) return 'Session terminée';
    return `Terminal interactif — ${this.serial}`;
  }

  /** Whether the checklist offers "Réessayer". */
  get canRetry(): boolean {
    return this.failureText != null || this.starter.awaitingReady || this.ended;
  }

  // ------------------------------------------------------------ start

  /** Runs the checklist and opens the shell. */
  async start(): Promise<void> {
    runInAction(() => {
      this.connecting = true;
      this.ended = false;
      this.outputShown = false;
      this.failureText = null;
    });
    let launched: boolean;
    try {
      launched = await this.starter.start();
    } catch (error) {
      // Only the preflight throws: the agent check is where it stopped.
      if (this.shown) this.starter.fail(RelayStep.agent, errorText(error), errorText(error));
      return;
    }
    if (launched) runInAction(() => (this.connecting = false));
  }

  // ------------------------------------------------------------ terminal

  /** Text the terminal emits (typed keys): sent, or kept while input is held or no session exists. */
  onTerminalInput(text: string): void {
    if (!this.wired) return;
    const bytes = utf8.encode(text);
    if (this.holdInput || this.sessionId == null) this.unsent.push(bytes);
    else this.sendKeys(this.sessionId, bytes);
  }

  /** A new terminal size, sent to the session. */
  onTerminalResize(cols: number, rows: number): void {
    if (!this.wired || this.sessionId == null) return;
    void this.service.sendResize(this.sessionId, cols, rows);
  }

  private sendKeys(id: string, bytes: Uint8Array): void {
    this.service.sendKeys(id, bytes, (handedBack) => {
      if (!this.shown || this.sessionId !== id) return;
      this.unsent.unshift(handedBack);
      this.holdInput = true;
      void this.autoReconnect();
    });
  }

  private flushUnsent(): void {
    this.holdInput = false;
    if (this.unsent.length > 0 && this.sessionId != null) {
      const all = concat(this.unsent);
      this.unsent = [];
      this.sendKeys(this.sessionId, all);
    }
  }

  private notice(text: string, color = 33): void {
    this.terminal.write(`\r\n\x1b[${color}m[${text}]\x1b[0m\r\n`);
  }

  // ------------------------------------------------------------ output

  private listen(id: string): void {
    this.subscription?.cancel();
    const tag = this.generation.begin();
    const current = () => tag.isCurrent();
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const stream = this.service.outputStream(id, () => {
      if (this.shown && current()) this.starter.markStreamConnected();
    });
    this.subscription = stream.listen(
      (payload) => {
        if (!current()) return;
        this.reconnectAttempts = 0;
        if (!this.outputShown) {
          this.starter.markReady();
          if (this.shown) runInAction(() => (this.outputShown = true));
        }
        const text = decoder.decode(payload, { stream: true });
        this.terminal.write(text);
        const end = EXIT_MARKER.exec(text);
        if (end) {
          this.onAgentEnded(end[1]);
        } else if (this.flushOnOutput) {
          this.flushOnOutput = false;
          void this.timers.wait(FLUSH_AFTER_OUTPUT_MS).then(() => {
            if (this.shown && current()) this.flushUnsent();
          });
        }
      },
      () => {
        if (!this.shown || !current()) return;
        if (!this.outputShown || this.ended) {
          runInAction(() => (this.ended = true));
          // Before any output, the prompt step fails and the diagnostic runs.
          this.starter.markClosed();
          return;
        }
        void this.autoReconnect();
      },
    );
  }

  private dropSubscription(): void {
    this.generation.invalidate();
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onAgentEnded(reason: string): void {
    if (reason === 'timeout') {
      void this.autoReconnect({ forceNewSession: true });
      return;
    }
    this.dropSubscription();
    if (this.sessionId != null) void this.service.closeSession(this.sessionId);
    this.notice('shell terminé');
    runInAction(() => (this.ended = true));
  }

  // ------------------------------------------------------------ reconnection

  private async autoReconnect({
    forceNewSession = false,
  }: { forceNewSession?: boolean } = {}): Promise<void> {
    if (this.reconnecting || !this.shown || this.ended) return;
    this.reconnectAttempts++;
    if (this.reconnectAttempts > MAX_RECONNECTS) {
      this.notice('reconnexion impossible — cliquez sur Reconnecter', 31);
      runInAction(() => (this.ended = true));
      return;
    }
    this.holdInput = true;
    runInAction(() => (this.reconnecting = true));
    this.notice(
      forceNewSession
        ? "session expirée sur l'appareil (30 min) — nouvelle session…"
        : 'connexion perdue — reconnexion…',
    );
    this.dropSubscription();
    const old = this.sessionId;

    const outcome = await retry(
      RECONNECT_ATTEMPTS,
      async () => {
        if (!this.shown || !this.reconnecting) return 'stopped';
        if (!forceNewSession && old != null) {
          const alive = await this.service.probeSession(old, this.terminal.cols, this.terminal.rows);
          if (alive) {
            if (this.shown && this.reconnecting) {
              this.listen(old);
              this.notice('reconnecté', 32);
              runInAction(() => (this.reconnecting = false));
              this.flushUnsent();
            }
            return 'stopped';
          }
        }
        const id = await this.service.openSession(this.serial);
        if (!this.shown || !this.reconnecting) return 'stopped';
        if (id == null) return refused();
        if (old != null) void this.service.closeSession(old);
        runInAction(() => (this.sessionId = id));
        this.flushOnOutput = true;
        this.listen(id);
        const launch = await this.service.launchAgent(this.serial, id);
        if (!this.shown || !this.reconnecting || this.sessionId !== id) return 'stopped';
        if (launch.started) {
          this.notice(
            'nouvelle session — le shell précédent (dossier, variables) est perdu' +
              (this.unsent.length > 0 ? ' ; saisie non transmise renvoyée' : ''),
          );
          runInAction(() => (this.reconnecting = false));
          return 'stopped';
        }
        this.dropSubscription();
        void this.service.closeSession(id);
        return refused();
      },
      { pause: (ms) => this.timers.wait(ms) },
    ).catch((e: unknown) => {
      // The signed-in session ended under the reconnection: it stops there, the view goes with it.
      if (!isSessionEnd(e)) throw e;
      runInAction(() => (this.reconnecting = false));
      return null;
    });
    if (outcome == null || outcome.done) return;
    if (this.shown && this.reconnecting) {
      this.notice('reconnexion impossible — cliquez sur Reconnecter', 31);
      runInAction(() => {
        this.reconnecting = false;
        this.ended = true;
      });
    }
  }

  /** "Reconnecter" and "Réessayer": a fresh start, what was typed and not sent kept for it. */
  retry(): void {
    this.reconnecting = false;
    this.reconnectAttempts = 0;
    this.dropSubscription();
    const waiting = this.unsent.length > 0;
    this.holdInput = waiting;
    this.flushOnOutput = waiting;
    if (this.sessionId != null) {
      const id = this.sessionId;
      this.sessionId = null;
      void this.service.closeSession(id);
    }
    void this.start();
  }

  /** The view is gone: timers and the stream stop, the session is closed without waiting. */
  dispose(): void {
    this.shown = false;
    this.starter.dispose();
    this.timers.cutShort();
    this.subscription?.cancel();
    this.subscription = null;
    if (this.sessionId != null) void this.service.closeSession(this.sessionId);
  }
}
