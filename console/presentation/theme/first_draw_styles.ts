/**
 * Whether the components' rules are written as the components are drawn
 * rather than in the commit: while the first screen is drawn in slices, so
 * that its rules are written within its slices (see the build's
 * `stylesInsertedWhileDrawn`). Elsewhere, and later, the commit writes them.
 */
export const firstDrawStyles = { whileDrawn: false };
