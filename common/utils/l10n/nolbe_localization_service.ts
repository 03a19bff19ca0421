import {
  APP_TRANSLATIONS_FOLDER,
  COMMON_TRANSLATIONS_FOLDER,
  defaultTranslationAssetReader,
  type TranslationAssetReader,
} from './translation_assets';
import { clock } from '../env/clock';
import { logger, smartPrint } from '../logging/logger';
import { isJsonObject } from '../json_object';

/** What `getMissingKeysStats` gives. */
export interface MissingKeysStats {
  totalMissing: number;
  missingKeys: string[];
  locations: Record<string, string[]>;
  totalLogged: number;
  loggedKeys: string[];
}

const POLL_MS = 10;
const READY_TIMEOUT_S = 5;
const RULE = '='.repeat(60);

/**
 * Source files (names without extension) whose stack frames are the
 * translation machinery itself: this service and the lookup helpers the
 * screens call, not the place that asked.
 */
export const TRANSLATION_FRAME_FILES: string[] = [
  'nolbe_localization_service',
  'context_extensions',
  'string_translation_extension',
];

/** The file name and line number a stack line names, or null. */
function frameFile(line: string): { file: string; line: string } | null {
  const match = /([^/\\\s()]+?)(?:\?[^\s:()]*)?:(\d+)(?::\d+)?\)?\s*$/.exec(line.trim());
  if (match === null || !match[1].includes('.')) return null;
  return { file: match[1], line: match[2] };
}

function isOwnFrame(line: string): boolean {
  const found = frameFile(line);
  return found !== null && TRANSLATION_FRAME_FILES.includes(found.file.replace(/\.[^.]*$/, ''));
}

