import type { A11yException } from './a11y_exception';

/** The theme's primary colour, given exactly as 0xFF42A5F5. */
const PRIMARY = '#42a5f5';

/** Given colours of the devices screens, each with its reason (see `a11y_exceptions.ts`). */
export const DEVICES_GIVEN_COLOURS: readonly A11yException[] = [
  // Calibration review.
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-tour-title"]',
    reason: "a tour's title is in the theme primary 0xFF42A5F5",
    colors: [PRIMARY],
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="calibration-filter-bar"] .MuiChip-colorPrimary',
    reason: 'the selected filter is drawn in the theme primary 0xFF42A5F5 under its white text',
    colors: [PRIMARY],
  },
  // Migration details dialog, opened from the organization view.
  {
    rule: 'color-contrast',
    selector: '[data-testid="migration-details-dialog"] .MuiDialog-paper > div:first-of-type p',
    reason: "the dialog's header is drawn in the theme primary 0xFF42A5F5 under its white texts",
    colors: [PRIMARY],
  },
  // Network audit's customer filters.
  {
    rule: 'color-contrast',
    selector: '[data-testid="audit-filter-migration"], [data-testid="audit-filter-access"]',
    reason: 'the selected filter chip is drawn in the theme primary 0xFF42A5F5 under its white text',
    colors: [PRIMARY],
  },
  // Global search.
  {
    rule: 'color-contrast',
    selector: '[data-testid="global-search-section"][data-entity-type="roomset"]',
    reason: 'the roomsets section is drawn in its light blue given exactly as 0xFF00B2FF',
    colors: ['#00b2ff'],
  },
];
