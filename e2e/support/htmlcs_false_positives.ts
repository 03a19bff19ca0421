import { A11Y_EXCEPTIONS } from './a11y_exceptions';

/**
 * The errors of HTML_CodeSniffer's WCAG2AA standard that the console keeps:
 * each names the message's code, the elements it is about (a CSS selector; an
 * element inside a match is covered too) and why, in plain words.
 */
export interface HtmlcsFalsePositive {
  /** The message's code, as HTML_CodeSniffer gives it, without its "WCAG2AA." standard. */
  readonly code: string;
  readonly selector: string;
  readonly reason: string;
  /**
   * For contrast: the entry holds only where the element's text, or the
   * background it stands on, is one of these colours (`#rrggbb`).
   */
  readonly colors?: readonly string[];
}

/** The engine's contrast failures: under 4.5:1 for body text, under 3:1 for large text. */
const CONTRAST_CODES = [
  'Principle1.Guideline1_4.1_4_3.G18.Fail',
  'Principle1.Guideline1_4.1_4_3.G145.Fail',
] as const;

/**
 * Colours given exactly, as the axe scan already excuses them place by place:
 * the same places, colours and reasons hold for the second engine's contrast
 * failures, so that the one table says why each colour is kept.
 */
const GIVEN_COLOURS: readonly HtmlcsFalsePositive[] = A11Y_EXCEPTIONS.filter(
  (e) => e.rule === 'color-contrast',
).flatMap((e) =>
  CONTRAST_CODES.map((code) => ({ code, selector: e.selector, reason: e.reason, colors: e.colors })),
);

export const HTMLCS_FALSE_POSITIVES: readonly HtmlcsFalsePositive[] = [
  {
    code: 'Principle3.Guideline3_2.3_2_2.H32.2',
    selector: '[data-testid="login_form"]',
    reason:
      'the sign-in form has no submit-type button, but it is sent from the keyboard all the same: Enter in either field and Enter or Space on its "Se connecter" button sign in; the rule only knows the browser\'s own submission',
  },
  ...GIVEN_COLOURS,
];
