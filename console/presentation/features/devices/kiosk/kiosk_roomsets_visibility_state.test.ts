import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { overrideBackendAddresses } from '@nolbe/common/constants/backend_addresses';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { kioskAgent } from '@nolbe/simulator/backends/relay/device_kiosk_agent';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import {
  installCommand,
  KioskRoomsetsVisibilityState,
  kioskSerialOf,
  NO_ID_TEXT,
  parseRoomsetListing,
  readToolScript,
  refusalText,
  toggleCommand,
  TOOL_PATH,
  type RoomsetEntry,
} from './kiosk_roomsets_visibility_state';

const ESC = '\u001b';
const entry = (e: Partial<RoomsetEntry>): RoomsetEntry => ({
  label: 'Étage 1',
  visible: true,
  openapi_id: null,
  dudavor_id: null,
  ...e,
});

describe('the tool’s listing', () => {
  it.each<[string, string, ReturnType<typeof parseRoomsetListing>]>([
    [
      'coloured roomset lines with their id lines',
      [
        `${ESC}[1mOrganization:${ESC}[0m  ehpad-tilleuls `,
        `${ESC}[32m✓ VISIBLE${ESC}[0m  Étage 1 `,
        '    OpenAPI: null',
        '    DudAvor: 64aa01',
        `${ESC}[90m✗ HIDDEN${ESC}[0m Aile B`,
        '    OpenAPI: 17',
        'Total: 2',
      ].join('\n'),
      {
        organization: 'ehpad-tilleuls',
        roomsets: [
          entry({ dudavor_id: '64aa01' }),
          { label: 'Aile B', visible: false, openapi_id: '17', dudavor_id: null },
        ],
      },
    ],
    [
      'id lines before the first roomset are ignored',
      'OpenAPI: 3\nDudAvor: 4\n✓ VISIBLE Hall',
      { organization: null, roomsets: [entry({ label: 'Hall' })] },
    ],
    [
      'no roomset lines',
      'Organization: demo-lab\n\nAucun roomset\n',
      { organization: 'demo-lab', roomsets: [] },
    ],
    [
      'a roomset line without a blank after the mark',
      '✗ HIDDEN',
      { organization: null, roomsets: [entry({ label: '✗ HIDDEN', visible: false })] },
    ],
  ])('%s', (_name, stdout, listing) => {
    expect(parseRoomsetListing(stdout)).toEqual(listing);
  });
});

describe('the switch line', () => {
  it.each<[string, Partial<RoomsetEntry>, string | null]>([
    [
      'a visible roomset is hidden by its core id',
      { dudavor_id: '64aa-01_b', openapi_id: '9' },
      'rizerozi disable 64aa-01_b',
    ],
    ['a hidden roomset is shown by its open id', { visible: false, openapi_id: '17' }, 'rizerozi enable 17'],
    ['no id at all', {}, null],
    ['an id with a blank', { openapi_id: 'aile est' }, null],
    ['an id that would run another command', { dudavor_id: '1;reboot' }, null],
    ['an id with a substitution', { dudavor_id: '$(reboot)' }, null],
    ['a bad core id is not replaced by the open id', { dudavor_id: 'a b', openapi_id: '17' }, null],
  ])('%s', (_name, e, line) => {
    expect(toggleCommand(entry(e))).toBe(line);
  });

  it('says a refusal with the tool’s words, or its exit code when it said nothing', () => {
    expect(refusalText(3, 'rizerozi: unknown roomset: 17\n')).toBe(
      'Erreur lors de la mise à jour: rizerozi: unknown roomset: 17',
    );
    expect(refusalText(1, '  ')).toBe('Erreur lors de la mise à jour: code de sortie 1');
  });

  it('takes the serial as the kiosk view does', () => {
    expect(kioskSerialOf({ serial: ' K-7 ', duid: 'D' })).toBe('K-7');
    expect(kioskSerialOf({ duid: 'D-1' })).toBe('D-1');
    expect(kioskSerialOf({ serialNumber: '  ', serial: 'K-7' })).toBeNull();
  });
});

/** Runs a line as the kiosk's shell does. */
const sh = (line: string, envVars: Record<string, string> = {}) =>
  spawnSync('sh', ['-c', line], { encoding: 'utf8', env: { ...process.env, ...envVars } });

