import { HOME_PATH } from '../navigation/shell_paths';

/**
 * The windows too short for a bar and header lines that stay on top: a page
 * zoomed in to 400 % on a 1280 × 1024 screen is 256 px high. A page that
 * lets its body scroll as one (the entity lists) then scrolls its bar away.
 */
export const SHORT_WINDOW_QUERY = '(max-height: 499.95px)';

/** The app bar's own height, without its bottom view. */
export const APP_BAR_HEIGHT = 56;

/** The app bar's height with a bottom view of that preferred height (none: 0). */
export function appBarPreferredHeight(bottomHeight: number | null | undefined): number {
  return APP_BAR_HEIGHT + (bottomHeight ?? 0);
}

/**
 * Whether the app bar leads with the back arrow (else the menu button).
 * Home always offers the menu, the one way to the drawer, whatever pages lie
 * under it (a list or a detail left by its breadcrumb's home step stays in the
 * history); only a bar that forces the arrow hides it there. Every other
 * location leads with the arrow, which goes back, or home when there is
 * nothing to go back to.
 */
export function showsBackArrow(options: { forceBackButton: boolean; location: string }): boolean {
  const path = options.location.split(/[?#]/, 1)[0];
  const atHome = path === HOME_PATH || path === '/';
  return options.forceBackButton || !atHome;
}

/** The support action's tooltip for U unread customer messages. */
export function supportTooltip(unread: number): string {
  if (unread < 1) return 'Support';
  const plural = unread >= 2 ? 's' : '';
  return `Support (${unread} message${plural} non lu${plural})`;
}

/** The unread badge's text: nothing at 0, "99+" from 100 on. */
export function unreadBadgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 100 ? '99+' : String(unread);
}

/** The width of a detail view's label column on a screen S wide. */
export function k480LabelWidth(screenWidth: number, options: { wide?: number } = {}): number {
  const wide = options.wide ?? 220;
  if (screenWidth >= 600) return wide;
  return Math.min(wide, Math.max(96, screenWidth * 0.34));
}
