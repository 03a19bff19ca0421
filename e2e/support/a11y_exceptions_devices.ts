import type { A11yException } from './a11y_exception';

/** Given colours of the devices screens, each with its reason (see `a11y_exceptions.ts`). */
export const DEVICES_GIVEN_COLOURS: readonly A11yException[] = [];
