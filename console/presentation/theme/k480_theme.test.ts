/*
 * Counts the calls to `createTheme` as the theme module loads and its getter is read, so that a
 * theme built too early or twice gives a wrong count.
 */
import type * as MuiStyles from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and the wrapper its factory returns needs
 * this counter.
 */
const built = vi.hoisted(() => ({ count: 0 }));

vi.mock('@mui/material/styles', async (original) => {
  const styles = await original<typeof MuiStyles>();
  return {
    ...styles,
    createTheme: (...args: Parameters<typeof styles.createTheme>) => {
      built.count++;
      return styles.createTheme(...args);
    },
  };
});

describe('console themes', () => {
  it('builds the reduced-motion theme at its first use, once, and only it goes without motion', async () => {
    const { K480Theme } = await import('./k480_theme');
    // Loading the page's first script builds the light theme alone.
    expect(built.count).toBe(1);
    const reduced = K480Theme.reducedMotionTheme;
    // The getter's first read takes the count from 1 to 2; the second returns the kept theme and
    // leaves it at 2.
    expect(built.count).toBe(2);
    expect(K480Theme.reducedMotionTheme).toBe(reduced);
    expect(built.count).toBe(2);

    expect(reduced.transitions.duration.standard).toBe(0);
    expect(reduced.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
    expect(K480Theme.lightTheme.transitions.duration.standard).toBeGreaterThan(0);
    expect(K480Theme.lightTheme.components?.MuiButtonBase?.defaultProps?.disableRipple).toBeUndefined();
    expect(reduced.palette.primary.main).toBe(K480Theme.lightTheme.palette.primary.main);
  });
});
