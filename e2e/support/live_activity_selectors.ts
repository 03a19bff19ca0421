/** Selectors of the live activity screen. */
export const liveActivitySelectors = {
  liveChip: '[data-testid="la-live-chip"]',
  liveCount: '[data-testid="la-live-count"]',
  offlineIcon: '[data-testid="la-offline-icon"]',
  problem: '[data-testid="la-problem"]',
  body: '[data-testid="la-body"]',
  // Both attributes sit on the same element, so this matches only while the body carries that
  // view's name; `body` matches whichever view it holds.
  bodyIn: (view: 'timeline' | 'pipeline' | 'feed') => `[data-testid="la-body"][data-view="${view}"]`,
  // Takes the same three words as `bodyIn`, here as the end of the test id.
  view: (view: 'timeline' | 'pipeline' | 'feed') => `[data-testid="la-view-${view}"]`,
  stackToggle: '[data-testid="la-stack-toggle"]',
  zqcToggle: '[data-testid="la-zqc-toggle"]',
  trackMenu: '[data-testid="la-track-menu"]',
  // The key must be the whole attribute value.
  trackItem: (key: string) => `[data-testid="la-track-item"][data-track="${key}"]`,
};
