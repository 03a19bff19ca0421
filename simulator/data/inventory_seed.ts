// The fleet software inventory's demo data: devices of every package and
// kernel status, silent devices, the reference feed and a few past jobs.
// Times are given relative to the moment of seeding.

type Json = Record<string, unknown>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const TRACKED_PACKAGES = [
  'zq-falldetector-orbbec',
  'zq-verscand',
  'networkmanager',
  'zq-kiosk-app-kiosk',
];

export const REFERENCE_VERSIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'zq-falldetector-orbbec': { armv7: '4.12.0-r3', aarch64: '4.12.0-r3' },
  'zq-verscand': { all: '1.4.2-r0' },
  networkmanager: { armv7: '1.46.0-r1', aarch64: '1.46.0-r1' },
  'zq-kiosk-app-kiosk': { all: '2.3.0-r1-beta-42' },
};

export const LATEST_IMAGE = '6.6.32-zq-2024.11';
/** The system updater's verbs (zq-sysupd9's own first, then the older aliases the tests use). */
export const SYSTEM_VERBS = [
  'start',
  'start-full',
  'prepare',
  'prepare-full',
  'upgrade',
  'migrate',
  'reflash',
  'rollback',
];

export const PACKAGE_STATUSES = [
  'up_to_date',
  'outdated',
  'ahead',
  'other_branch',
  'different',
  'not_installed',
  'no_reference',
  'not_applicable',
  'unknown',
];

export const KERNEL_STATUSES = [
  'to_migrate',
  'persee2',
  'up_to_date',
  'outdated',
  'ahead',
  'other_branch',
  'different',
  'never_reported',
  'no_reference',
  'not_applicable',
  'unknown',
];

const ORGS = [
  { organization: 'Residence-Les-Tilleuls', roomsets: ['Aile Nord', 'Aile Sud'] },
  { organization: 'ehpad-beausoleil', roomsets: ['Unité protégée'] },
  { organization: 'Clinique-Saint-Roch', roomsets: ['Gériatrie'] },
];

const OPKG_PATHS = ['proxy', 'direct_mtls', 'direct_anonymous', 'mixed', 'legacy_broker', null];

const iso = (ms: number) => new Date(ms).toISOString();

function installedFor(status: string, reference: string): string | null {
  switch (status) {
    case 'up_to_date':
      return reference;
    case 'outdated':
      return reference.replace(/^(\d+)\.(\d+)/, (_m, a: string, b: string) => `${a}.${Math.max(0, +b - 1)}`);
    case 'ahead':
      return reference.replace(/-r(\d+)$/, (_m, r: string) => `-r${+r + 1}`);
    case 'other_branch':
      return `${reference}-dev-7`;
    case 'different':
      return `${reference}+local`;
    case 'not_installed':
      return null;
    default:
      return '0.0.1';
  }
}

/** One seeded device of the fleet answer; `pellanOnline` may be absent (the open backend gave no answer). */
function device(i: number, now: number): Json {
  const kiosk = i % 5 === 4;
  const org = ORGS[i % ORGS.length];
  const roomset = org.roomsets[i % org.roomsets.length];
  const kernelStatus = KERNEL_STATUSES[i % KERNEL_STATUSES.length];
  const arch = i % 2 === 0 ? 'armv7' : 'aarch64';
  const serial = kiosk ? `KSK${String(7100 + i)}` : `ORBP2R${String(40_000 + i)}`;
  const reported = kernelStatus !== 'never_reported';
  const packages: Json = {};
  if (reported) {
    TRACKED_PACKAGES.forEach((name, k) => {
      const status = PACKAGE_STATUSES[(i + k) % PACKAGE_STATUSES.length];
      const versions = REFERENCE_VERSIONS[name];
      const reference = versions[arch] ?? versions.all ?? null;
      if (status === 'not_installed') return;
      const installed = reference == null ? '1.0.0' : installedFor(status, reference);
      // One entry in the compact form the older reporters send: [installed, status].
      if (k === 3 && i % 3 === 0) packages[name] = [installed, status];
      else packages[name] = { installed, reference: status === 'no_reference' ? null : reference, status };
    });
  }
  // Presence: on the relay and running here, on the relay only, offline, unknown to the open backend.
  const presence = i % 4;
  const out: Json = {
    kind: kiosk ? 'kiosk' : 'sensor',
    id: kiosk ? `k-${1000 + i}` : `${5000 + i}`,
    serial,
    hostname: kiosk ? `kiosk-${i}` : `orbp2r-${i}`,
    hardware: kiosk ? 'kiosk-x86' : i % 3 === 0 ? 'orbbec-persee' : 'orbbec-persee2',
    organization: i === 7 ? null : org.organization,
    roomset: i === 7 ? null : roomset,
    room: i === 7 ? null : `Chambre ${100 + i}`,
    platform: ['dudavor', 'openapi', 'token'][i % 3],
    knownHere: i % 6 !== 5,
    dudavorReachable: i % 3 === 0 ? true : i % 3 === 1 ? false : null,
    opkgPath: OPKG_PATHS[i % OPKG_PATHS.length],
    algoOnline: presence === 0,
    lastActivityAt: iso(now - (i + 1) * 17 * 60_000),
    kernelStatus,
    packages,
  };
  if (presence !== 3) out.pellanOnline = presence !== 2;
  if (reported) {
    out.inventory = {
      receivedAt: iso(now - (i % 4 === 1 ? 3 * DAY : (i + 1) * HOUR)),
      lastChangedAt: iso(now - (i + 2) * DAY),
      stale: i % 4 === 1,
      kernelRelease:
        kernelStatus === 'to_migrate' ? '3.10.108' : kernelStatus === 'persee2' ? '4.9.170' : '6.6.32',
      osTrack: kernelStatus === 'to_migrate' ? '3.10' : kernelStatus === 'persee2' ? '4.9' : '6.6',
      arch,
      imageVersion: kernelStatus === 'up_to_date' ? LATEST_IMAGE : '6.6.20-zq-2024.06',
      hwWifiRevision: i % 2 === 0 ? 'rtl8822cs-b' : 'bcm43455-c0',
      reporterVersion: '1.4.2-r0',
    };
  }
  return out;
}

