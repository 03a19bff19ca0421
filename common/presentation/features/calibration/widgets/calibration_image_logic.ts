import { pointColor } from '../stores/calibration_points';
import type { CalibrationPoint } from '../stores/calibration_points';

/**
 * The geometry, pointer handling and painting of the calibration image
 * view. A point's x and y are fractions of the view's whole drawing area
 * (W × H), empty bands beside or above the frame included, never of the
 * frame itself.
 */

export interface Size {
  width: number;
  height: number;
}
export interface Position {
  x: number;
  y: number;
}

/** How far from a point's centre the pointer still takes it (15 included). */
export const HIT_RADIUS = 15;
/** How far a pressed pointer travels before a press becomes a drag. */
export const DRAG_SLOP = 4;

/** Where the frame sits in the area: scaled to fit, centred on the axis with room to spare. */
export function frameRect(area: Size, frame: Size): { x: number; y: number; scale: number } {
  if (frame.width <= 0 || frame.height <= 0 || area.width <= 0 || area.height <= 0)
    return { x: 0, y: 0, scale: 0 };
  if (frame.width / frame.height > area.width / area.height) {
    const scale = area.width / frame.width;
    return { x: 0, y: (area.height - frame.height * scale) / 2, scale };
  }
  const scale = area.height / frame.height;
  return { x: (area.width - frame.width * scale) / 2, y: 0, scale };
}

/** The fractions a position in the view stands for (not clamped). */
export const fractionsOf = (at: Position, area: Size): Position => ({
  x: at.x / area.width,
  y: at.y / area.height,
});

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

/** Where a point is drawn in the view. */
export const centreOf = (point: Pick<CalibrationPoint, 'x' | 'y'>, area: Size): Position => ({
  x: point.x * area.width,
  y: point.y * area.height,
});

/** The first point, in list order, whose centre is within 15 pixels of the position. */
export function findPointAt<P extends Pick<CalibrationPoint, 'x' | 'y'>>(
  points: readonly P[],
  at: Position,
  area: Size,
): P | null {
  for (const point of points) {
    const c = centreOf(point, area);
    if (Math.hypot(c.x - at.x, c.y - at.y) <= HIT_RADIUS) return point;
  }
  return null;
}

export interface GestureTarget<P> {
  points(): readonly P[];
  area(): Size;
  isAddingPoint(): boolean;
  onAddPoint(x: number, y: number): void;
  onUpdatePoint(point: P, x: number, y: number): void;
  onRemovePoint(point: P): void;
  /** The hover position changed (none when the pointer left or no kind is selected). */
  onHover(at: Position | null): void;
  /** Something drawn changed without the list changing (a point moved, one removed). */
  onRepaint(): void;
}

/**
 * Pointer events to point edits. A primary press that does not travel is a
 * tap (adds a point of the selected kind where it was pressed); one that
 * travels is a drag of the point found under the press (if any); a
 * secondary press removes the point under it, kind selected or not.
 */
export class CalibrationPointerGesture<P extends Pick<CalibrationPoint, 'x' | 'y'>> {
  private pressedAt: Position | null = null;
  private dragging = false;
  private dragged: P | null = null;

  constructor(private readonly target: GestureTarget<P>) {}

  /** `button`: 0 primary, 2 secondary (as Pointer Events number them). */
  down(button: number, at: Position): void {
    if (button === 2) {
      const hit = findPointAt(this.target.points(), at, this.target.area());
      if (hit != null) {
        this.target.onRemovePoint(hit);
        this.target.onRepaint();
      }
      return;
    }
    if (button !== 0) return;
    this.pressedAt = at;
    this.dragging = false;
    this.dragged = null;
  }

  move(at: Position): void {
    const start = this.pressedAt;
    if (start == null) {
      if (this.target.isAddingPoint()) this.target.onHover(at);
      return;
    }
    if (!this.dragging) {
      if (Math.hypot(at.x - start.x, at.y - start.y) <= DRAG_SLOP) return;
      this.dragging = true;
      this.dragged = findPointAt(this.target.points(), start, this.target.area());
    }
    const point = this.dragged;
    if (point == null) return;
    const f = fractionsOf(at, this.target.area());
    this.target.onUpdatePoint(point, clamp01(f.x), clamp01(f.y));
    this.target.onRepaint();
  }

  up(): void {
    const start = this.pressedAt;
    const wasDrag = this.dragging;
    this.cancel();
    if (start == null || wasDrag || !this.target.isAddingPoint()) return;
    const f = fractionsOf(start, this.target.area());
    this.target.onAddPoint(f.x, f.y);
  }

  /** The press ends without a tap (pointer lost, capture taken away). */
  cancel(): void {
    this.pressedAt = null;
    this.dragging = false;
    this.dragged = null;
  }

  leave(): void {
    this.target.onHover(null);
  }

  /** The point being dragged, for tests. */
  get draggedPoint(): P | null {
    return this.dragged;
  }
}

/** What one paint of the view shows. */
export interface CalibrationScene<I extends Size> {
  area: Size;
  image: I | null;
  points: readonly CalibrationPoint[];
  hover: Position | null;
  isAddingPoint: boolean;
}

type Painter2D = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'drawImage'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'save'
  | 'restore'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
>;

/** The frame, then each point in list order (a later one on top), then the aiming cross. */
export function paintCalibration<I extends Size>(ctx: Painter2D, scene: CalibrationScene<I>): void {
  const { area } = scene;
  ctx.clearRect(0, 0, area.width, area.height);
  if (scene.image != null) {
    const { x, y, scale } = frameRect(area, scene.image);
    try {
      ctx.drawImage(
        scene.image as unknown as CanvasImageSource,
        x,
        y,
        scene.image.width * scale,
        scene.image.height * scale,
      );
    } catch {
      // A frame the browser can no longer draw: the points still show, the next frame replaces it.
    }
  }
  for (const point of scene.points) {
    const c = centreOf(point, area);
    ctx.save();
    ctx.beginPath();
    ctx.arc(c.x, c.y, 8, 0, Math.PI * 2);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(c.x, c.y, 6, 0, Math.PI * 2);
    ctx.fillStyle = pointColor(point.type);
    ctx.fill();
    ctx.font = 'bold 10px Roboto, Helvetica, Arial, sans-serif';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.shadowColor = '#000000';
    ctx.shadowOffsetX = 1;
    ctx.shadowOffsetY = 1;
    ctx.shadowBlur = 2;
    ctx.fillStyle = '#ffffff';
    ctx.fillText(point.label, c.x + 12, c.y);
    ctx.restore();
  }
  if (scene.isAddingPoint && scene.hover != null) {
    const { x, y } = scene.hover;
    ctx.save();
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.6)';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(x - 15, y);
    ctx.lineTo(x + 15, y);
    ctx.moveTo(x, y - 15);
    ctx.lineTo(x, y + 15);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x, y, 8, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }
}
