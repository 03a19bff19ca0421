import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  NM_TIMEOUTS,
  NmCommands,
  NmcliParser,
  nmFailureText,
  type NmEditableSettings,
} from '@nolbe/common/services/network/nmcli_parser';
import type { ShellTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';
import { nmSchema } from './nm_settings_schema';

/** How a save ended: saved (close, true), nothing changed (close, false), or failed (stay open). */
export type NmSaveOutcome = 'saved' | 'unchanged' | 'failed';

/**
 * The settings editor of one connection: reads the connection once, keeps
 * the operator's edits (a text per text-like key, a choice per switch or
 * drop-down) and sends one modify command with only what changed.
 */
export class NmFullEditState {
  loading = true;
  saving = false;
  error: string | null = null;
  settings: NmEditableSettings = new Map();
  /** The red message of a failed save. */
  message: string | null = null;
  readonly texts = observable.map<string, string>();
  readonly choices = observable.map<string, string>();
  /** Each key's value as first shown ("--" shown as empty). */
  private readonly readValues = new Map<string, string>();
  private shown = true;

  constructor(
    private readonly transport: ShellTransport,
    readonly uuid: string,
  ) {
    makeObservable<NmFullEditState>(this, {
      loading: observable,
      saving: observable,
      error: observable,
      settings: observableRef,
      message: observable,
      setText: action,
      setChoice: action,
      clearMessage: action,
    });
  }

  dispose(): void {
    this.shown = false;
  }

  async fetch(): Promise<void> {
    try {
      const result = await this.transport.sendCommand(NmCommands.detail(this.uuid), NM_TIMEOUTS.detail);
      if (!this.shown) return;
      const settings = NmcliParser.editableSettings(NmcliParser.parseConnectionDetail(result.stdout).values);
      runInAction(() => {
        for (const [setting, properties] of settings) {
          for (const [property, raw] of properties) {
            const key = `${setting}.${property}`;
            const shown = raw === '--' ? '' : raw;
            this.readValues.set(key, shown);
            const kind = nmSchema().get(key)?.kind;
            if (kind === 'boolean' || kind === 'options') this.choices.set(key, shown);
            else this.texts.set(key, shown);
          }
        }
        this.settings = settings;
        this.loading = false;
      });
    } catch (error) {
      if (!this.shown) return;
      runInAction(() => {
        this.error = commandErrorText(error);
        this.loading = false;
      });
    }
  }

  setText(key: string, value: string): void {
    this.texts.set(key, value);
  }

  setChoice(key: string, value: string): void {
    this.choices.set(key, value);
  }

  clearMessage(): void {
    this.message = null;
  }

  /** The keys whose value differs from the one read, with the value as typed (not trimmed). */
  changeSet(): Map<string, string> {
    const changes = new Map<string, string>();
    const keys = [...this.texts.keys(), ...this.choices.keys()];
    for (const key of keys) {
      const current = this.texts.get(key) ?? this.choices.get(key) ?? '';
      if (current !== (this.readValues.get(key) ?? '')) changes.set(key, current);
    }
    return changes;
  }

  async save(): Promise<NmSaveOutcome> {
    const changes = this.changeSet();
    if (changes.size === 0) return 'unchanged';
    runInAction(() => {
      this.saving = true;
      this.message = null;
    });
    try {
      const result = await this.transport.sendCommand(
        NmcliParser.buildModifyCommand(this.uuid, changes),
        NM_TIMEOUTS.settingsEdit,
      );
      if (!this.shown) return 'failed';
      if (result.exitCode === 0) return 'saved';
      runInAction(() => {
        this.saving = false;
        this.message = nmFailureText(result, (code) => `Échec (code ${code})`);
      });
    } catch (error) {
      if (!this.shown) return 'failed';
      runInAction(() => {
        this.saving = false;
        this.message = `Erreur : ${commandErrorText(error)}`;
      });
    }
    return 'failed';
  }
}
