/** Below this width the launcher stacks its cards and scrolls as one. */
export const HOME_WIDE_FROM = 700;
/** A page tile's width on a wide launcher. */
export const WIDE_TILE_WIDTH = 160;
/** The gap between tiles and between their lines. */
export const TILE_GAP = 12;

export function isNarrowHome(width: number): boolean {
  return width < HOME_WIDE_FROM;
}

/** A page tile's width in the narrow layout, for W available inside a section card: 2 to 6 per line. */
export function pageCardWidth(width: number): number {
  const n = Math.min(6, Math.max(2, Math.floor((width + TILE_GAP) / 142)));
  return Math.floor((width - (n - 1) * TILE_GAP) / n) - 1;
}