export const SEEDED_DEVICE_COUNT = 22;

export function seedInventoryDevices(now: number): Json[] {
  return Array.from({ length: SEEDED_DEVICE_COUNT }, (_, i) => device(i, now));
}

/** Devices the relay sees online but whose reporter never reported. */
export function seedSilentDevices(): Json[] {
  return [
    {
      kind: 'sensor',
      id: '6001',
      serial: 'ORBPER30017',
      hostname: 'orbper-17',
      organization: 'ehpad-beausoleil',
      roomset: 'Unité protégée',
      room: 'Chambre 12',
      knownHere: true,
      algoOnline: true,
    },
    { kind: 'sensor', serial: 'ORBP2R49999', hostname: 'orbp2r-new', knownHere: false, algoOnline: false },
    { kind: 'kiosk', hostname: 'kiosk-unboxed', knownHere: false },
  ];
}

/** Past jobs of the last day, one of each kind of end. */
export function seedInventoryJobs(now: number): Json[] {
  const base = (n: number, extra: Json): Json => ({
    id: `job-seed-${n}`,
    task: 'packages',
    label: 'Campagne falldetector novembre',
    batchId: 'batch-seed-1',
    serial: `ORBP2R${40_000 + n}`,
    deviceId: `${5000 + n}`,
    organization: ORGS[n % ORGS.length].organization,
    packages: ['zq-falldetector-orbbec'],
    attempts: 1,
    createdBy: 'admin',
    createdAt: iso(now - (10 - n) * HOUR),
    pellanOnline: true,
    algoOnline: true,
    ...extra,
  });
  return [
    base(0, {
      state: 'done',
      finishedAt: iso(now - 9 * HOUR),
      verification: {
        status: 'confirmed',
        reportAt: iso(now - 8 * HOUR),
        kernelRelease: '6.6.32',
        packages: {
          'zq-falldetector-orbbec': { installed: '4.12.0-r3', reference: '4.12.0-r3', status: 'up_to_date' },
        },
      },
    }),
    base(1, { state: 'done', verification: { status: 'no_effect' } }),
    base(2, { state: 'failed', error: 'opkg: cannot resolve feed', attempts: 3 }),
    base(3, { state: 'done', pellanOnline: false, algoOnline: false }),
    base(4, {
      task: 'system',
      verb: 'upgrade',
      version: LATEST_IMAGE,
      packages: [],
      state: 'failed',
      error: 'RETOUR ARRIÈRE : la nouvelle image ne démarre pas',
      label: 'Image novembre',
      batchId: 'batch-seed-2',
    }),
    base(5, {
      task: 'audit',
      packages: [],
      state: 'done',
      lastStatus: 'vezoriz-uz BLOQUÉ (port 443)',
      label: 'Audit réseau',
      batchId: 'batch-seed-3',
    }),
    base(6, {
      state: 'pending',
      notBefore: iso(now + 15 * 60_000),
      attempts: 2,
      error: 'appareil injoignable',
      label: 'Campagne verscand',
      batchId: 'batch-seed-4',
      packages: ['zq-verscand'],
    }),
    base(8, {
      state: 'done',
      verification: { status: 'device_verified' },
      steps: JSON.stringify([
        { key: 'update', label: 'opkg update', status: 'ok' },
        { key: 'install', label: 'opkg install', status: 'ok', detail: 'zq-falldetector-orbbec 4.12.0-r3' },
      ]),
    }),
  ];
}
