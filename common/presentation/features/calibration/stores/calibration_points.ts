/**
 * The kinds of reference point an operator places on a sensor's image, in
 * their fixed order (the index is the member's place in `ALL`).
 */
export interface CalibrationPointTypeInfo {
  readonly name: 'floorIn' | 'floorOut' | 'bedIn' | 'bedOut' | 'anchor';
  readonly index: number;
  readonly displayName: string;
  /** "#RRGGBB" as the kind's colour is written. */
  readonly colorHex: string;
}

const member = (
  name: CalibrationPointTypeInfo['name'],
  index: number,
  displayName: string,
  colorHex: string,
): CalibrationPointTypeInfo => Object.freeze({ name, index, displayName, colorHex });

export const CalibrationPointType = Object.freeze({
  floorIn: member('floorIn', 0, 'Floor IN', '#6C2EBF'),
  floorOut: member('floorOut', 1, 'Floor OUT', '#AFBF2E'),
  bedIn: member('bedIn', 2, 'Bed IN', '#2EBF30'),
  bedOut: member('bedOut', 3, 'Bed OUT', '#AF57A1'),
  anchor: member('anchor', 4, 'Anchor', '#ced334'),
});
export type CalibrationPointType = CalibrationPointTypeInfo;

/** Every kind, in order. */
export const CALIBRATION_POINT_TYPES: readonly CalibrationPointType[] = Object.freeze([
  CalibrationPointType.floorIn,
  CalibrationPointType.floorOut,
  CalibrationPointType.bedIn,
  CalibrationPointType.bedOut,
  CalibrationPointType.anchor,
]);

/**
 * A colour text as a 32-bit ARGB value: every "#" dropped, "FF" put in
 * front, read as hexadecimal.
 */
export function colorValueOf(hex: string): number {
  return Number.parseInt(`FF${hex.replaceAll('#', '')}`, 16);
}

/** The kind's colour as CSS, optionally at some opacity (0 to 1). */
export function pointColor(type: CalibrationPointType, opacity = 1): string {
  const argb = colorValueOf(type.colorHex);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return opacity >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * One placed point. `x` and `y` are fractions (0 to 1) of the width and
 * height of the image view's drawing area, from its top-left corner; a drag
 * changes them in place. Its kind and label never change.
 */
export class CalibrationPoint {
  constructor(
    public x: number,
    public y: number,
    readonly type: CalibrationPointType,
    readonly label: string,
  ) {}

  toJson(): { x: number; y: number; type: string; label: string } {
    return { x: this.x, y: this.y, type: `CalibrationPointType.${this.type.name}`, label: this.label };
  }
}
