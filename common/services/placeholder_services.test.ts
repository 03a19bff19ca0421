import { afterEach, describe, expect, it, vi } from 'vitest';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { NolbeDataSyncerStore } from '../sync/nolbe_data_syncer_store';
import { AlertStore } from '../domain/store/alert/alert_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { getIt } from '../utils/di/service_registry';
import { logger } from '../utils/logging/logger';
import { AuthStatus, authStatusText } from './sign_in/auth_status';
import { DudavorProxyFallbackService } from '../constants/AppSettings/dudavor_proxy_fallback_service';
import { BadgeLoginService } from './sign_in/badge_login_service';
import { EventLoadingManager } from './tracking/event_loading_manager';
import { LazyStatisticsLoader } from './lazy_statistics_loader';
import { OrganizationAnalyticsService } from './organization_analytics_service';
import { PatternSetupService } from './sign_in/pattern_setup_service';
import { PinSessionCache } from './sign_in/pin_session_cache';
import { SmartCardService } from './sign_in/smart_card_service';

afterEach(() => getIt.reset());

describe('placeholder services', () => {
  it('keep one instance each', () => {
    for (const type of [
      PatternSetupService,
      PinSessionCache,
      BadgeLoginService,
      SmartCardService,
      OrganizationAnalyticsService,
    ]) {
      expect(type.instance).toBe(type.instance);
    }
  });

  it('build from the service locator by looking their dependencies up only', () => {
    const looked: string[] = [];
    const track =
      <T>(name: string) =>
      () => (looked.push(name), {} as T);
    getIt.registerLazySingleton(FleetStore, track<FleetStore>('fleet'));
    getIt.registerLazySingleton(NolbeApiService, track<NolbeApiService>('api'));
    getIt.registerLazySingleton(AlertStore, track<AlertStore>('alerts'));
    getIt.registerLazySingleton(NolbeDataSyncerStore, track<NolbeDataSyncerStore>('syncers'));
    const statistics = { fleet: () => getIt.get(FleetStore), api: () => getIt.get(NolbeApiService) };
    const events = {
      alerts: () => getIt.get(AlertStore),
      fleet: () => getIt.get(FleetStore),
      syncers: () => getIt.get(NolbeDataSyncerStore),
    };
    expect(LazyStatisticsLoader.instanceOver(statistics)).toBe(LazyStatisticsLoader.instanceOver(statistics));
    expect(EventLoadingManager.instanceOver(events)).toBe(EventLoadingManager.instanceOver(events));
    expect(looked).toEqual(['fleet', 'api', 'alerts', 'syncers']);
  });

  it('the proxy fallback only says it is disabled', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(logger, 'smartLog').mockImplementation((line) => void lines.push(line));
    await DudavorProxyFallbackService.checkAndApplyFallback();
    spy.mockRestore();
    expect(lines).toEqual(['🔌 Dudavor proxy fallback is disabled']);
  });

  it('offer nothing: no pattern set-up, no card reading', async () => {
    await expect(PatternSetupService.instance.requestPatternSetupAfterLogin()).resolves.toBeUndefined();
    expect(SmartCardService.instance.isReading).toBe(false);
    expect(SmartCardService.instance.events.hasListener).toBe(false);
    expect(authStatusText(AuthStatus.unknown)).toBe('AuthStatus.unknown');
  });
});
