// What other features use of the entity detail: its navigation panel. The detail screen, the parts a detail
// screen of its own is built of and the file download have entries of their own (public_screen.ts,
// public_screen_parts.ts, public_download.ts), so that a feature that needs one does not load the others.
export { EntityNavigationPanel } from './entity_navigation_panel';
