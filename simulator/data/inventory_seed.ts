// The fleet software inventory's demo data: devices of every package and
// kernel status, silent devices, the reference feed and a few past jobs.
// Times are given relative to the moment of seeding. `SIM_INVENTORY_DEVICES`
// grows the fleet past the seeded devices, for measures at fleet scale.

import type { RuntimeEnvironment } from '@nolbe/common/utils/env/runtime_env';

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

/** Where a device stands: its organization, roomset and room, and the numbers its id and serial start from. */
interface Place {
  organization: string;
  roomset: string;
  room: string;
  /** Added to the device's number in its sensor id, kiosk id and serial. */
  sensorId: number;
  kioskId: number;
  serial: number;
}

const seededPlace = (i: number): Place => {
  const org = ORGS[i % ORGS.length];
  return {
    organization: org.organization,
    roomset: org.roomsets[i % org.roomsets.length],
    room: `Chambre ${100 + i}`,
    sensorId: 5000,
    kioskId: 1000,
    serial: 40_000,
  };
};

/** Devices per added organization, about as many as its rooms in a large fleet. */
const ADDED_PER_ORGANIZATION = 60;

/**
 * The place of a device past the seeded ones: sixty to an organization of its
 * own ("ehpad-parc-1", ...), in two wings; ids and serials in ranges that no
 * seeded or silent device uses.
 */
const addedPlace = (i: number): Place => {
  const n = i - SEEDED_DEVICE_COUNT;
  const k = n % ADDED_PER_ORGANIZATION;
  return {
    organization: `ehpad-parc-${Math.floor(n / ADDED_PER_ORGANIZATION) + 1}`,
    roomset: k % 2 === 0 ? 'Aile A' : 'Aile B',
    room: `Chambre ${100 + k}`,
    sensorId: 100_000,
    kioskId: 100_000,
    serial: 100_000,
  };
};

/** One device of the fleet answer; `pellanOnline` may be absent (the open backend gave no answer). */
function device(i: number, now: number): Json {
  const place = i < SEEDED_DEVICE_COUNT ? seededPlace(i) : addedPlace(i);
  const kiosk = i % 5 === 4;
  const org = place.organization;
  const roomset = place.roomset;
  const kernelStatus = KERNEL_STATUSES[i % KERNEL_STATUSES.length];
  const arch = i % 2 === 0 ? 'armv7' : 'aarch64';
  const serial = kiosk ? `KSK${String(7100 + i)}` : `ORBP2R${String(place.serial + i)}`;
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
    id: kiosk ? `k-${place.kioskId + i}` : `${place.sensorId + i}`,
    serial,
    hostname: kiosk ? `kiosk-${i}` : `orbp2r-${i}`,
    hardware: kiosk ? 'kiosk-x86' : i % 3 === 0 ? 'orbbec-persee' : 'orbbec-persee2',
    organization: i === 7 ? null : org,
    roomset: i === 7 ? null : roomset,
    room: i === 7 ? null : place.room,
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

/** The most devices the inventory may hold. */
export const MAX_INVENTORY_DEVICES = 60_000;

/**
 * The inventory's size: `SIM_INVENTORY_DEVICES` devices when set (never fewer
 * than the seeded ones), `SEEDED_DEVICE_COUNT` otherwise.
 */
export function inventoryDeviceCount(env: RuntimeEnvironment): number {
  const raw = env.get('SIM_INVENTORY_DEVICES')?.trim();
  if (!raw) return SEEDED_DEVICE_COUNT;
  if (!/^\d+$/.test(raw) || Number(raw) > MAX_INVENTORY_DEVICES) {
    throw new Error(
      `SIM_INVENTORY_DEVICES: expected a whole number of devices up to ${MAX_INVENTORY_DEVICES}, got "${raw}"`,
    );
  }
  return Math.max(SEEDED_DEVICE_COUNT, Number(raw));
}

/** The seeded devices first, then as many more as `count` asks for. */
export function seedInventoryDevices(now: number, count: number = SEEDED_DEVICE_COUNT): Json[] {
  return Array.from({ length: Math.max(SEEDED_DEVICE_COUNT, count) }, (_, i) => device(i, now));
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
