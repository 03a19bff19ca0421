/** The notification coverage page (`/infra/coverage-gaps`). */
export const coverageGaps = {
  reload: '[data-testid="coverage-reload"]',
  loading: '[data-testid="coverage-loading"]',
  error: '[data-testid="coverage-error"]',
  summary: '[data-testid="coverage-summary"]',
  allCovered: '[data-testid="coverage-all-covered"]',
  org: '[data-testid="coverage-org"]',
  // The label goes into `data-org` as it is and must be equal in full, case included.
  orgOf: (label: string) => `[data-testid="coverage-org"][data-org="${label}"]`,
  // `>` takes only a button directly under the organization's element; buttons deeper down, such
  // as any within the details, stay out.
  toggleOf: (label: string) => `[data-testid="coverage-org"][data-org="${label}"] > button`,
  // Finds the details of this organization only, as their test id alone carries no label.
  detailsOf: (label: string) =>
    `[data-testid="coverage-org"][data-org="${label}"] [data-testid="coverage-details"]`,
  block: '[data-testid="coverage-block"]',
  line: '[data-testid="coverage-line"]',
};
