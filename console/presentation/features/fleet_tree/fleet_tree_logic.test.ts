/*
 * Exercises the pure functions of the fleet tree's logic module with small organizations built in
 * memory, so no view, store or network is involved. The builders at the top produce rooms,
 * organizations and filter sets, and a list helper runs the whole filter, sort and search chain
 * and reduces the outcome to labels. The suites then pass these through the list, the stage bar,
 * the statistics, the header texts, the panel layout and the health addresses. The cases within a
 * suite share its fixtures, which the functions under test only read.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import {
  DEFAULT_FILTERS,
  filterOrganizations,
  fleetStatistics,
  headerToggleText,
  healthUrls,
  onlineRatio,
  roomsetCount,
  organizationSearchTexts,
  panelLayout,
  sectionSearchTexts,
  stageBar,
  emptyListText,
  type FleetTreeFilters,
  type SectionEntity,
  type StockCount,
  type TreeOrganization,
  type TreeRoom,
} from './fleet_tree_logic';

/**
 * An offline room gets -1 rather than 0 or null; the other states that count as not online are
 * tried separately under the statistics.
 */
function room(
  label: string,
  online = true,
  serial: string | null = null,
  hostname: string | null = null,
): TreeRoom {
  return { label, serial, hostname, isOnline: online ? 1 : -1 };
}

/**
 * Leaving an option out and passing null differ here. Without `api` the organization is on
 * `dudavor`, while null means no known backend; without `stages` it has `Production`, while null
 * removes the whole ERP record. An empty `rooms` also gives no roomset. Otherwise one roomset
 * holds the same array as `rooms`, so the flat and the nested view of the rooms agree.
 */
function org(
  label: string,
  options: {
    api?: TreeOrganization['api'];
    stages?: string[] | null;
    erpName?: string | null;
    rooms?: TreeRoom[];
  } = {},
): TreeOrganization {
  const rooms = options.rooms ?? [room(`${label}-101`)];
  return {
    organizationLabel: label,
    api: options.api === undefined ? ApiType.dudavor : options.api,
    erpData: options.stages === null ? null : { erpContractStages: options.stages ?? ['Production'] },
    erpCustomerName: options.erpName ?? null,
    rooms,
    roomSets: rooms.length === 0 ? [] : [{ oid: `${label}-rs`, label: 'Aile Nord', rooms }],
  };
}

/**
 * The spread is shallow: a `hiddenStages` passed here replaces the default set as a whole and is
 * not merged with it.
 */
const filters = (changes: Partial<FleetTreeFilters> = {}): FleetTreeFilters => ({
  ...DEFAULT_FILTERS,
  ...changes,
});
const labels = (orgs: readonly TreeOrganization[]) => orgs.map((o) => o.organizationLabel);
/**
 * Joins an organization's own texts with those of its loaded sections, looked up by label. With
 * the default empty query the list is returned before the text callback is ever called.
 */
const list = (orgs: readonly TreeOrganization[], f = filters(), query = '', loaded?: Map<string, string[]>) =>
  labels(
    filterOrganizations(orgs, f, query, (o) => [
      ...organizationSearchTexts(o),
      ...(loaded?.get(o.organizationLabel) ?? []),
    ]),
  );

describe('organization list filters', () => {
  const ended = org('ended-only', { stages: ['Ended'] });
  const endedAndProd = org('ended-and-prod', { stages: ['Ended', 'Production'] });
  const noErp = org('no-erp', { stages: null });
  const emptyStages = org('empty-stages', { stages: [] });
  const noRoom = org('no-room', { rooms: [] });
  const legacy = org('legacy', { api: ApiType.openAPI });
  const unknownBackend = org('unknown-backend', { api: null });
  // Deliberately not in alphabetical order, so the expected lists below also check the sort.
  const fleet = [ended, endedAndProd, noErp, emptyStages, noRoom, legacy, unknownBackend];

  // One shown stage is enough to keep an organization, which is why `ended-and-prod` stays while
  // `Ended` is hidden. A missing ERP record and an empty stage list both read as no stages, so
  // hiding `_unknown` drops `no-erp` and `empty-stages` together.
  it.each([
    [
      'defaults: ended-only and no-room are out',
      filters(),
      ['empty-stages', 'ended-and-prod', 'legacy', 'no-erp', 'unknown-backend'],
    ],
    [
      'ticking "Ended" brings ended-only back',
      filters({ hiddenStages: new Set(['ProductionSuspended', 'PilotSuspended']) }),
      ['empty-stages', 'ended-and-prod', 'ended-only', 'legacy', 'no-erp', 'unknown-backend'],
    ],
    [
      'hiding "_unknown" drops organizations without stages',
      filters({ hiddenStages: new Set(['Ended', '_unknown']) }),
      ['ended-and-prod', 'legacy', 'unknown-backend'],
    ],
    [
      'empty contracts shown',
      filters({ showEmptyContracts: true }),
      ['empty-stages', 'ended-and-prod', 'legacy', 'no-erp', 'no-room', 'unknown-backend'],
    ],
    [
      'legacy off',
      filters({ showLegacy: false }),
      ['empty-stages', 'ended-and-prod', 'no-erp', 'unknown-backend'],
    ],
    ['migrated off', filters({ showMigrated: false }), ['legacy', 'unknown-backend']],
    [
      'both backends off: only an organization of no known backend',
      filters({ showMigrated: false, showLegacy: false }),
      ['unknown-backend'],
    ],
  ])('%s', (_name, f, expected) => {
    expect(list(fleet, f)).toEqual(expected);
  });

  it('sorts on the lower-cased display name, the ERP name first', () => {
    const beta = org('zz-label', { erpName: 'beta' });
    const alpha = org('Alpha');
    const gamma = org('gamma');
    // The sort keys are `alpha`, `beta` and `gamma`, but the helper returns labels, so `zz-label`
    // stands second through its ERP name.
    expect(list([gamma, beta, alpha])).toEqual(['Alpha', 'zz-label', 'gamma']);
  });
});

