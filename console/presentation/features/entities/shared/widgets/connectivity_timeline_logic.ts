import { DAY_MS, HOUR_MS, type GanttSegment } from './entity_connectivity_logic';

// The view window of the connectivity chart and everything the chart draws
// from it. Times are epoch milliseconds, shown in the browser's zone.

/** The chart's columns: the device label, the bar area (the rest), a gap and the figures. */
export const LABEL_COLUMN = 140;
export const ROW_GAP = 8;
export const INFO_COLUMN = 170;
/** What the bar, the axis and the hint leave on the right (the gap and the figures, plus a margin). */
export const RIGHT_INDENT = 180;
export const MIN_BAR_WIDTH = 100;

export const MIN_VIEW_MS = HOUR_MS;
export const MAX_VIEW_MS = 90 * DAY_MS;

/** The bar area's width W for the width offered to the chart. */
export const barAreaWidth = (offered: number): number => Math.max(offered - 320, MIN_BAR_WIDTH);

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
export const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

export interface Viewport {
  readonly viewStart: number;
  readonly viewEnd: number;
  readonly dataStart: number;
  readonly dataEnd: number;
}

export interface ViewWindow {
  readonly viewStart: number;
  readonly viewEnd: number;
}

/** What a drag on the overview bar moves: nothing, the window's start, its end, or the whole window. */
export enum OverviewDragType {
  none = 'none',
  left = 'left',
  right = 'right',
  center = 'center',
}

export const overviewDragTypeText = (t: OverviewDragType): string => `_OverviewDragType.${t}`;

export const PRESETS: ReadonlyArray<{ label: string; length: number }> = [
  { label: '1h', length: HOUR_MS },
  { label: '24h', length: 24 * HOUR_MS },
  { label: '7j', length: 7 * DAY_MS },
  { label: '1m', length: 30 * DAY_MS },
  { label: '3m', length: 90 * DAY_MS },
];

/**
 * A window moved or resized, kept inside the data span with its length: put
 * back after the data start, then before the data end (but never before the start).
 */
export function keepInside(v: Viewport, start: number, end: number): ViewWindow {
  const length = end - start;
  let s = start;
  let e = end;
  if (s < v.dataStart) {
    s = v.dataStart;
    e = v.dataStart + length;
  }
  if (e > v.dataEnd) {
    e = v.dataEnd;
    s = Math.max(v.dataEnd - length, v.dataStart);
  }
  return { viewStart: s, viewEnd: e };
}

/** A preset: that length back from the data end, not before the data start. */
export function presetWindow(v: Viewport, length: number): ViewWindow {
  return { viewStart: Math.max(v.dataEnd - length, v.dataStart), viewEnd: v.dataEnd };
}

export const wholeWindow = (v: Viewport): ViewWindow => ({ viewStart: v.dataStart, viewEnd: v.dataEnd });

/**
 * The wheel: out (delta above 0) by 1.3, in by 0.7, between an hour and 90
 * days, about the time under the pointer (`x` measured from the chart's left edge).
 */
export function wheelZoom(v: Viewport, deltaY: number, x: number, w: number): ViewWindow {
  const length = v.viewEnd - v.viewStart;
  const next = clamp(Math.round(length * (deltaY > 0 ? 1.3 : 0.7)), MIN_VIEW_MS, MAX_VIEW_MS);
  const f = clamp((x - LABEL_COLUMN) / w, 0, 1);
  const anchor = v.viewStart + Math.round(length * f);
  const start = anchor - Math.round(next * f);
  return keepInside(v, start, start + next);
}

/** A drag of `dx` pixels on the rows: to the right shows earlier times. */
export function panWindow(v: Viewport, dx: number, w: number): ViewWindow {
  const shift = roundHalfAway((-dx * (v.viewEnd - v.viewStart)) / w);
  return keepInside(v, v.viewStart + shift, v.viewEnd + shift);
}

/** A tap at `x` on the overview bar: the window keeps its length and centres there. */
export function overviewTapWindow(v: Viewport, x: number, w: number): ViewWindow {
  const length = v.viewEnd - v.viewStart;
  const f = clamp(x / w, 0, 1);
  const centre = v.dataStart + Math.round((v.dataEnd - v.dataStart) * f);
  const start = centre - Math.trunc(length / 2);
  return keepInside(v, start, start + length);
}

