import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { DateTime } from '../../../utils/date_time';
import type { RestResponse } from '../../network/rest/rest_response';
import {
  startSimulatorClients,
  type SimulatorClients,
} from '../../../test_support/simulator_clients';
import {
  VYRResponseBoolean,
  VYRResponseHealthHistoryResult,
  VYRResponseIImageReponse,
  VYRResponsePostKioskBashResultRequest,
  VYRResponseWifiHistoryResult,
} from '../dudavor_envelopes';
import {
  AskPreviewEvaluationData,
  BashCommandArguments,
  CalibrationObjectCoordinates,
  CalibrationObjectData,
  CustomizationType,
  HealthHistoryRequest,
  IImageReponse,
  KioskSetWifiConfigurationItem,
  PostCalibrationRequest,
  PostTrigRequest,
  WifiHistoryRequest,
  type RoomSensorSettings,
} from '../dudavor_models';
import type { DuvidavUvevevi } from '../swagger_dudavor.swagger';

/** Chambre 101 (online) and Chambre 102 (offline sensor) of EHPAD Les Tilleuls; Chambre 12 of another organization. */
const ROOM = oid(0x301);
const OFFLINE_ROOM = oid(0x302);
const OTHER_ORGANIZATION_ROOM = oid(0x306);

let s: SimulatorClients;
let api: DuvidavUvevevi;

beforeAll(async () => {
  s = await startSimulatorClients();
  await s.loginAs('gestionnaire');
  api = s.videradi;
});
afterAll(() => s.stop());

const sent = () => s.http.sent[s.http.sent.length - 1];
const settingsOf = (roomOid: string): RoomSensorSettings =>
  s.sim.data.roomsets.flatMap((r) => r.roomList ?? []).find((r) => r.oid === roomOid)!.sensor!.settings!;
const bash = (command: string) =>
  api.roomRoomOidBcmdPost({
    roomOid: ROOM,
    body: new BashCommandArguments({ author: 'test', command, maximumDelay: 10_000 }),
  });

const HOUR = 3_600_000;
const KEYFILE = '[connection]\nid=Maison\ntype=wifi\n\n[wifi]\nssid=Maison\n';

interface Case {
  name: string;
  call: () => Promise<RestResponse<unknown>>;
  line: string;
  /** The body as sent, null for none; not checked when not given. */
  body?: string | null;
  type: unknown;
  check: (response: RestResponse<unknown>) => void;
}

const data = (r: RestResponse<unknown>) => (r.body as { data: unknown }).data;

