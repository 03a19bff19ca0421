/** Every selector the browser tests use, in one place. */
export const selectors = {
  startPage: {
    root: '[data-testid="start-page"]',
    appName: '[data-testid="start-page-app-name"]',
    version: '[data-testid="start-page-version"]',
  },
} as const;