/** The window on the overview bar: its left edge and width, in pixels. */
export function overviewWindowRect(v: Viewport, w: number): { left: number; width: number } {
  const span = v.dataEnd - v.dataStart;
  const left = clamp(((v.viewStart - v.dataStart) / span) * w, 0, Math.max(w - 4, 0));
  const width = clamp(((v.viewEnd - v.viewStart) / span) * w, 4, Math.max(4, w - left));
  return { left, width };
}

/** Which part of the window a drag starting at `x` takes: a handle within 8 pixels, else the whole. */
export function overviewDragType(x: number, left: number, right: number): OverviewDragType {
  if (Math.abs(x - left) < 8) return OverviewDragType.left;
  if (Math.abs(x - right) < 8) return OverviewDragType.right;
  return OverviewDragType.center;
}

/** A drag of `dx` pixels on the overview bar, by what the drag holds. */
export function overviewDragWindow(
  v: Viewport,
  type: OverviewDragType,
  dx: number,
  w: number,
): ViewWindow | null {
  const shift = roundHalfAway((dx * (v.dataEnd - v.dataStart)) / w);
  switch (type) {
    case OverviewDragType.none:
      return null;
    case OverviewDragType.left: {
      let start = Math.max(v.viewStart + shift, v.dataStart);
      if (v.viewEnd - start < MIN_VIEW_MS) start = v.viewEnd - MIN_VIEW_MS;
      if (v.viewEnd - start > MAX_VIEW_MS) start = v.viewEnd - MAX_VIEW_MS;
      return { viewStart: start, viewEnd: v.viewEnd };
    }
    case OverviewDragType.right: {
      let end = Math.min(v.viewEnd + shift, v.dataEnd);
      if (end - v.viewStart < MIN_VIEW_MS) end = v.viewStart + MIN_VIEW_MS;
      if (end - v.viewStart > MAX_VIEW_MS) end = v.viewStart + MAX_VIEW_MS;
      return { viewStart: v.viewStart, viewEnd: end };
    }
    case OverviewDragType.center:
      return keepInside(v, v.viewStart + shift, v.viewEnd + shift);
  }
}

// ---------------------------------------------------------------- what is drawn

/** A segment's box in the bar area, or null when it lies outside the window. */
export function segmentBox(
  segment: GanttSegment,
  v: ViewWindow,
  w: number,
): { x: number; width: number } | null {
  if (segment.end < v.viewStart || segment.start > v.viewEnd) return null;
  const length = v.viewEnd - v.viewStart;
  const rawX = ((Math.max(segment.start, v.viewStart) - v.viewStart) / length) * w;
  const x = clamp(rawX, 0, w);
  let width = clamp(((Math.min(segment.end, v.viewEnd) - v.viewStart) / length) * w - rawX, 0, w - x);
  if (width > 0 && width < 2) width = 2;
  return { x, width };
}

/** A marker's left edge in the bar area, or null when its date lies outside the window. */
export function markerX(time: number, v: ViewWindow, w: number): number | null {
  if (time < v.viewStart || time > v.viewEnd) return null;
  return clamp(((time - v.viewStart) / (v.viewEnd - v.viewStart)) * w, 0, w - 8);
}

/** A segment's rectangle in the overview's mini chart of width `w`: at least one pixel wide. */
export function miniChartBox(
  segment: GanttSegment,
  dataStart: number,
  dataEnd: number,
  w: number,
): { x: number; width: number } {
  const span = dataEnd - dataStart;
  const from = (segment.start - dataStart) / span;
  const to = (segment.end - dataStart) / span;
  const x = clamp(from * w, 0, w);
  const width = Math.max(clamp((to - from) * w, 0, w - x), 1);
  return { x, width };
}

/** The number of intervals of the time axis for a window of `length` ms. */
export function tickIntervals(length: number): number {
  const hours = Math.floor(length / 60_000) / 60;
  if (hours <= 2) return 4;
  if (hours <= 24) return 6;
  if (hours <= 168) return 7;
  return 8;
}

