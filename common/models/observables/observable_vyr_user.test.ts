/*
 * Checks how an ObservableVyrUser chooses among the records of several backends and which values
 * it derives from the chosen one. The choice depends on the migration flag of the current
 * organization, on the kind and apiSource tag of each record, and on the order in which records
 * were stored. The first group sets the flag through the helpers and watches the choice move. The
 * second mostly builds users with one record or none, so that the fallbacks and the reading of
 * core records and JSON maps can be checked apart from the choice.
 */
import { getDebugName, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ApiType } from '../../constants/constants';
import { ObservableVyrUser, type RawUser } from './observable_vyr_user';
import {
  coreOrganization,
  coreUser,
  OPEN,
  openUser,
  useModelContext,
  USER_OID,
  VIDERADI,
  VOVEZI,
} from './test_fixtures';

const ctx = useModelContext();

/** Makes a current organization whose migration flag follows its ERP record. */
function currentOrganization(migrated: boolean) {
  const org = ctx().addOrganization(undefined, { current: true });
  setMigrated(org, migrated);
  return org;
}

/**
 * Replaces the ERP record under VIDERADI with a fresh one, so a second call on the same
 * organization flips the flag while users are being observed.
 */
function setMigrated(org: ReturnType<typeof currentOrganization>, migrated: boolean) {
  org.SourceDTO_ErpData.set(VIDERADI, coreOrganization({ readyToMigrate: migrated }));
}

/**
 * Stores the records in argument order. That order is part of the test input, since the first
 * entry is shown when no other rule picks one.
 */
function user(...entries: Array<[string, RawUser]>): ObservableVyrUser {
  const u = new ObservableVyrUser();
  for (const [url, record] of entries) u.updateSourceDTOUser(url, record);
  return u;
}

describe('ObservableVyrUser best record', () => {
  // In four of the five rows the expected record is stored second, so simply taking the first
  // entry would fail them. Only the unmigrated row without an openapi tag expects the first. Its
  // core record wins there by position, while in the last row the same core record loses to a
  // tagged map stored after it.
  it.each([
    [
      'migrated: a core record after a map without tag',
      true,
      [
        [OPEN, openUser()],
        [VOVEZI, coreUser()],
      ],
      VOVEZI,
    ],
    [
      'migrated: a core record after a map tagged dudavor',
      true,
      [
        [OPEN, openUser({ apiSource: 'dudavor' })],
        [VOVEZI, coreUser()],
      ],
      VOVEZI,
    ],
    [
      'migrated: the map tagged dudavor among maps',
      true,
      [
        [OPEN, openUser({ apiSource: 'openapi' })],
        [VIDERADI, openUser({ apiSource: 'dudavor' })],
      ],
      VIDERADI,
    ],
    [
      'not migrated: the first entry when no map is tagged openapi',
      false,
      [
        [VOVEZI, coreUser()],
        [OPEN, openUser()],
      ],
      VOVEZI,
    ],
    [
      'not migrated: the map tagged openapi',
      false,
      [
        [VOVEZI, coreUser()],
        [OPEN, openUser({ apiSource: 'openapi' })],
      ],
      OPEN,
    ],
  ] as const)('%s', (_name, migrated, entries, key) => {
    currentOrganization(migrated);
    // The const assertion makes the rows readonly tuples, which do not fit the mutable array type
    // of the helper, hence the cast through unknown.
    const u = user(...(entries as unknown as Array<[string, RawUser]>));
    expect(u.getBest().key).toBe(key);
    expect(u.apiInstanceUrl).toBe(key);
  });

  it('counts no current organization, or no fleet store, as not migrated', () => {
    // The core record is stored first on purpose: getting OPEN shows that the openapi tag was
    // followed, not the position.
    const u = user([VOVEZI, coreUser()], [OPEN, openUser({ apiSource: 'openapi' })]);
    expect(u.getBest().key).toBe(OPEN);
    // The same user is asked again after the context is disposed, which covers the case without a
    // fleet store.
    ctx().dispose();
    expect(u.getBest().key).toBe(OPEN);
  });

  it('follows the migration flag of the current organization', () => {
    const org = currentOrganization(false);
    const u = user(
      [OPEN, openUser({ apiSource: 'openapi', firstName: 'Open' })],
      [VIDERADI, coreUser({ firstName: 'Core' })],
    );
    const changes = ctx().countChanges(() => u.firstName);
    expect(u.firstName).toBe('Open');
    setMigrated(org, true);
    expect([u.firstName, u.apiInstance, u.apiInstanceType]).toEqual(['Core', 'dudavor', ApiType.dudavor]);
    // The count is taken before the current organization is cleared, because that step changes the
    // name once more.
    expect(changes.count).toBe(1);
    // The organization still says it is migrated, but it is no longer the current one, so the user
    // returns to the open record.
    runInAction(() => (ctx().fleetStore.currentOrganization = null));
    expect(u.firstName).toBe('Open');
  });

  it('keeps a replaced record in its place and notifies nobody for an equal one', () => {
    currentOrganization(false);
    // Neither record is tagged openapi and the organization is not migrated, so the first entry,
    // VOVEZI, supplies the email.
    const u = user([VOVEZI, coreUser()], [OPEN, openUser()]);
    const changes = ctx().countChanges(() => u.email);
    u.updateSourceDTOUser(VOVEZI, coreUser());
    expect(changes.count).toBe(0);
    u.updateSourceDTOUser(VOVEZI, coreUser({ email: 'new@example.test' }));
    // A replacement that removed and re-added the key would move VOVEZI behind OPEN, and the user
    // would then show the other record.
    expect([...u.SourceDTO_Users.keys()]).toEqual([VOVEZI, OPEN]);
    expect([u.email, changes.count]).toEqual(['new@example.test', 1]);
    expect(getDebugName(u, 'email')).toBe('_ObservableVyrUser.email');
  });
});

