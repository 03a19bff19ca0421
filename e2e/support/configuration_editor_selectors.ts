/** The configuration editor (`/infra/configuration`). */
export const configurationEditor = {
  screen: '[data-testid="config-screen"]',
  banner: '[data-testid="config-banner"]',
  // The kind sits on the banner itself, so this matches only once the banner shows that kind,
  // while `banner` matches any of them.
  bannerOf: (kind: 'global' | 'organization' | 'roomset') =>
    `[data-testid="config-banner"][data-kind="${kind}"]`,
  bannerSave: '[data-testid="config-banner-save"]',
  saveAction: '[data-testid="config-save-action"]',
  deleteAction: '[data-testid="config-delete-action"]',
  globalSwitch: '[data-testid="config-global-switch"] input',
  noContext: '[data-testid="config-no-context"]',
  orgPicker: '[data-testid="config-org-picker"] [role="combobox"]',
  orgItem: '[data-testid="config-org-item"]',
  roomsetPicker: '[data-testid="config-roomset-picker"] [role="combobox"]',
  roomsetItem: '[data-testid="config-roomset-item"]',
  form: '[data-testid="config-form"]',
  section: (id: string) => `[data-testid="config-section-${id}"]`,
  // Relies on Material UI's own class for an accordion's header, as the header is not given a test
  // id here; an accordion nested in the section would match as well.
  sectionHeader: (id: string) => `[data-testid="config-section-${id}"] .MuiAccordionSummary-root`,
  // The count's test id is not tied to a section, so it is looked up inside the section's element.
  sectionCount: (id: string) => `[data-testid="config-section-${id}"] [data-testid="config-section-count"]`,
  // The path is compared whole: `field('a')` does not match the field `a.b`. Dots need no
  // escaping, since the path stands inside a quoted attribute value.
  field: (path: string) => `[data-testid="config-field-${path}"]`,
  // Takes every input at any depth in the field's block, so a field made of several inputs gives
  // several matches.
  fieldInput: (path: string) => `[data-testid="config-field-${path}"] input`,
  // Needs the value "true" on the field's own element. No match can mean that the field is not
  // overridden, or that it is not on the page.
  overriddenField: (path: string) => `[data-testid="config-field-${path}"][data-overridden="true"]`,
  // A badge without `data-removable="true"` does not match, so this tells an override that can be
  // removed here from a badge that is merely shown.
  removableBadge: (path: string) =>
    `[data-testid="config-field-${path}"] [data-testid="config-override-badge"][data-removable="true"]`,
  /** Everything that can be pressed inside a field's block. */
  fieldControls: (path: string) =>
    `[data-testid="config-field-${path}"] :is(button, [role="button"], [role="checkbox"], [tabindex="0"])`,
  advanced: '[data-testid="config-advanced"] .MuiAccordionSummary-root',
  createOverride: '[data-testid="config-create-override"]',
  createOrgInput: '[data-testid="config-create-org"] input',
  createRoomsetInput: '[data-testid="config-create-roomset"] input',
  createOk: '[data-testid="config-create-ok"]',
  confirm: '[data-testid="config-confirm"]',
  confirmOk: '[data-testid="config-confirm-ok"]',
  message: '[data-testid="config-message"]',
  loadError: '[data-testid="config-load-error"]',
  loading: '[data-testid="config-loading"]',
};
