import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiType } from '@nolbe/common/constants/constants';
import {
  coreOrganization,
  coreRoom,
  coreRoomset,
  openRoom,
  ORG_LABEL,
  putRoom,
  putRoomset,
  sensorJson,
  useModelContext,
  VIDERADI,
  VOVEZI,
} from '@nolbe/common/models/observables/test_fixtures';
import { Swagger } from '@nolbe/common/data/backend_api/swagger.swagger';
import {
  ExecuteBashCommandUseCase,
  type ExecuteBashCommandParams,
} from '@nolbe/common/domain/usecase/sensor/execute_bash_command_use_case';
import { clientsByAddress } from '@nolbe/common/wiring/client_directory';
import { ErrorDisplayService } from '@nolbe/common/presentation/stores/error_display_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { logger } from '@nolbe/common/utils/logging/logger';
import { appServicesFrom } from '@nolbe/common/wiring/app_services';
import { SensorRebootHelper, sessionSensorRebootDependencies, type SensorInfo } from './sensor_reboot_helper';

const OTHER_LABEL = 'clinique-du-parc';

describe("SensorRebootHelper: the core backend's sensors from the fleet store", () => {
  const ctx = useModelContext();

  /** A migrated organization (served by Videradi) with one roomset. */
  function migrated(label = ORG_LABEL, options: { current?: boolean } = {}) {
    const org = ctx().addOrganization(label, options);
    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization({ organizationLabel: label }));
    const roomset = putRoomset(org, VIDERADI, coreRoomset({ organizationLabel: label }));
    return { org, roomset };
  }
  const helper = (label = ORG_LABEL) =>
    new SensorRebootHelper(label, {
      fleetStore: () => ctx().fleetStore,
      openapi: () => null,
      execute: { execute: vi.fn() },
    });
  const shape = (rows: SensorInfo[]) =>
    rows.map((r) => [r.roomLabel, r.roomOid, r.apiType, r.instanceName, r.isOnline, r.serialNumber]);

  it('gives one row per core record, skips open records, and counts a room without sensor as offline', () => {
    const { org, roomset } = migrated();
    const room = putRoom(org, roomset, VIDERADI, coreRoom());
    // The same room, as the Vovezi instance and the open backend also hold it.
    room.SourceDTO_Rooms.set(VOVEZI, coreRoom({ sensor: sensorJson(0) }));
    room.SourceDTO_Rooms.set('https://open.models.test', openRoom());
    putRoom(
      org,
      roomset,
      VIDERADI,
      coreRoom({
        oid: 'room-core-0002',
        migrationId: undefined,
        label: 'Chambre 14',
        sensor: undefined,
        userSensor: undefined,
      }),
    );

    expect(shape(helper()._getDudavorSensors())).toEqual([
      ['Chambre 12', 'room-core-0001', ApiType.dudavor, VIDERADI, true, 'SN-0012'],
      ['Chambre 12', 'room-core-0001', ApiType.dudavor, VOVEZI, false, 'SN-0012'],
      ['Chambre 14', 'room-core-0002', ApiType.dudavor, VIDERADI, false, null],
    ]);
  });

  it("counts the core backend's sensors for the board", () => {
    const { org, roomset } = migrated();
    for (let i = 0; i < 6; i++) {
      putRoom(
        org,
        roomset,
        VIDERADI,
        coreRoom({
          oid: `room-${i}`,
          migrationId: undefined,
          label: `Chambre ${i}`,
          sensor: sensorJson(i === 3 ? 0 : 1),
        }),
      );
    }
    const stats = helper().getSensorStats();
    expect([stats.total, stats.openApi, stats.dudavor, stats.offline]).toEqual([6, 0, 5, 1]);
    expect(stats.displayText).toBe('0 OpenAPI / 5 DUDAvor / 6 total (1 offline)');
  });

  it("never lists the current organization's sensors under another label", () => {
    const { org, roomset } = migrated(OTHER_LABEL, { current: true });
    putRoom(org, roomset, VIDERADI, coreRoom());
    expect(helper(OTHER_LABEL)._getDudavorSensors()).toHaveLength(1);

    expect(helper('unknown-label')._findOrganization()).toBeNull();
    expect(helper('unknown-label')._getDudavorSensors()).toEqual([]);
    expect(helper('unknown-label').getSensorStats().displayText).toBe(
      '0 OpenAPI / 0 DUDAvor / 0 total (0 offline)',
    );
  });

  it('takes the current organization when it carries the label but is not listed', () => {
    const { org } = migrated(OTHER_LABEL);
    const fleet = { organizationList: [] as never[], currentOrganization: org };
    const found = new SensorRebootHelper(OTHER_LABEL, {
      fleetStore: () => fleet as never,
      openapi: () => null,
      execute: { execute: vi.fn() },
    })._findOrganization();
    expect(found).toBe(org);
  });
});

