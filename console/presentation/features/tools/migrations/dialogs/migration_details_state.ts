import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import { DateTime } from '@nolbe/common/utils/date_time';
import { errorText } from '@nolbe/common/utils/error_text';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

/**
 * The session details dialog's state and what it reads of the details
 * answer. Every key may be absent or of another type: a value that does
 * not fit reads as absent, so nothing here throws.
 */

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A number cut toward zero, 0 when absent. */
const int = (v: unknown) => (isNumber(v) ? Math.trunc(v) : 0);
/** A number cut toward zero, null when absent. */
const optInt = (v: unknown) => (isNumber(v) ? Math.trunc(v) : null);
/** A text, or null when absent. */
const optText = (v: unknown) => (v == null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v));
const text = (v: unknown, fallback = '') => optText(v) ?? fallback;
const objects = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * An ISO-8601 text as "yyyy-MM-dd HH:mm:ss": in UTC when the text names a
 * zone, as written when it names none; a text that is no date stays as it is.
 */
export function formatDateTime(value: string): string {
  const at = DateTime.tryParse(value);
  if (at == null) return value;
  const d = new Date(at.ms);
  const f = at.isUtc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  return `${pad(f[0], 4)}-${pad(f[1])}-${pad(f[2])} ${pad(f[3])}:${pad(f[4])}:${pad(f[5])}`;
}

export type EntityIcon =
  'people' | 'folder' | 'sensors' | 'notification_important' | 'tune' | 'video_collection' | 'dashboard';

const ENTITY_ICONS: Record<string, EntityIcon> = {
  users: 'people',
  roomsets: 'folder',
  rooms: 'sensors',
  alerts: 'notification_important',
  calibrations: 'tune',
  videos: 'video_collection',
};

export const entityIcon = (entityType: string): EntityIcon =>
  ENTITY_ICONS[entityType.toLowerCase()] ?? 'dashboard';

export type Tone = 'green' | 'red' | 'blue' | 'orange' | 'grey';

export interface Summary {
  status: string;
  tone: Tone;
  icon: 'check_circle' | 'error' | 'sync';
  phase: string;
  percent: number;
  startedAt: string | null;
  completedAt: string | null;
  errorMessage: string | null;
}

export function summaryOf(d: JsonObject): Summary {
  const status = text(d.status, 'Unknown');
  const lower = status.toLowerCase();
  const [tone, icon]: [Tone, Summary['icon']] =
    lower === 'completed'
      ? ['green', 'check_circle']
      : lower === 'failed'
        ? ['red', 'error']
        : ['blue', 'sync'];
  const error = optText(d.errorMessage);
  return {
    status,
    tone,
    icon,
    phase: text(d.currentPhase),
    percent: isJsonObject(d.overallProgress) ? int(d.overallProgress.overallPercent) : 0,
    startedAt: d.startedAt == null ? null : formatDateTime(text(d.startedAt)),
    completedAt: d.completedAt == null ? null : formatDateTime(text(d.completedAt)),
    errorMessage: error != null && error !== '' ? error : null,
  };
}

export interface EntityCard {
  entityType: string;
  icon: EntityIcon;
  percent: number;
  tone: Tone;
  openApiTotal: number;
  stagingSynced: number;
  dudAvorSynced: number;
}

export const entityCards = (d: JsonObject): EntityCard[] =>
  objects(d.byEntity).map((e) => {
    const entityType = text(e.entityType);
    const percent = int(e.overallPercent);
    return {
      entityType,
      icon: entityIcon(entityType),
      percent,
      tone: percent === 100 ? 'green' : 'blue',
      openApiTotal: int(e.openApiTotal),
      stagingSynced: int(e.stagingSynced),
      dudAvorSynced: int(e.dudAvorSynced),
    };
  });

export interface PhaseRow {
  phase: string;
  entityType: string | null;
  operation: string | null;
  message: string | null;
  timestamp: string | null;
  /** "<n> items", only above 0. */
  items: string | null;
  /** "1.23s" */
  duration: string | null;
}

