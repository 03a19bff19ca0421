/**
 * Elements the accessibility scan leaves out of one rule, each with the reason
 * it may break that rule. Keep this the only place such exceptions are made;
 * an entry names one rule and the elements it covers as precisely as possible.
 */
export interface A11yException {
  /** The axe rule id ("color-contrast", …). */
  readonly rule: string;
  /** A CSS selector of the elements left out of that rule. */
  readonly selector: string;
  /** Why those elements may break the rule, in plain words. */
  readonly reason: string;
}

export const A11Y_EXCEPTIONS: readonly A11yException[] = [];
