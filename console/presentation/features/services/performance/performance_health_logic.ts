// The health grid of the performance monitor: one tile per service with its
// latest entry, a status dot, the task count and the processing time.
import { argbCss } from '../charts/public';
import {
  fmtCount,
  fmtDuration,
  styleFor,
  type ServiceStyle,
  type TaskMetricsBucket,
} from './performance_monitor_logic';

export const STATUS_RED = argbCss(0xfff44336);
export const STATUS_ORANGE = argbCss(0xffff9800);
export const STATUS_GREEN = argbCss(0xff4caf50);
export const PROC_TEAL = argbCss(0xff009688);
export const TILE_GAP = 6;

/**
 * The latest entry of each service, in service order: walking the history,
 * an entry replaces the one held when none is held yet, or when both have a
 * bucket time and the held one's is strictly earlier. A map keeps the
 * place of its first entry, so the order is that of first appearance.
 */
export function latestByService(history: readonly TaskMetricsBucket[]): Map<string, TaskMetricsBucket> {
  const latest = new Map<string, TaskMetricsBucket>();
  for (const b of history) {
    if (b.service == null) continue;
    const held = latest.get(b.service);
    if (held == null || (held.bucket != null && b.bucket != null && held.bucket.isBefore(b.bucket)))
      latest.set(b.service, b);
  }
  return latest;
}

/** Columns of the grid for an available width. */
export function healthColumns(width: number): number {
  if (width > 1200) return 5;
  if (width > 900) return 4;
  if (width > 600) return 3;
  return 2;
}

/** Width of one tile: the width less the gaps, shared among the columns. */
export function healthTileWidth(width: number, columns: number): number {
  return (width - TILE_GAP * (columns - 1)) / columns;
}

/** Red below a 90 % success rate (an absent rate counts as 1), orange above 10 s of processing, else green. */
export function statusColor(b: TaskMetricsBucket): string {
  if ((b.successRate ?? 1) < 0.9) return STATUS_RED;
  if ((b.avgProcessingTimeMs ?? 0) > 10_000) return STATUS_ORANGE;
  return STATUS_GREEN;
}

export interface MiniStat {
  readonly label: string;
  /** Empty when there is none. */
  readonly detail: string;
  readonly color: string;
}

export interface HealthTile {
  readonly service: string;
  readonly style: ServiceStyle;
  readonly visible: boolean;
  readonly status: string;
  readonly tasks: MiniStat;
  readonly proc: MiniStat;
}

export function healthTile(service: string, latest: TaskMetricsBucket, visible: boolean): HealthTile {
  const s = styleFor(service);
  const load = latest.avgLoad;
  return {
    service,
    style: s,
    visible,
    status: statusColor(latest),
    tasks: {
      label: `${latest.count ?? 0} tasks`,
      detail: load != null && load > 1 ? `${fmtCount(load)} ${s.unit}` : '',
      color: s.color,
    },
    proc: {
      label: 'proc',
      detail: latest.avgProcessingTimeMs == null ? '-' : fmtDuration(latest.avgProcessingTimeMs / 1000),
      color: PROC_TEAL,
    },
  };
}

/** The tiles of every service of the history, visible or not, in service order. */
export function healthTiles(
  history: readonly TaskMetricsBucket[],
  visible: ReadonlySet<string>,
): HealthTile[] {
  return [...latestByService(history)].map(([service, latest]) =>
    healthTile(service, latest, visible.has(service)),
  );
}
