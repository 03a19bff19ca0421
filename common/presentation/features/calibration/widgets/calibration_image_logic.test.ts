import { describe, expect, it, vi } from 'vitest';
import { CalibrationPoint, CalibrationPointType as T, colorValueOf } from '../stores/calibration_points';
import {
  CalibrationPointerGesture,
  findPointAt,
  fractionsOf,
  frameRect,
  paintCalibration,
  type Position,
} from './calibration_image_logic';

describe('geometry', () => {
  it.each([
    [
      'a 4:3 frame in a view twice as wide as high',
      { width: 800, height: 400 },
      { x: 400 / 3, y: 0, s: 400 / 240 },
    ],
    ['a 4:3 frame in a tall view', { width: 320, height: 480 }, { x: 0, y: 120, s: 1 }],
    ['the same ratio', { width: 640, height: 480 }, { x: 0, y: 0, s: 2 }],
  ])('%s: scaled to fit and centred', (_name, area, want) => {
    const r = frameRect(area, { width: 320, height: 240 });
    expect(r.x).toBeCloseTo(want.x);
    expect(r.y).toBeCloseTo(want.y);
    expect(r.scale).toBeCloseTo(want.s);
  });

  it("a tap on a 4:3 frame's left edge in a 2:1 view is a sixth of the area, not 0", () => {
    const area = { width: 600, height: 300 };
    const edge = frameRect(area, { width: 640, height: 480 }).x;
    expect(fractionsOf({ x: edge, y: 150 }, area).x).toBeCloseTo(1 / 6);
  });

  it('finds the earliest point within 15 pixels, 15 included', () => {
    const area = { width: 1000, height: 1000 };
    const earlier = new CalibrationPoint(0.5, 0.5, T.floorIn, 'Floor IN 0');
    const later = new CalibrationPoint(0.505, 0.5, T.bedIn, 'Bed IN 0');
    expect(findPointAt([earlier, later], { x: 505, y: 500 }, area)).toBe(earlier);
    expect(findPointAt([earlier], { x: 509, y: 512 }, area)).toBe(earlier);
    expect(findPointAt([earlier], { x: 515.01, y: 500 }, area)).toBeNull();
  });

  it('reads a colour text as opaque ARGB', () => {
    expect(colorValueOf(T.floorIn.colorHex)).toBe(0xff6c2ebf);
    expect(colorValueOf('#ced334')).toBe(0xffced334);
  });
});

