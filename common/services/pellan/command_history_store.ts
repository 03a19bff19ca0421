import { action, makeObservable, observableRef } from 'mobx';
import { HardwareType } from '../../domain/entity/bash_template';
import { DateTime } from '../../utils/date_time';
import { SESSION_USER } from '../../utils/di/session_ports';
import { clock } from '../../utils/env/clock';
import { errorText } from '../../utils/error_text';
import { LatestAnswer } from '../../utils/latest_answer';
import { smartPrint } from '../../utils/logging/logger';
import type { PreferencesStore } from '../../utils/storage/preferences_store';
import { isJsonObject, type JsonObject } from '../../utils/json_object';

/** The preferences key of the stored history: a JSON array, newest use first. */
export const COMMAND_HISTORY_KEY = 'pellan_command_history_v1';
/** Who the stored history belongs to: another operator's is never read. */
export const COMMAND_HISTORY_OWNER_KEY = 'pellan_command_history_owner';
export const COMMAND_HISTORY_CAP = 300;
/** The largest time a date can hold, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8.64e15;

/** The history dialog's answer: a command, and whether to run it at once. */
export interface CommandHistoryChoice {
  readonly command: string;
  readonly run: boolean;
}

/** FNV-1a over the text's UTF-16 units, as unsigned decimal: the id of a stored entry without one. */
export function commandHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return String(hash >>> 0);
}

function optionalNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`SavedCommand.${key}: expected a number, got ${JSON.stringify(v)}`);
  }
  return Math.trunc(v);
}

export interface SavedCommandValues {
  readonly id: string;
  readonly command: string;
  readonly hardware: HardwareType;
  readonly lastUsedAt: DateTime;
  readonly uses: number;
  readonly lastSerial: string | null;
}

/** One remembered command line: per command text and hardware kind, how often and when it last ran. */
export class SavedCommand implements SavedCommandValues {
  readonly id: string;
  readonly command: string;
  readonly hardware: HardwareType;
  readonly lastUsedAt: DateTime;
  readonly uses: number;
  readonly lastSerial: string | null;

  constructor(values: SavedCommandValues) {
    this.id = values.id;
    this.command = values.command;
    this.hardware = values.hardware;
    this.lastUsedAt = values.lastUsedAt;
    this.uses = values.uses;
    this.lastSerial = values.lastSerial;
    Object.freeze(this);
  }

  /**
   * Reads a stored entry; null (skipped) without a non-empty text "c".
   * Throws on a present "h", "t" or "n" that is not a number, or a present
   * "s" that is not a text.
   */
  static fromJson(json: JsonObject): SavedCommand | null {
    const command = json.c;
    if (typeof command !== 'string' || command === '') return null;
    const t = optionalNumber(json, 't');
    const h = optionalNumber(json, 'h');
    const n = optionalNumber(json, 'n');
    const s = json.s;
    if (s != null && typeof s !== 'string') {
      throw new TypeError(`SavedCommand.s: expected a text, got ${JSON.stringify(s)}`);
    }
    const at = t ?? 0;
    if (Math.abs(at) > MAX_TIME_MS) throw new RangeError(`SavedCommand.t: out of range: ${at}`);
    const id = json.id == null ? `${t ?? 'null'}-${commandHash(command)}` : String(json.id);
    return new SavedCommand({
      id,
      command,
      hardware: HardwareType.fromValue(h ?? 0),
      lastUsedAt: DateTime.fromMilliseconds(at, false),
      uses: n ?? 1,
      lastSerial: s ?? null,
    });
  }

  /** The stored form: "id", "c", "h", "t", "n", and "s" only when there is a serial. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      c: this.command,
      h: this.hardware.value,
      t: Math.floor(this.lastUsedAt.ms),
      n: this.uses,
    };
    if (this.lastSerial != null) json.s = this.lastSerial;
    return json;
  }

  /** A copy with the given values; the id and the hardware kind stay, and a serial cannot be removed. */
  copyWith(
    changes: Partial<Pick<SavedCommandValues, 'command' | 'lastSerial' | 'lastUsedAt' | 'uses'>>,
  ): SavedCommand {
    return new SavedCommand({
      id: this.id,
      hardware: this.hardware,
      command: changes.command ?? this.command,
      lastSerial: changes.lastSerial ?? this.lastSerial,
      lastUsedAt: changes.lastUsedAt ?? this.lastUsedAt,
      uses: changes.uses ?? this.uses,
    });
  }
}

const byLastUseNewestFirst = (a: SavedCommand, b: SavedCommand) => b.lastUsedAt.ms - a.lastUsedAt.ms;

const log = (line: string) => smartPrint(`[CommandHistoryStore] ${line}`);

/** The name of the operator signed in, through the session's port; null when none. */
function signedInUsername(): string | null {
  const session = SESSION_USER.maybeGet();
  if (session == null) return null;
  for (const user of session.usersByBackend.values()) if (user.username) return user.username;
  return null;
}

export interface CommandHistoryStoreOptions {
  /** The preferences store, looked up at each use. */
  preferences: () => PreferencesStore;
  /** Who is signed in; the session's user when not given. */
  currentUser?: () => string | null;
}

