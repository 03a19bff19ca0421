import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import type { BashTemplate, BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import type {
  CommandHistoryChoice,
  CommandHistoryStore,
} from '@nolbe/common/services/pellan/command_history_store';
import {
  PellanHttpTransport,
  type ShellTransport,
} from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';
import type { ScreenServices } from '../../../screen_services';

/** The time-out slider's range and step, in seconds. */
export const TIMEOUT_MIN_S = 5;
export const TIMEOUT_MAX_S = 90;
export const TIMEOUT_STEP_S = 5;
export const TIMEOUT_DEFAULT_S = 40;

/** One command run from the block and what came back; kept on screen only. */
export interface CommandEntry {
  readonly id: number;
  readonly command: string;
  /** When the reply (or the failure) came, clock milliseconds. */
  readonly atMs: number;
  readonly stdout: string;
  readonly stderr: string;
  readonly exitCode: number;
  /** The duration the relay reported; null when it gave none. */
  readonly durationMs: number | null;
  /** True when the relay itself failed: no result came from the device. */
  readonly failed: boolean;
}

/** The text shown under an entry's command. */
export function entryResult({ stdout, stderr }: Pick<CommandEntry, 'stdout' | 'stderr'>): string {
  if (stdout !== '' && stderr !== '') return `${stdout}\n\nSTDERR:\n${stderr}`;
  if (stdout !== '') return stdout;
  if (stderr !== '') return `STDERR:\n${stderr}`;
  return '(pas de sortie)';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss", local time. */
export function entryTime(atMs: number): string {
  const at = new Date(atMs);
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The duration chip's text: seconds with two decimals and "s". */
export function durationText(durationMs: number): string {
  return `${(durationMs / 1000).toFixed(2)}s`;
}

/** A value held on the slider's range, cut to whole seconds. */
export function clampTimeoutSeconds(value: number): number {
  if (!Number.isFinite(value)) return TIMEOUT_DEFAULT_S;
  return Math.min(TIMEOUT_MAX_S, Math.max(TIMEOUT_MIN_S, Math.trunc(value)));
}

/** A template's time-out on the slider: whole seconds rounded up, held on the slider's range. */
export function templateTimeoutSeconds(timeoutMs: number): number {
  return clampTimeoutSeconds(Math.ceil(timeoutMs / 1000));
}

/** A template chip's tooltip: its command, then its description after a blank line. */
export function chipTooltip(template: Pick<BashTemplate, 'command' | 'description'>): string {
  const description = template.description ?? '';
  return description !== '' ? `${template.command}\n\n${description}` : template.command;
}

/** A failed template load in words, without the exception's prefix. */
export function templatesErrorText(error: unknown): string {
  return errorText(error).replace('Exception: ', '');
}

export interface KioskCommandBlockOptions {
  serial: string;
  hardware: HardwareType;
  /** Makes the device's transport; called once, at the first need. */
  createTransport: () => ShellTransport;
  templates: Pick<BashTemplateService, 'getTemplates'>;
  history: Pick<CommandHistoryStore, 'record' | 'forHardware' | 'ensureLoaded'>;
}

/**
 * The one-shot command console of one device: the prompt, its recall of
 * earlier commands, the output of each run (newest shown first), the time-out
 * of the next command and the device kind's saved templates.
 *
 * Only one command runs at a time. A reply that did not come in time is a
 * result of the device (exit code -1 and the relay's explanation); a relay
 * that could not be reached is a failed entry, and the prompt keeps the
 * command for another try. Once disposed, nothing that comes back is shown.
 */
export class KioskCommandBlockState {
  readonly serial: string;
  readonly hardware: HardwareType;

  prompt = '';
  executing = false;
  /** Oldest first. */
  entries: readonly CommandEntry[] = [];
  /** The recall position: -1 is the fresh line, 0 the most recent command. */
  historyIndex = -1;
  timeoutSeconds = TIMEOUT_DEFAULT_S;
  templates: readonly BashTemplate[] = [];
  templatesLoading = true;
  templatesError: string | null = null;
  /** Bumped when the relay status was fetched, so that the online badge is read again. */
  statusRevision = 0;

  private _transport: ShellTransport | null = null;
  private shown = true;
  private nextId = 1;
  private readonly templatesLoads = new LatestAnswer();

  constructor(private readonly options: KioskCommandBlockOptions) {
    this.serial = options.serial;
    this.hardware = options.hardware;
    makeObservable<KioskCommandBlockState>(this, {
      prompt: observable,
      executing: observable,
      entries: observableRef,
      historyIndex: observable,
      timeoutSeconds: observable,
      templates: observableRef,
      templatesLoading: observable,
      templatesError: observable,
      statusRevision: observable,
      setPrompt: action,
      setTimeoutSeconds: action,
    });
  }

  /** The device's transport, made the first time it is needed and kept for the block's life. */
  get transport(): ShellTransport {
    this._transport ??= this.options.createTransport();
    return this._transport;
  }

  /** Whether the relay's status lists the device on a hub (as last fetched). */
  get online(): boolean {
    void this.statusRevision;
    try {
      return this.transport.isOnline();
    } catch {
      return false;
    }
  }

  /** What the block starts when it opens; nothing of it is awaited. */
  start(): void {
    void this.loadTemplates();
    void this.refreshTransportStatus();
    void this.options.history.ensureLoaded().catch(() => {});
  }

  async refreshTransportStatus(): Promise<void> {
    try {
      await this.transport.refreshStatus();
    } catch {
      // The relay client logs its failures; the badge keeps the last known state.
    }
    if (this.shown) runInAction(() => this.statusRevision++);
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }

  setTimeoutSeconds(value: number): void {
    this.timeoutSeconds = clampTimeoutSeconds(value);
  }

  /**
   * The active templates of the device's kind, through the service's cache.
   * Only the latest load is applied; the previous chips stay during a load.
   */
  async loadTemplates(): Promise<void> {
    const load = this.templatesLoads.begin();
    runInAction(() => {
      this.templatesLoading = true;
      this.templatesError = null;
    });
    try {
      const templates = await this.options.templates.getTemplates(this.hardware, { isActive: true });
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.templates = templates;
        this.templatesLoading = false;
      });
    } catch (error) {
      if (!this.shown || !load.isCurrent()) return;
      runInAction(() => {
        this.templatesLoading = false;
        this.templatesError = templatesErrorText(error);
      });
    }
  }

  /** The template manager closed: reload when it changed anything. */
  async templatesChanged(changed: boolean): Promise<void> {
    if (changed) await this.loadTemplates();
  }

  private append(entry: Omit<CommandEntry, 'id' | 'atMs'>): void {
    this.entries = [...this.entries, { ...entry, id: this.nextId++, atMs: clock().now() }];
  }

  /** Runs the prompt's command; "clear" empties the output instead. */
  async execute(): Promise<void> {
    if (this.executing) return;
    const text = this.prompt.trim();
    if (text === '') return;
    if (text === 'clear') {
      runInAction(() => {
        this.entries = [];
        this.prompt = '';
      });
      return;
    }
    // Recorded before it is sent, whatever comes of it.
    void this.options.history.record(text, this.hardware, this.serial).catch(() => {});
    runInAction(() => {
      this.historyIndex = -1;
      this.executing = true;
    });
    const timeoutMs = this.timeoutSeconds * 1000;
    try {
      const result = await this.transport.sendCommand(text, timeoutMs);
      if (!this.shown) return;
      runInAction(() => {
        this.append({
          command: text,
          stdout: result.stdout,
          stderr: result.stderr,
          exitCode: result.exitCode,
          durationMs: result.durationMs,
          failed: false,
        });
        this.prompt = '';
      });
    } catch (error) {
      if (!this.shown) return;
      runInAction(() =>
        this.append({
          command: text,
          stdout: '',
          stderr: `Erreur: ${commandErrorText(error)}`,
          exitCode: -1,
          durationMs: null,
          failed: true,
        }),
      );
    } finally {
      if (this.shown) runInAction(() => (this.executing = false));
    }
  }

  /**
   * One step through the local history of the device's kind, most recent
   * first: up goes back in time and stops at the oldest, down comes back to
   * the fresh (empty) line. Returns whether the prompt changed.
   */
  navigateHistory(direction: 'up' | 'down'): boolean {
    const commands = this.options.history.forHardware(this.hardware).map((e) => e.command);
    if (commands.length === 0) return false;
    const last = commands.length - 1;
    const index =
      direction === 'up'
        ? Math.min(last, Math.max(0, this.historyIndex + 1))
        : Math.min(last, Math.max(-1, this.historyIndex - 1));
    runInAction(() => {
      this.historyIndex = index;
      this.prompt = index === -1 ? '' : commands[index];
    });
    return true;
  }

  /** Runs a saved template with its own time-out, as if typed. */
  async runTemplate(template: Pick<BashTemplate, 'command' | 'timeoutMs'>): Promise<void> {
    if (this.executing) return;
    runInAction(() => {
      this.prompt = template.command;
      this.timeoutSeconds = templateTimeoutSeconds(template.timeoutMs);
    });
    await this.execute();
  }

  /** The history dialog's answer: into the prompt, and run at once when asked. */
  async choose(choice: CommandHistoryChoice): Promise<void> {
    if (!this.shown || this.executing) return;
    runInAction(() => (this.prompt = choice.command));
    if (choice.run) await this.execute();
  }

  dispose(): void {
    this.shown = false;
  }
}

/** A block's state on the session's relay, with the template service and history its dialogs edit. */
export interface WiredKioskCommandBlock {
  state: KioskCommandBlockState;
  templates: BashTemplateService;
  history: CommandHistoryStore;
}

/**
 * The block of one device wired to the session: its transport goes through the
 * relay, its templates and history are the shared ones (registered when the
 * session has not registered them yet).
 */
export function wiredKioskCommandBlock(
  services: Pick<ScreenServices, 'commandTemplates' | 'commandHistory' | 'pellan'>,
  serial: string,
  hardware: HardwareType,
): WiredKioskCommandBlock {
  const templates = services.commandTemplates();
  const history = services.commandHistory();
  const state = new KioskCommandBlockState({
    serial,
    hardware,
    createTransport: () => new PellanHttpTransport(serial, services.pellan()),
    templates,
    history,
  });
  return { state, templates, history };
}
