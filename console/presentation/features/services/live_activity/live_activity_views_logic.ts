// What the feed rows and the pipeline cards show, as plain values: the views
// only lay these out.

import {
  entityColor,
  fmtLoad,
  fmtMs,
  fmtTime,
  STAGE_ORDER,
  stageStyle,
  type StageStyle,
} from './live_activity_stages';
import type { AlertPipeline, TaskEvent } from './live_activity_model';

export const INDIGO = '#3F51B5';
export const ORANGE = '#FF9800';
export const TEAL = '#009688';
export const RED = '#F44336';
export const DEEP_PURPLE = '#673AB7';

/** A small coloured label. */
export interface Badge {
  readonly text: string;
  readonly color: string;
}

/** One row of the feed. */
export interface FeedRowModel {
  readonly time: string;
  readonly stage: StageStyle;
  /** The alert's colour and name; none for an event of no pipeline. */
  readonly alert: { readonly color: string; readonly name: string } | null;
  readonly label: string | null;
  readonly badges: readonly Badge[];
  readonly failed: boolean;
}

/** The alert's name in the feed: its pipeline's label when held, else the key cut to 8 characters. */
export function feedAlertName(key: string, pipelines: ReadonlyMap<string, AlertPipeline>): string {
  const p = pipelines.get(key);
  if (p != null) return p.displayLabel;
  return key.length > 8 ? key.slice(0, 8) : key;
}

export function feedRowModel(e: TaskEvent, pipelines: ReadonlyMap<string, AlertPipeline>): FeedRowModel {
  const key = e.pipelineKey;
  const badges: Badge[] = [];
  if (e.queueSize != null) badges.push({ text: `Q:${e.queueSize}`, color: INDIGO });
  if (e.queueLatencyMs != null) badges.push({ text: `Lat:${fmtMs(e.queueLatencyMs)}`, color: ORANGE });
  badges.push({ text: fmtMs(e.processingTimeMs), color: e.processingTimeMs > 10_000 ? RED : TEAL });
  if (e.load > 1) badges.push({ text: fmtLoad(e.load), color: DEEP_PURPLE });
  return {
    time: fmtTime(e.ts),
    stage: stageStyle(e.serviceAction),
    alert: key === '' ? null : { color: entityColor(key), name: feedAlertName(key, pipelines) },
    label: e.label,
    badges,
    failed: !e.success,
  };
}

/** The pipelines, latest start first (a pipeline without start counts as now). */
export function sortedPipelines(pipelines: Iterable<AlertPipeline>, nowMs: number): AlertPipeline[] {
  return [...pipelines].sort((a, b) => (b.start?.ms ?? nowMs) - (a.start?.ms ?? nowMs));
}

/** The summary pill's colours by the pipeline's total. */
export function summaryPillColors(totalMs: number): { readonly text: string; readonly background: string } {
  if (totalMs <= 10_000) return { text: '#2E7D32', background: '#C8E6C9' };
  if (totalMs <= 60_000) return { text: '#EF6C00', background: '#FFE0B2' };
  return { text: '#C62828', background: '#FFCDD2' };
}

/** One stage row of a card. */
export interface StageBarModel {
  readonly event: TaskEvent;
  readonly stage: StageStyle;
  /** Width of the bar as a part of its cell, 0.05 … 1. */
  readonly fraction: number;
  readonly duration: string;
  /** The wait tag, when the task waited more than a second in its queue. */
  readonly wait: string | null;
  readonly badges: readonly Badge[];
  readonly failed: boolean;
}

export interface PipelineCardModel {
  readonly key: string;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
  readonly start: string | null;
  readonly summary: string;
  readonly summaryColors: { readonly text: string; readonly background: string };
  readonly stages: readonly StageBarModel[];
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** A card's content; null for a pipeline without stages (the card is then empty). */
export function pipelineCardModel(p: AlertPipeline): PipelineCardModel | null {
  const stages = p.orderedStages(STAGE_ORDER);
  if (stages.length === 0) return null;
  const longest = clamp(Math.max(...stages.map((e) => e.processingTimeMs)), 1, 999_999_999);
  const total = p.totalMs;
  return {
    key: p.key,
    color: entityColor(p.key),
    title: p.displayLabel,
    subtitle: p.displaySubtitle,
    start: p.start != null ? fmtTime(p.start) : null,
    summary: `${stages.length} stages  ${fmtMs(total)}`,
    summaryColors: summaryPillColors(total),
    stages: stages.map((e) => stageBarModel(e, longest)),
  };
}

export function stageBarModel(e: TaskEvent, longest: number): StageBarModel {
  const badges: Badge[] = [];
  if (e.queueSize != null) badges.push({ text: `Q:${e.queueSize}`, color: INDIGO });
  if (e.load > 1) badges.push({ text: fmtLoad(e.load), color: DEEP_PURPLE });
  return {
    event: e,
    stage: stageStyle(e.serviceAction),
    fraction: clamp(e.processingTimeMs / longest, 0.05, 1),
    duration: fmtMs(e.processingTimeMs),
    wait: e.queueLatencyMs != null && e.queueLatencyMs > 1000 ? `${fmtMs(e.queueLatencyMs)} wait` : null,
    badges,
    failed: !e.success,
  };
}
