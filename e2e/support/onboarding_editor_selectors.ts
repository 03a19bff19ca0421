/** The onboarding project editor and its harness page. */
export const onboardingEditorSelectors = {
  // ---- the harness page
  title: '[data-testid="harness-editor-title"]',
  open: '[data-testid="harness-editor-open"]',
  phase: '[data-testid="harness-editor-phase"]',
  connectivity: '[data-testid="harness-editor-connectivity"]',
  survey: '[data-testid="harness-editor-survey"]',
  lead: '[data-testid="harness-editor-lead"]',
  pending: '[data-testid="harness-editor-pending"]',
  assignments: '[data-testid="harness-editor-assignments"]',
  // The boolean is written as the word "true" or "false". An outcome that is not drawn matches
  // neither, so waiting for `outcome(false)` is not the same as checking that `outcome(true)` is
  // absent.
  outcome: (saved: boolean) => `[data-testid="harness-editor-outcome"][data-saved="${saved}"]`,
  resume: '[data-testid="harness-editor-resume"]',

  // ---- the editor
  editor: '[data-testid="onboarding-editor"]',
  body: '[data-testid="onboarding-editor-body"]',
  close: '[data-testid="onboarding-editor-close"]',
  cancel: '[data-testid="onboarding-editor-cancel"]',
  save: '[data-testid="onboarding-editor-save"]',
  phaseField: '[data-testid="onboarding-editor-phase"]',
  connectivityField: '[data-testid="onboarding-editor-connectivity"]',
  /** The drop-down of a field: the button that shows its value. */
  selectOf: (field: 'phase' | 'connectivity' | 'invite-role') =>
    `[data-testid="onboarding-editor-${field}"] [role="combobox"]`,
  // `:text-is` is Playwright's exact, case-sensitive text match, so one option's name inside a
  // longer one does not match both. The selector is not tied to a field: open the wanted drop-down
  // first, through `selectOf`.
  option: (name: string) => `[role="option"]:text-is("${name}")`,
  // Goes by the segment's `data-value`, not by the text it shows, so a change of label leaves it
  // valid.
  surveySegment: (wire: 'None' | 'Customer' | 'Nolbe') =>
    `[data-testid="site-survey-mode-segment"][data-value="${wire}"]`,
  // Matches the person whether selected or not; `selectedTechLeads` reads the selected state.
  techLead: (id: string) => `[data-testid="onboarding-editor-tech-lead"][data-user="${id}"]`,
  selectedTechLeads: '[data-testid="onboarding-editor-tech-lead"][data-selected="true"]',
  inviteEmail: '[data-testid="onboarding-editor-invite-email"]',
  inviteSend: '[data-testid="onboarding-editor-invite-send"]',
  inviteSending: '[data-testid="onboarding-editor-invite-send"][data-sending="true"]',
  inviteError: '[data-testid="onboarding-editor-invite-error"]',
  message: '[data-testid="onboarding-editor-message"]',
  matrixEmpty: '[data-testid="onboarding-editor-matrix-empty"]',
  // The same id is passed to `cell`, `checkedIn` and `removePending`, which must agree on it.
  column: (id: string) => `[data-testid="task-matrix-column"][data-column="${id}"]`,
  // Column and code are both attributes of the cell itself, so the cell need not sit inside the
  // column's element.
  cell: (id: string, code: string) =>
    `[data-testid="task-matrix-cell"][data-column="${id}"][data-code="${code}"]`,
  // Matches every ticked cell of the column, so its count is the number of ticked tasks, and zero
  // when none is.
  checkedIn: (id: string) => `[data-testid="task-matrix-cell"][data-column="${id}"][data-checked="true"]`,
  // Unlike `cell`, this one looks inside the column's element: the remove control carries no id of
  // its own.
  removePending: (id: string) =>
    `[data-testid="task-matrix-column"][data-column="${id}"] [data-testid="task-matrix-remove-pending"]`,
  removeDialog: '[data-testid="onboarding-editor-remove-dialog"]',
  removeConfirm: '[data-testid="onboarding-editor-remove-confirm"]',
  startedAt: '[data-testid="onboarding-editor-started-at"]',
  completedAt: '[data-testid="onboarding-editor-completed-at"]',
  erpSection: '[data-testid="odoo-admin-section"]',
  orgSettings: '[data-testid="onboarding-editor-org-settings"]',
  orgError: '[data-testid="onboarding-editor-org-error"]',
  ticketingTile: '[data-testid="onboarding-editor-ticketing-tile"]',
  ticketingBlock: '[data-testid="odoo-ticketing-block"]',
  partnerSearch: '[data-testid="odoo-partner-search"]',
  partnerResults: '[data-testid="odoo-partner-results"]',
  partnerResult: '[data-testid="odoo-partner-result"]',
} as const;
