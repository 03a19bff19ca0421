import { observable, runInAction } from 'mobx';
import { NolbeLocalizationService } from '../../utils/l10n/nolbe_localization_service';
import { Port } from '../../utils/di/service_registry';

/** The interface language's code ("fr"), as `tr` and the requests that name it read it. */
export interface InterfaceLocale {
  readonly locale: string;
}

/** The interface language, once its store is registered (the language store binds it). */
export const INTERFACE_LOCALE = new Port<InterfaceLocale>('InterfaceLocale');

/**
 * Bumped whenever a translation table that a lookup found missing has
 * arrived; every lookup reads it, so observer views draw again with the texts.
 */
const tablesArrived = observable.box(0, { name: 'translationTablesArrived' });
const awaited = new Set<string>();

/** The process's catalogue, the one the start-up registers (a test sets its own with `resetForTests`). */
function catalogue(): NolbeLocalizationService {
  return NolbeLocalizationService.instance;
}

function isReady(service: NolbeLocalizationService, locale: string): boolean {
  const table = service.translations.get(locale);
  return table !== undefined && table.size > 0 && !service.loadingLocales.has(locale);
}

/** Loads (or waits for) the locale's table once, then tells the observers. */
function awaitTable(service: NolbeLocalizationService, locale: string): void {
  if (awaited.has(locale)) return;
  awaited.add(locale);
  service
    .loadTranslations(locale)
    .catch(() => {})
    .finally(() => {
      awaited.delete(locale);
      runInAction(() => tablesArrived.set(tablesArrived.get() + 1));
    });
}

function lookup(service: NolbeLocalizationService, key: string, locale: string): string {
  tablesArrived.get();
  if (!isReady(service, locale)) awaitTable(service, locale);
  return service.get(key, { locale });
}

/**
 * The text of a key in the current interface language (the key itself when
 * there is none); in English when the language store cannot be reached yet.
 * Inside an observer view, the view follows language changes.
 */
export function tr(key: string): string {
  const service = catalogue();
  try {
    return lookup(service, key, INTERFACE_LOCALE.get().locale);
  } catch {
    return lookup(service, key, 'en');
  }
}
