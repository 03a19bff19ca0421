/** Selectors of the live activity screen's views: feed, pipeline cards, timeline. */
export const liveTimeline = {
  viewTimeline: '[data-testid="la-view-timeline"]',
  viewPipeline: '[data-testid="la-view-pipeline"]',
  viewFeed: '[data-testid="la-view-feed"]',
  liveChip: '[data-testid="la-live-chip"]',

  feed: '[data-testid="live-feed"]',
  feedRow: '[data-testid="live-feed-row"]',
  stageChip: '[data-testid="live-stage-chip"]',

  pipelines: '[data-testid="live-pipelines"]',
  card: '[data-testid="live-pipeline-card"]',
  cardTitle: '[data-testid="live-pipeline-title"]',
  cardSummary: '[data-testid="live-pipeline-summary"]',
  stageBar: '[data-testid="live-stage-bar"]',

  timeline: '[data-testid="live-timeline"]',
  toolbar: '[data-testid="live-timeline-toolbar"]',
  canvas: '[data-testid="live-timeline-canvas"]',
  // The number is written into the selector as plain decimal text and compared with the whole
  // attribute: `windowChip(5)` gives `[data-minutes="5"]` and does not match a chip marked "15". A
  // fraction keeps its point, so 0.5 looks for "0.5". `windowChips` leaves the attribute out and
  // matches the chips of every length, which suits counting them; use this one to act on a single
  // window, since a Playwright click refuses a locator that matches several elements.
  windowChip: (minutes: number) => `[data-testid="live-window-chip"][data-minutes="${minutes}"]`,
  windowChips: '[data-testid="live-window-chip"]',
  pause: '[data-testid="live-pause"]',
  loading: '[data-testid="live-timeline-loading"]',
  taskTooltip: '[data-testid="live-task-tooltip"]',
  trackTooltip: '[data-testid="live-track-tooltip"]',
  legend: '[data-testid="live-legend"]',
  legendChip: '[data-testid="live-legend-chip"]',
  legendTooltip: '[data-testid="live-legend-tooltip"]',
  tasksToggle: '[data-testid="live-tasks-toggle"]',
  tasksTable: '[data-testid="live-tasks-table"]',
  tasksRow: '[data-testid="live-tasks-table"] tbody tr',
} as const;
