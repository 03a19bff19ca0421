// The records of the live activity screen: one finished backend task, the
// tasks of one alert grouped by stage, and the details of one alert.

import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { DateTime } from '@nolbe/common/utils/date_time';
import { STAGE_ORDER } from './live_activity_stages';
import { isJsonObject } from '@nolbe/common/utils/json_object';

/** The fields of a task event, as built from the task stream or the task history. */
export interface TaskEventFields {
  /** When the task finished (local time). */
  readonly ts: DateTime;
  readonly service: string;
  readonly action: string;
  readonly processingTimeMs: number;
  readonly load: number;
  readonly success: boolean;
  readonly captureOid: string | null;
  readonly alertId: string | null;
  readonly label: string | null;
  readonly queueSize: number | null;
  readonly queueLatencyMs: number | null;
}

/** One finished backend task. Built once, never changed. */
export class TaskEvent implements TaskEventFields {
  readonly ts: DateTime;
  readonly service: string;
  readonly action: string;
  readonly processingTimeMs: number;
  readonly load: number;
  readonly success: boolean;
  readonly captureOid: string | null;
  readonly alertId: string | null;
  readonly label: string | null;
  readonly queueSize: number | null;
  readonly queueLatencyMs: number | null;

  constructor(f: TaskEventFields) {
    this.ts = f.ts;
    this.service = f.service;
    this.action = f.action;
    this.processingTimeMs = f.processingTimeMs;
    this.load = f.load;
    this.success = f.success;
    this.captureOid = f.captureOid;
    this.alertId = f.alertId;
    this.label = f.label;
    this.queueSize = f.queueSize;
    this.queueLatencyMs = f.queueLatencyMs;
  }

  /** The stage key, made at its first reading: the timeline reads it for every task at every frame. */
  #serviceAction: string | undefined;

  /** The stage key: service "/" action. */
  get serviceAction(): string {
    return (this.#serviceAction ??= `${this.service}/${this.action}`);
  }

  /** When the task started: `ts` minus its processing time. */
  get startTime(): DateTime {
    return DateTime.fromMilliseconds(this.ts.ms - this.processingTimeMs, this.ts.isUtc, this.ts.us);
  }

  /** `ts` in whole milliseconds since the epoch (the end of the task's bar). */
  get endMs(): number {
    return this.ts.ms;
  }

  /** `startTime` in whole milliseconds since the epoch. */
  get startMs(): number {
    return this.ts.ms - this.processingTimeMs;
  }

  /** The key of the task's pipeline: its capture oid, else its alert id, else "". */
  get pipelineKey(): string {
    return pipelineKeyOf(this);
  }
}

/** The pipeline key of an event: its capture oid, else its alert id, else the empty text. */
export function pipelineKeyOf(e: {
  readonly captureOid: string | null;
  readonly alertId: string | null;
}): string {
  return e.captureOid ?? e.alertId ?? '';
}

/** The fields of the details of one alert. */
export interface AlertInfoFields {
  readonly oid: string;
  readonly captureOid: string | null;
  readonly roomLabel: string | null;
  readonly roomsetLabel: string | null;
  readonly organizationLabel: string | null;
  readonly hostname: string | null;
  readonly alertType: number | null;
  readonly detection: string | null;
}

const TYPE_NAMES: Readonly<Record<number, string>> = {
  4: 'Sortie de lit',
  5: 'Chute',
  7: 'LTM',
  9: 'NBR',
  11: 'Wandering',
};

/** The details of one alert. Built once, never changed; a newer record replaces it. */
export class AlertInfo implements AlertInfoFields {
  readonly oid: string;
  readonly captureOid: string | null;
  readonly roomLabel: string | null;
  readonly roomsetLabel: string | null;
  readonly organizationLabel: string | null;
  readonly hostname: string | null;
  readonly alertType: number | null;
  readonly detection: string | null;

  constructor(f: Partial<AlertInfoFields> & { readonly oid: string }) {
    this.oid = f.oid;
    this.captureOid = f.captureOid ?? null;
    this.roomLabel = f.roomLabel ?? null;
    this.roomsetLabel = f.roomsetLabel ?? null;
    this.organizationLabel = f.organizationLabel ?? null;
    this.hostname = f.hostname ?? null;
    this.alertType = f.alertType ?? null;
    this.detection = f.detection ?? null;
  }

  /** The alert type's name ("Chute", "NBR", …), else "Alert #" and the code ("null" when missing). */
  get typeName(): string {
    const t = this.alertType;
    if (t != null && Object.prototype.hasOwnProperty.call(TYPE_NAMES, t)) return TYPE_NAMES[t]!;
    return `Alert #${t == null ? 'null' : String(t)}`;
  }

  /** Type name, " — ", then the host name, else the room label, else "?". */
  get displayLabel(): string {
    return `${this.typeName} — ${this.hostname ?? this.roomLabel ?? '?'}`;
  }

  /** "organization / roomset / room", a missing value as the empty text. */
  get displaySubtitle(): string {
    return `${this.organizationLabel ?? ''} / ${this.roomsetLabel ?? ''} / ${this.roomLabel ?? ''}`;
  }
}

/** The tasks of one alert: the latest event of each stage, in insertion order. */
export class AlertPipeline {
  readonly key: string;
  /** Stage key → latest event of that stage; a replaced stage keeps its position. */
  readonly events = observable.map<string, TaskEvent>(undefined, { deep: false });
  /** The earliest `ts` of all events ever added (not recomputed on a replacement). */
  start: DateTime | null = null;
  info: AlertInfo | null = null;

