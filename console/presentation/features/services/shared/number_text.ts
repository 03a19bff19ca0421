// Number texts of the monitoring screens: a value taken to the nearest whole
// number goes away from zero when it lies exactly halfway, and a text with n
// decimals is the fixed-point text with exactly n digits after the point.

/** Drops the binary noise of a scaled value (1.005 * 100 = 100.49999999999999). */
function clean(x: number): number {
  return Number(x.toPrecision(15));
}

/** The nearest whole number, halfway values going away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.floor(clean(Math.abs(x)) + 0.5);
  return x < 0 && r !== 0 ? -r : r;
}

/** `x` with `digits` digits after the point, halfway values away from zero ("12.5", "0.0", "-1.3"). */
export function fixedDigits(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  const n = Math.max(0, Math.trunc(digits));
  const scaled = roundHalfAwayFromZero(clean(x * 10 ** n));
  const units = String(Math.abs(scaled)).padStart(n + 1, '0');
  const whole = units.slice(0, units.length - n);
  const fraction = n > 0 ? `.${units.slice(units.length - n)}` : '';
  return `${scaled < 0 ? '-' : ''}${whole}${fraction}`;
}

/** The whole-number text of `x`, halfway values away from zero ("3", "-3", "0"). */
export function wholeText(x: number): string {
  return fixedDigits(x, 0);
}
