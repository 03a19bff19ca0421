/** The navigation drawer and its list: their own chunk, fetched while the first page is up. */
export const loadNavDrawer = () => import('./page_nav_drawer');

/** Fetches the navigation drawer ahead of its first opening; a failure is left to that opening. */
export function preloadNavDrawer(): void {
  loadNavDrawer().catch(() => {});
}
