/** The overlay's Kiosk Reset and Syncers tabs. */
export const overlaySyncers = {
  kioskTab: '[data-testid="overlay_tab_kiosk_reset"]',
  kioskStatus: '[data-testid="overlay_kiosk_status"]',
  kioskStock: '[data-testid="overlay_kiosk_stock"]',
  kioskButton: '[data-testid="overlay_kiosk_reset_button"]',
  kioskMessage: '[data-testid="overlay_kiosk_message"]',
  syncersTab: '[data-testid="overlay_tab_syncers"]',
  global: '[data-testid="overlay_syncers_global"]',
  individual: '[data-testid="overlay_syncers_individual"]',
  box: '[data-testid="overlay_syncers_box"]',
  boxTitle: '[data-testid="overlay_syncers_box_title"]',
  boxStatus: '[data-testid="overlay_syncers_box_status"]',
  // This builds the same string as overlaySecurity.row. It names neither a tab nor a box, so rows
  // that share a label all match; narrow it from a box's locator to read a single one.
  row: (label: string) => `[data-info-row="${label}"]`,
} as const;
