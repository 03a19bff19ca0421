/** The alert view, its rows and its video player. */
export const alertView = {
  view: '[data-testid="alert-entity-view"]',
  basicInfo: '[data-testid="alert-basic-info-block"]',
  videoBlock: '[data-testid="alert-video-block"]',
  // `rowValue` and `rowCopy` carry no label, so on the whole page they match those of every row;
  // this is the selector that singles out one row.
  row: (label: string) => `[data-testid="alert-row"][data-label="${label}"]`,
  rowValue: '[data-testid="alert-row-value"]',
  rowCopy: '[data-testid="alert-row-copy"]',
  pill: '[data-testid="alert-pill"]',
  // The target type is part of the test id, so two links to the same type of target both match.
  link: (targetType: string) => `[data-testid="alert-link-${targetType}"]`,
  messageBar: '[data-testid="alert-message-bar"]',
  player: '[data-testid="alert-video-player"]',
  // The state is an attribute of the player element itself. Waiting for `playerIn('video')`
  // therefore waits for the change of state, while `player` matches in any state.
  playerIn: (state: 'empty' | 'spinner' | 'video' | 'message') =>
    `[data-testid="alert-video-player"][data-state="${state}"]`,
  playerMessage: '[data-testid="alert-video-message"]',
  video: '[data-testid="alert-video-element"]',
  fullScreenButton: '[data-testid="alert-video-fullscreen"]',
  fullScreenDialog: '[data-testid="alert-video-dialog"]',
  fullScreenClose: '[data-testid="alert-video-close"]',
} as const;
