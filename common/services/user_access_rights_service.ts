import { ApiType } from '../constants/constants';
import { MAKER_ORGANIZATION_LABEL } from '../constants/maker_organization';
import type { RoomsetAccessRule } from '../models/observables/observable_organization';
import { logger } from '../utils/logging/logger';

/** What the rules read of a roomset. */
export interface AccessCheckedRoomset {
  readonly organizationLabel: string | null;
  readonly roomsetOid: string | null;
  readonly oid: string;
  readonly apiType: ApiType | null;
  readonly getAuthorizedUserId: readonly string[];
}

type Text = string | null | undefined;
type Rights = readonly string[] | null | undefined;
type Role = number | null | undefined;

const ROLE_KIOSK = 0;
const ROLE_ADMIN_NOLBE = 5;

/** Which roomsets (care units) a signed-in user may see. Holds no state. */
export class UserAccessRightsService {
  private constructor() {}

  static userCanAccessRoomset(
    roomset: AccessCheckedRoomset,
    userOid: Text,
    userOrganizationLabel: Text,
    userRights: Rights,
    userRole: Role,
  ): boolean {
    if (userOrganizationLabel?.toLowerCase() === MAKER_ORGANIZATION_LABEL) return true;
    if (userRole === ROLE_ADMIN_NOLBE) return true;
    if (userRole === ROLE_KIOSK && userOrganizationLabel != null) {
      return roomset.organizationLabel === userOrganizationLabel;
    }
    const id = roomset.roomsetOid ?? roomset.oid;
    if (userOid == null) return false;
    switch (roomset.apiType) {
      case ApiType.dudavor:
        return UserAccessRightsService._checkDUDAvorAccess(userRights, id);
      case ApiType.openAPI:
        return UserAccessRightsService._checkOpenAPIAccess(userOid, roomset);
      default:
        return false;
    }
  }

  /**
   * The roomsets of the list the user may see, in order; the list itself
   * when nothing is filtered (the maker's organization or administrator);
   * none for a user without oid.
   */
  static filterAccessibleRoomsets<R extends AccessCheckedRoomset>(
    roomsets: readonly R[],
    userOid: Text,
    userOrganizationLabel: Text,
    userRights: Rights,
    userRole: Role,
    userName: Text,
  ): readonly R[] {
    if (userOrganizationLabel?.toLowerCase() === MAKER_ORGANIZATION_LABEL) return roomsets;
    if (userRole === ROLE_ADMIN_NOLBE) return roomsets;
    if (userRole === ROLE_KIOSK && userOrganizationLabel != null) {
      return roomsets.filter((r) => r.organizationLabel === userOrganizationLabel);
    }
    // Without an id nobody may see a roomset, as `userCanAccessRoomset` says.
    if (userOid == null) return [];
    const kept = roomsets.filter((r) =>
      UserAccessRightsService.userCanAccessRoomset(r, userOid, userOrganizationLabel, userRights, userRole),
    );
    logger.user(
      `🔒 UserAccessRights: Filtered ${roomsets.length} roomsets → ${kept.length} accessible for user ${userName ?? 'null'}`,
    );
    return kept;
  }

  private static _checkDUDAvorAccess(rights: Rights, roomsetId: string): boolean {
    if (rights == null || rights.length === 0) return true;
    return rights.includes(roomsetId);
  }

  private static _checkOpenAPIAccess(userOid: string, roomset: AccessCheckedRoomset): boolean {
    const authorized = roomset.getAuthorizedUserId;
    return authorized.length === 0 || authorized.includes(userOid);
  }
}

/** The rules as the organization model looks them up. */
export const userAccessRightsRule: RoomsetAccessRule = {
  userCanAccessRoomset: (roomset, oid, label, rights, role) =>
    UserAccessRightsService.userCanAccessRoomset(roomset, oid, label, rights, role),
};
