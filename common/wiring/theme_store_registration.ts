import type { SettingRepository } from '../data/repository/setting_repository';
import { SplashStore } from '../presentation/splash/splash_store';
import { getIt, type ServiceKey, type ServiceRegistry } from '../utils/di/service_registry';
import { ProfileMenuStore } from '../presentation/stores/profile_menu_store';
import { ThemeStore } from '../presentation/stores/theme_store';
import { ContrastStore } from '../presentation/stores/contrast_store';

/**
 * Registers the shell's small stores, each only when not yet registered: the
 * theme store built at once over the settings repository (its load starts
 * now), the contrast store beside it, the splash and profile menu stores at
 * their first lookup.
 */
export function registerThemeStores(
  settingRepository: ServiceKey<SettingRepository>,
  locator: ServiceRegistry = getIt,
): void {
  if (!locator.isRegistered(ThemeStore)) {
    locator.registerSingleton(ThemeStore, new ThemeStore(locator.get(settingRepository)));
  }
  if (!locator.isRegistered(ContrastStore)) {
    locator.registerSingleton(ContrastStore, new ContrastStore(locator.get(settingRepository)));
  }
  if (!locator.isRegistered(SplashStore)) locator.registerLazySingleton(SplashStore, () => new SplashStore());
  if (!locator.isRegistered(ProfileMenuStore)) {
    locator.registerLazySingleton(ProfileMenuStore, () => new ProfileMenuStore());
  }
}
