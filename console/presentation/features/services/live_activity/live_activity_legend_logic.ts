// The timeline's alert legend: which alerts have a task in the window, what
// their chips and chip tooltips say, and which unnamed ones to ask about.

import { fmtMs, STAGE_ORDER, stageStyle } from './live_activity_stages';
import type { AlertPipeline } from './live_activity_model';

/** Chips shown before the "+N" pill while the legend is folded. */
export const LEGEND_FOLDED_CHIPS = 6;
/** Stage lines listed in a chip's tooltip. */
export const LEGEND_TOOLTIP_STAGES = 6;

const UUID_KEY = /^[0-9a-f-]{36}$/;

/**
 * The pipelines with a start and with a stage event that overlaps the
 * window (ends after its start, starts before its end), latest start first.
 */
export function legendPipelines(
  pipelines: Iterable<AlertPipeline>,
  windowStartMs: number,
  windowEndMs: number,
): AlertPipeline[] {
  const out: AlertPipeline[] = [];
  for (const p of pipelines) {
    if (p.start == null) continue;
    for (const e of p.events.values()) {
      if (e.endMs > windowStartMs && e.startMs < windowEndMs) {
        out.push(p);
        break;
      }
    }
  }
  return out.sort((a, b) => b.start!.ms - a.start!.ms);
}

/** Whether the legend may ask for a pipeline's details: a lower-case 36-character id. */
export function isRequestableKey(key: string): boolean {
  return UUID_KEY.test(key);
}

/**
 * The keys of listed pipelines still without details that the legend asks
 * about: well-formed and not yet asked for (as an id or as "cap:" + oid).
 */
export function legendKeysToRequest(
  listed: readonly AlertPipeline[],
  requested: ReadonlySet<string>,
): string[] {
  const out: string[] = [];
  for (const p of listed) {
    if (p.info != null || p.key === '' || !isRequestableKey(p.key)) continue;
    if (requested.has(p.key) || requested.has(`cap:${p.key}`)) continue;
    out.push(p.key);
  }
  return out;
}

/** What the legend shows: the chips, and the "+N" pill or the fold chevron. */
export interface LegendLayout {
  readonly chips: readonly AlertPipeline[];
  /** How many are behind the "+N" pill (0: no pill). */
  readonly more: number;
  /** The chevron that folds the legend again. */
  readonly collapsible: boolean;
}

export function legendLayout(listed: readonly AlertPipeline[], expanded: boolean): LegendLayout {
  if (expanded || listed.length <= LEGEND_FOLDED_CHIPS) {
    return { chips: listed, more: 0, collapsible: expanded && listed.length > LEGEND_FOLDED_CHIPS };
  }
  return {
    chips: listed.slice(0, LEGEND_FOLDED_CHIPS),
    more: listed.length - LEGEND_FOLDED_CHIPS,
    collapsible: false,
  };
}

/** A chip's short text: type and host (else room) with details, else the key cut to 6 characters. */
export function chipText(p: AlertPipeline): string {
  const info = p.info;
  if (info != null) return `${info.typeName} ${info.hostname ?? info.roomLabel ?? ''}`;
  return p.key.length > 6 ? `${p.key.slice(0, 6)}…` : p.key;
}

/** A chip's tooltip, one entry per line: the title (bold), then the detail lines, then one line per stage. */
export interface ChipTooltip {
  readonly title: string;
  readonly details: readonly string[];
  readonly summary: string;
  readonly stages: readonly string[];
}

export function chipTooltip(p: AlertPipeline): ChipTooltip {
  const info = p.info;
  const details: string[] = [];
  if (info != null) {
    details.push(info.displaySubtitle);
    if (info.detection != null) details.push(`Moderation: ${info.detection}`);
  }
  const stages = p
    .orderedStages(STAGE_ORDER)
    .slice(0, LEGEND_TOOLTIP_STAGES)
    .map((e) => {
      const label = stageStyle(e.serviceAction).label;
      const channel = e.label != null ? ` [${e.label}]` : '';
      const latency = e.queueLatencyMs != null ? ` (lat ${fmtMs(e.queueLatencyMs)})` : '';
      return `  ${label}${channel}: ${fmtMs(e.processingTimeMs)}${latency}`;
    });
  return {
    title: info != null ? info.displayLabel : p.key,
    details,
    summary: `${p.events.size} stages — ${fmtMs(p.totalMs)} total`,
    stages,
  };
}
