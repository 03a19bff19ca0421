/** The daily report list and report screens of the entity route, and the alert video player. */
export const dailyReportEntities = {
  list: {
    screen: '[data-testid="report-list-screen"]',
    // The state is on the screen's element, so a wait for `screenIn('days')` ends when loading is
    // over and there are days, not as soon as the screen appears.
    screenIn: (state: 'loading' | 'empty' | 'days') =>
      `[data-testid="report-list-screen"][data-state="${state}"]`,
    days: '[data-testid="report-list-days"]',
    day: '[data-testid="report-list-day"]',
    // The date id is compared as a string, so it must be written exactly as the page writes it in
    // `data-date-id`.
    dayOf: (dateId: string) => `[data-testid="report-list-day"][data-date-id="${dateId}"]`,
    card: '[data-testid="day-report-card"]',
    cardTitle: '[data-testid="day-report-title"]',
    cardLabel: '[data-testid="day-report-label"]',
    todayBadge: '[data-testid="day-report-today"]',
    noData: '[data-testid="day-report-no-data"]',
    // Names no day: where several cards show a tile with this label, all of them match, and the
    // caller has to narrow the search to one day.
    tile: (label: string) => `[data-testid="report-stat-tile"][data-label="${label}"]`,
    tileValue: '[data-testid="report-stat-value"]',
    filter: '[data-testid="reports-customer-filter"] [role="combobox"]',
    filterOption: '[data-testid="reports-customer-option"]',
    refresh: '[data-testid="report-list-refresh"]',
    empty: '[data-testid="report-list-empty"]',
  },
  detail: {
    screen: '[data-testid="report-detail-screen"]',
    // These states differ from the list's: here a report that fails to load has a state of its
    // own, "error".
    screenIn: (state: 'loading' | 'error' | 'report') =>
      `[data-testid="report-detail-screen"][data-state="${state}"]`,
    error: '[data-testid="report-detail-error"]',
    errorText: '[data-testid="report-detail-error-text"]',
    date: '[data-testid="report-detail-date"]',
    noData: '[data-testid="report-detail-no-data"]',
    customer: '[data-testid="report-customer"]',
    // `data-org` picks one customer among the elements that share the test id `customer` uses
    // alone.
    customerOf: (org: string) => `[data-testid="report-customer"][data-org="${org}"]`,
    customerName: '[data-testid="report-customer-name"]',
    // The detector is part of the test id: `detector('fall')` gives `report-detector-fall`.
    detector: (detector: 'fall' | 'bedexit') => `[data-testid="report-detector-${detector}"]`,
    counter: '[data-testid="report-counter"]',
    // Carries neither customer nor detector, so a key that is used under several of them matches
    // once for each.
    counterOf: (key: string) => `[data-testid="report-counter"][data-key="${key}"]`,
    activeCounter: '[data-testid="report-counter"][data-active="true"]',
    counterValue: '[data-testid="report-counter-value"]',
    refresh: '[data-testid="report-detail-refresh"]',
  },
  video: {
    player: '[data-testid="alert-video-player"]',
    // Builds the same string as `playerIn` of `alertView` in `alert_view_selectors.ts`; a change
    // to the player's test id or states has to be made in both.
    playerIn: (state: 'empty' | 'spinner' | 'video' | 'message') =>
      `[data-testid="alert-video-player"][data-state="${state}"]`,
    message: '[data-testid="alert-video-message"]',
    alertView: '[data-testid="alert-entity-view"]',
  },
};
