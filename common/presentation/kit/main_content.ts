/** The id of the page's main landmark, the skip link's target; every screen gives it to its `<main>`. */
export const MAIN_CONTENT_ID = 'main-content';

/**
 * Moves the focus to the screen's content: the main landmark, made focusable
 * from script only. False when the page has none.
 */
export function focusMainContent(doc: Document = document): boolean {
  const main = doc.getElementById(MAIN_CONTENT_ID) ?? doc.querySelector('main');
  if (!(main instanceof HTMLElement)) return false;
  if (!main.hasAttribute('tabindex')) main.tabIndex = -1;
  main.focus();
  return true;
}
