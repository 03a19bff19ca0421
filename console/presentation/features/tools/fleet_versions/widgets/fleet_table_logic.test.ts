/*
 * Pins the plain values behind the fleet table: texts, tooltip lines, column widths, row positions
 * and the quick fix offered, with nothing drawn. Devices are built from JSON laid over a common
 * sensor, so a case lists just the fields it depends on. Ages are computed against one fixed
 * instant, which keeps texts such as "il y a 3 h" stable. The larger groups are case tables whose
 * rows hold a name or the input, then the expected values.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { DeployOutcome, FleetDevice } from '../store/fleet_versions_store';
import {
  hhmm,
  jobCell,
  kernelCell,
  netCell,
  packageCell,
  placeLine,
  presenceCell,
  quickFixReport,
  reportCell,
  rowIndex,
  tableColumns,
  tableWidth,
} from './fleet_table_logic';

type Json = Record<string, unknown>;
/**
 * The case's fields are spread last, so they override the defaults: `{ kind: 'kiosk' }` turns the
 * sensor into a kiosk and keeps serial S1.
 */
const dev = (json: Json) => FleetDevice.fromJson({ kind: 'sensor', id: '1', serial: 'S1', ...json });
/**
 * Stands in for the store's reference lookup. It ignores the architecture and gives null for a
 * package outside the table, which is the "no reference" case.
 */
