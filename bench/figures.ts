/**
 * A figure as a bench prints it, with the verdict beside it drawn from that
 * same printed figure, so that the two never disagree: "1.15×" is within a
 * target of "≤ 1.15×" whatever digits the rounding dropped, and "300 ms" is
 * not below "< 300 ms".
 */
export class Printed {
  /** The figure's text, rounded to its decimals. */
  readonly text: string;
  /** The value that text shows. */
  readonly value: number;

  constructor(value: number, decimals: number) {
    this.text = value.toFixed(decimals);
    this.value = Number(this.text);
  }

  atMost(target: number): boolean {
    return this.value <= target;
  }

  below(target: number): boolean {
    return this.value < target;
  }
}

export const printed = (value: number, decimals: number): Printed => new Printed(value, decimals);

/** A duration in milliseconds as the benches print it: one decimal under 10 ms, none from there on. */
export const printedMs = (ms: number): Printed => printed(ms, ms < 10 ? 1 : 0);