export const phaseRows = (d: JsonObject): PhaseRow[] =>
  objects(d.phaseHistory).map((p) => {
    const count = int(p.entityCount);
    const ms = optInt(p.durationMs);
    const message = optText(p.message);
    return {
      phase: text(p.phase),
      entityType: optText(p.entityType),
      operation: optText(p.operation),
      message: message != null && message !== '' ? message : null,
      timestamp: p.timestamp == null ? null : formatDateTime(text(p.timestamp)),
      items: count > 0 ? `${count} items` : null,
      duration: ms == null ? null : `${(ms / 1000).toFixed(2)}s`,
    };
  });

export interface BatchRow {
  batchNumber: number;
  entityType: string;
  entityCount: number;
  size: string;
  status: string;
  tone: Tone;
  gen: string | null;
  exec: string | null;
  errorMessage: string | null;
}

const BATCH_TONES: Record<string, Tone> = { completed: 'green', failed: 'red', pending: 'orange' };

export const batchRows = (d: JsonObject): BatchRow[] =>
  objects(d.sqlBatches).map((b) => {
    const status = text(b.executionStatus, 'pending');
    const gen = optInt(b.generationDurationMs);
    const exec = optInt(b.executionDurationMs);
    const error = optText(b.errorMessage);
    return {
      batchNumber: int(b.batchNumber),
      entityType: text(b.entityType),
      entityCount: int(b.entityCount),
      size: `${(isNumber(b.sqlFileSizeMb) ? b.sqlFileSizeMb : 0).toFixed(2)} MB`,
      status,
      tone: BATCH_TONES[status] ?? 'grey',
      gen: gen == null ? null : `${(gen / 1000).toFixed(1)}s`,
      exec: exec == null ? null : `${(exec / 1000).toFixed(1)}s`,
      errorMessage: error != null && error !== '' ? error : null,
    };
  });

export interface LogRow {
  timestamp: string | null;
  level: string;
  tone: Tone;
  phase: string | null;
  message: string;
}

export const logRows = (d: JsonObject): LogRow[] =>
  objects(d.logs).map((l) => {
    const level = text(l.level, 'INFO');
    const phase = optText(l.phase);
    return {
      timestamp: l.timestamp == null ? null : formatDateTime(text(l.timestamp)),
      level,
      tone: level === 'ERROR' ? 'red' : level === 'WARNING' ? 'orange' : 'blue',
      phase: phase != null && phase !== '' ? phase : null,
      message: text(l.message),
    };
  });

/** The tabs, in order. */
export const DETAIL_TABS = ['Overview', 'Phase History', 'SQL Batches', 'Logs'] as const;

/**
 * One opening of the dialog: loads the details of one session, again on
 * Refresh or "Retry". Overlapping loads are allowed; the one that ends last
 * decides. Nothing changes once the dialog has closed.
 */
export class MigrationDetailsState {
  details: JsonObject | null = null;
  isLoading = true;
  error: string | null = null;
  tab = 0;
  private closed = false;

  constructor(
    private readonly service: Pick<MigrationService, 'getMigrationDetails'>,
    readonly sessionId: string,
  ) {
    makeObservable<MigrationDetailsState, 'finish'>(this, {
      details: observableRef,
      isLoading: observable,
      error: observable,
      tab: observable,
      setTab: action,
      finish: action,
    });
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  async load(): Promise<void> {
    if (this.closed) return;
    this.finish(() => {
      this.isLoading = true;
      this.error = null;
    });
    try {
      const details = await this.service.getMigrationDetails(this.sessionId);
      this.finish(() => {
        this.details = details;
        this.isLoading = false;
      });
    } catch (e) {
      this.finish(() => {
        this.error = errorText(e);
        this.isLoading = false;
      });
    }
  }

  private finish(change: () => void): void {
    if (!this.closed) change();
  }

  close(): void {
    this.closed = true;
  }
}
