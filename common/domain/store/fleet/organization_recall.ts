import type { IObservableArray } from 'mobx';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import { logger } from '../../../utils/logging/logger';
import type { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import type { LoginHistoryStore } from '../login/login_history_store';
import type { FleetSession } from './fleet_session';

/** Secure-store key of the organization last made current without a user e-mail. */
export const DEFAULT_ORG_KEY = 'defaultOrg';

/** Where the current organization is remembered per user. */
export type OrganizationMemory = Pick<LoginHistoryStore, 'saveUserOrganization' | 'getUserOrganization'>;

/** What the recall reads and moves of the fleet store. */
export interface OrganizationRecallHost {
  readonly organizationList: IObservableArray<ObservableOrganization>;
  setCurrentOrganization(organization: ObservableOrganization): void;
}

export interface OrganizationRecallSources {
  readonly session: () => FleetSession | null;
  readonly secureStorage: () => Pick<NolbeSecureStorage, 'read' | 'write'>;
  readonly organizationMemory: () => OrganizationMemory | null;
}

/**
 * The organization each user last made current, remembered in the login
 * history (by e-mail) or, without an e-mail, as the browser's default, and
 * made current again after a login.
 */
export class OrganizationRecall {
  constructor(
    private readonly _host: OrganizationRecallHost,
    private readonly _sources: OrganizationRecallSources,
  ) {}

  private _find(label: string | null | undefined): ObservableOrganization | undefined {
    return label == null ? undefined : this._host.organizationList.find((o) => o.organizationLabel === label);
  }

  /** Remembers the organization for the signed-in user, or as the default; never fails. */
  async save(organization: ObservableOrganization): Promise<void> {
    const label = organization.organizationLabel;
    try {
      const email = this._sources.session()?.user?.email;
      if (email == null || email === '') {
        this._sources
          .secureStorage()
          .write(DEFAULT_ORG_KEY, label)
          .catch((e: unknown) => logger.syncerError('Error saving user organization', e));
        logger.syncer(`FleetStore: Saved global organization ${label}`);
        return;
      }
      const memory = this._sources.organizationMemory();
      if (memory == null) throw new Error('No login history registered');
      await memory.saveUserOrganization(email, label);
      logger.syncer(`FleetStore: Saved organization ${label} for user ${email}`);
    } catch (e) {
      logger.syncerError('Error saving user organization', e);
    }
  }

  /** After initialisation: the organization saved for this user, else the saved global default. */
  async restoreUserOrganization(): Promise<void> {
    let logDefault = true;
    try {
      const session = this._sources.session();
      const email = session?.isLoggedIn ? session.user?.email : null;
      if (email != null && email !== '') {
        const memory = this._sources.organizationMemory();
        if (memory == null) throw new Error('No login history registered');
        const saved = await memory.getUserOrganization(email);
        if (saved == null) {
          logger.syncer('FleetStore: No saved organization found for user');
        } else {
          logger.syncer(`FleetStore: Found saved organization for user: ${saved}`);
          const organization = this._find(saved);
          if (organization) {
            logger.syncer(`FleetStore: Restoring user organization: ${saved}`);
            this._host.setCurrentOrganization(organization);
            return;
          }
          logger.syncer(`FleetStore: Saved organization ${saved} not found in available organizations`);
        }
      }
      this._restoreDefaultOrganization(true);
    } catch (e) {
      logger.syncer(`FleetStore: Error restoring user organization: ${String(e)}`);
      logDefault = false;
      this._restoreDefaultOrganization(logDefault);
    }
  }

  private _restoreDefaultOrganization(withLog: boolean): void {
    this._sources
      .secureStorage()
      .read(DEFAULT_ORG_KEY)
      .then((label) => {
        if (label == null) return;
        if (withLog) logger.syncer(`FleetStore: Restoring global default organization: ${label}`);
        const organization = this._find(label);
        if (organization) this._host.setCurrentOrganization(organization);
      })
      .catch((e: unknown) => logger.syncer(`FleetStore: Error restoring user organization: ${String(e)}`));
  }

  /** After the login's wait: the organization saved for the user, else the user's, else the kiosk's, else the first listed. */
  async restoreAfterWait(): Promise<void> {
    const session = this._sources.session();
    let chosen: ObservableOrganization | undefined;
    const email = session?.user?.email;
    if (email != null && email !== '') {
      const memory = this._sources.organizationMemory();
      const saved = memory == null ? null : await memory.getUserOrganization(email);
      if (saved != null) {
        logger.syncer(`FleetStore: Found saved organization for user in waitForOrganizations: ${saved}`);
        chosen = this._find(saved);
        if (chosen)
          logger.syncer(`FleetStore: Restoring user organization in waitForOrganizations: ${saved}`);
      }
    }
    chosen ??= this._find(session?.userOrgLabel);
    if (chosen == null && session?.isKioskLoggedIn) chosen = this._find(session.kioskUser?.organizationLabel);
    chosen ??= this._host.organizationList[0];
    if (chosen != null) this._host.setCurrentOrganization(chosen);
  }
}
