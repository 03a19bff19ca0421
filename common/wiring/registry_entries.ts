import type { ServiceKey, ServiceRegistry } from '../utils/di/service_registry';

/**
 * One lazy singleton of a registration table: its type, what its factory
 * looks up first (in that order, so each of them exists once the object is
 * built, whether the object keeps it or not), and how the object is built.
 */
export interface RegistryEntry<T = unknown> {
  readonly key: ServiceKey<T>;
  readonly lookups: readonly ServiceKey<unknown>[];
  readonly build: (locator: ServiceRegistry) => T;
}

export function entry<T>(
  key: ServiceKey<T>,
  lookups: readonly ServiceKey<unknown>[],
  build: (locator: ServiceRegistry) => T,
): RegistryEntry<T> {
  return { key, lookups, build };
}

/**
 * Registers each entry of the table, in order, as a lazy singleton; a type
 * already registered (the session's other registrations share some) keeps
 * its registration. Nothing is built here.
 */
export function registerLazyEntries(locator: ServiceRegistry, table: readonly RegistryEntry[]): void {
  for (const { key, lookups, build } of table) {
    if (locator.isRegistered(key)) continue;
    locator.registerLazySingleton(key, () => {
      for (const dependency of lookups) locator.get(dependency);
      return build(locator);
    });
  }
}
