// The network audit by customer: customers still on the open backend, migrated
// ones and unknown ones, whose sites block the core backend entirely, in part
// or not at all, with relay probes, reports and connected algorithms, and
// causes that need quoting in a CSV. Times are relative to the moment asked.

type Json = Record<string, unknown>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Gives UTC text such as 2026-03-02T10:00:00.000Z, and throws a RangeError when the number is not
 * a valid date.
 */
const iso = (ms: number) => new Date(ms).toISOString();

interface SeedDevice {
  serial: string;
  hostname?: string;
  /**
   * Three states: true is reachable, false counts as blocked, and absent means not measured, which
   * keeps the device out of the verdict.
   */
  reachable?: boolean;
  /**
   * May be set on an unreachable device too (900 on ORBP2R40003), so its presence does not prove
   * the device got through.
   */
  dudavorMs?: number;
  /**
   * Copied to the reply only; the verdict and the counts ignore it.
   */
  openapiReachable?: boolean;
  cause?: string;
  source: string;
  /** How long ago it was measured (ms). */
  agoMs: number;
}

interface SeedClient {
  /**
   * Left out for the devices tied to no customer; the reply then has no organization key either.
   */
  organization?: string;
  migration: string;
  devices: SeedDevice[];
}

/**
 * Together the entries reach every verdict: two of two blocked gives site_blocked, one of five
 * gives partial, none of two gives ok, and the last entry, with nothing measured, gives
 * unmeasured. Changing a `reachable` value here also shifts the totals, now 12 measured, 5 blocked
 * and 2 unmeasured.
 */
const CLIENTS: readonly SeedClient[] = [
  {
    organization: 'ABC Soins',
    migration: 'openapi',
    devices: [
      {
        serial: 'ORBP2R41001',
        hostname: 'orbp2r-abc-1',
        reachable: false,
        cause: 'port 443 filtré',
        source: 'pellan',
        agoMs: 2 * HOUR,
        openapiReachable: true,
      },
      {
        serial: 'ORBP2R41002',
        hostname: 'orbp2r-abc-2',
        reachable: false,
        cause: 'proxy "Olfeo"; filtrage TLS',
        source: 'pellan',
        agoMs: 2 * HOUR,
        openapiReachable: true,
      },
    ],
  },
  {
    organization: 'Residence-Les-Tilleuls',
    migration: 'openapi',
    devices: [
      {
        serial: 'ORBP2R40000',
        hostname: 'orbp2r-0',
        reachable: true,
        dudavorMs: 40,
        cause: 'ok',
        source: 'algo',
        agoMs: 0,
      },
      {
        serial: 'ORBP2R40003',
        hostname: 'orbp2r-3',
        reachable: false,
        dudavorMs: 900,
        cause: 'DNS;résolution vezoriz-uz',
        source: 'pellan',
        agoMs: 5 * HOUR,
      },
      {
        serial: 'ORBP2R40006',
        hostname: 'orbp2r-6',
        reachable: true,
        dudavorMs: 10,
        cause: 'ok',
        source: 'verscand',
        agoMs: 26 * HOUR,
      },
      {
        serial: 'ORBP2R40009',
        hostname: 'orbp2r-9',
        reachable: true,
        dudavorMs: 30,
        cause: 'ok',
        source: 'pellan',
        agoMs: 3 * HOUR,
      },
      {
        serial: 'ORBP2R40012',
        hostname: 'orbp2r-12',
        reachable: true,
        dudavorMs: 20,
        cause: 'ok',
        source: 'pellan',
        agoMs: 4 * HOUR,
      },
    ],
  },
  {
    organization: 'ehpad-beausoleil',
    migration: 'openapi',
    devices: [
      {
        serial: 'ORBP2R40001',
        hostname: 'xabcx-gw',
        reachable: false,
        cause: 'pare-feu du site',
        source: 'pellan',
        agoMs: 6 * HOUR,
      },
      {
        serial: 'ORBP2R40004',
        hostname: 'ORBP2R40004',
        reachable: true,
        dudavorMs: 55,
        cause: 'ok',
        source: 'pellan',
        agoMs: 6 * HOUR,
        openapiReachable: true,
      },
      { serial: 'ORBP2R40010', hostname: 'orbp2r-10', source: 'pellan', agoMs: 9 * HOUR },
    ],
  },
  {
    organization: 'Clinique-Saint-Roch',
    migration: 'dudavor',
    devices: [
      {
        serial: 'ORBP2R40002',
        hostname: 'orbp2r-2',
        reachable: true,
        dudavorMs: 35,
        cause: 'ok',
        source: 'algo',
        agoMs: 0,
      },
      {
        serial: 'ORBP2R40005',
        hostname: 'orbp2r-5',
        reachable: true,
        dudavorMs: 48,
        cause: 'ok',
        source: 'verscand',
        agoMs: 12 * HOUR,
      },
    ],
  },
  {
    organization: 'Hôpital Nord',
    migration: 'unknown',
    devices: [
      {
        serial: 'KSK7104',
        hostname: 'kiosk-4',
        reachable: false,
        cause: 'port 443 filtré',
        source: 'pellan',
        agoMs: 30 * HOUR,
      },
    ],
  },
  {
    migration: 'unknown',
    devices: [{ serial: 'ORBP2R40007', hostname: 'orbp2r-7', source: 'pellan', agoMs: 40 * MINUTE }],
  },
];

