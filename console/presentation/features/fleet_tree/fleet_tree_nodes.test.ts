/*
 * Checks what organization, room and entity rows show, and the maps they hand to the side panel.
 * Literal fixtures go straight into the functions, with no view or backend behind them, so an
 * expectation can be traced to the fields set on its fixture. Rooms are built first, then put in
 * roomsets, and the roomsets given to an organization that derives its own room list from them.
 */
import { describe, expect, it } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import {
  countOrganization,
  detectorTags,
  entityLines,
  formatInstanceUrl,
  organizationFigures,
  organizationTypeInfo,
} from './fleet_tree_nodes';
import {
  orgToMap,
  roomsetToMap,
  roomToMap,
  type NodeOrganization,
  type NodeRoom,
  type NodeRoomset,
} from './fleet_tree_rows';

/**
 * `extra` is spread last, so it overrides the defaults; detector switches stay absent unless given
 * there.
 */
const room = (oid: string, online: boolean, extra: Partial<NodeRoom> = {}): NodeRoom => ({
  oid,
  label: oid,
  serial: `S-${oid}`,
  hostname: null,
  isOnline: online ? 1 : 0,
  ...extra,
});

function org(sets: NodeRoomset[], extra: Partial<NodeOrganization> = {}): NodeOrganization {
  return {
    organizationLabel: 'org-a',
    oid: 'oid-a',
    api: ApiType.dudavor,
    erpData: null,
    erpCustomerName: null,
    apiInstanceUrl: 'https://core',
    rooms: sets.flatMap((s) => s.rooms),
    roomSets: sets,
    dtoRoomsets: sets,
    getRoomsets: () => sets,
    ...extra,
  };
}

describe('organization node', () => {
  const rooms = (n: number, online: number) => Array.from({ length: n }, (_, i) => room(`r${i}`, i < online));
  // Halves round up: 1/8 is 12.5 and shows 13%. Without rooms the division is skipped, which gives
  // 0% and not NaN%. Opacity follows the total alone, however many rooms are online.
  it.each([
    [3, 2, '2/3 online (67%)', 1],
    [8, 1, '1/8 online (13%)', 1],
    [2, 1, '1/2 online (50%)', 0.9],
    [0, 0, '0/0 online (0%)', 0.8],
  ])('%i rooms, %i online → %s', (n, online, text, opacity) => {
    const figures = organizationFigures(org([{ oid: 'w', label: 'Wing', rooms: rooms(n, online) }]));
    expect(figures.onlineText).toBe(text);
    expect(figures.opacity).toBe(opacity);
  });

  it('counts stock rooms apart and not the stock roomset itself', () => {
    const withStock = org([
      { oid: 's', label: '_stock', rooms: [room('s1', false), room('s2', false)] },
      { oid: 'a', label: 'A-wing', rooms: [room('a1', true)] },
    ]);
    // 'A-wing' makes `roomsets` 1, while `inStock` is 2 because it counts the rooms s1 and s2, not
    // the roomset holding them.
    const figures = organizationFigures(withStock);
    expect(figures).toMatchObject({ roomsets: 1, inStock: 2 });
    // The statistics take the visible roomsets as the organization lists them, stock among them.
    const { tally, figures: counted } = countOrganization(withStock);
    expect(tally).toEqual({ roomsets: 2, rooms: 3, online: 1 });
    expect(counted).toEqual(figures);
  });

  // 'toString' is inherited by plain objects, so a bare lookup in the type table would find a
  // function; the own-property test sends it to the default, as null does.
  it.each([
    ['nursing_home', 'elderly', '#ff9800'],
    ['nusring_home', 'elderly', '#ff9800'],
    ['hospital', 'hospital', '#f44336'],
    ['toString', 'corporate', '#607d8b'],
    [null, 'corporate', '#607d8b'],
  ])('type %s → %s', (type, icon, color) => {
    expect(organizationTypeInfo({ erpData: type == null ? null : { erpPartnerType: type } })).toEqual({
      icon,
      color,
    });
  });

  const app = {
    API_openapi_url: 'https://open.example',
    API_dudavorLogistic_url: 'https://videradi.example',
  } as never;
  // Known instances match on the whole url, port included, but are labelled by host name, so 8443
  // is absent from the Vovezi label. `URL` blanks a scheme's default port; the formatter fills 443
  // back in, then leaves it out of the text.
  it.each([
    ['https://vovezi.example:8443', 'DudAvor Vovezi (vovezi.example)'],
    ['https://videradi.example', 'DudAvor Videradi (videradi.example)'],
    ['https://open.example', 'OpenAPI (open.example)'],
    ['https://other.example:8443/api', 'https://other.example:8443'],
    ['https://other.example:443', 'https://other.example'],
    ['http://other.example', 'http://other.example'],
    ['not a url', 'not a url'],
  ])('instance %s → %s', (url, label) => {
    expect(formatInstanceUrl(url, app, 'https://vovezi.example:8443')).toBe(label);
  });
});

