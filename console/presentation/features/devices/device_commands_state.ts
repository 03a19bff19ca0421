import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BashTemplate, BashTemplateService } from '@nolbe/common/services/bash_template_service';
import type { CommandHistoryChoice, CommandHistoryStore } from '@nolbe/common/services/command_history_store';
import { PELLAN_DEFAULT_TIMEOUT_MS, type PellanService } from '@nolbe/common/services/pellan_service';
import type { HardwareType } from '@nolbe/common/domain/entities/bash_template';
import { errorText } from '@nolbe/common/utils/error_text';

/** One command run on the device, and what came back. */
export interface CommandRun {
  readonly id: number;
  readonly command: string;
  /** Null while it runs. */
  readonly stdout: string | null;
  readonly stderr: string;
  readonly exitCode: number | null;
  readonly durationMs: number | null;
  /** The relay's failure, in words, when no result came. */
  readonly failure: string | null;
}

/** The runs kept on screen. */
export const KEPT_RUNS = 50;

export interface DeviceCommandsOptions {
  serial: string;
  hardware: HardwareType;
  relay: Pick<PellanService, 'sendCommand'>;
  templates: Pick<BashTemplateService, 'getTemplates'>;
  history: Pick<CommandHistoryStore, 'record'>;
}

/**
 * The one-shot commands of a device: a prompt, the active templates of its
 * hardware kind as quick commands, and the output of each run. Every
 * command run (but "clear", which empties the output) goes to the local
 * history.
 */
export class DeviceCommandsState {
  readonly serial: string;
  readonly hardware: HardwareType;
  prompt = '';
  runs: readonly CommandRun[] = [];
  templates: readonly BashTemplate[] = [];
  templatesLoading = false;
  templatesError: string | null = null;

  private nextId = 1;
  private shown = true;
  private templatesSeq = 0;

  constructor(private readonly options: DeviceCommandsOptions) {
    this.serial = options.serial;
    this.hardware = options.hardware;
    makeObservable<DeviceCommandsState>(this, {
      prompt: observable,
      runs: observableRef,
      templates: observableRef,
      templatesLoading: observable,
      templatesError: observable,
      setPrompt: action,
    });
  }

  setPrompt(text: string): void {
    this.prompt = text;
  }

  get running(): boolean {
    return this.runs.some((r) => r.stdout == null && r.failure == null);
  }

  /** The active templates of the device's kind, from the service's cache when fresh. */
  async loadTemplates(useCache = true): Promise<void> {
    const seq = ++this.templatesSeq;
    runInAction(() => {
      this.templatesLoading = true;
      this.templatesError = null;
    });
    try {
      const templates = await this.options.templates.getTemplates(this.hardware, {
        isActive: true,
        useCache,
      });
      if (!this.shown || seq !== this.templatesSeq) return;
      runInAction(() => {
        this.templates = templates;
        this.templatesLoading = false;
      });
    } catch (error) {
      if (!this.shown || seq !== this.templatesSeq) return;
      runInAction(() => {
        this.templates = [];
        this.templatesError = errorText(error);
        this.templatesLoading = false;
      });
    }
  }

  private update(id: number, change: Partial<CommandRun>): void {
    runInAction(() => (this.runs = this.runs.map((r) => (r.id === id ? { ...r, ...change } : r))));
  }

  /** Runs the prompt's command (or the one given) on the device; the prompt is emptied. */
  async run(command: string = this.prompt, timeoutMs: number = PELLAN_DEFAULT_TIMEOUT_MS): Promise<void> {
    const text = command.trim();
    if (text === '') return;
    runInAction(() => (this.prompt = ''));
    if (text === 'clear') {
      runInAction(() => (this.runs = []));
      return;
    }
    void this.options.history.record(text, this.hardware, this.serial);
    const id = this.nextId++;
    const pending: CommandRun = {
      id,
      command: text,
      stdout: null,
      stderr: '',
      exitCode: null,
      durationMs: null,
      failure: null,
    };
    runInAction(() => (this.runs = [...this.runs, pending].slice(-KEPT_RUNS)));
    try {
      const result = await this.options.relay.sendCommand(text, this.serial, { timeoutMs });
      if (!this.shown) return;
      this.update(id, {
        stdout: result.stdout,
        stderr: result.stderr,
        exitCode: result.exitCode,
        durationMs: result.duration,
      });
    } catch (error) {
      if (!this.shown) return;
      this.update(id, { failure: `Commande non aboutie : ${errorText(error)}` });
    }
  }

  /** A choice of the history: into the prompt, and run at once when asked. */
  async choose(choice: CommandHistoryChoice): Promise<void> {
    runInAction(() => (this.prompt = choice.command));
    if (choice.run) await this.run();
  }

  dispose(): void {
    this.shown = false;
  }
}
