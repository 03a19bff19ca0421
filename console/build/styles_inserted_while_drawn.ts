/**
 * The styling library writes a component's rules in React's insertion
 * effects, that is in the commit: the one step of an update that cannot be
 * split, so a screen drawn in slices still inserts all its rules (their
 * compilation and the browser's `insertRule`) in one long task at its end.
 * Where React has no insertion effect, the library writes them while the
 * component is drawn instead, in the same order (each component's rules as
 * it is drawn, in the screen's order). This plugin gives the library that
 * way too while `firstDrawStyles.whileDrawn` holds (the first screen drawn
 * in slices), so that screen writes its rules within its slices; the
 * insertion effect stays, and finds them written. The global rules keep
 * their insertion effect alone.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const INSERTION_HOOKS = '@emotion/use-insertion-effect-with-fallbacks';
const STUB_ID = '\0nolbe-styles-inserted-while-drawn';
const FIRST_DRAW_STYLES = fileURLToPath(new URL('../presentation/theme/first_draw_styles.ts', import.meta.url));

const STUB_CODE = `
import { useInsertionEffect } from 'react';
import { firstDrawStyles } from ${JSON.stringify(FIRST_DRAW_STYLES)};
/** The components' rules: written as the component is drawn while the first screen is, and in the commit. */
export const useInsertionEffectAlwaysWithSyncFallback = (create) => {
  if (firstDrawStyles.whileDrawn) create();
  useInsertionEffect(create);
};
/** The global rules, written in the commit. */
export const useInsertionEffectWithLayoutFallback = useInsertionEffect;
`;

export function stylesInsertedWhileDrawn(): Plugin {
  return {
    name: 'nolbe-styles-inserted-while-drawn',
    enforce: 'pre',
    resolveId(source) {
      return source === INSERTION_HOOKS ? STUB_ID : null;
    },
    load(id) {
      return id === STUB_ID ? STUB_CODE : null;
    },
  };
}
