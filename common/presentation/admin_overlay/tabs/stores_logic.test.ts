/*
 * Checks the plain functions that turn store, room, backend and missing-key data into the texts
 * and colours of the Stores tab. The groups build objects with just the fields a function reads,
 * several from a default plus overrides, and compare the results literally, so a changed wording,
 * order or emoji fails here. Nothing is rendered and no store is created; the icon list is brought
 * in only to run real state names through the colour lookup.
 */
import { describe, expect, it } from 'vitest';
import { FrontIcon } from '../../../models/observables/room_front_state';
import {
  backendNodes,
  roomRow,
  roomsetTitle,
  stateColor,
  storeStateRows,
  translationReport,
  treeRoomLines,
  treeRoomsetTitle,
  treeRoomTitle,
  type SummaryStore,
  type TableRoom,
  type TreeRoomset,
} from './stores_logic';

describe('stateColor', () => {
  // Names are lower-cased and matched by substring. "reActive" becomes "reactive", which does not
  // hold "inactive" and so reaches "active": green. "pendingfailed" holds both "pending" and
  // "failed"; "pending" stands earlier in the list, hence orange and not red. The grey rows hold
  // no keyword and get the fallback.
  it.each([
    ['nothing', 'green'],
    ['ready', 'green'],
    ['offline', 'red'],
    ['disabled', 'red'],
    ['fall', 'red'],
    ['setup', 'orange'],
    ['handling', 'blue'],
    ['locked', 'blue'],
    ['walking', 'blue'],
    ['sleeping', 'blue'],
    ['agitateInBed', 'grey'],
    ['bedEdge', 'grey'],
    ['bed_exit', 'grey'],
    ['ltm', 'grey'],
    ['multiplePeople', 'grey'],
    ['nbr', 'grey'],
    ['no_admission', 'grey'],
    // "inactive" holds "active": the earlier keyword wins; case does not matter.
    ['Sensor INACTIVE', 'red'],
    ['reActive', 'green'],
    ['PendingFailed', 'orange'],
  ])('%s is %s', (name, color) => {
    expect(stateColor(name)).toBe(color);
  });

  it('gives every room state icon a colour', () => {
    // Only the type is checked, because a name without a keyword legitimately ends up grey; a new
    // icon needs no row in the table above.
    for (const icon of FrontIcon.values) expect(typeof stateColor(icon.name)).toBe('string');
  });
});

describe('storeStateRows', () => {
  // Overrides are spread last and replace whole top-level fields, so a test that sets an
  // organization must give all of its fields.
  const store = (over: Partial<SummaryStore>): SummaryStore => ({
    organizationList: { length: 0 },
    currentOrganization: null,
    sp_loading: false,
    sp_count: 0,
    sp_max: 12,
    sp_delay: 12,
    ...over,
  });

  it('reads the defaults without a current organization', () => {
    // Comparing the whole array pins the row order as well as the values. The placeholders differ
    // by row: a missing type reads "??", while a missing url is the text "null".
    expect(storeStateRows(store({}))).toEqual([
      ['Organizations', '0'],
      ['Current Organization', 'None'],
      ['Hosting API Type', '??'],
      ['Hosting API url', 'null'],
      ['Roomsets', '0'],
      ['Rooms', '0'],
      ['SP Loading', 'false'],
      ['SP Count', '0'],
      ['SP Max', '12'],
      ['SP Delay', '12ms'],
    ]);
  });

  it('reads the current organization and the short-poll figures', () => {
    const rows = storeStateRows(
      store({
        organizationList: { length: 3 },
        currentOrganization: {
          organizationLabel: 'les-tilleuls',
          apiInstanceType: 'openAPI',
          apiInstanceUrl: 'http://open.test',
          roomSets: { length: 2 },
          rooms: { length: 7 },
        },
        sp_loading: true,
        sp_count: 4,
        sp_delay: 250,
      }),
    );
    // As an object the rows lose their order, which the test before already pins. The type row
    // adds the "ApiType." prefix to the raw value.
    expect(Object.fromEntries(rows)).toMatchObject({
      Organizations: '3',
      'Current Organization': 'les-tilleuls',
      'Hosting API Type': 'ApiType.openAPI',
      'Hosting API url': 'http://open.test',
      Roomsets: '2',
      Rooms: '7',
      'SP Loading': 'true',
      'SP Count': '4',
      'SP Delay': '250ms',
    });
  });
});

