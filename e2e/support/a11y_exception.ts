/**
 * Elements the accessibility scan leaves out of one rule, each with the reason
 * it may break that rule. Such exceptions are made only in the tables of
 * `a11y_exceptions*.ts`;
 * an entry names one rule and the elements it covers as precisely as possible.
 */
export interface A11yException {
  /** The axe rule id ("color-contrast", …). */
  readonly rule: string;
  /** A CSS selector of the elements left out of that rule. */
  readonly selector: string;
  /** Why those elements may break the rule, in plain words. */
  readonly reason: string;
  /**
   * For colour contrast: the exception holds only where the element's text,
   * or what it stands on, is one of these colours (`#rrggbb`), so that a
   * colour drawn over the given one in the same place is still checked.
   */
  readonly colors?: readonly string[];
}