/**
 * The commands run on devices from this console, remembered locally: one
 * entry per command text and hardware kind, newest use first, at most 300.
 * Kept in the preferences store for the operator who ran them; another
 * operator signing in on the same browser starts with an empty history.
 */
export class CommandHistoryStore {
  /** The entries, newest use first. */
  entries: readonly SavedCommand[] = [];

  private _loading: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly preferences: () => PreferencesStore;
  private readonly currentUser: () => string | null;
  private idCounter = 0;
  /** Invalidated by each reset, so that a load begun before it does not fill the list after it. */
  private readonly generation = new LatestAnswer();

  constructor(options: CommandHistoryStoreOptions) {
    this.preferences = options.preferences;
    this.currentUser = options.currentUser ?? signedInUsername;
    makeObservable<CommandHistoryStore, 'setEntries'>(this, {
      entries: observableRef,
      setEntries: action,
    });
  }

  // ------------------------------------------------------------ listeners

  /** Called after every change of the list. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setEntries(entries: readonly SavedCommand[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log(`un abonné a échoué : ${errorText(error)}`);
      }
    }
  }

  // ------------------------------------------------------------ loading

  /** Reads the stored history once per process (and once again after a reset). */
  ensureLoaded(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  async _load(): Promise<void> {
    const generation = this.generation.current();
    const read: SavedCommand[] = [];
    const apply = () => {
      if (generation.isCurrent()) this.setEntries([...read].sort(byLastUseNewestFirst));
    };
    try {
      const preferences = this.preferences();
      const text = preferences.getString(COMMAND_HISTORY_KEY);
      if (text == null) return;
      if (preferences.getString(COMMAND_HISTORY_OWNER_KEY) !== this.currentUser()) return;
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) return;
      for (const item of stored) {
        if (!isJsonObject(item)) continue;
        const entry = SavedCommand.fromJson(item as JsonObject);
        if (entry != null) read.push(entry);
      }
      apply();
    } catch (error) {
      log(`lecture impossible : ${errorText(error)}`);
      if (read.length > 0) apply();
    }
  }

  async _save(): Promise<void> {
    try {
      const preferences = this.preferences();
      const text = JSON.stringify(this.entries.map((e) => e.toJson()));
      const user = this.currentUser();
      const saved = await preferences.setString(COMMAND_HISTORY_KEY, text);
      if (!saved) throw new Error('écriture refusée par le stockage');
      await (user == null
        ? preferences.remove(COMMAND_HISTORY_OWNER_KEY)
        : preferences.setString(COMMAND_HISTORY_OWNER_KEY, user));
    } catch (error) {
      log(`sauvegarde impossible : ${errorText(error)}`);
    }
  }

  // ------------------------------------------------------------ operations

  /** The entries of that kind in list order; the whole list for `unknown`. */
  forHardware(hardware: HardwareType): readonly SavedCommand[] {
    if (hardware === HardwareType.unknown) return [...this.entries];
    return this.entries.filter((e) => e.hardware === hardware);
  }

  /** One more run of a command on a device: a new entry, or the entry of that text and kind moved up. */
  async record(command: string, hardware: HardwareType, serial: string | null = null): Promise<void> {
    const text = command.trim();
    if (text === '') return;
    await this.ensureLoaded();
    const nowMs = clock().now();
    const now = DateTime.fromMilliseconds(nowMs, false);
    const list = [...this.entries];
    const index = list.findIndex((e) => e.command === text && e.hardware === hardware);
    if (index >= 0) {
      const found = list[index];
      list[index] = found.copyWith({ lastUsedAt: now, uses: found.uses + 1, lastSerial: serial });
    } else {
      list.push(
        new SavedCommand({
          id: String(nowMs * 1000 + (this.idCounter++ % 1000)),
          command: text,
          hardware,
          lastUsedAt: now,
          uses: 1,
          lastSerial: serial,
        }),
      );
    }
    list.sort(byLastUseNewestFirst);
    this.setEntries(list.slice(0, COMMAND_HISTORY_CAP));
    await this._save();
  }

  /** Replaces an entry's command in place; a blank text changes nothing. */
  async edit(id: string, command: string): Promise<void> {
    const text = command.trim();
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0 || text === '') return;
    const list = [...this.entries];
    list[index] = list[index].copyWith({ command: text });
    this.setEntries(list);
    await this._save();
  }

  async remove(id: string): Promise<void> {
    this.setEntries(this.entries.filter((e) => e.id !== id));
    await this._save();
  }

  /** Removes the entries of that kind; every entry for `unknown`. */
  async clear(hardware: HardwareType): Promise<void> {
    this.setEntries(
      hardware === HardwareType.unknown ? [] : this.entries.filter((e) => e.hardware !== hardware),
    );
    await this._save();
  }

  /**
   * Forgets the list at logout and at the next sign-in; the stored history
   * stays for its operator and is read again at the next use.
   */
  reset(): void {
    this.generation.invalidate();
    this._loading = null;
    this.setEntries([]);
  }
}