describe('the installation line on a real shell', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'rizerozi-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes the asset as a working tool whose listing the block reads, and that refuses what it must', async () => {
    const script = await readToolScript();
    const line = installCommand(script);
    expect(line.startsWith(`bash -c "cat > ${TOOL_PATH} << 'RIZEROZI_SCRIPT_EOF'\n`)).toBe(true);
    expect(line.endsWith(`\nRIZEROZI_SCRIPT_EOF\nchmod +x ${TOOL_PATH}"`)).toBe(true);
    expect(script).not.toMatch(/^RIZEROZI_SCRIPT_EOF$/m);

    const tool = join(dir, 'rizerozi');
    const installed = sh(line.replaceAll(TOOL_PATH, tool));
    expect([installed.status, installed.stderr]).toEqual([0, '']);
    const data = join(dir, 'data');
    sh(`mkdir -p '${data}'`);
    writeFileSync(join(data, 'organization'), 'ehpad-tilleuls\n');
    writeFileSync(join(data, 'roomsets'), 'null\t64aa01\tÉtage 1\n17\tnull\tAile B\n');
    const rizerozi = (args: string) => sh(`'${tool}' ${args}`, { RIZEROZI_DIR: data });

    expect(parseRoomsetListing(rizerozi('ls 2>&1 | cat').stdout)).toEqual({
      organization: 'ehpad-tilleuls',
      roomsets: [
        entry({ dudavor_id: '64aa01' }),
        { label: 'Aile B', visible: true, openapi_id: '17', dudavor_id: null },
      ],
    });
    const first = parseRoomsetListing(rizerozi('ls').stdout).roomsets[0];
    expect(rizerozi(toggleCommand(first)!.slice('rizerozi '.length)).status).toBe(0);
    expect(parseRoomsetListing(rizerozi('ls').stdout).roomsets.map((r) => r.visible)).toEqual([false, true]);
    expect(rizerozi('enable 64aa01').status).toBe(0);
    expect(parseRoomsetListing(rizerozi('ls').stdout).roomsets.map((r) => r.visible)).toEqual([true, true]);

    const unknown = rizerozi('disable 99');
    expect([unknown.status, unknown.stderr]).toEqual([3, 'rizerozi: unknown roomset: 99\n']);
    expect(rizerozi("disable '1;touch x'").status).toBe(2);
    expect(rizerozi('frobnicate').status).not.toBe(0);
  });
});

