import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import {
  importConnectionCommand,
  SSID_SCAN_COMMAND,
} from '@nolbe/common/services/network/wifi_fleet_commands';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { OrganizationWifiState } from './organization_wifi_configurations_state';
import { connectionRows, redactSecrets, ssidRows } from './wifi_fleet_scans_logic';

const TILLEULS = 'ehpad-les-tilleuls';
const SITE = 'EHPAD-Tilleuls-Soins';
const CHAMBRE_101 = oid(0x301);
const CHAMBRE_103 = oid(0x303);
/** The online sensors of the organization in the seed. */
const ONLINE = 14;

const clients = useSimulatorClients('admin');
let env: SimulatorClients;
let state: OrganizationWifiState;

beforeEach(() => {
  env = clients();
  env.http.sent.length = 0;
  state = new OrganizationWifiState(TILLEULS, {
    clients: () => [env.vovezi, env.videradi],
    reportPresence: async () => {},
    now: () => Date.now(),
  });
});
afterEach(() => state.dispose());

const texts = () => state.messages.map((m) => [m.tone, m.text]);
const commandsSent = () =>
  env.http.sent
    .filter((r) => r.url.pathname.endsWith('/bcmd'))
    .map((r) => ({ room: r.url.pathname.split('/')[2], ...(JSON.parse(r.body as string) as object) }));
const failScanOf = (room: string, author: string, status = 500) =>
  env.sim.setFault('vovezi', 'POST', `/room/${room}/bcmd`, { status, when: { author } });

describe('the SSID scan of the fleet', () => {
  it('asks every online sensor at once and gathers what they hear; a failing sensor is named, the others stay', async () => {
    failScanOf(CHAMBRE_101, SSID_SCAN_COMMAND.author);
    const scan = state.scanSsids();
    expect(state.isScanningSsids).toBe(true);
    await scan;
    expect(state.isScanningSsids).toBe(false);
    expect([state.ssidScanDone, state.ssidScanTotal]).toEqual([ONLINE, ONLINE]);

    const sent = commandsSent();
    expect(sent).toHaveLength(ONLINE);
    expect(sent[0]).toMatchObject({
      author: 'radaz_k480_wifi_scan',
      command: 'nmcli -t -f BSSID,SSID,SIGNAL,SECURITY dev wifi list --rescan yes 2>/dev/null | head -50',
      maximumDelay: 15000,
    });
    expect(sent.map((s) => s.room)).not.toContain(oid(0x302)); // offline

    // Every answering sensor hears the site and its guest network through its own access point; the hidden one is left out.
    const site = state.detectedSsids.get(SITE)!;
    expect(site).toHaveLength(ONLINE - 1);
    expect(site.map((s) => s.sensor)).not.toContain('k480-a301');
    expect(site[0]).toMatchObject({
      security: 'WPA2',
      bssid: expect.stringMatching(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/),
    });
    expect([...state.detectedSsids.keys()]).not.toContain('');
    expect(state.ssidAccessPoints.get(SITE)!.size).toBe(ONLINE - 1);
    expect(state.ssidScanFailures).toEqual([{ sensor: 'k480-a301', reason: 'HTTP 500' }]);
    expect(texts()).toEqual([]);

    const [strongest] = ssidRows(state.detectedSsids, state.ssidAccessPoints);
    expect(strongest.subtitle).toMatch(/^WPA2 \| avg \d+% \| 13 AP\(s\) \| 13 sighting\(s\)$/);
  });

  it('empties the access points with the SSIDs at the next scan', async () => {
    await state.scanSsids();
    expect(state.ssidAccessPoints.get(SITE)!.size).toBe(ONLINE);
    failScanOf(CHAMBRE_103, SSID_SCAN_COMMAND.author, 503);
    await state.scanSsids();
    const heard = [...state.ssidAccessPoints.get(SITE)!.values()].flat().map((s) => s.sensor);
    expect(heard).toHaveLength(ONLINE - 1);
    expect(heard).not.toContain('k480-a303');
  });

  it('counts an online room without id in the total, so the counter stops one short', async () => {
    const page = {
      data: {
        entities: [
          { id: CHAMBRE_101, label: 'Chambre 101', sensorHostname: '', sensorIsOnline: 1 },
          { label: 'Sans id', sensorIsOnline: 1 },
          { id: oid(0x302), label: 'Chambre 102', sensorIsOnline: 0 },
        ],
        totalCount: 3,
      },
    };
    env.sim.setFault('vovezi', 'GET', '/admin/entities/enriched/rooms', {
      status: 200,
      body: JSON.stringify(page),
    });
    await state.scanSsids();
    expect([state.ssidScanDone, state.ssidScanTotal]).toEqual([1, 2]);
    // The room's label stands for a sensor without host name.
    expect(state.detectedSsids.get(SITE)![0].sensor).toBe('Chambre 101');
    const rooms = env.http.sent.find((r) => r.url.pathname === '/admin/entities/enriched/rooms')!;
    expect(rooms.url.searchParams.get('take')).toBe('500');
    expect(rooms.url.searchParams.get('organizationLabel')).toBe(TILLEULS);
  });

  it.each([
    ['an answer outside 2xx', { status: 502 }, 'Error: HTTP 502'],
    [
      'an answer without a page',
      { status: 200, body: '{"status":200}' },
      'Error: no room list in the answer',
    ],
    ['no answer at all', { kind: 'dropConnection' as const }, expect.stringMatching(/^Error: \S/)],
  ])('ends on a failed room listing (%s) in red, asking no sensor', async (_, fault, message) => {
    env.sim.setFault('vovezi', 'GET', '/admin/entities/enriched/rooms', fault);
    await state.scanSsids();
    expect(state.isScanningSsids).toBe(false);
    expect(texts()).toEqual([['error', message]]);
    expect(commandsSent()).toEqual([]);
  });
});

