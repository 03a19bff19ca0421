import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { backends } from '@nolbe/common/data/backends/backends';
import { NetworkConfigCustomization } from '@nolbe/common/domain/usecase/customization/network_config_customization';
import { reportCustomizationPresence } from '@nolbe/common/services/network/wifi_core_backend';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { ResetStores } from '@nolbe/common/wiring/reset_stores';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { OrganizationWifiState } from './organization_wifi_configurations_state';
import { wifiToolSessions } from '../../../composition/wifi_tool_sessions_registration';

const TILLEULS = 'ehpad-les-tilleuls';
const SEEDED = oid(0x601);
const CHAMBRE_101 = oid(0x301);
const CHAMBRE_103 = oid(0x303);
const CHAMBRE_104 = oid(0x30a);

const clients = useSimulatorClients('admin');
let env: SimulatorClients;
let state: OrganizationWifiState;

/** The simulator's Vovezi instance, with the signed-in user's token unless a test gives another. */
const vovezi = (token = (address: string) => env.tokens.getUserJWT(address)) =>
  backends.core.with({ address: () => env.sim.urls.vovezi, token });

function newState(options: { videradi?: boolean } = {}) {
  return new OrganizationWifiState(TILLEULS, {
    clients: () => (options.videradi === false ? [env.vovezi] : [env.vovezi, env.videradi]),
    reportPresence: (r) => reportCustomizationPresence(r, vovezi()),
    now: () => Date.now(),
  });
}

beforeEach(async () => {
  env = clients();
  env.http.sent.length = 0;
  state = newState();
  await state.load();
});
afterEach(() => state.dispose());

const texts = () => state.messages.map((m) => [m.tone, m.text]);
const lines = () =>
  env.http.sent.map(
    (r) => `${r.method} ${r.url.origin === env.sim.urls.vovezi ? 'vovezi' : 'videradi'} ${r.url.pathname}`,
  );
const held = () => env.sim.data.customizations.filter((c) => c.organizationLabel === TILLEULS);

const OFFICE = {
  hidden: false,
  name: 'Bureau',
  password: 's3cret',
  security: 'PSK',
  ssid: 'Office',
  identity: '',
};

