import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getIt } from '../../../utils/di/service_registry';
import { GENERIC_ERROR_DISPLAY } from '../login/session_hooks';
import { ForceUserSyncUseCase, type UserSyncer, type UserSyncerSource } from './force_user_sync_use_case';

let popups: string[];
beforeEach(() => {
  popups = [];
  getIt.registerSingleton(GENERIC_ERROR_DISPLAY, {
    showGenericErrorStatic: (kind) => void popups.push(kind),
  });
});
afterEach(() => getIt.unregister(GENERIC_ERROR_DISPLAY));

/** A syncer that records its full syncs in `runs` under its name. */
function syncer(name: string, runs: string[], fails = false): UserSyncer {
  return {
    async performFullSync() {
      runs.push(name);
      if (fails) throw new Error(`${name} failed`);
    },
  };
}

/** A syncer store holding `initial`; its re-initialisation leaves `afterInit`. */
function source(initial: UserSyncer[], afterInit: UserSyncer[] = initial) {
  let current = initial;
  let inits = 0;
  const store: UserSyncerSource = {
    userSyncers: () => current,
    initializeSyncers: async () => {
      inits++;
      current = afterInit;
    },
  };
  return { store, inits: () => inits };
}

describe('ForceUserSyncUseCase', () => {
  it('runs every user syncer’s full sync, one after another, in order', async () => {
    const runs: string[] = [];
    const { store, inits } = source([syncer('open', runs), syncer('core', runs)]);
    expect(await new ForceUserSyncUseCase(() => store).execute()).toBe(true);
    expect(runs).toEqual(['open', 'core']);
    expect(inits()).toBe(0);
  });

  it('re-initialises the syncers when there is none, then runs the new ones', async () => {
    const runs: string[] = [];
    const { store, inits } = source([], [syncer('open', runs)]);
    expect(await new ForceUserSyncUseCase(() => store).execute()).toBe(true);
    expect([inits(), runs]).toEqual([1, ['open']]);
  });

  it.each([
    ['the re-initialisation creates none', () => source([], []).store],
    ['no syncer store is registered', () => null],
  ])('answers false without a popup when %s', async (_, store) => {
    expect(await new ForceUserSyncUseCase(store).execute()).toBe(false);
    expect(popups).toEqual([]);
  });

  it('stops at a failing syncer, shows the "server" popup and answers false', async () => {
    const runs: string[] = [];
    const { store } = source([syncer('a', runs), syncer('b', runs, true), syncer('c', runs)]);
    expect(await new ForceUserSyncUseCase(() => store).execute()).toBe(false);
    expect(runs).toEqual(['a', 'b']);
    expect(popups).toEqual(['server']);
  });

  it('lets a failing re-initialisation reach the caller', async () => {
    const store: UserSyncerSource = {
      userSyncers: () => [],
      initializeSyncers: () => Promise.reject(new Error('no clients')),
    };
    await expect(new ForceUserSyncUseCase(() => store).execute()).rejects.toThrow('no clients');
  });
});
