import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { CustomizationStatus } from '@nolbe/common/data/backend_api/dudavor_models/customization';
import { buildNmconnectionKeyfile } from '@nolbe/common/domain/usecase/customization/nmconnection_builder';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { RoomWifiState } from './room_wifi_status_state';

const TILLEULS = 'ehpad-les-tilleuls';
const CHAMBRE_101 = oid(0x301);

const clients = useSimulatorClients('admin');
let env: SimulatorClients;
let state: RoomWifiState;

const newState = (room = CHAMBRE_101) => new RoomWifiState(room, TILLEULS, () => env.vovezi);

beforeEach(async () => {
  env = clients();
  env.http.sent.length = 0;
  state = newState();
  await Promise.all([state.loadConnections(), state.loadOrgConfigs()]);
});
afterEach(() => state.dispose());

const bcmdBodies = () =>
  env.http.sent
    .filter((r) => r.url.pathname.endsWith('/bcmd'))
    .map((r) => JSON.parse(r.body as string) as { author: string; command: string; maximumDelay: number });
const profiles = () => env.sim.data.monitoring.networkProfiles.get(CHAMBRE_101)!;

function addConfiguration(name: string | null, data: string | null) {
  env.sim.data.customizations.push(
    new CustomizationStatus({ oid: `c-${name ?? 'x'}`, name, organizationLabel: TILLEULS, type: 2, data }),
  );
}

describe("a room's sensor wifi", () => {
  it("lists the sensor's connections and the organization's configurations", () => {
    expect(state.connections.map((c) => [c.name, c.type, c.state])).toContainEqual([
      'EHPAD-Tilleuls-Soins',
      '802-11-wireless',
      'activated',
    ]);
    expect(bcmdBodies()[0]).toEqual({
      author: 'radaz_k480_wifi',
      command: 'nmcli -t -f NAME,TYPE,DEVICE,STATE con show 2>/dev/null',
      maximumDelay: 10_000,
    });
    expect(state.configTiles).toEqual([
      { key: `0:${oid(0x601)}`, title: 'Wi-Fi Tilleuls-Soins', ssid: 'Tilleuls-Soins' },
    ]);
  });

  it('deploys a keyfile configuration as one safe file name, then lists it', async () => {
    addConfiguration('../Etage 3', buildNmconnectionKeyfile(false, 'pw', 'PSK', 'Etage3', ''));
    await state.loadOrgConfigs();
    const tile = state.configTiles.find((t) => t.ssid === 'Etage3')!;
    await state.deploy(tile.key);
    expect(state.deployMessage).toBe('Deployed "_Etage 3"');
    const sent = env.http.sent.find((r) => r.url.pathname.endsWith('/setwificonfig'))!;
    const [item] = JSON.parse(sent.body as string) as Array<{ name: string; content: string; type: string }>;
    expect(item.name).toBe('_Etage 3.nmconnection');
    expect(item.type).toBe('nmconnection');
    expect(item.content).toContain('[wifi-security]\nkey-mgmt=wpa-psk\npsk=pw\n');
    expect(profiles().some((p) => p.fileName === '_Etage 3.nmconnection')).toBe(true);
    await expect.poll(() => state.connections.map((c) => c.name)).toContain('Etage3');
    expect(state.deploying).toBe(false);
  });

  it('does not deploy keyfile data without a network name, and says so', async () => {
    addConfiguration('Lobby', '[connection]\nid=x\n\n[wifi]\nmode=infrastructure\n');
    await state.loadOrgConfigs();
    await state.deploy(state.configTiles.find((t) => t.title === 'Lobby')!.key);
    expect(state.deployMessage).toBe('Cannot deploy "Lobby": its data names no SSID');
    expect(env.http.sent.some((r) => r.url.pathname.endsWith('/setwificonfig'))).toBe(false);
  });

  it('reports a refused deployment with its status', async () => {
    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/setwificonfig`, { status: 409 });
    await state.deploy(state.configTiles[0].key);
    expect(state.deployMessage).toBe('Failed (409)');
  });

  it('removes a wifi connection only when the sensor says it did', async () => {
    const wifi = profiles().find((p) => p.type === 'wifi')!.name;
    await state.deleteConnection(wifi);
    expect(state.message).toMatchObject({ tone: 'warning', text: `"${wifi}" removed` });
    expect(profiles().some((p) => p.name === wifi)).toBe(false);
    await expect.poll(() => state.connections.some((c) => c.name === wifi)).toBe(false);

    await state.deleteConnection('No such profile');
    expect(state.message).toMatchObject({ tone: 'error', text: 'Error: exit 10' });

    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, { status: 500 });
    await state.deleteConnection('Nolbe-Install');
    expect(state.message).toMatchObject({ tone: 'error', text: 'Error: HTTP 500' });
  });

  it('scans the networks and tells a failed scan by its status', async () => {
    await state.scan();
    expect(state.scanResults.length).toBeGreaterThan(0);
    expect(
      state.scanResults.every((n) => n.ssid !== '' && /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/.test(n.bssid)),
    ).toBe(true);
    expect(bcmdBodies().pop()).toMatchObject({ author: 'radaz_k480_wifi', maximumDelay: 15_000 });

    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, { status: 502 });
    await state.scan();
    expect([state.scanResults, state.scanError, state.scanning]).toEqual([[], 'Scan failed (502)', false]);
  });

  it('tests the connectivity: online through the active wifi, or the failure in words', async () => {
    await state.testConnectivity();
    expect([state.online, state.activeWifi, state.connectivityDetail]).toEqual([
      true,
      'EHPAD-Tilleuls-Soins',
      '200',
    ]);
    expect(bcmdBodies().pop()!.command).toBe(
      `curl -s -o /dev/null -w "%{http_code}" --max-time 10 'https://www.google.com' 2>/dev/null || echo "FAIL"`,
    );

    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, { kind: 'dropConnection' });
    await state.testConnectivity();
    expect(state.online).toBe(false);
    expect(state.connectivityDetail).toMatch(/^Error: /);
    expect(state.testing).toBe(false);
  });

  it('does nothing without a room or a client, and drops answers after the block closed', async () => {
    const none = new RoomWifiState('', TILLEULS, () => env.vovezi);
    const noClient = new RoomWifiState(CHAMBRE_101, TILLEULS, () => null);
    env.http.sent.length = 0;
    await Promise.all([none.loadConnections(), noClient.scan(), none.testConnectivity()]);
    expect(env.http.sent).toEqual([]);
    expect(noClient.scanning).toBe(false);

    const closing = newState();
    const pending = closing.loadConnections();
    closing.dispose();
    await pending;
    expect(closing.connections).toEqual([]);
  });
});