describe('the wifi configurations of an organization', () => {
  it('lists the seeded keyfile with its network read from the keyfile and its badge', () => {
    expect(state.isLoading).toBe(false);
    const [tile] = state.tiles;
    expect(tile).toMatchObject({
      oid: SEEDED,
      title: 'Wi-Fi Tilleuls-Soins',
      ssid: 'Tilleuls-Soins',
      securityLabel: 'Open',
      hidden: false,
    });
    // The seeded request names no room: no badge.
    expect(tile.presence).toBeNull();
  });

  it('creates a keyfile template on the Vovezi, reloads, and says so in green', async () => {
    env.http.sent.length = 0;
    expect(await state.create({ ...OFFICE, security: 'Open' })).toBe(true);
    expect(texts()).toEqual([['success', 'WiFi configuration "Bureau" created']]);
    const put = env.http.sent.find((r) => r.method === 'PUT')!;
    const body = JSON.parse(put.body as string) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['name', 'organizationLabel', 'type', 'data']);
    expect(body).toMatchObject({ name: 'Bureau', organizationLabel: TILLEULS, type: 2 });
    // An open network is stored without the password typed in the hidden field.
    expect(body.data).not.toContain('s3cret');
    expect(NetworkConfigCustomization.parseNmConnection(body.data as string)?.ssid).toBe('Office');
    await expect.poll(() => state.tiles.map((t) => t.title)).toContain('Bureau');
  });

  it('hands a Vovezi 404 on to the Videradi, which creates it once', async () => {
    env.sim.setFault('vovezi', 'PUT', '/customization', { status: 404 });
    env.http.sent.length = 0;
    expect(await state.create(OFFICE)).toBe(true);
    expect(lines().filter((l) => l.startsWith('PUT'))).toEqual([
      'PUT vovezi /customization',
      'PUT videradi /customization',
    ]);
    expect(held().filter((c) => c.name === 'Bureau')).toHaveLength(1);
    expect(texts()).toEqual([['success', 'WiFi configuration "Bureau" created']]);
  });

  it('reports a network failure of the Vovezi in red without trying the Videradi', async () => {
    env.sim.setFault('vovezi', 'PUT', '/customization', { kind: 'dropConnection' });
    env.http.sent.length = 0;
    expect(await state.create(OFFICE)).toBe(false);
    expect(lines().filter((l) => l.startsWith('PUT'))).toEqual(['PUT vovezi /customization']);
    expect(texts()).toEqual([['error', expect.stringMatching(/^Error: \S/)]]);
  });

  it.each([
    ['create', () => state.create(OFFICE), 'PUT', '/customization'],
    ['delete', () => state.remove(SEEDED), 'DELETE', `/customization/${SEEDED}`],
    ['deploy', () => state.deploy(SEEDED), 'PUT', '/customization/request'],
  ] as const)(
    '%s answered outside 2xx by both instances says "Error: HTTP <last status>"',
    async (_, act, method, path) => {
      env.sim.setFault('vovezi', method, path, { status: 500 });
      env.sim.setFault('videradi', method, path, { status: 503 });
      const before = held().map((c) => c.toJson());
      const created = await act();
      if (typeof created === 'boolean') expect(created).toBe(false);
      expect(texts()).toEqual([['error', 'Error: HTTP 503']]);
      expect(held().map((c) => c.toJson())).toEqual(before);
    },
  );

  it('deletes, then deploys, each followed by a reload and its message', async () => {
    await state.create(OFFICE);
    await expect.poll(() => state.tiles.length).toBe(2);
    const office = state.tiles.find((t) => t.title === 'Bureau')!;

    await state.deploy(SEEDED);
    const request = env.http.sent.filter((r) => r.url.pathname === '/customization/request').pop()!;
    expect(JSON.parse(request.body as string)).toEqual({
      organizationLabel: TILLEULS,
      CustomizationId: SEEDED,
      status: 'New',
    });
    expect(held().find((c) => c.oid === SEEDED)!.requests).toHaveLength(2);

    await state.remove(office.oid);
    expect(texts()).toEqual([
      ['success', 'WiFi configuration "Bureau" created'],
      ['info', 'Deployment of "Wi-Fi Tilleuls-Soins" requested'],
      ['warning', '"Bureau" deleted'],
    ]);
    await expect.poll(() => state.tiles.map((t) => t.oid)).toEqual([SEEDED]);
  });

  it('keeps the list and says why when no instance gives the list, and shows the error view on a failure', async () => {
    env.sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { status: 500 });
    env.sim.setFault('videradi', 'GET', `/customization/${TILLEULS}`, { status: 500 });
    await state.load();
    expect(state.tiles).toHaveLength(1);
    expect(texts()).toEqual([['error', 'Error: HTTP 500']]);
    expect(state.error).toBeNull();

    env.sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { kind: 'dropConnection' });
    await state.load();
    expect(state.error).toEqual(expect.any(String));
    expect(state.isLoading).toBe(false);
  });

  it('applies only the latest of two overlapping loads', async () => {
    // The first answer, slow, still holds the seeded configuration; the second, fast, holds none.
    const stale = JSON.stringify({ data: held().map((c) => c.toJson()), status: 200 });
    env.sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, {
      delayMs: 300,
      status: 200,
      body: stale,
      times: 1,
    });
    const slow = state.load();
    env.sim.data.customizations.splice(0, env.sim.data.customizations.length);
    const fast = state.load();
    await Promise.all([slow, fast]);
    expect(state.tiles).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('forgets everything at the session reset, and drops an answer on its way', async () => {
    const tracked = new OrganizationWifiState(
      TILLEULS,
      { clients: () => [env.vovezi], reportPresence: async () => {}, now: () => Date.now() },
      (s) => wifiToolSessions().track(s),
    );
    tracked.attach();
    expect(wifiToolSessions().size).toBe(1);
    try {
      await tracked.load();
      expect(tracked.tiles).toHaveLength(1);
      env.sim.setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { delayMs: 200, times: 1 });
      const late = tracked.load();
      ResetStores.resetSessionStores(getIt);
      await late;
      expect(tracked.tiles).toEqual([]);
      expect(tracked.isLoading).toBe(false);
    } finally {
      tracked.dispose();
    }
    expect(wifiToolSessions().size).toBe(0);
  });
});

