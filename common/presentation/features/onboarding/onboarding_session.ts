import type { AppServices } from '../../app_services';

/** The interface language's locale ("fr"), English before the language store is there. */
export function currentLocale(services: Pick<AppServices, 'languageIfReady'>): string {
  try {
    return services.languageIfReady()?.locale ?? 'en';
  } catch {
    return 'en';
  }
}