describe('pointer gestures', () => {
  const area = { width: 400, height: 200 };
  function gesture(adding: boolean, points: CalibrationPoint[] = []) {
    const calls = {
      add: vi.fn((_x: number, _y: number) => {}),
      update: vi.fn((p: CalibrationPoint, x: number, y: number) => {
        p.x = x;
        p.y = y;
      }),
      remove: vi.fn((p: CalibrationPoint) => points.splice(points.indexOf(p), 1)),
      hover: vi.fn((_at: Position | null) => {}),
      repaint: vi.fn(),
    };
    const g = new CalibrationPointerGesture<CalibrationPoint>({
      points: () => points,
      area: () => area,
      isAddingPoint: () => adding,
      onAddPoint: calls.add,
      onUpdatePoint: calls.update,
      onRemovePoint: calls.remove,
      onHover: calls.hover,
      onRepaint: calls.repaint,
    });
    return { g, calls, points };
  }
  const p = (x: number, y: number) => new CalibrationPoint(x, y, T.floorIn, 'Floor IN 0');

  it('a tap adds at the pressed place, unclamped, only while a kind is selected', () => {
    const on = gesture(true);
    on.g.down(0, { x: 100, y: 50 });
    on.g.move({ x: 102, y: 51 });
    on.g.up();
    expect(on.calls.add.mock.calls).toEqual([[0.25, 0.25]]);
    const off = gesture(false);
    off.g.down(0, { x: 100, y: 50 });
    off.g.up();
    expect(off.calls.add).not.toHaveBeenCalled();
  });

  it('with no kind selected, a drag still moves the point and a right click still removes it', () => {
    const { g, calls, points } = gesture(false, [p(0.5, 0.5)]);
    const moved = points[0];
    g.down(0, { x: 205, y: 100 });
    g.move({ x: 300, y: 150 });
    g.up();
    expect([moved.x, moved.y]).toEqual([0.75, 0.75]);
    expect(calls.add).not.toHaveBeenCalled();
    g.down(2, { x: 300, y: 150 });
    expect(points).toHaveLength(0);
    expect(calls.repaint).toHaveBeenCalled();
  });

  it('moves or removes the earlier of two close points', () => {
    const earlier = p(0.5, 0.5);
    const later = p(0.52, 0.5);
    const { g, points } = gesture(true, [earlier, later]);
    g.down(0, { x: 204, y: 100 });
    g.move({ x: 196, y: 100 });
    expect(g.draggedPoint).toBe(earlier);
    g.up();
    // 6 pixels from each: the earlier goes, though the later is drawn on top.
    g.down(2, { x: 202, y: 100 });
    expect(points).toEqual([later]);
  });

  it('a drag starting away from every point moves nothing and adds nothing', () => {
    const { g, calls, points } = gesture(true, [p(0.5, 0.5)]);
    g.down(0, { x: 10, y: 10 });
    g.move({ x: 200, y: 100 });
    g.up();
    expect(calls.update).not.toHaveBeenCalled();
    expect(calls.add).not.toHaveBeenCalled();
    expect([points[0].x, points[0].y]).toEqual([0.5, 0.5]);
  });

  it('a drag beyond the edge leaves the point on the edge', () => {
    const { g, points } = gesture(true, [p(0.5, 0.5)]);
    g.down(0, { x: 200, y: 100 });
    g.move({ x: -50, y: 900 });
    expect([points[0].x, points[0].y]).toEqual([0, 1]);
  });

  it('hovers only while a kind is selected; leaving clears the cross', () => {
    const on = gesture(true);
    on.g.move({ x: 30, y: 40 });
    on.g.leave();
    expect(on.calls.hover.mock.calls).toEqual([[{ x: 30, y: 40 }], [null]]);
    const off = gesture(false);
    off.g.move({ x: 30, y: 40 });
    expect(off.calls.hover).not.toHaveBeenCalled();
  });
});

describe('painting', () => {
  function recorder() {
    const calls: Array<[string, ...unknown[]]> = [];
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (target, key: string) =>
        key in target ? target[key] : (...args: unknown[]) => void calls.push([key, ...args]),
      set: (target, key: string, value) => {
        target[key] = value;
        calls.push([`set ${key}`, value]);
        return true;
      },
    });
    return { ctx: ctx as never, calls };
  }

  it('draws the fitted frame, the points in order with their labels, then the cross', () => {
    const { ctx, calls } = recorder();
    paintCalibration(ctx, {
      area: { width: 800, height: 400 },
      image: { width: 320, height: 240 },
      points: [
        new CalibrationPoint(0.25, 0.5, T.floorIn, 'Floor IN 0'),
        new CalibrationPoint(0.75, 0.5, T.anchor, 'Anchor 0'),
      ],
      hover: { x: 10, y: 20 },
      isAddingPoint: true,
    });
    const draw = calls.find((c) => c[0] === 'drawImage')!;
    expect((draw[2] as number).toFixed(2)).toBe((800 / 2 - (400 * (4 / 3)) / 2).toFixed(2));
    expect(draw.slice(3)).toEqual([0, expect.closeTo(1600 / 3), 400]);
    expect(calls.filter((c) => c[0] === 'fillText')).toEqual([
      ['fillText', 'Floor IN 0', 212, 200],
      ['fillText', 'Anchor 0', 612, 200],
    ]);
    expect(calls.filter((c) => c[0] === 'set fillStyle').map((c) => c[1])).toEqual([
      'rgb(108, 46, 191)',
      '#ffffff',
      'rgb(206, 211, 52)',
      '#ffffff',
    ]);
    expect(calls.filter((c) => c[0] === 'moveTo')).toEqual([
      ['moveTo', -5, 20],
      ['moveTo', 10, 5],
    ]);
  });

  it('draws no cross when no kind is selected', () => {
    const { ctx, calls } = recorder();
    paintCalibration(ctx, {
      area: { width: 100, height: 100 },
      image: null,
      points: [],
      hover: { x: 10, y: 20 },
      isAddingPoint: false,
    });
    expect(calls.map((c) => c[0])).toEqual(['clearRect']);
  });
});
