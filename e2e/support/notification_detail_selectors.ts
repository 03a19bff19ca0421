// The notification detail screen, the notification side panel and the in-app message view.

const id = (testId: string) => `[data-testid="${testId}"]`;

/**
 * Plain entries are built by `id`, which wraps a test id in an attribute selector. Entries that
 * take an argument append a second attribute to that result with no space between, so both must
 * hold on one element; a space would look for a descendant instead.
 */
export const notificationDetail = {
  screen: id('notification-detail-screen'),
  loading: id('notification-detail-loading'),
  content: id('notification-detail-content'),
  error: id('notification-detail-error'),
  errorMessage: id('notification-detail-error-message'),
  retry: id('notification-detail-retry'),
  refresh: id('notification-detail-refresh'),
  back: id('notification-detail-back'),
  statusBadge: id('notification-status-badge'),
  title: id('notification-title'),
  kind: id('notification-kind'),
  // The label is matched as the attribute holds it, not as text drawn in the row, so it must be
  // given in full and in the same letter case.
  dateRow: (label: string) => `${id('notification-date-row')}[data-label="${label}"]`,
  eventsSection: id('notification-events-section'),
  eventsTotal: id('notification-events-total'),
  eventsErrors: id('notification-events-errors'),
  eventRow: id('notification-event-row'),
  eventPayload: id('notification-event-payload'),
  eventCopy: id('notification-event-copy'),
  eventShowPayload: id('notification-event-show-payload'),
  payloadDialog: id('notification-payload-dialog'),
  payloadTitle: id('notification-payload-title'),
  payloadText: id('notification-payload-text'),
  payloadCopy: id('notification-payload-copy'),
  payloadDismiss: id('notification-payload-dismiss'),
  message: id('notification-detail-message'),
  alertSection: id('notification-alert-section'),
  channelSection: id('notification-channel-section'),
  openAlert: id('notification-open-alert'),
  openChannel: id('notification-open-channel'),
  additional: id('notification-additional-section'),
  errorBox: id('notification-error-message'),
  // Works as `dateRow` does, on the info chips: `chip('X')` gives
  // `[data-testid="notification-info-chip"][data-label="X"]`.
  chip: (label: string) => `${id('notification-info-chip')}[data-label="${label}"]`,
};

/**
 * These test ids differ from the detail screen's, so `notificationPanel.error` never matches the
 * element of `notificationDetail.error`.
 */
export const notificationPanel = {
  view: id('notification-entity-widget'),
  unavailable: id('notification-entity-unavailable'),
  error: id('notification-entity-error'),
  quickActions: id('notification-quick-actions'),
};

/**
 * `logRow` names no particular entry and matches each row that carries its test id, so a test
 * picks one by position or text.
 */
export const messageView = {
  view: id('message-entity-widget'),
  header: id('message-header'),
  stateBadge: id('message-state-badge'),
  severityBadge: id('message-severity-badge'),
  copyId: id('message-copy-id'),
  copyBar: id('message-copy-bar'),
  content: id('message-content'),
  // Picks one content entry by its caption attribute, which must be given whole.
  contentEntry: (caption: string) => `${id('message-content-entry')}[data-caption="${caption}"]`,
  delivery: id('message-delivery'),
  impressions: id('message-impressions'),
  logs: id('message-logs'),
  logRow: id('message-log-row'),
  userImpressions: id('message-user-impressions'),
  impressionUser: id('message-impression-user'),
};
