import type { Theme } from '@mui/material/styles';

/** The console's accent colour. */
export const KIT_ACCENT = '#4CB3B3';
/** The console's navy. */
export const KIT_NAVY = '#102444';
/** The navy's stand-in on a dark background, where navy text could not be read. */
export const KIT_NAVY_ON_DARK = '#A9C3E8';

/** Navy text on a light theme; its light stand-in on a dark one. */
export function navyTextColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? KIT_NAVY_ON_DARK : KIT_NAVY;
}
