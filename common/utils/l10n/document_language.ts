/**
 * Gives the page the interface language ("fr", "nl", "en"), so that a screen
 * reader speaks its texts in that language. Does nothing outside a browser.
 */
export function showDocumentLanguage(code: string): void {
  const root = (globalThis as { document?: Document }).document?.documentElement;
  if (root !== undefined && root.lang !== code) root.lang = code;
}
