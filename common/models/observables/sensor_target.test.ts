/*
 * Pins how a loosely typed room entity becomes a sensor target: its ids, host name, backend kind
 * and backend URL. Most cases pass a fixed list of organizations, from which a room without its
 * own URL takes kind and URL together. The last test leaves the list out, so the organizations
 * come from the registered directory instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiType } from '../../constants/constants';
import { getIt } from '../../utils/di/service_registry';
import { ORGANIZATION_DIRECTORY, type OrganizationDirectory } from './organization_directory';
import { SensorTarget, type SensorTargetOrganization } from './sensor_target';

const CORE = 'https://core.test';
const OPEN = 'https://open.test';

const organization = (
  organizationLabel: string,
  oid: string,
  apiInstanceType: ApiType,
  apiInstanceUrl: string | null,
): SensorTargetOrganization => ({ organizationLabel, oid, apiInstanceType, apiInstanceUrl });

/**
 * Order matters, because the lookup takes the first match.
 */
const ORGANIZATIONS = [
  organization('tilleuls', 'oid-1', ApiType.dudavor, CORE),
  organization('bellevue', 'oid-2', ApiType.openAPI, OPEN),
  // Its oid is another organization's label: the walk stops at the first that matches either way.
  organization('other', 'tilleuls-bis', ApiType.openAPI, OPEN),
  organization('tilleuls-bis', 'oid-4', ApiType.dudavor, CORE),
];

/**
 * The order here must match the expected arrays in the table below.
 */
const fields = (t: SensorTarget) => [t.roomOid, t.entityId, t.hostname, t.apiType, t.apiInstanceUrl];

describe('SensorTarget.fromEntity', () => {
  // Clears the directory the last test registers, so no other test finds it.
  afterEach(() => getIt.reset());

  // The URL decides who is believed. With its own URL, r1 stays openAPI although tilleuls is
  // dudavor; without one, r2 also says openAPI but takes dudavor and the core URL from tilleuls. A
  // numeric id of 7 comes out as the text '7'.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'a room naming its instance keeps its own kind, whatever its organization says',
      { id: 'r1', apiInstanceType: 'openAPI', apiInstanceUrl: OPEN, organizationLabel: 'tilleuls' },
      ['r1', 'r1', null, ApiType.openAPI, OPEN],
    ],
    [
      'a room without instance takes both from its organization, found by label',
      { id: 'r2', apiInstanceType: 'openAPI', organizationLabel: 'tilleuls', sensorHostname: 'ORBP2R-01' },
      ['r2', 'r2', 'ORBP2R-01', ApiType.dudavor, CORE],
    ],
    [
      'else by the roomset organization label, matched against an oid',
      { id: 7, roomsetOrganizationLabel: 'oid-2', sensor: { hostname: 'ORBPER-9' } },
      ['7', '7', 'ORBPER-9', ApiType.openAPI, OPEN],
    ],
    [
      'the first organization matching by label or oid wins',
      { id: 'r3', organizationLabel: 'tilleuls-bis' },
      ['r3', 'r3', null, ApiType.openAPI, OPEN],
    ],
    [
      'no match keeps what the room says',
      { id: 'r4', apiInstanceType: 'vyrcore', organizationLabel: 'unknown' },
      ['r4', 'r4', null, ApiType.dudavor, null],
    ],
    [
      'the host name of the room wins over the sensor map; a sensor that is no map is ignored',
      { sensorHostname: 'ORBP2R-02', sensor: ['x'] },
      [null, null, 'ORBP2R-02', null, null],
    ],
    [
      'an unknown kind is none',
      { id: 'r5', apiInstanceType: 'broker', apiInstanceUrl: CORE },
      ['r5', 'r5', null, null, CORE],
    ],
  ])('%s', (_case, entity, expected) => {
    expect(fields(SensorTarget.fromEntity(entity, ORGANIZATIONS))).toEqual(expected);
  });

  it('reads the organizations of the fleet store when none are given, and none when it is absent', () => {
    const entity = { id: 'r2', organizationLabel: 'tilleuls' };
    // Nothing is registered yet, so the label finds no organization and the URL stays null instead
    // of the call throwing.
    expect(SensorTarget.fromEntity(entity).apiInstanceUrl).toBeNull();
    const directory: OrganizationDirectory = {
      currentOrganization: null,
      organizationList: ORGANIZATIONS as unknown as OrganizationDirectory['organizationList'],
    };
    // The same entity is resolved again after this, so the registered directory alone accounts for
    // the different result.
    getIt.registerSingleton(ORGANIZATION_DIRECTORY, directory);
    const target = SensorTarget.fromEntity(entity);
    expect([target.apiType, target.apiInstanceUrl]).toEqual([ApiType.dudavor, CORE]);
    expect(Object.isFrozen(target)).toBe(true);
  });
});