const CASES: Case[] = [
  {
    name: 'roomRoomOidBcmdPost',
    call: () => bash('nmcli -t -f NAME,TYPE,DEVICE,STATE con show 2>/dev/null'),
    line: `POST /room/${ROOM}/bcmd`,
    body: '{"author":"test","command":"nmcli -t -f NAME,TYPE,DEVICE,STATE con show 2>/dev/null","maximumDelay":10000}',
    type: VYRResponsePostKioskBashResultRequest,
    check: (r) => {
      const result = data(r) as { exitcode: number; stdout: string };
      expect(result.exitcode).toBe(0);
      expect(result.stdout).toContain('EHPAD-Tilleuls-Soins:802-11-wireless:wlan0:activated');
    },
  },
  {
    name: 'roomRoomOidTrigPost',
    call: () => api.roomRoomOidTrigPost({ roomOid: ROOM, body: new PostTrigRequest({ alertType: 5 }) }),
    line: `POST /room/${ROOM}/trig`,
    body: '{"alertType":5}',
    type: VYRResponseBoolean,
    check: (r) => expect(data(r)).toBe(true),
  },
  ...(['SwitchOn', 'SwitchOff', 'Reboot'] as const).map((verb): Case => ({
    name: `roomRoomOid${verb}Post`,
    call: () => api[`roomRoomOid${verb}Post`]({ roomOid: ROOM }),
    line: `POST /room/${ROOM}/${verb.replace(/([a-z])([A-Z])/, '$1-$2').toLowerCase()}`,
    body: null,
    type: VYRResponseBoolean,
    check: (r) => expect(data(r)).toBe(true),
  })),
  {
    name: 'roomRoomOidCalibratePost',
    call: () =>
      api.roomRoomOidCalibratePost({
        roomOid: ROOM,
        body: new PostCalibrationRequest({
          floor: new CalibrationObjectData({
            coordinates: new CalibrationObjectCoordinates({ relative: true, x: 1, y: 0.5 }),
          }),
          noBed: false,
        }),
      }),
    line: `POST /room/${ROOM}/calibrate`,
    body: '{"floor":{"coordinates":{"relative":true,"x":1.0,"y":0.5}},"no_bed":false}',
    type: VYRResponseBoolean,
    check: (r) => expect(data(r)).toBe(true),
  },
  {
    name: 'roomRoomOidSyncPreviewPost',
    call: () => api.roomRoomOidSyncPreviewPost({ roomOid: ROOM, body: new AskPreviewEvaluationData() }),
    line: `POST /room/${ROOM}/sync-preview`,
    body: '{}',
    type: VYRResponseIImageReponse,
    check: (r) => {
      // The payload keeps nothing; the image is read from the raw answer.
      expect(data(r)).toBeInstanceOf(IImageReponse);
      expect((data(r) as object & { toJson(): unknown }).toJson()).toEqual({});
      const binary = (JSON.parse(r.bodyString) as { data: { binary: string } }).data.binary;
      expect(Buffer.from(binary, 'base64').subarray(1, 4).toString()).toBe('PNG');
    },
  },
  {
    name: 'roomRoomOidSetwificonfigPost',
    call: () =>
      api.roomRoomOidSetwificonfigPost({
        roomOid: ROOM,
        body: [
          new KioskSetWifiConfigurationItem({
            name: 'Maison.nmconnection',
            content: KEYFILE,
            type: CustomizationType.nmconnection,
          }),
        ],
      }),
    line: `POST /room/${ROOM}/setwificonfig`,
    // A JSON array even for one configuration.
    body: `[{"name":"Maison.nmconnection","content":${JSON.stringify(KEYFILE)},"type":"nmconnection"}]`,
    type: VYRResponseBoolean,
    check: (r) => expect(data(r)).toBe(true),
  },
  {
    name: 'roomRoomOidWifiHistoryPost',
    call: () =>
      api.roomRoomOidWifiHistoryPost({
        roomOid: ROOM,
        body: new WifiHistoryRequest({ sinceUtc: DateTime.parse('2025-06-12T08:00:00.000Z'), maxEntries: 3 }),
      }),
    line: `POST /room/${ROOM}/wifi-history`,
    body: '{"sinceUtc":"2025-06-12T08:00:00.000Z","maxEntries":3}',
    type: VYRResponseWifiHistoryResult,
    check: (r) => {
      const entries = (data(r) as { entries: Array<{ date: DateTime; networks: unknown[] }> }).entries;
      expect(entries).toHaveLength(3);
      expect(entries[2].date.ms).toBeGreaterThan(entries[0].date.ms);
      expect(entries[0].networks.length).toBeGreaterThan(0);
    },
  },
  {
    name: 'roomRoomOidHealthHistoryPost',
    call: () =>
      api.roomRoomOidHealthHistoryPost({
        roomOid: ROOM,
        body: new HealthHistoryRequest({
          sinceUtc: DateTime.fromMilliseconds(s.sim.data.monitoring.anchorMs - 2 * HOUR),
          maxEntries: 500,
        }),
      }),
    line: `POST /room/${ROOM}/health-history`,
    type: VYRResponseHealthHistoryResult,
    check: (r) => {
      // Every sample since two hours ago, one every fifteen minutes.
      const entries = (data(r) as { entries: Array<{ cpuPct: number }> }).entries;
      expect(entries.length).toBeGreaterThanOrEqual(8);
      expect(entries.length).toBeLessThanOrEqual(9);
      expect(typeof entries[0].cpuPct).toBe('number');
    },
  },
];

