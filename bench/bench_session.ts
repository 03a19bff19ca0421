/**
 * The start-up registrations of the console on a fresh service locator,
 * pointed at a running simulator: what the login and fleet benches start from.
 */
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { Jwt401Cache } from '@nolbe/common/data/interceptors/jwt_401_cache';
import { consoleSyncerFactories } from '@nolbe/common/sync/syncer_kinds';
import { NolbeApp } from '@nolbe/common/constants/AppSettings/nolbe_app';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import {
  MemoryPreferences,
  setPreferencesStoreForTests,
} from '@nolbe/common/utils/storage/preferences_store';
import { registerSyncerStore } from '@nolbe/common/wiring/register_syncer_store';
import { ServiceLocator } from '@nolbe/common/wiring/service_locator';
import { syncerServicesFrom } from '@nolbe/common/wiring/syncer_services';
import { KioskRoomsetConfigService } from '@nolbe/common/services/kiosk/kiosk_roomset_config_service';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { PasswordManager } from '@nolbe/common/utils/password/password_manager';
import { NolbeSecureStorage } from '@nolbe/common/utils/storage/nolbe_secure_storage';
import { printedMs } from './figures';

/** Points every backend address at the simulator; returns the undo. */
export function pointAtSimulator(sim: RunningSimulator): () => void {
  return overrideBackendAddresses({
    videradi: sim.urls.videradi,
    vovezi: sim.urls.vovezi,
    openapiInternal: sim.urls.openapi,
    openapiPublic: sim.urls.openapi,
    ostrelPublic: sim.urls.ostrelPublic,
    ostrelPrivate: sim.urls.ostrelPrivate,
    migration: sim.urls.migration,
  });
}

/** The start-up registrations on a fresh service locator (the syncer kinds among them). */
export async function configureConsole(): Promise<void> {
  getIt.reset();
  NolbeApp.resetForTests();
  Jwt401Cache.instance.clearForTests();
  setPreferencesStoreForTests(new MemoryPreferences());
  NolbeSecureStorage.resetForTests();
  PasswordManager.resetForTests();
  await NolbeApp.initializeWithExtApp(NolbeApp.k480);
  await ServiceLocator.configureDependencies();
  // Already part of the start-up registrations; kept so no bench ever runs without syncers.
  registerSyncerStore(getIt, consoleSyncerFactories(syncerServicesFrom(getIt)));
}

/** Undoes `configureConsole` (the caller disposes its stores first). */
export function releaseConsole(): void {
  // The kiosk's file watch runs for the life of a page; each bench session has one of its own.
  if (getIt.isCreated(KioskRoomsetConfigService)) getIt.get(KioskRoomsetConfigService).dispose();
  getIt.reset();
  NolbeSecureStorage.resetForTests();
  PasswordManager.resetForTests();
  NolbeApp.resetForTests();
  setPreferencesStoreForTests();
}

/** The rooms the simulator's core fleet holds per organization. */
export function roomsPerOrganization(sim: RunningSimulator): Map<string, number> {
  const counts = new Map<string, number>();
  for (const roomset of sim.data.roomsets) {
    const label = roomset.organizationLabel ?? '';
    counts.set(label, (counts.get(label) ?? 0) + (roomset.roomList ?? []).length);
  }
  return counts;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (x: number) => (Number.isFinite(x) ? `${printedMs(x).text} ms` : '—').padStart(9);
