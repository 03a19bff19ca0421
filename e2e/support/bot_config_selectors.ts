/** The support bot's configuration screen. */
export const botConfig = {
  screen: '[data-testid="bot-config-screen"]',
  // `tab('faq')` gives `bot-tab-faq`, which is a different id from the `bot-faq-tab` of `faqTab`;
  // the two are easy to swap.
  tab: (name: 'prompts' | 'faq' | 'knowledge') => `[data-testid="bot-tab-${name}"]`,
  promptsTab: '[data-testid="bot-prompts-tab"]',
  promptTile: '[data-testid="bot-prompt-tile"]',
  promptAdd: '[data-testid="bot-prompt-add"]',
  promptDialog: '[data-testid="bot-prompt-dialog"]',
  promptOrg: '[data-testid="bot-prompt-org"]',
  promptSave: '[data-testid="bot-prompt-save"]',
  promptMessage: '[data-testid="bot-prompt-message"]',
  editorText: '[data-testid="bot-prompt-editor-text"]',
  editorPreview: '[data-testid="bot-prompt-editor-preview"]',
  editorFile: '[data-testid="bot-prompt-editor-file"]',
  editorMessage: '[data-testid="bot-prompt-editor-message"]',
  // The button is found by its accessible name within the toolbar, not by a test id, so the
  // tooltip must equal the `aria-label` in full.
  toolButton: (tooltip: string) =>
    `[data-testid="bot-prompt-editor-toolbar"] button[aria-label="${tooltip}"]`,
  faqTab: '[data-testid="bot-faq-tab"]',
  faqTile: '[data-testid="bot-faq-tile"]',
  faqAdd: '[data-testid="bot-faq-add"]',
  faqDialog: '[data-testid="bot-faq-dialog"]',
  // The names are a closed list because other ids share the `bot-faq-` prefix, such as
  // `bot-faq-save` and `bot-faq-tile`, and are not fields.
  faqField: (name: 'keywords' | 'question' | 'answer' | 'category' | 'org') =>
    `[data-testid="bot-faq-${name}"]`,
  faqSave: '[data-testid="bot-faq-save"]',
  faqDelete: '[data-testid="bot-faq-delete"]',
} as const;
