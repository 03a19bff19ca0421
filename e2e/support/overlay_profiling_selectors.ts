/** The administration overlay's Profiling tab. */
export const overlayProfiling = {
  tab: '[data-testid="overlay_tab_profiling"]',
  refresh: '[data-testid="overlay_profiling_refresh"]',
  reset: '[data-testid="overlay_profiling_reset"]',
  copy: '[data-testid="overlay_profiling_copy"]',
  results: '[data-testid="overlay_profiling_results"]',
  empty: '[data-testid="overlay_profiling_empty"]',
  bar: '[data-testid="overlay_profiling_bar"]',
  // The title goes between double quotes as it is, so a title that itself holds a double quote
  // would end the value early and make the selector invalid.
  card: (title: string) => `[data-testid="overlay_tab_profiling"] [data-card="${title}"]`,
  step: (name: string) => `[data-testid="overlay_tab_profiling"] [data-step="${name}"]`,
  steps: '[data-testid="overlay_tab_profiling"] [data-step]',
  activeStep: '[data-testid="overlay_tab_profiling"] [data-active-step]',
  // Unlike card and step, this has no tab prefix and matches anywhere on the page, so chain it
  // from a card when the same label may occur twice.
  metric: (label: string) => `[data-metric="${label}"]`,
} as const;
