import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { startContrastEnforcer } from './contrast_enforcer';

/*
 * What the high-contrast mode loads when it is first turned on: the theme's
 * readable form and the page's enforcer. Kept out of the first page's script.
 */
export { highContrastTheme } from './high_contrast_theme';

/** Starts the enforcer over the whole page; `settled` once it has been over it. Returns the stop. */
export function enforceContrast(settled: () => void): () => void {
  try {
    return startContrastEnforcer(document.body, { onSettled: settled, log: smartPrint });
  } catch (e) {
    smartPrint(`High contrast not started: ${String(e)}`);
    return () => {};
  }
}