function verdictOf(blocked: number, measured: number): string {
  // Must come first: with nothing measured, blocked is 0 as well, and the next test would answer
  // ok.
  if (measured === 0) return 'unmeasured';
  if (blocked === 0) return 'ok';
  return blocked === measured ? 'site_blocked' : 'partial';
}

/** The reply of the audit by customer at `now`. */
export function auditClientsReply(now: number, openapiReadable: boolean): Json {
  let measuredAll = 0;
  let blockedAll = 0;
  let unmeasuredAll = 0;
  const clients = CLIENTS.map((client) => {
    const devices = client.devices.map((d) => {
      // An unmeasured device gets a checkedAt too, although that time does not count towards the
      // customer's first and last checks.
      const out: Json = { serial: d.serial, source: d.source, checkedAt: iso(now - d.agoMs) };
      // Absent fields are left out rather than sent as null. Comparing with null, not testing for
      // truth, keeps `reachable: false` and a duration of 0.
      if (d.hostname != null) out.hostname = d.hostname;
      if (d.reachable != null) out.reachable = d.reachable;
      if (d.dudavorMs != null) out.dudavorMs = d.dudavorMs;
      if (d.openapiReachable != null) out.openapiReachable = d.openapiReachable;
      if (d.cause != null) out.cause = d.cause;
      return out;
    });
    // Only devices with an answer, true or false, are measured; the rest make up `unmeasured`, so
    // the two counts add up to the customer's devices.
    const measured = client.devices.filter((d) => d.reachable != null);
    const blocked = measured.filter((d) => d.reachable === false).length;
    const unmeasured = client.devices.length - measured.length;
    measuredAll += measured.length;
    blockedAll += blocked;
    unmeasuredAll += unmeasured;
    // Oldest first, from measured devices only. For ehpad-beausoleil the device of 9 hours ago has
    // no result, so first and last are both 6 hours ago; Residence-Les-Tilleuls runs from 26 hours
    // ago to `now`.
    const times = measured.map((d) => now - d.agoMs).sort((a, b) => a - b);
    const out: Json = {
      migration: client.migration,
      verdict: verdictOf(blocked, measured.length),
      blocked,
      measured: measured.length,
      unmeasured,
      devices,
    };
    if (client.organization != null) out.organization = client.organization;
    // Without this check, a customer with nothing measured would pass undefined to `iso`, which
    // would throw and lose the whole reply.
    if (times.length > 0) {
      out.firstCheckedAt = iso(times[0]);
      out.lastCheckedAt = iso(times[times.length - 1]);
    }
    return out;
  });
  // The totals are sums over the customers above. `openapiReadable` is passed through as given and
  // changes no other field.
  return {
    clients,
    measured: measuredAll,
    blockedDevices: blockedAll,
    unmeasuredDevices: unmeasuredAll,
    ostrelAvailable: true,
    openapiReadable,
    generatedAt: iso(now),
  };
}
