/** The alert view's annotation block with its overrides, and the encoding panels. */
export const alertOverrides = {
  annotationBlock: '[data-testid="alert-annotation-block"]',
  foldedAnnotationBlock: '[data-testid="alert-annotation-block"][data-expanded="false"]',
  blockHeader: '[data-testid="info-block-header"]',
  // Both attributes must sit on the same element: the test id is shared by the rows, and the
  // label, equal in full, tells them apart.
  overrideRow: (label: string) => `[data-testid="alert-override-row"][data-label="${label}"]`,
  classDropdown: '[data-testid="alert-override-class"]',
  moderationDropdown: '[data-testid="alert-override-moderation"]',
  typeDropdown: '[data-testid="alert-override-type"]',
  /** The opener inside a drop-down. */
  opener: '[role="combobox"]',
  // Picks by `data-value`, not by the text shown. The selector names no drop-down, so options with
  // the same value in two lists on the page would both match.
  option: (value: string) => `[data-testid="alert-override-option"][data-value="${value}"]`,
  spinner: '[data-testid="alert-override-spinner"]',
  effectiveClass: '[data-testid="alert-effective-class"]',
  effectiveModeration: '[data-testid="alert-effective-moderation"]',
  effectiveType: '[data-testid="alert-effective-type"]',
  // The kind is part of the test id itself: `encodingPanel('mp4')` looks for
  // `alert-encoding-panel-mp4`.
  encodingPanel: (kind: 'zqc' | 'mp4') => `[data-testid="alert-encoding-panel-${kind}"]`,
  encodingOutcome: '[data-testid="alert-encoding-outcome"]',
  // Not nested under the panel's selector, so the kind passed here has to be the one given to
  // `encodingPanel`.
  reset: (kind: 'zqc' | 'mp4') => `[data-testid="alert-encoding-reset-${kind}"]`,
  download: (kind: 'zqc' | 'mp4') => `[data-testid="alert-encoding-download-${kind}"]`,
} as const;