describe('room and entity rows', () => {
  it.each([
    [{ enabled: true, nobedreturn_enabled: true }, true, ['Fall', 'NBR'], false],
    [{}, true, [], true],
    [{}, false, [], false],
  ])('detectors %o online=%s', (switches, online, tags, noDetection) => {
    expect(detectorTags(room('r', online, switches))).toEqual({ tags, noDetection });
  });

  // A kiosk version is shown when it contains a dot: '2.1.0' wins over the firmware, while '21'
  // gives way to 'A13', or to 'Tab' without firmware. A user with just an email has it as title,
  // so the identical second line becomes null.
  it.each([
    ['users', { username: 'jdoe', email: 'j@x.fr' }, 'jdoe', 'j@x.fr'],
    ['users', { email: 'j@x.fr' }, 'j@x.fr', null],
    ['users', {}, 'User', null],
    [
      'kiosks',
      { serialNumber: 'TAB-1', version: '2.1.0', firmwareVersion: 'A13' },
      'TAB-1',
      'Radaz Kiosk: 2.1.0',
    ],
    ['kiosks', { duid: 'K1', version: '21', firmwareVersion: 'A13' }, 'K1', 'A13'],
    ['kiosks', { version: '21', hardware: 'Tab' }, 'Kiosk', 'Tab'],
    ['notificationChannels', { label: 'SMS', type: 'notificationChannel' }, 'SMS', 'notificationChannel'],
  ] as const)('%s %o → %s / %s', (section, entity, title, subtitle) => {
    expect(entityLines(section, entity)).toEqual({ title, subtitle });
  });
});

describe('side-panel maps', () => {
  it('opens an organization from its ERP record, "isActive" telling whether readiness is set', () => {
    const erp = new Organization({
      organizationLabel: 'org-a',
      erpPartnerType: 'hospital',
      readyToMigrate: false,
    } as never);
    // The empty oid makes `id` fall back to the label. `isActive` is true although
    // `readyToMigrate` is false, since the map tests for a value, not for which one.
    const map = orgToMap(
      org([], { erpData: erp, oid: '', erpCustomerGroup: 'G', orgIsMigrated: true, isDudAvor: true }),
    );
    expect(map).toMatchObject({
      erpPartnerType: 'hospital',
      id: 'org-a',
      label: 'org-a',
      erpCustomerGroup: 'G',
      isActive: true,
      orgIsMigrated: true,
      isDudAvor: true,
    });
    expect(orgToMap(org([])).isActive).toBeNull();
  });

  it('opens a roomset from its best record, with its location split out', () => {
    const parent = org([]);
    const set: NodeRoomset = {
      oid: 'rs-1',
      roomsetOid: 'rs-oid',
      label: 'Wing',
      timezone: 'Europe/Paris',
      rooms: [room('a', true)],
      getBest: () => ({ toJson: () => ({ label: 'Wing', location: { building: 'B', level: '2' } }) }),
      // When this method exists its answer is used, even null; the organization argument stands in
      // just for a roomset without the method.
      parentOrg: () => parent,
    };
    expect(roomsetToMap(set, parent)).toEqual({
      label: 'Wing',
      location: { building: 'B', level: '2' },
      locationBuilding: 'B',
      locationLevel: '2',
      id: 'rs-oid',
      organizationLabel: 'org-a',
      organization: { id: 'oid-a', label: 'org-a' },
      timezone: 'Europe/Paris',
      roomCount: 1,
    });
  });

  it('opens a room with its 22 keys, detectors and settings alike', () => {
    const r = room('r1', true, {
      roomOid: 'room-oid',
      bedexit_enabled: true,
      lan_ip: '10.0.0.2',
      apiInstanceType: 'dudavor',
    });
    const set: NodeRoomset = { oid: 'rs', label: 'Wing', rooms: [r] };
    const map = roomToMap(r, set, org([set]));
    // Counts top-level keys, so the sensor's fields weigh as one. `toMatchObject` below would let
    // an extra key pass.
    expect(Object.keys(map)).toHaveLength(22);
    expect(map).toMatchObject({
      id: 'room-oid',
      sensorIsOnline: true,
      detectorIsRunningBedExit: true,
      sensorSettingsEnableBedexitdetection: true,
      detectorIsRunningFall: false,
      lastCalibratedDate: null,
      apiInstanceType: 'dudavor',
      sensor: { serialNumber: 'S-r1', ip: '10.0.0.2' },
      organization: { id: 'oid-a', label: 'org-a' },
      roomset: { id: 'rs', label: 'Wing' },
    });
    expect(roomToMap(r, null, null)).toMatchObject({ organization: null, roomset: null });
  });
});
