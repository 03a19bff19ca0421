// Pure geometry of the gauges and line charts, drawn as SVG by the widgets.

export interface Point {
  x: number;
  y: number;
}

/** The gauge's sweep: value / maximum kept within [0, 1], times a full turn (radians). */
export function gaugeSweep(value: number, maximum: number): number {
  if (!(maximum > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / maximum)) * 2 * Math.PI;
}

/** The gauge ring's radius in a square of `size`. */
export const gaugeRadius = (size: number) => size / 2 - 10;

/**
 * The SVG path of an arc on the gauge's circle from twelve o'clock,
 * clockwise through `sweep`; a full turn is drawn as two halves (one arc
 * command cannot close a circle); nothing for no sweep.
 */
export function gaugeArcPath(size: number, sweep: number): string {
  if (!(sweep > 0)) return '';
  const c = size / 2;
  const r = gaugeRadius(size);
  const at = (a: number) => {
    const t = a - Math.PI / 2;
    return `${round(c + r * Math.cos(t))} ${round(c + r * Math.sin(t))}`;
  };
  if (sweep >= 2 * Math.PI) return `M ${at(0)} A ${r} ${r} 0 1 1 ${at(Math.PI)} A ${r} ${r} 0 1 1 ${at(0)}`;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${at(0)} A ${r} ${r} 0 ${large} 1 ${at(sweep)}`;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The chart's points: index i of n at x = i / (n − 1) × width, the smallest
 * value on the bottom edge and the largest on the top. Equal values lie at
 * mid-height; a single point sits at x = 0.
 */
export function chartPoints(values: readonly number[], width: number, height: number): Point[] {
  const n = values.length;
  if (n === 0) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  return values.map((v, i) => ({
    x: n === 1 ? 0 : (i / (n - 1)) * width,
    y: max === min ? height / 2 : height - ((v - min) / (max - min)) * height,
  }));
}
