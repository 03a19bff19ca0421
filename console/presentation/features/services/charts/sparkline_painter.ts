/**
 * The sparkline of a queue card: the backlog history as a line over a light
 * fill, scaled so that the largest value (at least 1) reaches the top.
 * `paint` draws on any 2D context, so it is tested with a recording one.
 */

/** The part of a canvas 2D context the painter uses. */
export interface SparklineContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
}

export interface SparklineSpec {
  readonly values: readonly number[];
  /** "#rrggbb". */
  readonly color: string;
}

function rgba(color: string, alpha: number): string {
  const n = parseInt(color.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** The points of the line in a w × h area: x spread evenly, y from the bottom. */
export function sparklinePoints(values: readonly number[], w: number, h: number): Array<[number, number]> {
  const n = values.length;
  if (n < 2) return [];
  const top = Math.max(1, ...values);
  return values.map((v, i) => {
    const bar = Math.min(h, Math.max(0, (v / top) * h));
    return [(w / (n - 1)) * i, h - bar];
  });
}

/** Paints the fill (10 % of the colour) and then the 1.5 px line; nothing with fewer than 2 values. */
export function paint(ctx: SparklineContext, w: number, h: number, spec: SparklineSpec): void {
  const points = sparklinePoints(spec.values, w, h);
  if (points.length === 0) return;

  ctx.beginPath();
  ctx.moveTo(0, h);
  for (const [x, y] of points) ctx.lineTo(x, y);
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = rgba(spec.color, 0.1);
  ctx.fill();

  ctx.beginPath();
  const [first, ...rest] = points;
  ctx.moveTo(first![0], first![1]);
  for (const [x, y] of rest) ctx.lineTo(x, y);
  ctx.strokeStyle = spec.color;
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

/**
 * Whether a new sparkline must be repainted: when its colour or any of its
 * values changed. A rolling history keeps its length while its values move,
 * so comparing the count alone would leave a stale line on screen.
 */
export function shouldRepaint(previous: SparklineSpec | null, next: SparklineSpec): boolean {
  if (previous == null || previous.color !== next.color) return true;
  const a = previous.values;
  const b = next.values;
  if (a === b) return false;
  if (a.length !== b.length) return true;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
  return false;
}