describe('the presence check', () => {
  /**
   * The site's network as a configuration; every sensor holds it with a
   * pre-shared key but Chambre 103, whose profile uses 802.1X. Its oid.
   */
  async function prepareSiteNetwork(): Promise<string> {
    const profiles = env.sim.data.monitoring.networkProfiles.get(CHAMBRE_103)!;
    const wifi = profiles.find((p) => p.content.includes('ssid=EHPAD-Tilleuls-Soins'))!;
    wifi.content = wifi.content.replace('key-mgmt=wpa-psk', 'key-mgmt=wpa-eap');
    await state.create({ ...OFFICE, name: 'Site', ssid: 'EHPAD-Tilleuls-Soins' });
    await state.load();
    state.messages.forEach((m) => state.dismissMessage(m.id));
    return state.tiles.find((t) => t.title === 'Site')!.oid!;
  }

  it('sorts the online sensors, reports them, and shows the badge and the summary', async () => {
    const site = await prepareSiteNetwork();
    // Chambre 101 cannot be read, Chambre 104 answers without a result: unverified, never absent.
    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_101}/bcmd`, { status: 500 });
    env.sim.setFault('vovezi', 'POST', `/room/${CHAMBRE_104}/bcmd`, { status: 200, body: '{"data":null}' });
    const check = state.verifyPresence(site);
    expect(state.verifyingOid).toBe(site);
    expect(state.isVerifying).toBe(true);
    // No second check while one runs, on any configuration.
    env.http.sent.length = 0;
    await state.verifyPresence(SEEDED);
    await check;
    expect(env.http.sent.some((r) => r.url.pathname === `/room/${CHAMBRE_101}/bcmd`)).toBe(true);
    expect(env.http.sent.filter((r) => r.url.pathname === '/customization/presence')).toHaveLength(1);
    expect(state.verifyingOid).toBeNull();
    expect(state.verifyDone).toBe(state.verifyTotal);

    const body = JSON.parse(
      env.http.sent.find((r) => r.url.pathname === '/customization/presence')!.body as string,
    ) as { CustomizationId: string; present: string[]; different: string[]; absent: string[] };
    expect(Object.keys(body)).toEqual(['CustomizationId', 'present', 'different', 'absent']);
    expect(body.CustomizationId).toBe(site);
    expect(body.different).toEqual([CHAMBRE_103]);
    expect(body.present.length).toBeGreaterThan(5);
    expect(body.absent).toEqual([]);
    const all = [...body.present, ...body.different, ...body.absent];
    expect(all).not.toContain(CHAMBRE_101);
    expect(all).not.toContain(CHAMBRE_104);
    expect(all).not.toContain(oid(0x302)); // offline
    expect(state.verifyTotal).toBe(all.length + 2);

    const summary = `Présence — ${body.present.length} présente(s), 1 divergente(s), ${body.absent.length} absente(s), 2 non vérifié(s)`;
    expect(texts()).toEqual([['default', summary]]);
    expect(state.tiles.find((t) => t.oid === site)!.presence).toMatchObject({
      present: body.present.length,
      different: 1,
      absent: body.absent.length,
    });
  });

  it('says "Configuration invalide" for a configuration without data, and sends nothing', async () => {
    env.sim.data.customizations[0] = env.sim.data.customizations[0].copyWith({ data: '' });
    await state.load();
    env.http.sent.length = 0;
    await state.verifyPresence(SEEDED);
    expect(texts()).toEqual([['error', 'Configuration invalide']]);
    expect(env.http.sent).toEqual([]);
  });

  it('shows "Erreur : HTTP <n>" for a failed room listing, then the empty summary, and reports nothing', async () => {
    env.sim.setFault('vovezi', 'GET', '/admin/entities/enriched/rooms', { status: 502 });
    await state.verifyPresence(SEEDED);
    expect(texts()).toEqual([
      ['error', 'Erreur : HTTP 502'],
      ['default', 'Présence — 0 présente(s), 0 divergente(s), 0 absente(s)'],
    ]);
    expect(env.http.sent.some((r) => r.url.pathname === '/customization/presence')).toBe(false);
  });

  it('without a Vovezi token shows the red message before the summary', async () => {
    const untokened = new OrganizationWifiState(TILLEULS, {
      clients: () => [env.vovezi],
      reportPresence: (r) =>
        reportCustomizationPresence(
          r,
          vovezi(() => null),
        ),
      now: () => Date.now(),
    });
    try {
      await untokened.load();
      await untokened.verifyPresence(SEEDED);
      expect(untokened.messages.map((m) => m.text)).toEqual([
        'Erreur : Exception: Aucun token broker disponible',
        expect.stringMatching(/^Présence — /),
      ]);
    } finally {
      untokened.dispose();
    }
  });

  it('reports through the Vovezi even when the Videradi serves the block, and shows a refused report', async () => {
    const fallback = new OrganizationWifiState(TILLEULS, {
      clients: () => [env.videradi],
      reportPresence: (r) => reportCustomizationPresence(r, vovezi()),
      now: () => Date.now(),
    });
    try {
      await fallback.load();
      env.sim.setFault('vovezi', 'POST', '/customization/presence', { status: 403 });
      await fallback.verifyPresence(SEEDED);
      const report = env.http.sent.find((r) => r.url.pathname === '/customization/presence')!;
      expect(report.url.origin).toBe(env.sim.urls.vovezi);
      expect(report.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: `Bearer ${env.tokens.getUserJWT(env.sim.urls.vovezi)}`,
      });
      expect(fallback.messages[0]).toMatchObject({ tone: 'error', text: 'Erreur : HTTP 403' });
      expect(fallback.messages[1].text).toMatch(/^Présence — \d+ présente\(s\)/);
    } finally {
      fallback.dispose();
    }
  });
});