describe('ObservableVyrUser values', () => {
  it('gives the defaults without record', () => {
    const u = new ObservableVyrUser();
    // Both ids are set by hand to show that computedId and computedOid fall back to the user's own
    // fields when no record supplies them.
    u.id = 'i1';
    u.oid = 'o1';
    expect({
      username: u.username,
      email: u.email,
      role: u.role,
      rights: u.rights,
      extra: [...u.extraOrganizations],
      weekly: u.receiveWeeklyReport,
      monthly: u.receiveMonthlyReport,
      version: u.currentVersion,
      apiInstance: u.apiInstance,
      apiInstanceType: u.apiInstanceType,
      url: u.apiInstanceUrl,
      computedId: u.computedId,
      computedOid: u.computedOid,
    }).toEqual({
      username: null,
      email: null,
      role: 3,
      rights: [],
      extra: [],
      weekly: false,
      monthly: false,
      version: 0,
      apiInstance: 'unknown',
      apiInstanceType: ApiType.unknown,
      url: null,
      computedId: 'i1',
      computedOid: 'o1',
    });
    // currentVersion was 0 above and now gives 4, so without a record it follows the user's own
    // version field.
    u.version = 4;
    expect(u.currentVersion).toBe(4);
  });

  it('reads a core record', () => {
    const u = user([
      VIDERADI,
      coreUser({
        config: { preferredLanguage: 'fr', receiveWeeklyReport: true },
        extraOrganization: [{ organizationLabel: 'autre', role: 2 }, { role: 3 }],
        createdAt: '2024-01-02T03:04:05Z',
      }),
    ]);
    expect(u).toMatchObject({
      computedOid: USER_OID,
      computedId: USER_OID,
      username: 'jmartin',
      preferredLanguage: 'fr',
      receiveWeeklyReport: true,
      receiveMonthlyReport: false,
      currentVersion: 2,
      role: 4,
      apiInstance: 'dudavor',
    });
    // The second entry has a role but no organizationLabel, so it is dropped and does not leave an
    // empty place in the list.
    expect([...u.extraOrganizations]).toEqual(['autre']);
    expect(u.createdAt?.toIso8601String()).toBe('2024-01-02T03:04:05.000Z');
    // A core record may lack its config and its role. The language is then null, the weekly report
    // is off, and the role is 3, the same default as without a record.
    expect(user([VIDERADI, coreUser({ config: undefined, role: undefined })])).toMatchObject({
      preferredLanguage: null,
      receiveWeeklyReport: false,
      role: 3,
    });
  });

  // The version of a map comes first, then its optLock, then 0: with 5 and 7 both present the
  // result is 5, and 7 is used only when version is missing.
  it.each([
    [{ version: undefined, optLock: 7 }, 7],
    [{ version: undefined }, 0],
    [{ version: 5, optLock: 7 }, 5],
  ])('currentVersion of a map %j', (changes, version) => {
    expect(user([OPEN, openUser(changes)]).currentVersion).toBe(version);
  });

  // Maps may spell the key in the plural or the singular, and may mix plain labels with objects
  // that carry one. The number 3 and the object without organizationLabel are skipped. A bare
  // string is not a list, so 'a' gives no labels at all.
  it.each([
    [{ extraOrganizations: ['a', { organizationLabel: 'b' }, 3, { other: 'c' }] }, ['a', 'b']],
    [{ extraOrganization: ['x', { organizationLabel: 'y' }] }, ['x', 'y']],
    [{ extraOrganizations: 'a' }, []],
  ])('extraOrganizations of a map %j', (changes, labels) => {
    expect([...user([OPEN, openUser(changes)]).extraOrganizations]).toEqual(labels);
  });

  it('reads a JSON map', () => {
    const u = user([
      OPEN,
      openUser({
        oid: undefined,
        id: 'id-1',
        role: undefined,
        lastActionAt: 'garbage',
        rights: ['r1', 2],
        config: { preferredLanguage: 'nl', receiveMonthlyReport: true },
      }),
    ]);
    // With no oid in the map, computedOid takes the id. Unusable values are dropped without
    // failing the whole read: the unreadable date becomes null, and the number 2 is left out of
    // the rights. The map has no apiSource tag, so its instance stays unknown.
    expect(u).toMatchObject({
      computedOid: 'id-1',
      computedId: 'id-1',
      role: 3,
      lastActionAt: null,
      rights: ['r1'],
      preferredLanguage: 'nl',
      receiveMonthlyReport: true,
      apiInstance: 'unknown',
      apiInstanceType: ApiType.unknown,
    });
    // When both ids are present they stay apart, so the id stands in for the oid only when the oid
    // is missing.
    expect(user([OPEN, openUser({ oid: 'o', id: 'i' })])).toMatchObject({
      computedOid: 'o',
      computedId: 'i',
    });
  });

  it('prints its fields, maps and computed values in order', () => {
    const u = user([OPEN, openUser({ apiSource: 'openapi' })]);
    const names = u
      .toString()
      .split(',\n')
      .map((l) => l.split(':')[0]);
    // Only the first eight names and the last are fixed here, so a value added between them does
    // not break the test.
    expect(names.slice(0, 8)).toEqual([
      'oid',
      'id',
      'version',
      'SourceDTO_Users',
      'ucode',
      'apiInstance',
      'apiInstanceType',
      'apiInstanceUrl',
    ]);
    expect(names.at(-1)).toBe('currentVersion');
    expect(u.toString()).toContain('apiInstanceType: ApiType.openAPI');
  });

  it('masks a password carried by a record in its debug text', () => {
    const u = user(
      [VIDERADI, coreUser({ password: 'hunter2' })],
      [OPEN, openUser({ password: 'open-secret' })],
    );
    expect(u.toString()).not.toMatch(/hunter2|open-secret/);
    // Masking applies to the printed text alone: the stored map still holds its password after
    // toString has run.
    expect((u.SourceDTO_Users.get(OPEN) as Record<string, unknown>).password).toBe('open-secret');
  });
});