describe('KioskRoomsetsVisibilityState against the relay', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  let restore: () => void;
  beforeEach(() => {
    const { urls } = env().sim;
    restore = overrideBackendAddresses({
      pellanOpenapi: urls.pellanOpenapi,
      pellanBroker: urls.pellanBroker,
      ostrelPublic: urls.ostrelPublic,
    });
  });
  afterEach(() => {
    for (const r of relays.splice(0)) r.dispose();
    restore();
  });

  const onlineKiosk = (): RelayDevice =>
    relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker),
    )!;

  const linesSent = () =>
    env()
      .http.sent.filter((r) => r.url.pathname === '/pellan/command')
      .map((r) => (JSON.parse(String(r.body)) as { args: string }).args);

  function block(serial: string, readScript = readToolScript) {
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    const waits: number[] = [];
    const state = new KioskRoomsetsVisibilityState(serial, relay, {
      readScript,
      wait: async (ms) => void waits.push(ms),
    });
    return { state, waits };
  }

  /** Until the listing started by the check (or a deployment) has ended. */
  const settled = async (state: KioskRoomsetsVisibilityState) => {
    await expect.poll(() => state.loading || state.deploying, { timeout: 5_000 }).toBe(false);
  };

  it('lists the roomsets of an equipped kiosk and hides one, then shows the list read again', async () => {
    const kiosk = onlineKiosk();
    const agent = kioskAgent(env().sim.data, kiosk);
    agent.rizeroziInstalled = true;
    const { state } = block(kiosk.serial);
    await state.checkAvailability();
    await settled(state);
    expect(state.view).toBe('list');
    expect(state.organization).toBe(kiosk.organizationLabel);
    expect(state.roomsets.map((r) => r.label)).toEqual(agent.roomsets.map((r) => r.label));

    const visible = state.roomsets.find((r) => r.visible && r.dudavor_id != null)!;
    await state.toggleVisibility(visible);
    expect(linesSent().slice(-2)).toEqual([
      `rizerozi disable ${visible.dudavor_id}`,
      'rizerozi ls 2>&1 | cat',
    ]);
    expect(state.roomsets.find((r) => r.label === visible.label)!.visible).toBe(false);
    expect(state.message).toMatchObject({
      text: `Visibilité mise à jour pour ${visible.label}`,
      tone: 'success',
    });
  });

  it('refuses an id that is not plain without sending it, and says a refusal of the tool in red', async () => {
    const kiosk = onlineKiosk();
    const agent = kioskAgent(env().sim.data, kiosk);
    agent.rizeroziInstalled = true;
    const { state } = block(kiosk.serial);
    await state.loadRoomsets();
    const odd = state.roomsets.find((r) => r.openapi_id === 'aile est')!;
    const sent = linesSent().length;
    await state.toggleVisibility(odd);
    expect(linesSent()).toHaveLength(sent);
    expect(state.message).toMatchObject({ text: NO_ID_TEXT, tone: 'error' });

    agent.readOnly = true;
    const target = state.roomsets.find((r) => r.dudavor_id != null)!;
    await state.toggleVisibility(target);
    expect(state.message).toMatchObject({
      text: 'Erreur lors de la mise à jour: rizerozi: cannot write /var/lib/radaz-kiosk/rizerozi/hidden',
      tone: 'error',
    });
    expect(linesSent().at(-1)).toBe('rizerozi ls 2>&1 | cat');
    expect(state.roomsets.find((r) => r.label === target.label)!.visible).toBe(target.visible);
  });

  it('offers the installation when the tool is missing, installs it and lists', async () => {
    const kiosk = onlineKiosk();
    const agent = kioskAgent(env().sim.data, kiosk);
    agent.rizeroziInstalled = false;
    const { state, waits } = block(kiosk.serial);
    await state.checkAvailability();
    expect([state.view, state.installed]).toEqual(['install', false]);

    // Without the tool the listing exits 0 through its pipe and says "not found".
    await state.loadRoomsets();
    expect([state.view, state.error]).toEqual(['install', "rizerozi n'est pas installé"]);

    await state.deploy();
    expect(waits).toEqual([500]);
    await settled(state);
    expect(agent.installs).toEqual([installCommand(await readToolScript())]);
    expect([state.view, state.installed, state.roomsets.length]).toEqual([
      'list',
      true,
      agent.roomsets.length,
    ]);
  });

  it('says a failed check in words, under the installation panel that stays', async () => {
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 502 });
    const { state } = block(onlineKiosk().serial);
    await state.checkAvailability();
    expect(state.error).toMatch(/^Erreur de connexion: .+/);
    expect([state.view, state.loading]).toEqual(['install', false]);
  });

  it('says a failed listing and a failed installation once the tool counts as installed', async () => {
    const kiosk = onlineKiosk();
    kioskAgent(env().sim.data, kiosk).rizeroziInstalled = true;
    const { state } = block(kiosk.serial, async () => {
      throw new Error('asset missing');
    });
    await state.checkAvailability();
    await settled(state);
    await state.deploy();
    expect([state.error, state.view]).toEqual([
      'Erreur lors du déploiement: Exception: asset missing',
      'error',
    ]);
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 502 });
    await state.loadRoomsets();
    expect(state.error).toMatch(/^Erreur lors du chargement: .+/);
    await state.toggleVisibility(state.roomsets.find((r) => r.dudavor_id != null)!);
    expect(state.error).toMatch(/^Erreur lors de la mise à jour: .+/);
    expect(state.loading).toBe(false);
  });

  it('drops the answers that arrive after the view closed', async () => {
    const kiosk = onlineKiosk();
    kioskAgent(env().sim.data, kiosk).rizeroziInstalled = true;
    const { state } = block(kiosk.serial);
    const pending = state.checkAvailability();
    state.dispose();
    await pending;
    expect([state.installed, state.loading, state.roomsets]).toEqual([false, true, []]);
  });
});