  constructor(key: string) {
    this.key = key;
    makeObservable(this, {
      start: observableRef,
      info: observableRef,
      addEvent: action,
      setInfo: action,
      totalMs: computed,
    });
  }

  /** Stores the event under its stage key; `start` moves back when the event is earlier. */
  addEvent(e: TaskEvent): void {
    // Map.set on an existing key keeps the key's insertion position.
    this.events.set(e.serviceAction, e);
    if (this.start == null || e.ts.isBefore(this.start)) this.start = e.ts;
  }

  setInfo(info: AlertInfo | null): void {
    this.info = info;
  }

  /** Sum of the processing times of the held events. */
  get totalMs(): number {
    let sum = 0;
    for (const e of this.events.values()) sum += e.processingTimeMs;
    return sum;
  }

  /** The details' label; without details, the key cut to 12 characters. */
  get displayLabel(): string {
    if (this.info != null) return this.info.displayLabel;
    return this.key.length > 12 ? this.key.slice(0, 12) : this.key;
  }

  /** The details' subtitle; the empty text without details. */
  get displaySubtitle(): string {
    return this.info != null ? this.info.displaySubtitle : '';
  }

  /**
   * The events in the catalogue's stage order (or the given one), then those
   * of keys outside it in their order of insertion.
   */
  orderedStages(stageOrder: readonly string[] = STAGE_ORDER): TaskEvent[] {
    const out: TaskEvent[] = [];
    const known = new Set<string>();
    for (const key of stageOrder) {
      known.add(key);
      const e = this.events.get(key);
      if (e != null) out.push(e);
    }
    for (const [key, e] of this.events) if (!known.has(key)) out.push(e);
    return out;
  }
}

// ---------------------------------------------------------------- readers

class InvalidEvent extends Error {}

function optText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new InvalidEvent(key);
  return v;
}

function optInt(o: Record<string, unknown>, key: string): number | null {
  const v = o[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new InvalidEvent(key);
  return Math.trunc(v);
}

/**
 * Reads the JSON text of a "task" block of the task stream. Null when the
 * text is not a JSON object or a value has the wrong type; a missing "ts"
 * takes `receivedAt`. Times are held in local time.
 */
export function taskEventFromStreamJson(json: string, receivedAt: () => DateTime): TaskEvent | null {
  let o: unknown;
  try {
    o = JSON.parse(json);
  } catch {
    return null;
  }
  if (!isJsonObject(o)) return null;
  const obj = o;
  try {
    const tsText = optText(obj, 'ts');
    let ts: DateTime;
    if (tsText == null) ts = receivedAt();
    else {
      const parsed = DateTime.tryParse(tsText);
      if (parsed == null) return null;
      ts = parsed;
    }
    const success = obj['success'];
    if (success != null && typeof success !== 'boolean') return null;
    return new TaskEvent({
      ts: ts.toLocal(),
      service: optText(obj, 'service') ?? '?',
      action: optText(obj, 'action') ?? '?',
      processingTimeMs: optInt(obj, 'processing_time_ms') ?? 0,
      load: optInt(obj, 'load') ?? 1,
      success: success ?? true,
      captureOid: optText(obj, 'capture_oid'),
      alertId: optText(obj, 'alert_id'),
      label: optText(obj, 'label'),
      queueSize: optInt(obj, 'queue_size'),
      queueLatencyMs: optInt(obj, 'queue_latency_ms'),
    });
  } catch (e) {
    if (e instanceof InvalidEvent) return null;
    throw e;
  }
}

/** The fields of a task-metrics history record that become a task event. */
export interface HistoryBucketFields {
  readonly bucket?: DateTime | null;
  readonly service?: string | null;
  readonly avgLoad?: number | null;
  readonly avgQueueSize?: number | null;
  readonly avgQueueLatencyMs?: number | null;
  readonly avgProcessingTimeMs?: number | null;
  readonly successRate?: number | null;
  readonly captureOid?: string | null;
  readonly alertId?: string | null;
  readonly label?: string | null;
}

/** Nearest whole number, halfway values away from zero; a value that is not finite throws. */
function wholeOf(x: number, what: string): number {
  if (!Number.isFinite(x)) throw new RangeError(`${what}: ${x} is not a finite number`);
  const r = Math.floor(Math.abs(x) + 0.5);
  return x < 0 ? -r : r;
}

/**
 * One history record as a task event; null for a record without service or
 * bucket. "A/b/c" gives service "A" and action "b/c"; no "/" gives the action
 * "unknown". A value that is not finite throws (the caller stops there).
 */
export function taskEventFromHistory(b: HistoryBucketFields): TaskEvent | null {
  if (b.service == null || b.bucket == null) return null;
  const parts = b.service.split('/');
  const service = parts[0]!;
  const action = parts.length > 1 ? parts.slice(1).join('/') : 'unknown';
  return new TaskEvent({
    ts: b.bucket.toLocal(),
    service,
    action,
    processingTimeMs:
      b.avgProcessingTimeMs == null ? 0 : wholeOf(b.avgProcessingTimeMs, 'AvgProcessingTimeMs'),
    load: b.avgLoad == null ? 1 : wholeOf(b.avgLoad, 'AvgLoad'),
    success: (b.successRate ?? 1) > 0.5,
    queueSize: b.avgQueueSize == null ? null : wholeOf(b.avgQueueSize, 'AvgQueueSize'),
    queueLatencyMs: b.avgQueueLatencyMs == null ? null : wholeOf(b.avgQueueLatencyMs, 'AvgQueueLatencyMs'),
    captureOid: b.captureOid ?? null,
    alertId: b.alertId ?? null,
    label: b.label ?? null,
  });
}
