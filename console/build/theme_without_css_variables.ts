/**
 * The console's themes are plain themes (no `cssVariables`, no
 * `colorSchemes`), so the toolkit's CSS-variables machinery is never run;
 * yet its theme factory and provider import it unconditionally, and it would
 * ride in the login page's first load. This plugin resolves those two imports
 * to a module that refuses to be used, so that a theme asking for CSS
 * variables fails loudly instead of silently losing them.
 */
import type { Plugin } from 'vite';

const STUB_ID = '\0nolbe-no-css-theme-variables';
const STUBBED = /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/;
const FROM_TOOLKIT_STYLES = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;

const STUB_CODE = `
const refuse = () => {
  throw new Error('The console is built without CSS theme variables: give its themes neither cssVariables nor colorSchemes.');
};
export default refuse;
export const createGetCssVar = refuse;
export const CssVarsProvider = refuse;
export const Experimental_CssVarsProvider = refuse;
export const useColorScheme = refuse;
export const getInitColorSchemeScript = refuse;
`;

/** Whether `source`, imported from `importer`, is one of the toolkit's CSS-variables modules. */
export function isCssVariablesImport(source: string, importer: string | undefined): boolean {
  return importer != null && STUBBED.test(source) && FROM_TOOLKIT_STYLES.test(importer);
}

export function themeWithoutCssVariables(): Plugin {
  return {
    name: 'nolbe-theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      return isCssVariablesImport(source, importer) ? STUB_ID : null;
    },
    load(id) {
      return id === STUB_ID ? STUB_CODE : null;
    },
  };
}