describe('search', () => {
  const tilleuls = org('ehpad-les-tilleuls', {
    erpName: 'EHPAD Les Tilleuls SAS',
    rooms: [room('Chambre 12', true, 'orbp2r-00a1b2', 'sensor-tilleuls-12')],
  });
  const bellevue = org('residence-bellevue', { rooms: [room('Chambre 3', true, 'ORBPER-99')] });
  // Matching lower-cases only the query, so every text source must deliver lower-cased text
  // itself; the mixed-case e-mail and the upper-case serial here check that for the sections.
  const loaded = new Map([
    [
      'residence-bellevue',
      sectionSearchTexts(
        [{ email: 'Marie.Durand@bellevue.fr', username: 'mdurand' }],
        [{ serialNumber: 'KSK-7781' }],
      ),
    ],
  ]);

  it.each([
    ['part of a serial, upper case', 'ORBP2R-00A', ['ehpad-les-tilleuls']],
    ['the ERP name', 'tilleuls sas', ['ehpad-les-tilleuls']],
    ['a hostname', 'SENSOR-TILLEULS', ['ehpad-les-tilleuls']],
    ['a roomset label, in both', 'aile nord', ['ehpad-les-tilleuls', 'residence-bellevue']],
    ['a loaded user e-mail', 'marie.durand', ['residence-bellevue']],
    ['a loaded user name', 'MDURAND', ['residence-bellevue']],
    ['a loaded kiosk serial', 'ksk-77', ['residence-bellevue']],
    ['nothing', 'nowhere', []],
  ])('finds %s', (_name, query, expected) => {
    expect(list([tilleuls, bellevue], filters(), query, loaded)).toEqual(expected);
  });

  it('finds a user only once its section was loaded', () => {
    expect(list([tilleuls, bellevue], filters(), 'marie.durand')).toEqual([]);
  });

  it('never searches notification channels nor values other than e-mail, user name and kiosk serial', () => {
    const users: SectionEntity[] = [{ email: null, username: undefined, phoneNumber: '0611' }];
    // A user gives two texts and a kiosk one, even when the values are null or absent, hence three
    // empty strings. The phone number and the hostname leave no trace.
    expect(sectionSearchTexts(users, [{ hostname: 'kiosk-host' }])).toEqual(['', '', '']);
  });
});

describe('stage bar', () => {
  // `Production` reaches 2 from organization `a` alone, because a repeated stage counts each time.
  // The order comes from the stage sort, not from the order met: `Setup` is met after `Ended` yet
  // comes first, and the unknown chip is last.
  it('counts every stage of the organizations that pass the backend and emptiness filters', () => {
    const fleet = [
      org('a', { stages: ['Production', 'Production'] }),
      org('b', { stages: ['Ended'] }),
      org('c', { stages: null }),
      org('d', { stages: ['Zeta custom'] }),
      org('e', { stages: ['Alpha custom', 'Setup'] }),
      org('empty', { stages: ['Locked'], rooms: [] }),
      org('legacy', { stages: ['Pilot'], api: ApiType.openAPI }),
    ];
    // Hidden stages still count; the empty organization and (legacy off) the legacy one do not.
    expect(stageBar(fleet, filters({ showLegacy: false })).map((c) => [c.name, c.count])).toEqual([
      ['Setup', 1],
      ['Production', 2],
      ['Ended', 1],
      ['Alpha custom', 1],
      ['Zeta custom', 1],
      ['? Unknown', 1],
    ]);
  });

  it('is empty when no organization passes', () => {
    expect(stageBar([org('empty', { rooms: [] })], filters())).toEqual([]);
  });
});