/** The labels of the time axis, from the window's start to its end. */
export function tickLabels(v: ViewWindow): string[] {
  const length = v.viewEnd - v.viewStart;
  const n = tickIntervals(length);
  return Array.from({ length: n + 1 }, (_, i) =>
    formatTickLabel(v.viewStart + Math.round((length * i) / n), length),
  );
}

const p2 = (n: number): string => String(n).padStart(2, '0');

/** 14/03, 14/03 09h or 09:30, by the window's length. */
export function formatTickLabel(time: number, length: number): string {
  const d = new Date(time);
  if (Math.floor(length / HOUR_MS) > 6) {
    const day = `${p2(d.getDate())}/${p2(d.getMonth() + 1)}`;
    return Math.floor(length / DAY_MS) > 2 ? day : `${day} ${p2(d.getHours())}h`;
  }
  return `${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** 05/03/2025 */
export function formatDateShort(time: number): string {
  const d = new Date(time);
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** 05/03/2025 14:07 */
export function formatDateTime(time: number): string {
  const d = new Date(time);
  return `${formatDateShort(time)} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
}

/** 3j 4h, 2h 5min, 42s or 7min 3s. */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days >= 1) return `${days}j ${hours % 24}h`;
  if (hours >= 1) return `${hours}h ${minutes % 60}min`;
  if (minutes < 1) return `${seconds}s`;
  return `${minutes}min ${seconds % 60}s`;
}

/** 2 mois, 7j, 30min or 5h. */
export function formatViewDuration(ms: number): string {
  const days = Math.trunc(ms / DAY_MS);
  if (days > 29) return `${roundHalfAway(days / 30)} mois`;
  if (days >= 1) return `${days}j`;
  const hours = Math.trunc(ms / HOUR_MS);
  if (hours < 1) return `${Math.trunc(ms / 60_000)}min`;
  return `${hours}h`;
}

/** The range text of the toolbar. */
export function rangeText(v: ViewWindow): string {
  return `${formatDateShort(v.viewStart)} → ${formatDateShort(v.viewEnd)}  (${formatViewDuration(v.viewEnd - v.viewStart)})`;
}

export type StatusTone = 'online' | 'soon' | 'offline';

export const statusTone = (status: number): StatusTone =>
  status === 1 ? 'online' : status === 0 ? 'soon' : 'offline';

/** The words of a segment's status (its tooltip) and of the status dot. */
export const segmentStatusWord = (status: number): string =>
  status === 1 ? 'Online' : status === 0 ? 'Soon offline' : 'Offline';

export const statusDotWord = (status: number): string =>
  status === 1 ? 'En ligne' : status === 0 ? 'Bientôt hors ligne' : 'Hors ligne';

/** A segment's tooltip: its status, its whole length, its start and end. */
export function segmentTooltip(segment: GanttSegment): string {
  return [
    segmentStatusWord(segment.status),
    formatDuration(segment.end - segment.start),
    `${formatDateTime(segment.start)} → ${formatDateTime(segment.end)}`,
  ].join('\n');
}

/** The percentage chip: one decimal, green from 95, orange from 80, red below. */
export function percentChip(percent: number | null | undefined): { text: string; tone: StatusTone } {
  const value = percent ?? 0;
  return {
    text: `${value.toFixed(1)}%`,
    tone: value >= 95 ? 'online' : value >= 80 ? 'soon' : 'offline',
  };
}

/** The data source badge, or null for the core backend alone. */
export function dataSourceBadge(
  source: string | null | undefined,
): { letter: string; tooltip: string; merged: boolean } | null {
  if (source == null || source === 'dudavor') return null;
  return source === 'merged'
    ? { letter: 'M', tooltip: 'Données fusionnées DUDAvor + OpenAPI', merged: true }
    : { letter: 'O', tooltip: 'Données OpenAPI uniquement', merged: false };
}

export const ZOOM_HINT =
  "Molette: zoom  •  Glisser: déplacer  •  Barre: vue d'ensemble (glisser/redimensionner)";