describe("SensorRebootHelper: the open backend's sensors and the restart", () => {
  const env = useSimulatorClients('admin');
  const BELLEVUE = 'residence-bellevue';
  const noFleet = () => null;
  let smartLog: ReturnType<typeof vi.spyOn>;

  beforeAll(() => {
    getIt.registerSingleton(Swagger, env().openapi, { instanceName: env().sim.urls.openapi });
  });
  beforeEach(() => {
    vi.restoreAllMocks();
    smartLog = vi.spyOn(logger, 'smartLog').mockImplementation(() => {});
    vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {});
    vi.spyOn(ErrorDisplayService, 'showApiErrorStatic').mockImplementation(() => {});
  });

  const helper = (label = BELLEVUE, openapi: Swagger | null = env().openapi) =>
    new SensorRebootHelper(label, {
      fleetStore: noFleet,
      openapi: () => openapi,
      openapiUrl: () => env().sim.urls.openapi,
      execute: new ExecuteBashCommandUseCase(clientsByAddress(getIt)),
    });
  const legacyRooms = () =>
    env()
      .sim.data.openapi.roomsets.filter((r) => r.organizationLabel === BELLEVUE)
      .flatMap((r) => r.roomList ?? []);
  const fault = (f: { status?: number; body?: string }) =>
    env().sim.setFault('openapi', 'GET', '/roomset', { ...f, times: 1 });

  it('lists every room of the roomsets, asking with the query key the backend spells so', async () => {
    const rows = await helper().fetchAllSensors();
    expect(env().http.lastLine).toBe(`GET /roomset?organistationLabel=${BELLEVUE}`);
    const rooms = legacyRooms();
    expect(rooms.length).toBeGreaterThan(1);
    expect(rows.map((r) => [r.roomOid, r.roomLabel, r.isOnline, r.serialNumber])).toEqual(
      rooms.map((r) => [r.oid, r.label, (r.sensor?.isOnline ?? -1) >= 1, r.userSensor?.serialNumber ?? null]),
    );
    expect(new Set(rows.map((r) => `${r.apiType} ${r.instanceName}`))).toEqual(
      new Set([`openAPI ${env().sim.urls.openapi}`]),
    );
    expect(rows.some((r) => r.isOnline) && rows.some((r) => !r.isOnline)).toBe(true);
  });

  it.each([
    [
      'a bare list of roomsets',
      JSON.stringify([{ roomList: [{ oid: 'a1', label: 'A', sensor: { isOnline: 2 } }] }, 7]),
      [['a1', 'A', true]],
    ],
    ['a data object without roomsetList', JSON.stringify({ data: {} }), []],
    ['another kind of body', '"roomsets"', []],
    [
      'rooms that are not objects and a room without label',
      JSON.stringify({ data: { roomsetList: [{ roomList: [3, { oid: 'b2' }] }, { label: 'no rooms' }] } }),
      [['b2', 'Unknown', false]],
    ],
  ])('reads %s', async (_name, body, expected) => {
    fault({ status: 200, body });
    const rows = await helper()._getOpenapiSensors();
    expect(rows.map((r) => [r.roomOid, r.roomLabel, r.isOnline])).toEqual(expected);
  });

  it('gives no rows for a refused answer or without an open-backend client', async () => {
    fault({ status: 500, body: '{"code":500}' });
    expect(await helper()._getOpenapiSensors()).toEqual([]);
    expect(await helper(BELLEVUE, null)._getOpenapiSensors()).toEqual([]);
  });

  it('counts nothing, without failing, where the session has no fleet store', () => {
    const session = sessionSensorRebootDependencies(appServicesFrom());
    expect(new SensorRebootHelper(BELLEVUE, session).getSensorStats().total).toBe(0);
  });

  it('keeps the rows read before a room it cannot read, and says why in the debug output', async () => {
    const body = {
      data: {
        roomsetList: [
          {
            roomList: [
              { oid: 'ok1', label: 'Bonne' },
              { oid: 'bad', sensor: { isOnline: 'oui' } },
              { oid: 'late' },
            ],
          },
        ],
      },
    };
    fault({ status: 200, body: JSON.stringify(body) });
    const rows = await helper()._getOpenapiSensors();
    expect(rows.map((r) => r.roomOid)).toEqual(['ok1']);
    expect(String(smartLog.mock.calls.at(-1)?.[0])).toMatch(/^\[SRH\] Error fetching OpenAPI sensors: /);
  });

  it("restarts an open-backend sensor's fall detector through the open backend", async () => {
    const online = (await helper()._getOpenapiSensors()).find((r) => r.isOnline)!;
    const result = await helper().rebootSensor(online);
    expect(result.exitCode).toBe(0);
    const sent = env().http.sent.at(-1)!;
    expect(`${sent.method} ${sent.url.pathname}`).toBe(`POST /room/${online.roomOid}/sync-cmd`);
    expect(JSON.parse(sent.body!)).toEqual({
      source: 'radaz_k480',
      cmdLine: 'systemctl restart zq-falldetector',
    });
  });

  it('hands the use case the restart of the row, and refuses a core-backend row', async () => {
    const execute = vi.fn(async (_p: ExecuteBashCommandParams) => ({ exitCode: 0 }) as never);
    const h = new SensorRebootHelper(BELLEVUE, {
      fleetStore: noFleet,
      openapi: () => null,
      execute: { execute },
    });
    const row: SensorInfo = {
      roomLabel: 'Chambre 3',
      roomOid: 'r/3',
      apiType: ApiType.openAPI,
      instanceName: 'https://open.example.test',
      isOnline: true,
      serialNumber: null,
    };
    await h.rebootSensor(row);
    expect(execute).toHaveBeenCalledWith({
      roomOid: 'r/3',
      apiType: ApiType.openAPI,
      command: 'systemctl restart zq-falldetector',
      author: 'migration_system',
      source: 'radaz_k480',
      instanceName: 'https://open.example.test',
      timeout: 30_000,
    });
    await expect(h.rebootSensor({ ...row, apiType: ApiType.dudavor })).rejects.toThrow(
      'Can only reboot sensors on OpenAPI',
    );
    expect(execute).toHaveBeenCalledTimes(1);
  });
});