describe('rooms table and titles', () => {
  // The default room is online yet has the "offline" icon: the online flag comes from isOnline,
  // the state badge from the icon name, and neither affects the other.
  const room = (over: Partial<TableRoom>): TableRoom => ({
    label: 'Ch 101',
    hostname: 'k480-0101',
    serial: 'SN-0101',
    apiInstanceUrl: 'http://core.test',
    lan_ip: '10.0.0.1',
    lan_mac: 'aa:bb',
    wlan_ip: '',
    wlan_mac: '',
    isOnline: 1,
    frontState: { icon: { name: 'offline' } },
    ...over,
  });

  it('fills the cells, with "N/A" for the missing label, hostname, serial and best address', () => {
    // The two empty WLAN cells stay empty, since only the first four cells are given "N/A".
    expect(roomRow(room({}))).toEqual({
      texts: ['Ch 101', 'k480-0101', 'SN-0101', 'http://core.test', '10.0.0.1', 'aa:bb', '', ''],
      online: true,
      stateName: 'offline',
      stateColor: 'red',
    });
    // Mixes null and the empty string on purpose: both count as missing.
    const bare = roomRow(
      room({
        label: null,
        hostname: '',
        serial: null,
        apiInstanceUrl: null,
        isOnline: 0,
        frontState: { icon: { name: 'ltm' } },
      }),
    );
    expect(bare.texts.slice(0, 4)).toEqual(['N/A', 'N/A', 'N/A', 'N/A']);
    expect(bare).toMatchObject({ online: false, stateColor: 'grey' });
    // Online means exactly 1, so an unknown (null) status is shown like 0.
    expect(roomRow(room({ isOnline: null })).online).toBe(false);
  });

  // An empty label falls through to the oid just as null does. With neither, the table title is
  // empty while the tree says "Unknown".
  it.each([
    [{ label: 'Aile Est', oid: 'rs-1' }, 'Aile Est', '🏥 Aile Est'],
    [{ label: null, oid: 'rs-1' }, 'rs-1', '🏥 rs-1'],
    [{ label: '', oid: null }, '', '🏥 Unknown'],
  ])('roomset %o is titled %s / %s', (roomset, inTable, inTree) => {
    expect(roomsetTitle(roomset)).toBe(inTable);
    expect(treeRoomsetTitle(roomset)).toBe(inTree);
  });

  // Titles fall back from label to roomOid to oid to "Unknown". The detail lines keep a fixed
  // order and drop null and empty values, so the last room has none.
  it.each([
    [
      { label: 'Ch 1', roomOid: 'r1', oid: 'o1', serial: 'S', hostname: 'h' },
      'Ch 1',
      ['📱 Serial: S', '💻 Hostname: h', '🆔 Room OID: r1', '🆔 OID: o1'],
    ],
    [
      { label: null, roomOid: 'r1', oid: 'o1', serial: null, hostname: 'h' },
      'r1',
      ['💻 Hostname: h', '🆔 Room OID: r1', '🆔 OID: o1'],
    ],
    [{ label: null, roomOid: null, oid: 'o1', serial: '', hostname: null }, 'o1', ['🆔 OID: o1']],
    [{ label: null, roomOid: null, oid: null, serial: null, hostname: null }, 'Unknown', []],
  ])('room node %#', (r, title, lines) => {
    expect(treeRoomTitle(r)).toBe(title);
    expect(treeRoomLines(r)).toEqual(lines);
  });
});

describe('backendNodes', () => {
  const rs = (oid: string): TreeRoomset => ({ label: oid.toUpperCase(), oid, getRooms: () => [] });
  // The listed oids, the held roomsets and the total are passed separately, so that each count in
  // a node can be traced to its own source.
  const org = (refs: [string, string[]][], held: Record<string, TreeRoomset[]>, total: number) => ({
    dtoRoomsets: { length: total },
    SourceDTO_RoomsetRefs: new Map(refs),
    getRoomsets: (url: string) => held[url] ?? [],
  });

  it('gives one node per backend, in the map order, with its counts and debug lines', () => {
    const a = rs('a');
    const nodes = backendNodes(
      org(
        [
          ['http://core.test', ['a', 'b']],
          ['http://open.test', ['c']],
        ],
        { 'http://core.test': [a] },
        3,
      ),
    );
    expect(nodes.map((n) => n.url)).toEqual(['http://core.test', 'http://open.test']);
    // For the first backend, one roomset is held but two oids are listed, giving "1 roomsets
    // (refs: 2". The sum over all sources is 2 + 1 = 3; the total, also 3, comes from dtoRoomsets
    // instead.
    expect(nodes[0]).toMatchObject({
      chip: '1 roomsets (refs: 2, total: 3)',
      debugLines: ['• Raw refs: a, b', '• Total roomsets: 3', '• Total refs across all sources: 3'],
      roomsets: [a],
    });
    // Listed oids without a record of that backend: 0 roomsets beside the listed count.
    expect(nodes[1]).toMatchObject({ chip: '0 roomsets (refs: 1, total: 3)', roomsets: [] });
  });

  it('gives no node for an organization that no backend lists roomsets for', () => {
    expect(backendNodes(org([], {}, 0))).toEqual([]);
  });
});

describe('translationReport', () => {
  it('is null when no key is missing', () => {
    // totalMissing alone decides on null; the key list is not looked at.
    expect(translationReport({ totalMissing: 0, missingKeys: [], locations: {} })).toBeNull();
  });

  it('lists each key in order with its places', () => {
    // "menu.help" has no entry in locations and still gets its line, with an empty list of places.
    expect(
      translationReport({
        totalMissing: 2,
        missingKeys: ['login.title', 'menu.help'],
        locations: { 'login.title': ['login_screen.tsx:12', 'app.tsx:4'] },
      }),
    ).toEqual({
      title: '🚨 Rapport des clés manquantes (2)',
      keys: [
        { line: '❌ "login.title"', places: ['📍 login_screen.tsx:12', '📍 app.tsx:4'] },
        { line: '❌ "menu.help"', places: [] },
      ],
    });
  });
});
