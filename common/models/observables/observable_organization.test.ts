/*
 * These tests pin how one organization model picks its backend and what it then exposes. Fixtures
 * write records and references under base URLs; the getters derive the migration state, from that
 * the serving URL, and from that URL the visible roomsets and rooms. Most groups share a context
 * from useModelContext, while the access tests install their own because the session users and the
 * rule vary. Contexts installed by hand are disposed in a finally block, so a failed expectation
 * does not leave one behind for the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { getDebugName, runInAction } from 'mobx';
import { VyrProvApp } from '../../constants/AppSettings/nolbe_app';
import { ApiType } from '../../constants/constants';
import { logger } from '../../utils/logging/logger';
import type { ObservableOrganization, RoomsetAccessRule } from './observable_organization';
import {
  CORE_ROOMSET_OID,
  coreOrganization,
  coreRoom,
  coreRoomset,
  coreRoomsetEvent,
  installModelContext,
  OPEN,
  OPEN_ROOMSET_OID,
  openRoom,
  openRoomset,
  ORG_LABEL,
  putRoom,
  putRoomset,
  sessionUser,
  useModelContext,
  VIDERADI,
  VOVEZI,
} from './test_fixtures';

describe('ObservableOrganization: migration state and base URL', () => {
  const ctx = useModelContext();

  // With no source, ERP record or open roomset record, the migration state is null and
  // orgIsMigrated reads it as false. The URL then falls through both open lookups to the
  // configured open URL, so it is set although nothing is held.
  it('starts empty: served by the open backend, nothing visible', () => {
    const org = ctx().addOrganization();
    expect(org.organizationLabel).toBe(ORG_LABEL);
    expect(org.oid).toBe('');
    expect([org.orgIsMigrated, org.api, org.apiInstanceType, org.apiInstanceUrl]).toEqual([
      false,
      ApiType.openAPI,
      ApiType.openAPI,
      OPEN,
    ]);
    expect([org.rooms, org.roomSets, org.adminRoomsets, org.unfilteredRooms]).toEqual([[], [], [], []]);
    expect(org.getBest()).toEqual({ organization: null, key: null });
    expect(getDebugName(org, 'apiInstanceUrl')).toBe('_ObservableOrganization.apiInstanceUrl');
  });

  // The last row is a source that is present but not among the migrated ones: it counts as not
  // migrated, and the URL comes from the configured open fallback.
  it.each([
    ['openapi', false, OPEN],
    ['dudavor', true, VOVEZI],
    ['dudavor-pending', true, VOVEZI],
    ['something else', false, OPEN],
  ])('follows the fleet store source %s without ERP record', (source, migrated, url) => {
    // The model reads the source untracked, so changing it later would not by itself re-run an
    // observer of the migration state. It is set before the getters are read.
    ctx().fleetStore.setOrganizationSource(ORG_LABEL, source);
    const org = ctx().addOrganization();
    expect(org.orgIsMigrated).toBe(migrated);
    expect(org.apiInstanceUrl).toBe(url);
  });

  it('takes the Videradi URL from the source when the Vovezi instance is not in use', () => {
    // The model finds its ports and configured URLs through module-level lookups rather than
    // constructor arguments, so the shared context is put away before another one is installed.
    ctx().dispose();
    const local = installModelContext({ app: new VyrProvApp() });
    try {
      local.fleetStore.setOrganizationSource(ORG_LABEL, 'dudavor');
      expect(local.addOrganization().apiInstanceUrl).toBe(VIDERADI);
    } finally {
      local.dispose();
    }
  });

  it('lets an ERP record, once present, decide over the fleet store source', () => {
    ctx().fleetStore.setOrganizationSource(ORG_LABEL, 'dudavor');
    const org = ctx().addOrganization();
    // One held ERP record makes the source lookup return null, so "dudavor" no longer counts and
    // readyToMigrate: false decides alone.
    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization({ readyToMigrate: false }));
    expect(org.orgIsMigrated).toBe(false);
    expect(org.apiInstanceUrl).toBe(OPEN);
  });

  it.each([
    ['Videradi only', [VIDERADI], VIDERADI],
    ['both instances', [VIDERADI, VOVEZI], VOVEZI],
    ['another URL', ['https://elsewhere.test'], 'https://elsewhere.test'],
  ])('chooses the ERP record and the core URL: %s', (_, urls, expected) => {
    const org = ctx().addOrganization();
    // Each record carries its own URL as partner name, which lets the expectations tell which map
    // entry was chosen.
    for (const url of urls) org.SourceDTO_ErpData.set(url, coreOrganization({ erpPartnerName: url }));
    expect(org.erpData?.erpPartnerName).toBe(expected);
    expect(org.apiInstanceUrl).toBe(expected);
    // OrganizationData takes the first entry inserted, without the instance preference of erpData.
    // With both instances held it gives Videradi while erpData gives Vovezi.
    expect(org.OrganizationData?.erpPartnerName).toBe(urls[0]);
  });

  it('counts the open roomsets ready for migration: all of them, or not migrated', () => {
    const org = ctx().addOrganization();
    const oids = ['a'.repeat(24), 'b'.repeat(24), 'c'.repeat(24)];
    for (const [i, oid] of oids.entries()) {
      // The first two records are ready and the third is not: 2 of 3 leaves the organization on
      // the open backend, since the counts must be equal.
      putRoomset(org, OPEN, openRoomset({ oid, isReadyForMigration: i < 2 }));
    }
    expect(org.orgIsMigrated).toBe(false);
    // The same oid replaces the third record instead of adding a fourth, so the count becomes 3 of
    // 3 and the organization turns migrated.
    putRoomset(org, OPEN, openRoomset({ oid: oids[2], isReadyForMigration: true }));
    expect(org.orgIsMigrated).toBe(true);
    // Migrated with neither ERP record nor source: no URL to serve it.
    expect(org.apiInstanceUrl).toBeNull();
    // Three open roomsets are still held, but without a serving URL the getter returns early with
    // an empty list.
    expect(org.roomSets).toEqual([]);
  });

  it('knows its migration state once a source, an ERP record or an open roomset record says it', () => {
    // The pair separates "not migrated" from "not known": orgIsMigrated turns a null state into
    // false, and migrationStateKnown is what tells the two apart.
    const known = (org: ObservableOrganization) => [org.orgIsMigrated, org.migrationStateKnown];
    // Nothing held yet: not migrated, for want of a record.
    expect(known(ctx().addOrganization('empty'))).toEqual([false, false]);
    ctx().fleetStore.setOrganizationSource('listed', 'openapi');
    expect(known(ctx().addOrganization('listed'))).toEqual([false, true]);
    const core = ctx().addOrganization('core');
    core.SourceDTO_ErpData.set(VOVEZI, coreOrganization({ readyToMigrate: true }));
    expect(known(core)).toEqual([true, true]);
    const open = ctx().addOrganization('open');
    putRoomset(open, OPEN, openRoomset({ isReadyForMigration: false }));
    expect(known(open)).toEqual([false, true]);
  });

  it('switches its roomsets and rooms to the core backend when the ERP record says so', () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    const openSet = putRoomset(org, OPEN, openRoomset());
    const openSide = putRoom(org, openSet, OPEN, openRoom());
    const coreSet = putRoomset(org, VIDERADI, coreRoomset());
    const coreSide = putRoom(org, coreSet, VIDERADI, coreRoom());
    expect(coreSide).toBe(openSide); // joined through the migration id
    expect(org.roomSets).toEqual([openSet]);
    expect(org.rooms).toEqual([openSide]);

    // The URL moves from open to Videradi with the ERP record, which is one change. Writing an
    // equal record or the same label below must leave the count at 1, or observers of the URL
    // would react for nothing.
    const apiChanges = ctx().countChanges(() => org.apiInstanceUrl);
    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization());
    expect(apiChanges.count).toBe(1);
    expect(org.api).toBe(ApiType.dudavor);
    expect(org.roomSets).toEqual([coreSet]);
    // The room list holds the same model as before the switch, because that one room carries a
    // record under both URLs.
    expect(org.rooms).toEqual([openSide]);
    expect(org.unfilteredRooms).toEqual([openSide]);

    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization()); // equal record
    org.organizationLabel = ORG_LABEL;
    expect(apiChanges.count).toBe(1);
  });
});

describe('ObservableOrganization: roomsets of one backend', () => {
  const ctx = useModelContext();

  it('lists, under a core URL, a core roomset in either form, and nothing of another kind', () => {
    const org = ctx().addOrganization();
    const polled = putRoomset(org, VIDERADI, coreRoomset());
    const streamed = putRoomset(org, VIDERADI, coreRoomsetEvent({ oid: 'rs-core-0002' }));
    const foreign = putRoomset(org, VIDERADI, coreRoomset({ oid: 'rs-core-0003' }));
    // The reference under the core URL stays while the record there becomes an open one, so it is
    // the check of the record's kind that drops this roomset.
    runInAction(() => foreign.SourceDTO_Roomset.set(VIDERADI, openRoomset()));
    expect(org.getRoomsets(VIDERADI).slice()).toEqual([polled, streamed]);
    expect(org.getRoomsets(OPEN).slice()).toEqual([]);
    // URLs are matched as exact strings: a trailing slash makes a different key and finds nothing.
    expect(org.getRoomsets(`${VIDERADI}/`).slice()).toEqual([]);
  });

  it('needs the reference under that URL as well as the record', () => {
    const org = ctx().addOrganization();
    const roomset = putRoomset(org, OPEN, openRoomset());
    // The record alone is not enough. No reference list exists under this URL, so the lookup ends
    // before any record is examined.
    runInAction(() => roomset.SourceDTO_Roomset.set(VOVEZI, coreRoomset()));
    expect(org.getRoomsets(VOVEZI).slice()).toEqual([]);
    expect(org.getRoomsets(OPEN).slice()).toEqual([roomset]);
  });

  it('keeps "_" units for administrators only and drops units without label; sorts by label', () => {
    const org = ctx().addOrganization();
    const b = putRoomset(org, OPEN, openRoomset({ oid: 'b'.repeat(24), label: 'beta' }));
    const hidden = putRoomset(org, OPEN, openRoomset({ oid: 'c'.repeat(24), label: '_install' }));
    const unnamed = putRoomset(org, OPEN, openRoomset({ oid: 'd'.repeat(24), label: undefined }));
    const a = putRoomset(org, OPEN, openRoomset({ oid: 'a'.repeat(24), label: 'Alpha' }));
    // The administrators' list applies neither the label filter nor the access rule, and keeps the
    // order of creation.
    expect(org.adminRoomsets).toEqual([b, hidden, unnamed, a]);
    expect(org.roomSets).toEqual([b, a]);
    expect(org.roomSetsSorted).toEqual([a, b]);
  });
});

describe('ObservableOrganization: who may see the roomsets', () => {
  const calls: unknown[][] = [];
  const rule: RoomsetAccessRule = {
    // The rest parameter gathers the four user arguments after the roomset, so their order can be
    // checked as well as their values.
    userCanAccessRoomset: (roomset, ...user) => {
      calls.push(user);
      return roomset.label !== 'Aile Ouest';
    },
  };
  const kiosk = sessionUser({ oid: 'kiosk', role: 0 });

  // With a kiosk logged in, the user wins only with a role other than 0. A null role is read as 0,
  // so the last two rows both fall back to the kiosk.
  it.each([
    ['a user', sessionUser(), null, 'user'],
    ['a kiosk only', null, kiosk, 'kiosk'],
    ['a kiosk and a user with a role', sessionUser(), kiosk, 'user'],
    ['a kiosk and a user of role 0', sessionUser({ role: 0 }), kiosk, 'kiosk'],
    ['a kiosk and a user without role', sessionUser({ role: null }), kiosk, 'kiosk'],
  ])('asks the rule for %s', (_, user, kioskUser, expected) => {
    // The array is shared by the rows of the table and must be emptied, or calls[0] would still
    // show the previous row's user.
    calls.length = 0;
    const ctx = installModelContext({ user, kioskUser, accessRule: rule });
    try {
      const org = ctx.addOrganization();
      const east = putRoomset(org, OPEN, openRoomset());
      putRoomset(org, OPEN, openRoomset({ oid: 'f'.repeat(24), label: 'Aile Ouest' }));
      expect(org.roomSets).toEqual([east]);
      const who = expected === 'user' ? user! : kioskUser!;
      expect(calls[0]).toEqual([who.oid, who.organizationLabel, who.rights, who.role]);
    } finally {
      ctx.dispose();
    }
  });

  it('shows nothing without a user, and nothing (logged) when the rule fails', () => {
    const log = vi.spyOn(logger, 'user');
    const nobody = installModelContext({ user: null });
    try {
      putRoomset(nobody.addOrganization(), OPEN, openRoomset());
      // Without an acting user the getter returns before it asks for the rule, so the list is
      // empty rather than unfiltered.
      expect(nobody.fleetStore.organizationList[0].roomSets).toEqual([]);
    } finally {
      nobody.dispose();
    }
    const failing = installModelContext({
      accessRule: {
        userCanAccessRoomset: () => {
          throw new Error('boom');
        },
      },
    });
    try {
      const org = failing.addOrganization();
      putRoomset(org, OPEN, openRoomset());
      expect(org.roomSets).toEqual([]);
      // A throwing rule hides the whole list, not just the roomset it was asked about. The second
      // "Error:" comes from turning the Error object into text.
      expect(log).toHaveBeenCalledWith('❌ Error filtering roomsets by permissions: Error: boom');
    } finally {
      failing.dispose();
    }
  });
});

describe('ObservableOrganization: rooms and ERP values', () => {
  const ctx = useModelContext();

  it('lists a room held under the URL and referenced by its oid or a core migration id', () => {
    const org = ctx().addOrganization();
    const roomset = putRoomset(org, OPEN, openRoomset());
    const listed = putRoom(org, roomset, OPEN, openRoom());
    const unlisted = putRoom(org, null, OPEN, openRoom({ oid: 'e'.repeat(24) }));
    // Overwriting the reference list leaves the second room with its record but without a listing,
    // which the has() check below confirms.
    runInAction(() => org.SourceDTO_RoomRefs.set(OPEN, [listed.oid!]));
    expect(org.rooms).toEqual([listed]);
    expect(unlisted.SourceDTO_Rooms.has(OPEN)).toBe(true);
    expect(org.unfilteredRooms).toEqual([listed]);
  });

  // The loop stops at the first ready record and returns its name even when that is null, so "A"
  // from an earlier record is not used. Without a ready record, a missing name does not erase the
  // one before: A, B, null gives "B".
  it.each([
    [
      'the first ready record, even without a name',
      [
        ['A', false],
        [null, true],
      ],
      null,
    ],
    [
      'without a ready record, the last name met',
      [
        ['A', false],
        ['B', false],
        [null, false],
      ],
      'B',
    ],
    [
      'a ready record first',
      [
        ['A', true],
        ['B', true],
      ],
      'A',
    ],
  ] as const)('erpCustomerName: %s', (_, records, expected) => {
    const org = ctx().addOrganization();
    records.forEach(([name, ready], i) =>
      org.SourceDTO_ErpData.set(
        `https://core-${i}.test`,
        coreOrganization({
          erpPartnerName: name ?? undefined,
          erpPartnerGroup: name ?? undefined,
          readyToMigrate: ready,
        }),
      ),
    );
    expect(org.erpCustomerName).toBe(expected);
    expect(org.erpCustomerGroup).toBe(expected);
    // isDudAvor is true if any held record is ready, whereas orgIsMigrated looks at the one record
    // erpData chooses.
    expect(org.isDudAvor).toBe(records.some(([, ready]) => ready));
  });

  it('prefers the onboarding override to the ERP project, and has no logout override on the open backend', () => {
    const org = ctx().addOrganization();
    const erpProject = { OrganizationLabel: ORG_LABEL, Phase: 'Live' };
    org.SourceDTO_ErpData.set(
      VIDERADI,
      coreOrganization({ onboardingProject: erpProject, readyToMigrate: false }),
    );
    expect(org.onboardingProject?.phase?.name).toBe('live');
    // The fixture is used here just to turn the raw project into its typed form; the organization
    // around it is thrown away.
    org.onboardingProjectOverride = coreOrganization({
      onboardingProject: { Phase: 'Setup' },
    }).onboardingProject!;
    expect(org.onboardingProject?.phase?.name).toBe('setup');
    // An ERP record is held, but readyToMigrate: false keeps the organization on the open backend,
    // where the getter returns null before reading it.
    expect(org.inactivityLogoutOverride).toBeNull();
  });

  it('takes the first record as best, and writes a debug text in member order', () => {
    const org = ctx().addOrganization();
    putRoomset(org, OPEN, openRoomset());
    putRoomset(org, VIDERADI, coreRoomset());
    // The records held here are roomset records, not core organizations, so the choice falls to
    // the first entry inserted.
    expect(org.getBest().key).toBe(OPEN);
    expect(org.bestSourceDTO).toBe(org.SourceDTO_Organization.get(OPEN));
    const text = org.toString();
    expect(text.split(',\n').map((line) => line.split(':')[0])).toEqual(
      expect.arrayContaining(['organizationLabel', 'inactivityLogoutOverride']),
    );
    // An empty oid still gets its own entry, with nothing between the colon and the comma.
    expect(text.startsWith(`organizationLabel: ${ORG_LABEL},\noid: ,\n`)).toBe(true);
    // Roomsets appear as short labels with their oid, in order of creation and from both backends,
    // whichever one is serving.
    expect(text).toContain(
      `dtoRoomsets: [ObservableRoomset(${OPEN_ROOMSET_OID}), ObservableRoomset(${CORE_ROOMSET_OID})]`,
    );
    expect(text.endsWith('inactivityLogoutOverride: null\n    ')).toBe(true);
  });
});
