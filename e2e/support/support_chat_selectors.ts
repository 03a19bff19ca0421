/** The support chat agent console's elements, for the browser tests. */
export const supportChat = {
  wide: '[data-testid="support-chat-wide"]',
  narrow: '[data-testid="support-chat-narrow"]',
  filters: '[data-testid="support-chat-filters"]',
  waiting: '[data-testid="support-chat-waiting"]',
  /** The launcher tile's badge of the conversations waiting for an agent. */
  launcherWaiting: '[data-testid="support-chat-waiting-badge"]',
  active: '[data-testid="support-chat-active"]',
  // Each value ends up in the same test id pattern: chip(1) gives support-chat-chip-1 and
  // chip('all') gives support-chat-chip-all. Numbers stand for the status chips, while 'rating' is
  // a filter of its own.
  chip: (value: number | 'all' | 'rating') =>
    value === 'rating'
      ? '[data-testid="support-chat-chip-rating"]'
      : `[data-testid="support-chat-chip-${value}"]`,
  list: '[data-testid="support-chat-list"]',
  tile: '[data-testid="support-chat-tile"]',
  // Picks a tile by conversation id, which stays right when a new message reorders the list; the
  // plain tile selector matches them all, in document order.
  tileOf: (id: string) => `[data-testid="support-chat-tile"][data-conversation-id="${id}"]`,
  tileStatus: '[data-testid="support-chat-tile-status"]',
  noSelection: '[data-testid="support-chat-no-selection"]',
  detail: '[data-testid="support-chat-detail"]',
  header: '[data-testid="support-chat-detail-header"]',
  take: '[data-testid="support-chat-take"]',
  release: '[data-testid="support-chat-release"]',
  messages: '[data-testid="support-chat-messages"]',
  message: '[data-testid="support-chat-message"]',
  // Narrows the messages to one sender. It still matches each message of that sender, so tests add
  // last() to reach the newest one.
  messageOf: (sender: 'customer' | 'bot' | 'agent') =>
    `[data-testid="support-chat-message"][data-sender="${sender}"]`,
  markdown: '[data-testid="support-chat-markdown"]',
  typing: '[data-testid="support-chat-typing"]',
  answerBar: '[data-testid="support-chat-answer-bar"]',
  answer: '[data-testid="support-chat-answer"]',
  send: '[data-testid="support-chat-send"]',
  back: '[data-testid="support-chat-back"]',
  refresh: '[data-testid="support-chat-refresh"]',
  error: '[data-testid="support-chat-error"]',
} as const;