describe('room command operations against the simulator', () => {
  it.each(CASES)(
    '$name: request line, body, token and typed answer',
    async ({ call, line, body, type, check }) => {
      const r = await call();
      expect(r.statusCode).toBe(200);
      expect(s.http.lastLine).toBe(line);
      if (body !== undefined) expect(sent().body).toBe(body);
      expect(sent().headers.Authorization).toMatch(/^Bearer \S+$/);
      expect(r.body).toBeInstanceOf(type);
      check(r);
    },
  );

  const SWITCHES: Array<[detector: string, flag: keyof RoomSensorSettings, suffix: string]> = [
    ['Enabled', 'enableFallDetection', 'enabled'],
    ['EnableBedExitDetection', 'enableBedExitDetection', 'enable-bed-exit-detection'],
    ['EnableWanderingDetection', 'enableWanderingDetection', 'enable-wandering-detection'],
    [
      'EnableLongTermMissingDetection',
      'enableLongTermMissingDetection',
      'enable-long-term-missing-detection',
    ],
    ['EnableNoBedReturnDetection', 'enableNoBedReturnDetection', 'enable-no-bed-return-detection'],
  ];

  it.each(SWITCHES)(
    'the %s switches post without body or query and change the sensor settings',
    async (detector, flag, suffix) => {
      for (const [end, on] of [
        ['Off', false],
        ['On', true],
      ] as const) {
        const r = await api[
          `roomRoomOidSensorSettings${detector}${end}Post` as 'roomRoomOidSensorSettingsEnabledOnPost'
        ]({
          roomOid: ROOM,
        });
        expect(s.http.lastLine).toBe(`POST /room/${ROOM}/sensor/settings/${suffix}-${end.toLowerCase()}`);
        expect(sent().body).toBeNull();
        expect(r.body).toBeInstanceOf(VYRResponseBoolean);
        expect(r.body!.data).toBe(true);
        expect(settingsOf(ROOM)[flag]).toBe(on);
      }
    },
  );
});

describe('room commands in the simulator', () => {
  it('plays commands on the seeded sensor: an installed profile can be read back, then deleted', async () => {
    const path = '/opt/oem/etc/NetworkManager/system-connections/Bureau.nmconnection';
    await api.roomRoomOidSetwificonfigPost({
      roomOid: ROOM,
      body: [
        new KioskSetWifiConfigurationItem({
          name: 'Bureau.nmconnection',
          content: KEYFILE.replaceAll('Maison', 'Bureau'),
          type: CustomizationType.nmconnection,
        }),
      ],
    });
    const read = (await bash(`cat /etc/NetworkManager/system-connections/Bureau.nmconnection`)).body!.data!;
    expect(read.stdout).toContain('ssid=Bureau');
    const removed = (await bash(`nmcli connection delete 'Bureau' 2>/dev/null`)).body!.data!;
    expect(removed.exitcode).toBe(0);
    const after = (await bash(`test -f ${path} && echo present || echo "absent"`)).body!.data!;
    expect(after.stdout).toBe('absent\n');
    const unknown = (await bash('frobnicate --now')).body!.data!;
    expect([unknown.exitcode, unknown.stderr]).toEqual([127, 'bash: line 1: frobnicate: command not found']);
  });

  it.each([
    ['an offline sensor', () => api.roomRoomOidRebootPost({ roomOid: OFFLINE_ROOM }), 504, 'does not answer'],
    [
      'a room of another organization',
      () => api.roomRoomOidRebootPost({ roomOid: OTHER_ORGANIZATION_ROOM }),
      403,
      'Forbidden',
    ],
    [
      'a malformed test alert',
      () => api.roomRoomOidTrigPost({ roomOid: ROOM, body: null }),
      400,
      'alertType',
    ],
  ])('answers %s with an error text and no body', async (_what, call, status, text) => {
    const r = await call();
    expect(r.statusCode).toBe(status);
    expect(r.body).toBeNull();
    expect(String(r.error)).toContain(text);
  });

  it('keeps a room oid holding / ? # % and a space inside its one path segment', async () => {
    const r = await api.roomRoomOidSwitchOffPost({ roomOid: 'a/b?c#d%e f' });
    expect(s.http.lastLine).toBe('POST /room/a%2Fb%3Fc%23d%25e%20f/switch-off');
    expect(r.statusCode).toBe(404);
    expect(String(r.error)).toContain('Room a/b?c#d%e f not found');
  });
});
