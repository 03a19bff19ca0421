import { builtInLanguageFiles } from './common_app_localizations';

/** Where the common library's translation files live among the application's assets. */
export const COMMON_TRANSLATIONS_FOLDER = 'packages/nolbe_common/assets/lang';
/** The application's own translation folder. */
export const APP_TRANSLATIONS_FOLDER = 'assets/lang';

/** Reads one asset file as text; rejects when the file is missing or unreadable. */
export type TranslationAssetReader = (path: string) => Promise<string>;

/** The common library's catalogue files, bundled with the app and loaded on demand. */
const CATALOGUE_FILES: Readonly<Record<string, () => Promise<{ default: Record<string, unknown> }>>> = {
  en: () => import('./assets/lang/en.json'),
  fr: () => import('./assets/lang/fr.json'),
  nl: () => import('./assets/lang/nl.json'),
};

/**
 * The common library's translation file of a locale, as JSON text: the
 * library's own texts (the sync screen's) and its catalogue of screen texts.
 */
export async function commonTranslationFile(locale: string): Promise<string> {
  const load = Object.hasOwn(CATALOGUE_FILES, locale) ? CATALOGUE_FILES[locale] : undefined;
  if (load === undefined) throw new Error(`No translation file for "${locale}"`);
  const [own, catalogue] = await Promise.all([builtInLanguageFiles(locale), load()]);
  return JSON.stringify({ ...(own as Record<string, unknown>), ...catalogue.default });
}

/** An asset of the application's folder, served from the site's root; rejects outside a browser. */
async function fetchAsset(path: string): Promise<string> {
  if (typeof document === 'undefined') throw new Error(`No asset ${path} outside a browser`);
  // From the root, not the page: a deep link such as /infra/workers must read the same files.
  const response = await fetch(new URL(path, `${window.location.origin}/`));
  if (!response.ok) throw new Error(`Asset ${path}: HTTP ${response.status}`);
  return response.text();
}

/** The common library's files from the bundle; every other path from the page's server. */
export const defaultTranslationAssetReader: TranslationAssetReader = async (path) => {
  const prefix = `${COMMON_TRANSLATIONS_FOLDER}/`;
  if (path.startsWith(prefix) && path.endsWith('.json')) {
    return commonTranslationFile(path.slice(prefix.length, -'.json'.length));
  }
  return fetchAsset(path);
};
