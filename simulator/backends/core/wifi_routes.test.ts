import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { oid } from '../../data/seed';
import type { RunningSimulator } from '../../simulator';
import { startSimulator } from '../../simulator';
import { importConnectionCommand } from '@nolbe/common/services/network/wifi_fleet_commands';
import { PRESENCE_SWEEP_COMMAND } from './wifi_routes';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(path: string, username: string, body: unknown) {
  const res = await fetch(`${sim.urls.vovezi}${path}`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Authorization: `Bearer ${sim.issueToken('vovezi', username)}`,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const CHAMBRE_101 = oid(0x301);
const SEEDED = oid(0x601);

describe('the wifi routes of the core backend', () => {
  it("answers the presence sweep from the sensor's profiles, and hands other commands on", async () => {
    const profiles = sim.data.monitoring.networkProfiles.get(CHAMBRE_101)!;
    profiles[0].content = profiles[0].content.replace(/^ssid=.*$/m, 'ssid=Caf:é');
    const sweep = await call(`/room/${CHAMBRE_101}/bcmd`, 'admin', {
      author: 'a',
      command: PRESENCE_SWEEP_COMMAND,
    });
    expect(sweep.status).toBe(200);
    const lines = (sweep.json.data.stdout as string).trimEnd().split('\n');
    expect(lines).toHaveLength(profiles.length);
    expect(lines[0]).toBe('802-11-wireless:Caf\\:é:wpa-psk:auto');

    const other = await call(`/room/${CHAMBRE_101}/bcmd`, 'admin', { author: 'a', command: 'hostname' });
    expect(other.json.data.stdout).toMatch(/^k480\w+\n$/);
    expect(
      (await call(`/room/${oid(0x302)}/bcmd`, 'admin', { command: PRESENCE_SWEEP_COMMAND })).status,
    ).toBe(504);
  });

  it("answers the import's reading of a connection: settings with secrets, then the keyfile", async () => {
    const profiles = sim.data.monitoring.networkProfiles.get(CHAMBRE_101)!;
    const read = async (name: string) =>
      (await call(`/room/${CHAMBRE_101}/bcmd`, 'admin', importConnectionCommand(name))).json.data
        .stdout as string;

    const site = await read(profiles[0].name);
    const [settings, keyfile] = site.split('===KEYFILE===\n');
    expect(settings.split('\n')).toEqual([
      '===NMCLI===',
      `802-11-wireless.ssid:${profiles[0].name}`,
      '802-11-wireless.hidden:no',
      '802-11-wireless-security.key-mgmt:wpa-psk',
      '802-11-wireless-security.psk:demo-not-a-real-key',
      '',
    ]);
    expect(keyfile).toBe(profiles[0].content);

    // NetworkManager's file list escapes the colon of such a name: no keyfile is found.
    profiles[0].name = 'Salle:Repos';
    expect((await read('Salle:Repos')).endsWith('===KEYFILE===\n')).toBe(true);
    expect(await read('Inconnue')).toBe('===NMCLI===\n===KEYFILE===\n');
  });

  it('records a presence report as a new request with its implementations', async () => {
    const r = await call('/customization/presence', 'gestionnaire', {
      CustomizationId: SEEDED,
      present: ['r1'],
      different: ['r2'],
      absent: ['r3'],
    });
    expect(r.status).toBe(200);
    const held = sim.data.customizations.find((c) => c.oid === SEEDED)!;
    const latest = held.requests!.at(-1)!;
    expect(latest.roomId).toEqual(['r1', 'r2', 'r3']);
    const mine = held.implementations!.filter((i) => i.customizationInstallationRequestId === latest.id);
    expect(mine.map((i) => [i.roomId, i.status?.value])).toEqual([
      ['r1', 'Done'],
      ['r2', 'Failed'],
      ['r3', 'Todo'],
    ]);
  });

  it.each([
    ['a body without the lists', 'admin', { CustomizationId: SEEDED }, 400],
    [
      'an unknown configuration',
      'admin',
      { CustomizationId: 'x', present: [], different: [], absent: [] },
      404,
    ],
    ['a nurse', 'infirmiere', { CustomizationId: SEEDED, present: [], different: [], absent: [] }, 403],
    [
      'another organization',
      'direction',
      { CustomizationId: SEEDED, present: [], different: [], absent: [] },
      403,
    ],
  ])('refuses %s', async (_, user, body, status) => {
    expect((await call('/customization/presence', user, body)).status).toBe(status);
  });
});