/** "(file.ts:12)" for a stack line that names a file and a line, else null. */
function frameLocation(line: string): string | null {
  const found = frameFile(line);
  return found === null ? null : `(${found.file}:${found.line})`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

/**
 * The console's interface texts: one table per locale, loaded on demand from
 * the common library's translation files and the application's own (the
 * application's texts win). A lookup gives the key itself when there is no
 * text, and every such miss is collected, with the place that asked, for a
 * report.
 */
export class NolbeLocalizationService {
  private static _instance: NolbeLocalizationService | undefined;

  static get instance(): NolbeLocalizationService {
    NolbeLocalizationService._instance ??= new NolbeLocalizationService(defaultTranslationAssetReader);
    return NolbeLocalizationService._instance;
  }

  /** A fresh process-wide instance over the given asset reader (tests). */
  static resetForTests(
    readAsset: TranslationAssetReader = defaultTranslationAssetReader,
  ): NolbeLocalizationService {
    NolbeLocalizationService._instance = new NolbeLocalizationService(readAsset);
    return NolbeLocalizationService._instance;
  }

  /** Loads the "en" table. */
  static async initialize(): Promise<void> {
    await NolbeLocalizationService.instance.loadTranslations('en');
  }

  readonly translations = new Map<string, Map<string, string>>();
  readonly missingKeys = new Set<string>();
  readonly missingKeyLocations = new Map<string, string[]>();
  readonly loggedKeys = new Set<string>();
  isLoading = false;
  readonly loadingLocales = new Set<string>();

  private constructor(private readonly readAsset: TranslationAssetReader) {}

  /** The text of `key` in `locale`, or the key itself. Never fails. */
  get(key: string, { locale = 'en' }: { locale?: string } = {}): string {
    const table = this.translations.get(locale);
    if ((table === undefined || table.size === 0) && (this.isLoading || this.loadingLocales.has(locale))) {
      return key;
    }
    const text = table?.get(key);
    if (text === undefined) {
      this.recordMissing(key, locale);
      return key;
    }
    return text;
  }

  /** Loads the locale's table unless it is loaded; waits for a load already running. */
  async loadTranslations(locale: string): Promise<void> {
    if (this.translations.has(locale)) return;
    if (this.loadingLocales.has(locale)) {
      while (this.loadingLocales.has(locale)) await delay(POLL_MS);
      return;
    }
    this.loadingLocales.add(locale);
    this.isLoading = true;
    try {
      const table = new Map<string, string>();
      for (const folder of [COMMON_TRANSLATIONS_FOLDER, APP_TRANSLATIONS_FOLDER]) {
        await this.mergeFile(table, `${folder}/${locale}.json`);
      }
      this.translations.set(locale, table);
      smartPrint(`✅ Traductions chargées pour la locale: ${locale}`);
    } finally {
      this.loadingLocales.delete(locale);
      this.isLoading = this.loadingLocales.size > 0;
    }
  }

  /** Drops the locale's table and loads it again. */
  async reloadTranslations(locale: string): Promise<void> {
    smartPrint(`🔄 Rechargement des traductions pour: ${locale}`);
    if (!this.loadingLocales.has(locale)) this.translations.delete(locale);
    await this.loadTranslations(locale);
    smartPrint(
      `✅ Traductions rechargées pour: ${locale} (${this.translations.get(locale)?.size ?? 0} clés)`,
    );
  }

  /** Waits up to 5 seconds for a usable table of the locale; never fails. */
  async waitForReady(locale: string): Promise<void> {
    const deadline = clock().now() + READY_TIMEOUT_S * 1000;
    for (;;) {
      const table = this.translations.get(locale);
      if (table !== undefined && table.size > 0 && !this.loadingLocales.has(locale)) return;
      if (clock().now() >= deadline) break;
      await delay(POLL_MS);
    }
    smartPrint(`⚠️ Traductions "${locale}" non prêtes après ${READY_TIMEOUT_S} s, on continue`);
  }

  getMissingKeysStats(): MissingKeysStats {
    return {
      totalMissing: this.missingKeys.size,
      missingKeys: [...this.missingKeys],
      locations: Object.fromEntries([...this.missingKeyLocations].map(([key, list]) => [key, [...list]])),
      totalLogged: this.loggedKeys.size,
      loggedKeys: [...this.loggedKeys],
    };
  }

  printMissingKeysReport(): void {
    if (this.missingKeys.size === 0) {
      logger.smartLog('✅ Aucune clé de traduction manquante détectée !');
      return;
    }
    const lines = [
      '\n🚨 RAPPORT DES CLÉS DE TRADUCTION MANQUANTES',
      RULE,
      `📊 Total des clés manquantes: ${this.missingKeys.size}`,
      '',
    ];
    for (const key of [...this.missingKeys].sort(compareText)) {
      lines.push(`❌ "${key}"`);
      const locations = this.missingKeyLocations.get(key) ?? [];
      if (locations.length === 0) lines.push('   📍 Emplacement inconnu');
      for (const location of locations) lines.push(`   📍 Utilisée dans: ${location}`);
      lines.push('');
    }
    lines.push(
      '💡 Pour résoudre ces problèmes:',
      '   1. Ajouter les clés manquantes dans les fichiers de traduction',
      "   2. Vérifier l'orthographe des clés utilisées dans le code",
      '   3. Utiliser context.translate() ou "key".t pour les traductions',
      RULE,
    );
    for (const line of lines) logger.smartLog(line);
  }

  resetMissingKeysCollector(): void {
    this.missingKeys.clear();
    this.missingKeyLocations.clear();
    this.loggedKeys.clear();
  }

  printReportAndReset(): void {
    this.printMissingKeysReport();
    this.resetMissingKeysCollector();
  }

  private async mergeFile(table: Map<string, string>, path: string): Promise<void> {
    try {
      const decoded: unknown = JSON.parse(await this.readAsset(path));
      if (!isJsonObject(decoded)) {
        throw new TypeError(`${path} is not a JSON object`);
      }
      const entries = Object.entries(decoded);
      for (const [key, value] of entries) table.set(key, textOf(value));
      smartPrint(`📚 Traductions chargées depuis: ${path} (${entries.length} clés)`);
    } catch {
      smartPrint(`ℹ️ Aucune traduction trouvée pour: ${path}`);
    }
  }

  private recordMissing(key: string, locale: string): void {
    try {
      // Frame 0 is this method, frame 1 the lookup; the caller is further out.
      const frames = (new Error().stack ?? '').split('\n').slice(1);
      let location: string | null = null;
      for (const frame of frames.slice(2)) {
        if (isOwnFrame(frame)) continue;
        location = frameLocation(frame);
        if (location !== null) break;
      }
      this.missingKeys.add(key);
      if (location !== null) {
        const list = this.missingKeyLocations.get(key);
        if (list) list.push(location);
        else this.missingKeyLocations.set(key, [location]);
      }
      smartPrint(
        `⚠️ MISSING TRANSLATION KEY: "${key}"${location === null ? '' : ` ${location}`} [locale: ${locale}]`,
      );
      logger.smartLog('   Stack trace:');
      for (const frame of frames.slice(2, 8)) {
        const line = frame.trim();
        if (line === '' || isOwnFrame(line)) continue;
        logger.smartLog(`   ${line}`);
      }
    } catch {
      this.missingKeys.add(key);
      smartPrint(`⚠️ MISSING TRANSLATION KEY: "${key}" [locale: ${locale}]`);
    }
  }
}

/** Ascending order of texts by code units. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