describe('statistics', () => {
  // With only `a` listed, its single roomset counts, but the rooms are 2 + 2 and the online ones 1
  // + 1. Listing nothing leaves those two figures unchanged.
  it('counts listed organizations and roomsets, but rooms and online rooms over the whole fleet', () => {
    const a = org('a', { rooms: [room('1'), room('2', false)] });
    const b = org('b', { rooms: [room('3'), { label: '4', serial: null, hostname: null, isOnline: null }] });
    expect(fleetStatistics([a], [a, b])).toEqual({ orgs: 1, roomsets: 1, rooms: 4, online: 2 });
    expect(fleetStatistics([], [a, b])).toEqual({ orgs: 0, roomsets: 0, rooms: 4, online: 2 });
  });

  it('counts online rooms', () => {
    expect(onlineRatio([room('1'), room('2', false)])).toEqual({ online: 1, total: 2, allOnline: false });
    // Zero online out of zero would compare equal, so `allOnline` needs at least one room to be
    // true.
    expect(onlineRatio([])).toEqual({ online: 0, total: 0, allOnline: false });
    // Only a state of exactly 1 is online.
    const states = [1, 0, -1, null, 2].map((isOnline) => ({
      label: 'r',
      serial: null,
      hostname: null,
      isOnline,
    }));
    // These rooms carry no `showsOnline`, which would otherwise take precedence over `isOnline`.
    expect(onlineRatio(states).online).toBe(1);
  });

  it.each<[StockCount, { roomsets: number; inStock: number }]>([
    ['among', { roomsets: 3, inStock: 0 }],
    ['apart', { roomsets: 1, inStock: 3 }],
  ])('counts stock roomsets %s the others', (stock, counted) => {
    // Counted apart, `_stock` gives 2 rooms and `_spare` 1, offline or not, so 3 in stock and only
    // `Wing` left as a roomset.
    const sets = [
      { oid: 's1', label: '_stock', rooms: [room('1'), room('2')] },
      { oid: 's2', label: '_spare', rooms: [room('3', false)] },
      { oid: 'w', label: 'Wing', rooms: [room('4')] },
    ];
    expect(roomsetCount(sets, stock)).toEqual(counted);
  });
});

describe('header texts', () => {
  it.each([
    [filters(), 'Serveurs et filtres'],
    [filters({ hiddenStages: new Set() }), 'Serveurs et filtres'],
    [filters({ showMigrated: false, showLegacy: false }), 'Serveurs et filtres · 2 filtre(s) modifié(s)'],
    [
      filters({ showMigrated: false, showLegacy: false, showEmptyContracts: true }),
      'Serveurs et filtres · 3 filtre(s) modifié(s)',
    ],
  ])('toggle text %#', (f, expected) => {
    // A changed `hiddenStages` does not raise the number, while `showEmptyContracts` counts when
    // it is on, since its default is off.
    expect(headerToggleText(f)).toBe(expected);
  });

  it.each([
    [true, 'x', 'Loading fleet data...'],
    [false, 'ORB 12', 'No results for "ORB 12"'],
    [false, '', 'No organizations found'],
  ])('empty list while loading=%s, query=%s', (loading, query, expected) => {
    // Loading wins over a query, and the query is quoted as typed, not lower-cased.
    expect(emptyListText(loading, query)).toBe(expected);
  });
});

describe('side panel layout', () => {
  // 900 is the first width that puts the panel beside the tree, at 0.6 × 900 = 540. At 2500 the
  // share would be 1500 and is cut to 1200.
  it.each([
    [false, 1500, { mode: 'hidden' }],
    [true, 899, { mode: 'over', width: 899 }],
    [true, 900, { mode: 'beside', width: 540 }],
    [true, 700 / 0.6 + 100, { mode: 'beside', width: 760 }],
    [true, 2500, { mode: 'beside', width: 1200 }],
  ])('shown=%s at %d px', (shown, width, expected) => {
    const layout = panelLayout(shown, width);
    // The hidden layout has no width to round. The others are rounded because 0.6 × (700 / 0.6 +
    // 100) need not come out as exactly 760 in floating point.
    if (layout.mode === 'hidden') expect(layout).toEqual(expected);
    else expect({ ...layout, width: Math.round(layout.width) }).toEqual(expected);
  });
});

describe('health bar addresses', () => {
  const app = { API_openapi_url: 'http://open', API_dudavorLogistic_url: '' };
  it('keeps the configured ones in order, none without a flavour', () => {
    expect(healthUrls(app, 'http://vovezi')).toEqual(['http://open', 'http://vovezi']);
    // Without a flavour the list is empty even though a Vovezi address is given.
    expect(healthUrls(null, 'http://vovezi')).toEqual([]);
  });
});
