/**
 * The kinds of alert with the numbers they carry on the wire. Unlisted
 * numbers (1, 2, 6, 8, ...) have no kind of their own and read as `unknown`.
 */
export class AlertType {
  static readonly unknown = new AlertType('unknown', 0);
  static readonly orientationChange = new AlertType('orientationChange', 3);
  static readonly bedExit = new AlertType('bedExit', 4);
  static readonly fall = new AlertType('fall', 5);
  static readonly longTermMissing = new AlertType('longTermMissing', 7);
  static readonly noBedReturn = new AlertType('noBedReturn', 11);

  /** Every member, in declaration order. */
  static readonly values: readonly AlertType[] = Object.freeze([
    AlertType.unknown,
    AlertType.orientationChange,
    AlertType.bedExit,
    AlertType.fall,
    AlertType.longTermMissing,
    AlertType.noBedReturn,
  ]);

  private constructor(
    readonly name: string,
    readonly number: number,
  ) {
    Object.freeze(this);
  }

  /** The first member carrying this number; `unknown` when none does. */
  static fromInt(value: number): AlertType {
    return AlertType.values.find((t) => t.number === value) ?? AlertType.unknown;
  }

  toString(): string {
    return `AlertType.${this.name}`;
  }
}
