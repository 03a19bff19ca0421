import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import type { SessionUserPort } from '../../../utils/di/session_ports';
import { logger } from '../../../utils/logging/logger';
import type { User } from '../../entity/user/user';
import type { TokenStore } from '../auth/token_store';

/** What the fleet store reads of the session. */
export interface FleetSession {
  readonly isLoggedIn: boolean;
  readonly isKioskLoggedIn: boolean;
  readonly isNolbeAdmin: boolean;
  /** The device may run as a kiosk. */
  readonly isKioskable?: boolean;
  readonly userOrgLabel: string | null;
  /** The first user of the token store. */
  readonly user: User | null;
  /** The first kiosk user of the token store. */
  readonly kioskUser: User | null;
}

const firstValue = <V>(map: ReadonlyMap<string, V> | undefined): V | null => {
  if (map == null) return null;
  for (const v of map.values()) return v;
  return null;
};

/**
 * The session as the token store and the user store describe it, or null
 * without a token store (before it exists). The login state and the users
 * come from the token store (which is what the user store derives them
 * from), so watching them never creates the user store early; the rest is
 * read from the signed-in user's port (the user store, looked up when
 * asked).
 */
export function fleetSessionOf(
  tokenStore: Pick<TokenStore, 'users' | 'kioskUsers'> | null,
  userStore: () => SessionUserPort | null,
): FleetSession | null {
  if (tokenStore == null) return null;
  return {
    get isLoggedIn() {
      return tokenStore.users.size > 0;
    },
    get isKioskLoggedIn() {
      return tokenStore.kioskUsers.size > 0;
    },
    get isNolbeAdmin() {
      return userStore()?.isNolbeAdmin ?? false;
    },
    get isKioskable() {
      return userStore()?.isKioskable ?? false;
    },
    get userOrgLabel() {
      return userStore()?.userOrgLabel ?? null;
    },
    get user() {
      return firstValue(tokenStore.users);
    },
    get kioskUser() {
      return firstValue(tokenStore.kioskUsers);
    },
  };
}

/**
 * Whether the account logged in now may hold an organization with this
 * label: the user's own and extra organizations (all of them for the maker's
 * administrator), the kiosk's own in kiosk mode.
 */
export function sessionMayHold(session: FleetSession | null, label: string): boolean {
  const user = session?.user ?? null;
  if (session?.isLoggedIn && user) {
    if (label === user.organizationLabel) return true;
    if ((user.extraOrganization ?? []).some((role) => role.organizationLabel === label)) return true;
    return session.isNolbeAdmin;
  }
  if (session?.isKioskLoggedIn) return session.kioskUser?.organizationLabel === label;
  return false;
}

/** The given organizations the logged-in account may see, in their order. */
export function organizationsVisibleTo(
  session: FleetSession | null,
  organizations: readonly ObservableOrganization[],
): ObservableOrganization[] {
  const kept: ObservableOrganization[] = [];
  const user = session?.user ?? null;
  if (session?.isLoggedIn && user) {
    const label = user.organizationLabel;
    const extra = new Set<string>();
    for (const role of user.extraOrganization ?? []) {
      if (role.organizationLabel != null) extra.add(role.organizationLabel);
    }
    logger.syncer(`FleetStore: Filtering organizations for user: ${label}`);
    logger.syncer(`FleetStore: User extra organizations: {${[...extra].join(', ')}}`);
    for (const org of organizations) {
      const orgLabel = org.organizationLabel;
      if (orgLabel === label) {
        kept.push(org);
        logger.syncer(`FleetStore: Added user organization: ${orgLabel}`);
      } else if (extra.has(orgLabel)) {
        kept.push(org);
        logger.syncer(`FleetStore: Added extra organization: ${orgLabel}`);
      } else if (session.isNolbeAdmin) {
        kept.push(org);
        logger.syncer(`FleetStore: Added organization for Nolbe admin: ${orgLabel}`);
      }
    }
    logger.syncer(`FleetStore: Filtered ${organizations.length} organizations to ${kept.length}`);
  } else if (session?.isKioskLoggedIn) {
    const kioskUser = session.kioskUser;
    if (kioskUser == null) {
      logger.syncer('FleetStore: No user or kiosk logged in, clearing organization list');
    } else {
      const label = kioskUser.organizationLabel;
      logger.syncer(`FleetStore: KIOSK-ONLY MODE - Filtering organizations for kioskUser: ${label}`);
      for (const org of organizations) {
        if (org.organizationLabel !== label) continue;
        kept.push(org);
        logger.syncer(`FleetStore: Added kiosk organization: ${org.organizationLabel}`);
      }
      logger.syncer(
        `FleetStore: Filtered ${organizations.length} organizations to ${kept.length} for kiosk mode`,
      );
    }
  } else {
    logger.syncer('FleetStore: No user or kiosk logged in, clearing organization list');
  }
  return kept;
}
