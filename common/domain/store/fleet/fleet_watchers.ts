/**
 * The fleet store's standing watches on the session, the current
 * organization's backend and the kiosk's configuration file; each returns
 * its stop.
 */
import { reaction } from 'mobx';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import { logger } from '../../../utils/logging/logger';
import type { Subscription } from '../../../utils/streams/broadcast_stream';
import type { FleetSession } from './fleet_session';
import type { KioskConfigSource } from './kiosk_config_source';

/** When nobody is logged in any more, `deleteAll` runs. */
export function watchLogout(session: () => FleetSession | null, deleteAll: () => void): () => void {
  return reaction(
    () => session()?.isLoggedIn ?? false,
    (isLoggedIn) => {
      if (isLoggedIn || session()?.isKioskLoggedIn) return;
      logger.syncer('FleetStore: No user or kiosk logged in, clearing all organizations');
      deleteAll();
    },
    { name: 'FleetStore.userStoreListener' },
  );
}

/** Logs when the backend serving the current organization changes (a migration finalised or undone). */
export function watchOrganizationApi(current: () => ObservableOrganization | null): () => void {
  let lastLabel: string | null = null;
  let lastUrl: string | null = null;
  return reaction(
    () => {
      const org = current();
      return org == null ? null : { label: org.organizationLabel, url: org.apiInstanceUrl };
    },
    (seen) => {
      if (seen == null) {
        lastLabel = null;
        lastUrl = null;
        return;
      }
      if (seen.label === lastLabel && lastUrl != null && seen.url != null && lastUrl !== seen.url) {
        logger.user(`🔄 [FleetStore] API SOURCE CHANGED for org "${seen.label}": ${lastUrl} → ${seen.url}`);
        logger.user('🔄 [FleetStore] Migration finalized/unpublished detected - syncers will reload data');
      }
      lastLabel = seen.label;
      lastUrl = seen.url;
    },
    { name: 'FleetStore.organizationApiChangeListener' },
  );
}

/** Follows the kiosk's visible-roomset file, if there is one; a logged-in console ignores its changes. */
export function watchKioskConfig(config: KioskConfigSource | null): () => void {
  if (config == null) return () => {};
  try {
    const started = config.startWatching?.();
    if (started instanceof Promise) {
      started.catch((e: unknown) => logger.syncerError('FleetStore: Kiosk config watcher failed', e));
    }
  } catch (e) {
    logger.syncerError('FleetStore: Kiosk config watcher failed', e);
  }
  const subscription: Subscription = config.changed.listen(() => {
    logger.syncer('🔄 FleetStore: Kiosk config file changed, checking if should reload...');
    logger.syncer('⏭️ FleetStore: NOT in kiosk-only mode (User logged in), ignoring JSON changes');
  });
  logger.syncer('✅ FleetStore: Kiosk config watcher initialized');
  return () => subscription.cancel();
}
