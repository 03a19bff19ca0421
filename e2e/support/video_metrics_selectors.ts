/** The video processor metrics page. */
const id = (name: string) => `[data-testid="video-metrics-${name}"]`;

/**
 * The values come from the id helper above, so the page's test ids share the video-metrics-
 * prefix.
 */
export const videoMetrics = {
  header: id('header'),
  status: id('status'),
  updated: id('updated'),
  dashboard: id('dashboard'),
  // The name extends the test id: card('queue') gives video-metrics-card-queue.
  card: (name: 'queue' | 'threads' | 'events' | 'errors') => id(`card-${name}`),
  gauge: (name: 'queue' | 'threads') => id(`gauge-${name}`),
  // Charts, like gauges, accept two of the four card names; events and errors are rejected by the
  // type.
  chart: (name: 'queue' | 'threads') => id(`chart-${name}`),
  system: id('system'),
  refresh: id('refresh'),
  auto: id('auto'),
  error: id('error'),
  errorText: id('error-text'),
  retry: id('retry'),
};
