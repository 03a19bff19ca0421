import { useSyncExternalStore } from 'react';
import type { ContrastChoice, ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';

/**
 * Whether the page is drawn in high contrast: as the operator chose, and
 * without a choice as the system asks (`prefers-contrast: more`).
 */
export function highContrastOn(choice: ContrastChoice | null, systemAsksMore: boolean): boolean {
  return choice === null ? systemAsksMore : choice === 'more';
}

const MORE_CONTRAST = '(prefers-contrast: more)';

function subscribe(changed: () => void): () => void {
  const query = window.matchMedia(MORE_CONTRAST);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/**
 * Whether the page is in high contrast: the operator's choice, else the
 * system's setting, followed as it changes. Read in an observer (the choice
 * is observable).
 */
export function useHighContrast(store: Pick<ContrastStore, 'choice'>): boolean {
  const systemMore = useSyncExternalStore(
    subscribe,
    () => window.matchMedia(MORE_CONTRAST).matches,
    () => false,
  );
  return highContrastOn(store.choice, systemMore);
}
