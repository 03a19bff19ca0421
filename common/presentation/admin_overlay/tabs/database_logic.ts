/*
 * Prepares what a database statistics tab shows and holds the tab's observable state. A refresh
 * fills two fixed status maps, awaits the fleet cache figures through the injected dependencies,
 * then stores those figures together with a plain-text report. The row builders turn such maps
 * into labelled rows at render time, so no rows are kept in the state. A disposed flag and a
 * ticket per refresh decide whether a late answer may still be written. Messages to the user pass
 * through one private method, which numbers them so that a close request can be matched to its
 * message.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DateTime } from '../../../utils/date_time';
import { clock } from '../../../utils/env/clock';
import { errorText } from '../../../utils/error_text';
import { LatestAnswer } from '../../../utils/latest_answer';
import { BOX_STORE_NAME } from '../../../utils/storage/box_store';
import { FLEET_CACHE_AVAILABLE_KEY, FLEET_CACHE_BOX_NAME_KEY } from '../../../utils/storage/fleet_cache';
import type { BarMessage } from '../../widgets/message_bar/index';
import { isJsonObject, type JsonObject } from '../../../utils/json_object';

export const DATABASE_TITLE = `Database & ${BOX_STORE_NAME} Statistics`;
export const BOX_STATS_TITLE = `${BOX_STORE_NAME} Statistics`;
export const BOX_CARD_TITLE = `${BOX_STORE_NAME} Database`;
export const MEMORY_CARD_TITLE = 'Cache Memory (DÉSACTIVÉ)';
export const FLEET_CARD_TITLE = 'Fleet Cache (Short Polling)';
export const ACTIONS_CARD_TITLE = 'Actions';

export const DISABLED_STATUS = 'on-disk alert cache disabled (SharedPrefs metadata only)';
export const MEMORY_NOTE = 'Note: Le cache mémoire a été supprimé car il était redondant avec alert_store.';

export const TEXTS = {
  cleared: 'Tous les caches ont été effacés',
  clearFailed: "Erreur lors de l'effacement: ",
  copied: 'Résultats copiés dans le presse-papiers',
  copyFailed: 'Erreur lors de la copie: ',
  memoryCleanup: `Aucun cache d'alertes en mémoire à vider : le cache ${BOX_STORE_NAME} a été supprimé`,
  fleetFailed: 'Failed to load fleet cache stats: ',
  refreshFailed: 'Error loading database stats: ',
} as const;

/** What the two former caches report now: one status entry. */
export function statusMap(): JsonObject {
  return { status: DISABLED_STATUS };
}

