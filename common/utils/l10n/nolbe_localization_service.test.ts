/*
 * Drives the localization service over asset files held in memory and judges it by its answers,
 * its missing-key records and the lines it prints. Each test gets a service from `resetForTests`
 * with its own reader, loads one or more locales, then looks keys up. Both ways of logging are
 * mocked to feed one shared list, which is emptied before each test. Loading and waiting are timed
 * with fake timers where the order or the delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_TRANSLATIONS_FOLDER, COMMON_TRANSLATIONS_FOLDER } from './translation_assets';
import { NolbeLocalizationService } from './nolbe_localization_service';

const printed: string[] = [];
// The factory is hoisted and runs before `printed` has its value, so it may touch the list only
// inside functions called later.
vi.mock('../logging/logger', () => ({
  smartPrint: (line: string) => printed.push(line),
  logger: { smartLog: (line: string) => printed.push(line) },
}));

/** Asset files by path; reads of other paths fail like a missing file. */
function assets(files: Record<string, unknown>) {
  const reads: string[] = [];
  const read = async (path: string) => {
    // Noted before the check, so a read of a missing file counts as well.
    reads.push(path);
    if (!(path in files)) throw new Error(`missing ${path}`);
    const content = files[path];
    // Text passes through as it is, which lets a test supply broken JSON; other content is encoded
    // first.
    return typeof content === 'string' ? content : JSON.stringify(content);
  };
  return { reads, read };
}
const common = (locale: string) => `${COMMON_TRANSLATIONS_FOLDER}/${locale}.json`;
const app = (locale: string) => `${APP_TRANSLATIONS_FOLDER}/${locale}.json`;

/** A caller of its own, so that the recorded location is this file's line. */
function lookUp(service: NolbeLocalizationService, key: string, locale?: string): string {
  return locale === undefined ? service.get(key) : service.get(key, { locale });
}

beforeEach(() => {
  printed.length = 0;
});
afterEach(() => {
  // Puts the real clock back even when a test with fake timers fails midway.
  vi.useRealTimers();
});

