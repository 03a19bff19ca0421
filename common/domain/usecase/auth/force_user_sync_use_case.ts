import { ServiceToken } from '../../../utils/di/service_registry';
import { logger } from '../../../utils/logging/logger';
import { showGenericError } from '../login/session_hooks';

/** A user and notification-channel syncer, as far as a forced sync needs it. */
export interface UserSyncer {
  /** Runs the syncer's full sync of users, notification channels and invitations now. */
  performFullSync(): Promise<void>;
}

/** What a forced user sync needs of the syncer store. */
export interface UserSyncerSource {
  /** The session's current user and notification-channel syncers, in the store's order. */
  userSyncers(): readonly UserSyncer[];
  /** Creates the syncers the flavour switches on that do not exist yet (default options). */
  initializeSyncers(): Promise<void>;
}

/**
 * Where the syncer store plugs in: register it (or an adapter to it) under
 * this token. Without a registration there is no user syncer to run.
 */
export const USER_SYNCER_SOURCE = new ServiceToken<UserSyncerSource>('UserSyncerSource');

function causeText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** Makes every user and notification-channel syncer run a full sync now, one after another. */
export class ForceUserSyncUseCase {
  /** `source`: the syncer store's user syncers, looked up at each run; null while none is registered. */
  constructor(private readonly source: () => UserSyncerSource | null) {}

  /**
   * True when every user syncer completed its full sync; false (with the
   * "server" popup) when one failed, and false without a popup when no user
   * syncer can be had. A failing re-initialisation reaches the caller.
   */
  async execute(): Promise<boolean> {
    const source = this.source();
    let syncers = source?.userSyncers() ?? [];
    if (syncers.length === 0) {
      logger.user('⚠️ No user syncer found, re-initializing syncers');
      if (source != null) {
        await source.initializeSyncers();
        syncers = source.userSyncers();
      }
    }
    if (syncers.length === 0) {
      logger.user('❌ No user syncer found after re-init');
      return false;
    }
    try {
      for (const syncer of [...syncers]) await syncer.performFullSync();
      logger.user('✅ User synchronization forced');
      return true;
    } catch (e) {
      logger.user(`❌ Error while forcing user synchronization: ${causeText(e)}`);
      showGenericError('server');
      return false;
    }
  }
}