/** A statistics value as text: lists in brackets, maps in braces, nothing as "null". */
export function statValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  // Elements are converted recursively, so [1, null, ['a']] becomes "[1, null, [a]]"; strings get
  // no quotes.
  if (Array.isArray(value)) return `[${value.map(statValueText).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${String(k)}: ${statValueText(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    // An object with a toString of its own or from its class, such as a Date, prints through it.
    // Plain objects inherit the default one, which would give "[object Object]", so they go on to
    // the brace form: { a: 1, b: null } becomes "{a: 1, b: null}".
    if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${statValueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Gives Maps and JSON objects one shape, and null for anything else, so callers can tell a nested
 * map from a simple value. Map keys become strings: a Map from 1 to 'a' turns into { '1': 'a' },
 * and where two keys read the same as text the later entry wins.
 */
function asMap(value: unknown): JsonObject | null {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (!isJsonObject(value)) return null;
  return value as JsonObject;
}

/** The copiable text of the statistics; the fleet cache is not part of it. */
export function resultsText(boxStats: JsonObject, cacheStats: JsonObject, generatedAt: DateTime): string {
  const lines = [
    `=== ${DATABASE_TITLE.toUpperCase()} ===`,
    `Generated: ${generatedAt.toLocal().toIso8601String().replace(/Z$/, '')}`,
    '',
    `--- ${BOX_STATS_TITLE.toUpperCase()} ---`,
  ];
  for (const [key, value] of Object.entries(boxStats)) {
    // One level of nesting gets its own indented lines: { a: { b: 1 } } prints "a:" and then "  b:
    // 1". Anything deeper stays on one line, in the bracket or brace form.
    const inner = asMap(value);
    if (inner === null) {
      lines.push(`${key}: ${statValueText(value)}`);
    } else {
      lines.push(`${key}:`);
      for (const [k, v] of Object.entries(inner)) lines.push(`  ${k}: ${statValueText(v)}`);
    }
  }
  lines.push('', '--- CACHE STATISTICS ---');
  for (const [key, value] of Object.entries(cacheStats)) lines.push(`${key}: ${statValueText(value)}`);
  // The newline is added to each line rather than between lines, so the text also ends with one.
  return lines.map((line) => `${line}\n`).join('');
}

export type RowTone = 'green' | 'red' | 'grey';

/** One line of a statistics card. */
export interface StatRow {
  label: string;
  value: string;
  tone?: RowTone;
}

/**
 * Shared by the box card and the unavailable fleet card. Both put it in a new array, so adding an
 * error row there leaves this constant untouched.
 */
const NOT_INITIALISED: StatRow = { label: 'Status', value: '❌ Non initialisé', tone: 'red' };

/** The former on-disk alert cache: never available. */
export function boxCardRows(): StatRow[] {
  return [NOT_INITIALISED];
}

/** The former in-memory cache: switched off, its map holds neither the flag nor the box name. */
export function memoryCardRows(cacheStats: JsonObject): StatRow[] {
  return [
    { label: 'Status', value: '🚫 Désactivé - Redondant avec alert_store', tone: 'grey' },
    {
      label: `${BOX_STORE_NAME} Available`,
      value: cacheStats[FLEET_CACHE_AVAILABLE_KEY] === true ? '✅ Oui' : '❌ Non',
    },
    { label: `${BOX_STORE_NAME} Box Name`, value: statOr(cacheStats[FLEET_CACHE_BOX_NAME_KEY], 'N/A') },
  ];
}

/**
 * Falls back on null and undefined alone: with a fallback of 7, a value of 0 still shows "0", and
 * false shows "false".
 */
function statOr(value: unknown, fallback: string | number): string {
  return value === null || value === undefined ? String(fallback) : statValueText(value);
}

/** The fleet cache card: its rows and the lines of the last synchronisations. */
export interface FleetCard {
  available: boolean;
  rows: StatRow[];
  syncLines: string[];
}

export function fleetCard(stats: JsonObject): FleetCard {
  // The flag must be exactly true. The empty map held before the first answer therefore gives the
  // status row alone, while the { error } map that a failed load leaves adds an Error row.
  if (stats[FLEET_CACHE_AVAILABLE_KEY] !== true) {
    const rows = [NOT_INITIALISED];
    if (stats.error !== null && stats.error !== undefined) {
      rows.push({ label: 'Error', value: statValueText(stats.error) });
    }
    return { available: false, rows, syncLines: [] };
  }
  const rows: StatRow[] = [
    { label: 'Status', value: '✅ Initialisé et fonctionnel', tone: 'green' },
    { label: 'Box Name', value: statOr(stats[FLEET_CACHE_BOX_NAME_KEY], 'N/A') },
    { label: 'Box Length', value: `${statOr(stats.box_length, 0)} entrées` },
    { label: 'Utilisateur', value: statOr(stats.username, 'N/A') },
    { label: 'Cache Utilisateur', value: `${statOr(stats.user_cache_count, 0)} entrées` },
    { label: 'Expiration Cache', value: `${statOr(stats.cache_expiration_days, 7)} jours` },
  ];
  const payload = asMap(stats.last_payload);
  if (payload === null) {
    rows.push({ label: 'Last Payload', value: '📭 Aucun payload en cache', tone: 'grey' });
  } else {
    const keys = payload.payload_keys;
    rows.push(
      { label: 'Last Payload', value: '✅ Disponible', tone: 'green' },
      { label: 'Organization', value: statOr(payload.organizationLabel, 'N/A') },
      { label: 'Source Type', value: statOr(payload.sourceType, 'N/A') },
      { label: 'Source URL', value: statOr(payload.sourceUrl, 'N/A') },
      { label: 'Age', value: `${statOr(payload.age_minutes, 0)} minutes` },
      { label: 'Payload Keys', value: Array.isArray(keys) ? keys.map(statValueText).join(', ') : 'N/A' },
    );
  }
  // Missing or non-map dates count as an empty map, which gives no lines.
  const dates = asMap(stats.last_sync_dates) ?? {};
  const syncLines = Object.entries(dates).map(([k, v]) => `• ${k}: ${statValueText(v)}`);
  return { available: true, rows, syncLines };
}

/** What the tab's state uses of the caches, the clipboard, the clock and the log. */
export interface DatabaseTabDeps {
  /**
   * A rejection here does not fail the refresh; its text ends up as the fleet card's error.
   */
  loadFleetStats: () => Promise<JsonObject>;
  /** Removes the alert synchronisation dates; rejects when a removal failed. */
  clearAlertCaches: () => Promise<void>;
  copy: (text: string) => Promise<void>;
  logError: (message: string) => void;
  /**
   * Replaces the shared clock when given, which fixes the time printed in the report.
   */
  now?: () => DateTime;
}

/**
 * The Database tab's figures and one-shot messages. Nothing is periodic: a
 * refresh runs when the state is built, on the refresh button and after a
 * successful clearing. Only the latest refresh is applied; once disposed,
 * late answers are dropped.
 */
export class DatabaseTabState {
  /**
   * A refresh replaces these maps whole instead of editing them, and observers depend on that
   * change of reference.
   */
  boxStats: JsonObject = {};
  cacheStats: JsonObject = {};
  fleetCacheStats: JsonObject = {};
  isLoading = false;
  resultsText = '';
  message: BarMessage | null = null;

  private readonly _refreshes = new LatestAnswer();
  /**
   * Grows with each message shown, so the same text said twice still counts as two messages.
   */
  private _barId = 0;
  private _disposed = false;

  constructor(private readonly deps: DatabaseTabDeps) {
    // The second type argument lets the private _say be named among the annotations, which
    // TypeScript would otherwise reject.
    makeObservable<DatabaseTabState, '_say'>(this, {
      boxStats: observableRef,
      cacheStats: observableRef,
      fleetCacheStats: observableRef,
      isLoading: observable,
      resultsText: observable,
      message: observableRef,
      closeMessage: action,
      forceMemoryCleanup: action,
      _say: action,
    });
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Starts the first refresh; the view calls it when shown (again after a remount). */
  start(): Promise<void> {
    // The same state object is reused after a remount, and with the flag still set refresh would
    // return at once.
    this._disposed = false;
    return this.refresh();
  }

  /** The view is gone: answers still on their way are dropped. */
  dispose(): void {
    this._disposed = true;
  }

  async refresh(): Promise<void> {
    if (this._disposed) return;
    const ticket = this._refreshes.begin();
    // Asked again after the await, because a disposal or a newer refresh can happen while the
    // figures load.
    const current = () => !this._disposed && ticket.isCurrent();
    runInAction(() => {
      this.isLoading = true;
      this.boxStats = statusMap();
      this.cacheStats = statusMap();
    });
    try {
      let fleet: JsonObject;
      // This inner catch turns a load failure into data, so the report is still built and loading
      // ends normally. The outer catch is left with failures of the later steps, which are logged.
      try {
        fleet = await this.deps.loadFleetStats();
      } catch (e) {
        fleet = { error: `${TEXTS.fleetFailed}${errorText(e)}` };
      }
      // Returning here still runs the finally block, whose own check keeps an outdated refresh
      // from ending the loading state of a newer one.
      if (!current()) return;
      const now = this.deps.now?.() ?? DateTime.fromMilliseconds(clock().now(), false);
      const text = resultsText(this.boxStats, this.cacheStats, now);
      // Code after an await is outside the earlier action, so these writes need one of their own;
      // sharing it lets observers see figures and report change together.
      runInAction(() => {
        this.fleetCacheStats = fleet;
        this.resultsText = text;
      });
    } catch (e) {
      this.deps.logError(`${TEXTS.refreshFailed}${errorText(e)}`);
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  /** Removes the alert synchronisation dates, then reloads the figures; a failure is said and nothing reloads. */
  async clearAllCaches(): Promise<void> {
    try {
      await this.deps.clearAlertCaches();
    } catch (e) {
      this._say(`${TEXTS.clearFailed}${errorText(e)}`, 'error');
      return;
    }
    this._say(TEXTS.cleared, 'success');
    // Not awaited: the caller gets its answer once clearing is done, while the reload shows
    // through isLoading.
    void this.refresh();
  }

  forceMemoryCleanup(): void {
    this._say(TEXTS.memoryCleanup, 'warning');
  }

  async copyResults(): Promise<void> {
    try {
      // Copies the report as last built, not the figures of a refresh still running.
      await this.deps.copy(this.resultsText);
    } catch (e) {
      this._say(`${TEXTS.copyFailed}${errorText(e)}`, 'error');
      return;
    }
    this._say(TEXTS.copied, 'success');
  }

  closeMessage(id: number): void {
    // A late close must not remove a newer message: if message 2 has replaced message 1,
    // closeMessage(1) changes nothing.
    if (this.message?.id === id) this.message = null;
  }

  private _say(text: string, tone: BarMessage['tone']): void {
    // A clearing or copy that ends after disposal leaves no message behind for the next mount.
    if (this._disposed) return;
    this.message = { id: ++this._barId, text, tone, durationMs: 4000 };
  }
}
