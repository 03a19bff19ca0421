/*
 * Checks how the session wiring hands out the calibration review store. Each test starts from an
 * emptied registry, in-memory preferences and an app initialized for `k480`, then runs the global
 * module configuration itself. The first test follows the store from lazy registration through its
 * first lookup to the session-wide reset; the second registers a store beforehand and expects the
 * configuration to leave it alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '../../../../constants/AppSettings/nolbe_app';
import { LanguageStore } from '../../../stores/language_store';
import { ThemeStore } from '../../../stores/theme_store';
import { SESSION_STORE_RESET } from '../../../../domain/store/user/user_session_ports';
import { getIt } from '../../../../utils/di/service_registry';
import { MemoryPreferences, setPreferencesStoreForTests } from '../../../../utils/storage/preferences_store';
import { NolbeSecureStorage } from '../../../../utils/storage/nolbe_secure_storage';
import { calibrationReviewUseCases } from '../../../../wiring/calibration_review_store';
import { GlobalStoreModule } from '../../../../wiring/global_store_module';
import { CalibrationReviewStore, ReviewFilter } from './calibration_review_store';
import { leavesRunning } from '../../../../test_support/leak_guard';
import { disposeBuiltSessionServices } from '../../../../test_support/session_disposal';

leavesRunning(/^new ErrorStore /, 'the error text store lives with the process');

beforeEach(async () => {
  getIt.reset();
  NolbeApp.resetForTests();
  setPreferencesStoreForTests(new MemoryPreferences());
  NolbeSecureStorage.resetForTests();
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
});
afterEach(async () => {
  disposeBuiltSessionServices();
  // The two stores are looked up here because the registry is emptied on the next step; one that
  // was never registered or built adds nothing to wait for.
  await Promise.all([getIt.maybeGet(ThemeStore)?.ready, getIt.maybeGet(LanguageStore)?.ready]);
  getIt.reset();
  NolbeApp.resetForTests();
  setPreferencesStoreForTests();
});

describe('the review store in the session', () => {
  it('is one store for the process, built at its first lookup and emptied with the session', async () => {
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    expect(getIt.isCreated(CalibrationReviewStore)).toBe(false);
    const store = getIt.get(CalibrationReviewStore);
    expect(getIt.get(CalibrationReviewStore)).toBe(store);

    // Both values are moved off their defaults first, so the final comparison can hold only if the
    // session reset reached this store.
    store.setFilter(ReviewFilter.reviewed);
    store.toggleCorvoSuggestions();
    getIt.get(SESSION_STORE_RESET).resetSessionStores?.();
    expect([store.currentFilter, store.showCorvoSuggestions]).toEqual([ReviewFilter.all, true]);
  });

  it('keeps a store registered before', async () => {
    const own = new CalibrationReviewStore({ useCases: calibrationReviewUseCases(getIt) });
    getIt.registerSingleton(CalibrationReviewStore, own);
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
    // `toBe` compares identity: an equal store built by the configuration would fail here.
    expect(getIt.get(CalibrationReviewStore)).toBe(own);
  });
});
