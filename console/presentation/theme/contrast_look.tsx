import { useEffect, useState } from 'react';
import type { Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { ContrastStore } from '@nolbe/common/presentation/stores/contrast_store';
import { afterNextPaint } from '@nolbe/common/utils/env/after_paint';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import type * as HighContrastCode from './high_contrast_mode';
import { useHighContrast } from './high_contrast_state';

type HighContrastMode = typeof HighContrastCode;

export interface ContrastLookProps {
  readonly store: Pick<ContrastStore, 'choice'>;
  /** The theme the page has outside high contrast. */
  readonly base: Theme;
  /** The theme the page is drawn in now. */
  readonly current: Theme;
  /** Asks for the theme to draw in: the high-contrast one, or null for `base`. */
  readonly onTheme: (theme: Theme | null) => void;
}

/**
 * Puts the page in the look the contrast mode asks for: fetches the
 * high-contrast code the first time the mode is on, asks for its theme and,
 * once the page is drawn in it, starts the enforcer over the page; stops it
 * when the mode ends, which gives the page its own colours back. Says on the
 * page's root which look it is in (`data-contrast`: "more" or "normal") and
 * once that look is drawn (`data-contrast-settled`; in high contrast, once the
 * enforcer has been over the whole page). Draws nothing.
 */
const ContrastLook = observer(function ContrastLook({ store, base, current, onTheme }: ContrastLookProps) {
  const high = useHighContrast(store);
  const [mode, setMode] = useState<HighContrastMode | null>(null);
  const wanted = high && mode !== null ? mode.highContrastTheme(base) : null;
  const shown = current === (wanted ?? base);

  useEffect(() => {
    if (!high || mode !== null) return undefined;
    let live = true;
    import('./high_contrast_mode').then(
      (loaded) => {
        if (live) setMode(loaded);
      },
      (e: unknown) => smartPrint(`⚠️ High contrast not loaded: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [high, mode]);

  useEffect(() => onTheme(wanted), [wanted, onTheme]);

  useEffect(() => {
    const root = document.documentElement.dataset;
    root.contrast = high ? 'more' : 'normal';
    delete root.contrastSettled;
    if (!shown || (high && mode === null)) return undefined;
    const settle = () => {
      root.contrastSettled = 'true';
    };
    return high && mode !== null ? mode.enforceContrast(settle) : afterNextPaint(settle);
  }, [high, mode, shown]);

  return null;
});

export default ContrastLook;
