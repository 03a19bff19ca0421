/** The workers monitor (`/infra/workers`). */
export const workers = {
  refresh: '[data-testid="workers-refresh"]',
  search: '[data-testid="workers-search"]',
  tab: '[data-testid="workers-tab"]',
  loading: '[data-testid="workers-loading"]',
  empty: '[data-testid="workers-empty"]',
  emptyRefresh: '[data-testid="workers-empty-refresh"]',
  error: '[data-testid="workers-error"]',
  none: '[data-testid="workers-none"]',
  card: '[data-testid="worker-card"]',
  // Narrows card to one worker by its exact name. The title, details and event selectors below
  // name no worker, so on a page with several cards start from this one and look inside it.
  cardOf: (name: string) => `[data-testid="worker-card"][data-name="${name}"]`,
  title: '[data-testid="worker-title"]',
  details: '[data-testid="worker-details"]',
  configuration: '[data-testid="worker-configuration"]',
  eventsCount: '[data-testid="worker-events-count"]',
  event: '[data-testid="worker-event"]',
  eventRows: '[data-testid="worker-event-rows"]',
};
