/*
 * Pins down who may see which roomset, first one roomset at a time and then over a whole list.
 * Four sample roomsets, differing in API type, id and authorized users, are checked against users
 * who vary in id, organization label, rights and role.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '../constants/constants';
import { UserAccessRightsService, type AccessCheckedRoomset } from './user_access_rights_service';

const roomset = (
  apiType: ApiType | null,
  extra: Partial<AccessCheckedRoomset> = {},
): AccessCheckedRoomset => ({
  organizationLabel: 'tilleuls',
  roomsetOid: 'rs1',
  oid: 'model-oid',
  apiType,
  getAuthorizedUserId: [],
  ...extra,
});

const core = roomset(ApiType.dudavor);
/**
 * Restricted to u2 by its list; the next one has an empty list, which leaves it open to users with
 * an id.
 */
const open = roomset(ApiType.openAPI, { roomsetOid: null, oid: 'rs2', getAuthorizedUserId: ['u2'] });
const openForAll = roomset(ApiType.openAPI, { roomsetOid: 'rs3' });
const orphan = roomset(null, { roomsetOid: 'rs4' });

type User = [oid: string | null, label: string | null, rights: string[] | null, role: number | null];

describe('UserAccessRightsService', () => {
  // Worked row: nurse u1 with null rights sees core, since null does not restrict; not open, which
  // lists only u2; open for all; and not orphan, which has no API type.
  it.each<[string, User, boolean[]]>([
    // visible: [core, open (lists u2), open for all, orphan]
    ["the maker's organization in any case", [null, 'NoLbE', ['x'], 2], [true, true, true, true]],
    ["the maker's administrator", ['u1', 'ehpad', [], 5], [true, true, true, true]],
    ['a moderator (10) with one right', ['u1', 'ehpad', ['rs9'], 10], [false, false, true, false]],
    ['a kiosk of the same organization', [null, 'tilleuls', null, 0], [true, true, true, true]],
    ['a kiosk whose label differs in case', [null, 'Tilleuls', null, 0], [false, false, false, false]],
    ['a nurse without rights', ['u1', 'tilleuls', null, 2], [true, false, true, false]],
    ['a nurse with the right and listed', ['u2', 'tilleuls', ['rs1'], 2], [true, true, true, false]],
    ['a user without oid', [null, 'tilleuls', null, 2], [false, false, false, false]],
  ])('%s', (_, [oid, label, rights, role], visible) => {
    const sets = [core, open, openForAll, orphan];
    expect(
      sets.map((s) => UserAccessRightsService.userCanAccessRoomset(s, oid, label, rights, role)),
    ).toEqual(visible);
  });

  it('filters a list, keeping it whole where nothing is filtered and empty for a user without id', () => {
    const sets = [core, open, openForAll, orphan];
    const filter = (oid: string | null, label: string, rights: string[] | null, role: number) =>
      UserAccessRightsService.filterAccessibleRoomsets(sets, oid, label, rights, role, 'someone');
    expect(filter(null, 'tilleuls', null, 2)).toEqual([]);
    // `toBe` demands the very same array, not a copy: nothing is filtered for the maker's
    // organization.
    expect(filter('u1', 'nolbe', null, 2)).toBe(sets);
    expect(filter('u1', 'tilleuls', ['rs1'], 2)).toEqual([core, openForAll]);
    expect(filter('k', 'other', null, 0)).toEqual([]);
  });
});