describe('the connection scan of the fleet', () => {
  it("lists the sensors' wifi connections, a name holding a colon whole; the latest of two scans wins", async () => {
    const profiles = env.sim.data.monitoring.networkProfiles.get(CHAMBRE_103)!;
    profiles[0].name = 'Salle:Repos';
    // Two scans overlap: the first one's answers land nowhere (no sighting is counted twice).
    const first = state.scanConnections();
    const second = state.scanConnections();
    await Promise.all([first, second]);
    expect(state.isScanningConnections).toBe(false);
    expect([state.connectionScanDone, state.connectionScanTotal]).toEqual([ONLINE, ONLINE]);
    expect(commandsSent()[0]).toMatchObject({
      author: 'radaz_k480_conn_scan',
      command: 'nmcli -t -f NAME,TYPE,DEVICE,STATE con show 2>/dev/null',
      maximumDelay: 10000,
    });

    const rows = connectionRows(state.deployedConnections);
    expect(rows[0]).toMatchObject({
      name: SITE,
      subtitle: `${ONLINE - 1}/${ONLINE - 1} active`,
      tone: 'all',
    });
    expect(state.deployedConnections.get('Salle:Repos')).toEqual([
      { sensor: 'k480-a303', roomId: CHAMBRE_103, device: 'wlan0', state: 'activated' },
    ]);
    expect(state.deployedConnections.has('Wired connection 1')).toBe(false);
  });
});

describe('the import of a connection from a sensor', () => {
  it('reads the settings and keyfile into the import dialog, and saves them as a configuration', async () => {
    await state.importFromSensor(SITE, CHAMBRE_103, 'k480-a303');
    const sent = commandsSent().at(-1)!;
    expect(sent).toEqual({ room: CHAMBRE_103, ...importConnectionCommand(SITE) });
    expect(sent).toMatchObject({ author: 'radaz_k480_wifi_import', maximumDelay: 10000 });

    const draft = state.pendingImport!;
    expect(draft).toMatchObject({
      name: SITE,
      ssid: SITE,
      security: 'PSK',
      password: 'demo-not-a-real-key',
      hidden: false,
      sensor: 'k480-a303',
    });
    expect(draft.raw).toContain('[wifi-security]');
    expect(redactSecrets(draft.raw)).not.toContain('demo-not-a-real-key');
    expect(state.importingKey).toBeNull();

    expect(await state.create({ ...draft, name: 'Importée' })).toBe(true);
    state.closeImport();
    expect(state.pendingImport).toBeNull();
    const saved = env.sim.data.customizations.find((c) => c.name === 'Importée')!;
    expect(NetworkConfigCustomization.parseNmConnection(saved.data!)).toMatchObject({
      ssid: SITE,
      passkey: 'demo-not-a-real-key',
    });
  });

  it("quotes the connection's name as one shell word", () => {
    const { command } = importConnectionCommand("Salle d'attente; reboot");
    expect(command).toContain(`connection show 'Salle d'\\''attente; reboot' 2>/dev/null;`);
    expect(command).toContain(`= 'Salle d'\\''attente; reboot' ]`);
    expect(command.startsWith('echo "===NMCLI==="; nmcli -s -t -f 802-11-wireless.ssid,')).toBe(true);
  });

  it.each([
    ['an answer outside 2xx', { status: 500 }, ['error', 'Failed to read config from k480-a303']],
    [
      'an output holding neither part',
      { status: 200, body: '{"data":{"stdout":"===NMCLI===\\n===KEYFILE===\\n"}}' },
      ['warning', 'Config file not found on k480-a303'],
    ],
    ['no answer at all', { kind: 'dropConnection' as const }, ['error', expect.stringMatching(/^Error: \S/)]],
  ])('opens no dialog for %s, and says so', async (_, fault, message) => {
    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_103}/bcmd`, fault);
    await state.importFromSensor(SITE, CHAMBRE_103, 'k480-a303');
    expect(state.pendingImport).toBeNull();
    expect(texts()).toEqual([message]);
  });

  it('forgets the connection read, and drops the late answers of a scan, at the session reset', async () => {
    await state.importFromSensor(SITE, CHAMBRE_103, 'k480-a303');
    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, { delayMs: 200, times: 1 });
    const scan = state.scanSsids();
    await expect.poll(() => state.ssidScanDone).toBe(ONLINE - 1);
    expect(state.detectedSsids.size).toBeGreaterThan(0);
    state.reset();
    await scan;
    expect(state.pendingImport).toBeNull();
    expect(state.detectedSsids.size).toBe(0);
    expect(state.ssidAccessPoints.size).toBe(0);
    expect(state.isScanningSsids).toBe(false);
  });
});
