// Number texts of the monitoring screens: whole numbers round halfway values
// away from zero, and a text with n decimals is the fixed-point text with
// exactly n digits after the point.

/** Removes the binary noise of a scaled value (1.005 * 100 = 100.49999999999999). */
function clean(x: number): number {
  return Number(x.toPrecision(15));
}

/** The nearest whole number, halfway values going away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.floor(clean(Math.abs(x)) + 0.5);
  return x < 0 ? -r : r;
}

/** `x` with `digits` digits after the point, rounded half away from zero ("12.5", "0.0", "-1.3"). */
export function fixedDigits(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const scale = 10 ** digits;
  const scaled = roundHalfAwayFromZero(clean(x * scale));
  const negative = scaled < 0;
  const units = String(Math.abs(scaled)).padStart(digits + 1, '0');
  const whole = digits > 0 ? units.slice(0, units.length - digits) : units;
  const fraction = digits > 0 ? `.${units.slice(units.length - digits)}` : '';
  return `${negative ? '-' : ''}${whole}${fraction}`;
}
