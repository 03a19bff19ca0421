import { describe, expect, it } from 'vitest';
import { ForceUserSyncUseCase, USER_SYNCER_SOURCE } from '../domain/usecase/auth/force_user_sync_use_case';
import { ServiceRegistry } from '../utils/di/service_registry';
import { UseCaseModule } from './use_case_module';

describe('UseCaseModule', () => {
  it('gives the forced user sync the syncer store registered after it was built', async () => {
    const locator = new ServiceRegistry();
    await UseCaseModule.configureUseCaseModuleInjection(locator);
    const forced = locator.get(ForceUserSyncUseCase);
    expect(await forced.execute()).toBe(false);

    const runs: string[] = [];
    locator.registerSingleton(USER_SYNCER_SOURCE, {
      userSyncers: () => [{ performFullSync: async () => void runs.push('users') }],
      initializeSyncers: async () => {},
    });
    expect(await forced.execute()).toBe(true);
    expect(runs).toEqual(['users']);
  });
});