const refs = (table: Record<string, string> = {}) => ({
  referenceFor: (pkg: string) => table[pkg] ?? null,
});
/**
 * Months count from 0 in Date.UTC, so this is 10 January 2026 at noon UTC.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

describe('columns and width', () => {
  it('computes the width from the package columns and keeps the order of the columns', () => {
    // With no package, the fixed columns alone make 728 + 116 + 110 = 954.
    expect(tableWidth(0)).toBe(954);
    // Three package columns of 96 px add 288.
    expect(tableWidth(3)).toBe(954 + 288);
    const cols = tableColumns(['zq-falldetector-orbbec', 'networkmanager']);
    expect(cols.map((c) => c.header)).toEqual([
      null,
      'Client',
      'Appareil',
      'Présence',
      'Réseau',
      'Noyau',
      'Image',
      'falldetector',
      'networkmanager',
      'Inventaire',
      'Déploiement',
    ]);
    // Seven columns come first, so index 7 is the first package. Its header is shortened, while
    // the tooltip keeps the full name.
    expect(cols[7].tooltip).toBe('zq-falldetector-orbbec');
    // Ties the literal numbers in tableWidth to the real column widths: changing a width in one
    // place only breaks this sum, here 954 + 192 = 1146.
    expect(cols.reduce((w, c) => w + c.width, 0)).toBe(tableWidth(2));
  });
});

describe('a drawn row in the list it acts on', () => {
  // The cases must reuse these same three objects, because rowIndex compares devices by identity
  // and an equal copy would not be found.
  const [a, b, c] = ['1', '2', '3'].map((id) => dev({ id, serial: `S${id}` }));
  // Each row gives the visible list, the device, the index it was drawn at and the index expected.
  // In the third case index 2 lies past the end of a one-item list, so the search has to find the
  // device at 0.
  it.each<[string, FleetDevice[], FleetDevice, number, number]>([
    ['the list it was drawn from', [a, b, c], b, 1, 1],
    ['a list that moved it', [c, b, a], a, 0, 2],
    ['a list that moved it past the end', [b], b, 2, 0],
    ['a list without it', [a, c], b, 1, -1],
  ])('%s', (_n, visible, device, drawnAt, index) => {
    expect(rowIndex(visible, device, drawnAt)).toBe(index);
  });
});

describe('device, presence and network cells', () => {
  // The first case also carries a host name, which shows that a known place wins over it.
  it.each<[string, Json, string]>([
    ['roomset and room', { roomset: 'Nord', room: 'Ch 1', hostname: 'h' }, 'Nord · Ch 1'],
    ['room alone', { room: 'Ch 1' }, 'Ch 1'],
    ['only a host name', { hostname: 'orbp-1' }, 'orbp-1'],
    ['a kiosk without host', { kind: 'kiosk' }, 'kiosque'],
    ['a sensor without host', {}, ''],
  ])('second line with %s', (_n, json, line) => {
    expect(placeLine(dev(json))).toBe(line);
  });

  // After the JSON come the two badge letters, then the tooltip lines in order. In the second case
  // algoOnline is true but the badge still reads "?", since a device unknown here has no usable
  // algorithm state. The platform 'weird' has no name and falls back to "?".
  it.each<[string, Json, string, string, string[]]>([
    [
      'known here, online on both',
      { knownHere: true, algoOnline: true, pellanOnline: true, platform: 'dudavor' },
      'A',
      'P',
      ['algo en ligne sur cette instance', 'Pellan OpenAPI en ligne — déployable'],
    ],
    [
      'unknown here, algo online: A stays unknown; relay absent',
      { knownHere: false, algoOnline: true, platform: 'token' },
      '?',
      '?',
      [
        'inconnu de cette instance — rapporte avec ses identifiants Jeton partagé',
        'Pellan : inconnu (OpenAPI injoignable)',
      ],
    ],
    [
      'active elsewhere',
      { knownHere: false, algoOnline: false, pellanOnline: true, platform: 'weird' },
      '?',
      'P',
      [
        'inconnu de cette instance — rapporte avec ses identifiants ?',
        'Pellan OpenAPI en ligne — déployable',
        '→ actif ailleurs',
      ],
    ],
  ])('presence: %s', (_n, json, a, p, tooltip) => {
    const cell = presenceCell(dev(json), NOW);
    expect([cell.algo.text, cell.pellan.text]).toEqual([a, p]);
    expect(cell.tooltip).toEqual(tooltip);
  });

  it('presence of an absent algorithm says since when; the channel colours the bar', () => {
    // Last activity is 3 × 3,600,000 ms before NOW, hence "il y a 3 h" below.
    const cell = presenceCell(
      dev({
        knownHere: true,
        algoOnline: false,
        pellanOnline: false,
        lastActivityAt: iso(NOW - 3 * 3_600_000),
        platform: 'openapi',
      }),
      NOW,
    );
    expect(cell.tooltip[0]).toBe('algo absent ici (dernière activité il y a 3 h)');
    expect(cell.tooltip[1]).toBe('Pellan OpenAPI hors ligne');
    // This grey means known and offline. An unknown state has another grey and the letter "?".
    expect(cell.algo.background).toBe('#E0E0E0');
    expect(cell.bar).toBe('#00897B');
  });

  // The rows have no name, so %o prints the JSON as the title. Leaving out dudavorReachable means
  // "not measured yet", which must stay distinct from false, "blocked".
  it.each<[Json, string, string, string]>([
    [
      { dudavorReachable: true, opkgPath: 'proxy' },
      'reachable',
      'proxy',
      'vezoriz-uz : joignable\npaquets : proxy DUDAvor',
    ],
    [
      { dudavorReachable: false, opkgPath: 'legacy_broker' },
      'blocked',
      'broker-eu',
      'vezoriz-uz : BLOQUÉ par le site\npaquets : ancien broker-eu',
    ],
    [
      { opkgPath: 'direct_mtls' },
      'unmeasured',
      'su direct',
      'vezoriz-uz : pas encore mesuré\npaquets : su direct (TLS mutuel)',
    ],
    [{ opkgPath: 'mixed' }, 'unmeasured', 'mixte', 'vezoriz-uz : pas encore mesuré\npaquets : mixte'],
    [{}, 'unmeasured', '', 'vezoriz-uz : pas encore mesuré\npaquets : non mesuré'],
  ])('network %o', (json, icon, text, tooltip) => {
    const cell = netCell(dev(json));
    expect([cell.icon, cell.text, cell.tooltip.join('\n')]).toEqual([icon, text, tooltip]);
  });
});

describe('a device without inventory', () => {
  const bare = dev({});
  it('shows "—" for kernel and image, "jamais" for the report and "·" without background per package', () => {
    expect(kernelCell(bare, '6.6')).toBeNull();
    expect(reportCell(bare.inventory, 48, NOW)).toBeNull();
    // A reference exists for p, yet the cell stays "never_reported": a reference says nothing
    // about what the device has installed.
    const pkg = packageCell(refs({ p: '1.0' }), bare, 'p');
    expect([pkg.text, pkg.status, pkg.background]).toEqual(['·', 'never_reported', null]);
  });
});

describe('kernel and report cells', () => {
  it('weights a kernel by status and names LATEST-master when known', () => {
    const d = dev({ kernelStatus: 'outdated', inventory: { osTrack: '6.6', kernelRelease: '6.6.1-zq' } });
    // The assertion holds because kernelCell returns null only without an inventory, and this
    // device has one.
    const cell = kernelCell(d, '6.6.32')!;
    expect([cell.text, cell.weight]).toEqual(['6.6', 700]);
    expect(cell.tooltip).toEqual(['6.6.1-zq', 'Noyau 6.6 en retard', 'LATEST-master : 6.6.32']);
    // An empty inventory still counts as one, so a cell comes back with "?" for the missing track.
    // Without a latest version the tooltip keeps two lines instead of three.
    const plain = kernelCell(dev({ kernelStatus: 'up_to_date', inventory: {} }), null)!;
    expect([plain.text, plain.weight, plain.tooltip.length]).toEqual(['?', 400, 2]);
  });

  it('marks a stale report with the threshold', () => {
    // The stale flag is given in the JSON, not worked out from the dates. Twenty days read as "2
    // sem" because only whole weeks count.
    const inv = dev({
      inventory: {
        receivedAt: iso(NOW - 3 * 86_400_000),
        lastChangedAt: iso(NOW - 20 * 86_400_000),
        stale: true,
      },
    }).inventory;
    // The 48 only fills the tooltip's wording; it does not decide whether the report is stale.
    expect(reportCell(inv, 48, NOW)).toEqual({
      received: 'il y a 3 j',
      stale: true,
      changed: 'changé il y a 2 sem',
      tooltip: "Aucun rapport depuis plus de 48 h : la ligne peut ne plus refléter l'appareil",
    });
  });
});

describe('package cells and the quick fix they offer', () => {
  // Having an inventory, even a nearly empty one, makes a missing package "absent" rather than
  // "never reported".
  const inventory = { arch: 'armv7' };
  // Each row holds the name, device, package, reference table, then the expected text, fix and
  // tooltip. Where the package entry carries its own reference the table stays empty; the "missing
  // package" case has no entry and takes 2.0 from the table.
  it.each<[string, Json, string, Record<string, string>, string, string | null, string]>([
    [
      'an outdated package updates',
      { inventory, packages: { p: { installed: '1.0-r1', reference: '1.1-r0', status: 'outdated' } } },
      'p',
      {},
      '1.0-r1',
      'update',
      'p\nObsolète\ninstallé : 1.0-r1\nréférence : 1.1-r0\n⬆ : mettre à jour sur cet appareil',
    ],
    [
      'a missing package installs with the feed reference',
      { inventory },
      'p',
      { p: '2.0' },
      'absent',
      'install',
      'p\nPas installé\nréférence : 2.0\n⬆ : installer sur cet appareil',
    ],
    ['no reference: no fix', { inventory }, 'p', {}, 'absent', null, 'p\nPas installé'],
    [
      'a kiosk never offers one',
      { kind: 'kiosk', inventory, packages: { p: { installed: '1', reference: '2', status: 'outdated' } } },
      'p',
      {},
      '1',
      null,
      'p\nObsolète\ninstallé : 1\nréférence : 2',
    ],
    [
      'a running job shows the hourglass and no fix line',
      {
        inventory,
        activeJob: { id: 'j', state: 'running' },
        packages: { p: { installed: '1', reference: '2', status: 'outdated' } },
      },
      'p',
      {},
      '1',
      'busy',
      'p\nObsolète\ninstallé : 1\nréférence : 2',
    ],
    [
      'an up-to-date package',
      { inventory, packages: { p: { installed: '1', reference: '1', status: 'up_to_date' } } },
      'p',
      {},
      '1',
      null,
      'p\nÀ jour\ninstallé : 1\nréférence : 1',
    ],
  ])('%s', (_n, json, pkg, table, text, fix, tooltip) => {
    const cell = packageCell(refs(table), dev(json), pkg);
    expect([cell.text, cell.fix, cell.tooltip.join('\n')]).toEqual([text, fix, tooltip]);
  });

  it('on a silent sensor only verscand is offered, and as an installation', () => {
    const silent = FleetDevice.fromSilentJson({ serial: 'ORBP9' });
    // Both packages have a reference, so the null expected for zq-roamd comes from the rule for
    // silent devices and not from a missing version.
    const r = refs({ 'zq-verscand': '1.4', 'zq-roamd': '3.0' });
    const verscand = packageCell(r, silent, 'zq-verscand');
    // fixStatus must be "not_installed" too, since it selects the word "installation" in the quick
    // fix report.
    expect([verscand.fix, verscand.fixStatus, verscand.tooltip.at(-1)]).toEqual([
      'install',
      'not_installed',
      '⬆ : installer sur cet appareil',
    ]);
    expect(packageCell(r, silent, 'zq-roamd').fix).toBeNull();
  });
});

describe('deployment cell', () => {
  it('shows the next attempt of a retrying job as HH:MM local time', () => {
    // Built from local parts, unlike NOW, because hhmm reads local hours: the expected 09:05 then
    // holds in whatever time zone the tests run.
    const at = new Date(2026, 0, 10, 9, 5, 0);
    const d = dev({
      activeJob: { id: 'j', state: 'pending', notBefore: at.toISOString(), error: 'timeout' },
    });
    // The job's error takes the place of the state label on the second tooltip line.
    expect(jobCell(d)).toMatchObject({ text: 'essai 09:05', tooltip: ['Logiciels', 'timeout'] });
    expect(hhmm(DateTime.fromDate(at))).toBe('09:05');
    expect(hhmm(null)).toBe('');
  });

  // A job without a task reads as "Logiciels". The migrating case shows the short word in the cell
  // and the full label in the tooltip.
  it.each<[Json, string, string[]]>([
    [
      { id: 'j', task: 'system', phase: 'migrating', state: 'running' },
      'migration',
      ['Système (sysupd9)', 'Migration en cours'],
    ],
    [{ id: 'j', state: 'pending' }, 'En file', ['Logiciels', 'En file']],
    [{ id: 'j', state: 'running' }, 'En cours', ['Logiciels', 'En cours']],
  ])('job %o', (job, text, tooltip) => {
    expect(jobCell(dev({ activeJob: job }))).toMatchObject({ text, tooltip });
  });

  it('is empty without a job', () => {
    expect(jobCell(dev({}))).toBeNull();
  });
});

describe('quick fix report', () => {
  const d = dev({ serial: 'ORBP7' });
  // A case names only the lists it fills; the one with `{}` covers an outcome where nothing was
  // queued, running or skipped.
  const outcome = (json: Json) => DeployOutcome.fromJson({ label: 'x', ...json });
  // The status column matters only when a job was queued, where it picks the verb. An empty reason
  // leaves the text after the colon blank, whereas no skipped entry at all reads "rien lancé".
  it.each<[string, Json, string, string, string | null]>([
    [
      'a queued job',
      { queued: [{ id: '1', jobId: 'job-9' }] },
      'not_installed',
      'verscand → ORBP7 : installation lancée',
      'job-9',
    ],
    [
      'an update',
      { queued: [{ id: '1', jobId: 'job-3' }] },
      'outdated',
      'verscand → ORBP7 : mise à jour lancée',
      'job-3',
    ],
    [
      'already running',
      { alreadyInFlight: [{ id: '1' }] },
      'outdated',
      'ORBP7 : un chantier est déjà en cours',
      null,
    ],
    ['skipped', { skipped: [{ id: '1', reason: 'hors ligne' }] }, 'outdated', 'ORBP7 : hors ligne', null],
    ['skipped without reason', { skipped: [{ id: '1', reason: '' }] }, 'outdated', 'ORBP7 : ', null],
    ['nothing', {}, 'outdated', 'ORBP7 : rien lancé', null],
  ])('%s', (_n, json, status, text, jobId) => {
    expect(quickFixReport(d, 'zq-verscand', status, outcome(json))).toEqual({ text, jobId });
  });
});
