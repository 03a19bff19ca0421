import type { A11yException } from './a11y_exception';

/** The theme's primary colour, given exactly as 0xFF42A5F5. */
const PRIMARY = '#42a5f5';

/** Given colours of the tools screens, each with its reason (see `a11y_exceptions.ts`). */
export const TOOLS_GIVEN_COLOURS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '.MuiFormLabel-root.Mui-focused',
    reason: 'the label of the focused field takes the theme primary 0xFF42A5F5',
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="task-matrix-preset"]',
    reason: "the task matrix's preset links are underlined text in the theme primary 0xFF42A5F5",
    colors: [PRIMARY],
  },
];
