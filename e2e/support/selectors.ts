/** Every selector the browser tests use, in one place. */
export const selectors = {
  startPage: {
    root: '[data-testid="start-page"]',
    appName: '[data-testid="start-page-app-name"]',
    version: '[data-testid="start-page-version"]',
  },
  loginFooter: {
    root: '[data-testid="login-footer"]',
    rights: '[data-testid="login-footer-rights"]',
    version: '[data-testid="login-footer-version"]',
    languageButton: '[data-testid="language-selector-button"]',
  },
  languageDialog: {
    root: '[data-testid="language-dialog"]',
    // The code is part of the test id itself, not a separate attribute: option('fr') looks for
    // language-option-fr. It must be spelled as the dialog spells it, since the match is exact.
    option: (code: string) => `[data-testid="language-option-${code}"]`,
    cancel: '[data-testid="language-dialog-cancel"]',
  },
} as const;
