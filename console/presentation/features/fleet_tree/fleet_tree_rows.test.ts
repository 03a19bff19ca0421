/*
 * Checks how organizations become the flat list of rows, and the message shown for a backend in
 * trouble. The fixtures give an organization different roomsets depending on whether its serving
 * url is known, and the expansion sets then decide which rows `treeRows` emits. Sections get their
 * lists and status through callbacks, so loading and failure are simulated without any request.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import { backendProblemText } from './fleet_tree_health';
import {
  nodeRoomsets,
  orgToMap,
  treeRows,
  type NodeOrganization,
  type NodeRoom,
  type NodeRoomset,
} from './fleet_tree_rows';

const room = (oid: string, online = true): NodeRoom => ({
  oid,
  label: oid,
  serial: null,
  hostname: null,
  isOnline: online ? 1 : 0,
});
const roomset = (oid: string, label: string | null, rooms: NodeRoom[] = []): NodeRoomset => ({
  oid,
  label,
  rooms,
});

/**
 * The extra 'other-backend' roomset sits in `dtoRoomsets` alone, so its presence in a result shows
 * that the fallback for a null url was taken.
 */
function org(label: string, sets: NodeRoomset[], url: string | null = 'https://core'): NodeOrganization {
  return {
    organizationLabel: label,
    oid: '',
    api: ApiType.dudavor,
    erpData: null,
    erpCustomerName: null,
    apiInstanceUrl: url,
    rooms: sets.flatMap((s) => s.rooms),
    roomSets: sets.filter((s) => !(s.label ?? '').startsWith('_')),
    dtoRoomsets: [...sets, roomset('other-backend', 'Z')],
    getRoomsets: (u) => (u === url ? sets : []),
  };
}

describe('tree rows', () => {
  const a = org('a', [
    roomset('b-wing', 'B-wing', [room('b1'), room('b2', false)]),
    roomset('stock', '_stock', [room('s1')]),
    roomset('a-wing', 'A-wing', [room('a1')]),
  ]);
  const b = org('b', [roomset('x', 'X', [room('x1')])]);

  it('lists stock roomsets first, then by label; the serving backend’s roomsets, else all', () => {
    // Plain string order would put '_stock' last, as '_' sorts after capital letters; it leads
    // because stock roomsets are sorted as a separate group.
    expect(nodeRoomsets(a).map((r) => r.label)).toEqual(['_stock', 'A-wing', 'B-wing']);
    const unknownUrl = org('c', [roomset('r', 'R')], null);
    expect(nodeRoomsets(unknownUrl).map((r) => r.oid)).toEqual(['r', 'other-backend']);
  });

  it('shows only what is unfolded: folded organizations hide their roomsets, folded roomsets their rooms', () => {
    // The last part of a key is enough here: 'rs:a:b-wing:b1' becomes 'b1', and 'sec:a:users'
    // becomes 'users'.
    const keys = (orgs: Set<string>, roomsets: Set<string>) =>
      treeRows([a, b], { orgs, roomsets }).map((r) => `${r.kind}:${r.key.split(':').pop()}`);
    expect(keys(new Set(), new Set(['b-wing']))).toEqual(['organization:a', 'organization:b']);
    // Unfolding 'x' adds nothing while its organization b is folded. Section headers appear even
    // without a `sections` set, which leaves them folded.
    expect(keys(new Set(['a']), new Set(['b-wing', 'x']))).toEqual([
      'organization:a',
      'roomset:stock',
      'roomset:a-wing',
      'roomset:b-wing',
      'room:b1',
      'room:b2',
      'section:users',
      'section:kiosks',
      'section:notificationChannels',
      'organization:b',
    ]);
  });

  it('makes a section’s header with the entities under it, so both are drawn from one moment', () => {
    const users = [{ id: 'u1' }, { id: 'u2' }];
    const rows = treeRows([b], {
      orgs: new Set(['b']),
      roomsets: new Set(),
      sections: new Set(['b:users', 'b:notificationChannels']),
      loaded: (_, section) => (section === 'users' ? users : undefined),
      // The same failure is returned for all three sections, so the empty list expected for kiosks
      // comes from its being folded, not from its status.
      sectionStatus: (_, section) => ({
        loading: section === 'notificationChannels',
        failures: ['DudAvor Videradi : chargement impossible (HTTP 500)'],
      }),
    });
    const headers = rows.flatMap((r) =>
      r.kind === 'section' ? [[r.section, r.list?.length, r.loading, r.failures]] : [],
    );
    expect(headers).toEqual([
      ['users', 2, false, ['DudAvor Videradi : chargement impossible (HTTP 500)']],
      // A folded section says no failure, as its header shows none.
      ['kiosks', undefined, false, []],
      ['notificationChannels', undefined, true, ['DudAvor Videradi : chargement impossible (HTTP 500)']],
    ]);
    // Both rows come from users. Notification channels are unfolded but their list is undefined,
    // which yields neither entities nor the empty-section row.
    expect(rows.filter((r) => r.kind === 'sectionEntity')).toHaveLength(2);
  });

  it('opens an organization without oid under its label', () => {
    expect(orgToMap(a)).toMatchObject({ id: 'a', label: 'a' });
  });
});

describe('backend in trouble', () => {
  const ok = { isAccessible: true, isAuthenticated: true };
  const failedPoll = { firstPoll: { state: 'failed' as const, statusCode: 500 }, isInitialized: false };
  // A null reach or poll reports no trouble by itself, and a failed first poll without a status
  // code drops the HTTP suffix.
  it.each([
    [ok, null, null],
    [null, { firstPoll: { state: 'done' as const }, isInitialized: true }, null],
    [{ isAccessible: false, isAuthenticated: true }, null, 'OpenAPI : serveur injoignable'],
    [{ isAccessible: true, isAuthenticated: false }, null, 'OpenAPI : accès refusé, reconnectez-vous'],
    [ok, failedPoll, "OpenAPI : la flotte n'a pas pu être chargée (HTTP 500)"],
    [
      ok,
      { firstPoll: { state: 'failed' as const }, isInitialized: false },
      "OpenAPI : la flotte n'a pas pu être chargée",
    ],
    // A later poll brought the fleet: the first failure is over.
    [ok, { ...failedPoll, isInitialized: true }, null],
  ])('%o %o → %s', (reach, poll, expected) => {
    expect(backendProblemText('OpenAPI', reach, poll)).toBe(expected);
  });
});