describe('loading and lookup', () => {
  it('merges the application file over the common one and stores every value as text', async () => {
    const { read } = assets({
      [common('en')]: { 'a.common': 'common text', 'a.both': 'common', 'a.count': 12 },
      [app('en')]: { 'a.both': 'app', 'a.app': 'app only' },
    });
    const service = NolbeLocalizationService.resetForTests(read);
    await NolbeLocalizationService.initialize();
    expect(['a.common', 'a.both', 'a.app', 'a.count'].map((key) => service.get(key))).toEqual([
      'common text',
      'app',
      'app only',
      '12',
    ]);
    // The count is of the application file's own 2 keys, not of the 4 in the merged table.
    expect(printed).toContain(`📚 Traductions chargées depuis: ${app('en')} (2 clés)`);
    expect(service.getMissingKeysStats().totalMissing).toBe(0);
  });

  it('answers the key for a text of another locale, recording the miss for the asked locale', async () => {
    const { read } = assets({ [common('en')]: { only: 'English' }, [common('fr')]: { other: 'Autre' } });
    const service = NolbeLocalizationService.resetForTests(read);
    await service.loadTranslations('en');
    await service.loadTranslations('fr');
    expect(lookUp(service, 'only', 'fr')).toBe('only');
    // The line number is left open, so edits above `lookUp` don't break the test.
    expect(printed.find((line) => line.startsWith('⚠️ MISSING'))).toMatch(
      /^⚠️ MISSING TRANSLATION KEY: "only" \(nolbe_localization_service\.test\.ts:\d+\) \[locale: fr\]$/,
    );
    expect(service.getMissingKeysStats()).toMatchObject({ totalMissing: 1, missingKeys: ['only'] });
  });

  it('tolerates missing and malformed files: an empty table whose every lookup is a miss', async () => {
    const { read } = assets({ [common('nl')]: '{not json', [app('nl')]: '[1, 2]' });
    const service = NolbeLocalizationService.resetForTests(read);
    await service.loadTranslations('nl');
    // Two lines, one per file: the first is not JSON at all, the second is valid JSON but a list
    // instead of an object.
    expect(printed.filter((line) => line.startsWith('ℹ️ Aucune traduction trouvée pour: '))).toHaveLength(2);
    expect(service.get('x', { locale: 'nl' })).toBe('x');
    expect(service.missingKeys.has('x')).toBe(true);
  });

  it('loads a locale once for two concurrent calls, and records no miss while it loads', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // Holds every read until `release` is called, so both loads are under way together. The
    // promise runs its callback at once, so `release` is set before its first use.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { reads, read } = assets({ [common('fr')]: { k: 'texte' } });
    const service = NolbeLocalizationService.resetForTests(async (path) => {
      await gate;
      return read(path);
    });
    const first = service.loadTranslations('fr');
    const second = service.loadTranslations('fr');
    expect(service.get('k', { locale: 'fr' })).toBe('k');
    expect(service.get('k')).toBe('k');
    expect(service.missingKeys.size).toBe(0);
    release();
    // With fake timers a wait inside the service ends only when the clock is moved, so this must
    // come before awaiting the two loads.
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all([first, second]);
    // Two loads, yet one read per file; the application file is tried although it is missing.
    expect(reads).toEqual([common('fr'), app('fr')]);
    expect(service.get('k', { locale: 'fr' })).toBe('texte');
    expect(service.isLoading).toBe(false);
  });

  it('reloads a table from the files', async () => {
    const files: Record<string, unknown> = { [common('en')]: { k: 'old' } };
    const service = NolbeLocalizationService.resetForTests(assets(files).read);
    await service.loadTranslations('en');
    // The reader looks in this same object at each read, so the change is seen by the next load.
    files[common('en')] = { k: 'new', l: 'added' };
    await service.reloadTranslations('en');
    expect(service.get('k')).toBe('new');
    expect(printed).toContain('✅ Traductions rechargées pour: en (2 clés)');
  });

  it('waits 5 s at most for a locale without texts, then goes on with a warning', async () => {
    vi.useFakeTimers();
    const service = NolbeLocalizationService.resetForTests(assets({}).read);
    await service.loadTranslations('es');
    let done = false;
    const waiting = service.waitForReady('es').then(() => (done = true));
    // 4990 ms stays just short of the 5 s limit; the 20 ms that follow bring the clock to 5010 ms,
    // just past it.
    await vi.advanceTimersByTimeAsync(4990);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await waiting;
    expect(printed).toContain('⚠️ Traductions "es" non prêtes après 5 s, on continue');
  });
});

describe('the missing-keys report', () => {
  it('lists keys in order with each location, repeats kept, then resets', async () => {
    const service = NolbeLocalizationService.resetForTests(assets({ [common('en')]: { k: 'v' } }).read);
    await service.loadTranslations('en');
    // Both lookups come from the same line of `lookUp`, so the report shows one key with two equal
    // locations.
    for (let i = 0; i < 2; i++) lookUp(service, 'z.located');
    // Put straight into the set, with no lookup, so the key has no location to report.
    service.missingKeys.add('a.unlocated');
    // Drops the lines printed by loading and by the misses, so that the report starts at index 0.
    printed.length = 0;
    service.printReportAndReset();
    const located = printed.filter((line) => line.startsWith('   📍 Utilisée dans: ('));
    expect(located).toHaveLength(2);
    expect(located[0]).toBe(located[1]);
    // The total is 2 because it counts distinct keys, not lookups. "a.unlocated" comes first
    // though it was added last, which shows the sorting.
    expect(printed.slice(0, 6)).toEqual([
      '\n🚨 RAPPORT DES CLÉS DE TRADUCTION MANQUANTES',
      '='.repeat(60),
      '📊 Total des clés manquantes: 2',
      '',
      '❌ "a.unlocated"',
      '   📍 Emplacement inconnu',
    ]);
    expect(printed.at(-2)).toBe('   3. Utiliser context.translate() ou "key".t pour les traductions');
    expect(service.getMissingKeysStats()).toEqual({
      totalMissing: 0,
      missingKeys: [],
      locations: {},
      totalLogged: 0,
      loggedKeys: [],
    });
    printed.length = 0;
    // After the reset a second report has nothing to list and prints a single line.
    service.printMissingKeysReport();
    expect(printed).toEqual(['✅ Aucune clé de traduction manquante détectée !']);
  });
});
