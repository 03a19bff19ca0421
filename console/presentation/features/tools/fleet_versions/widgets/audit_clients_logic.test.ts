/*
 * Checks the filtering, French wording, CSV export and loading states of the customer network
 * audit. The first groups feed hand-written JSON objects to pure functions and compare exact
 * strings, so a changed label, separator or rounding rule shows up here. The last group runs the
 * same state classes through a real store against a simulated backend, where faults set on a route
 * turn into phases and messages. Faults stay set until they are cleared or replaced, so the order
 * of calls inside those tests matters.
 */
import { describe, expect, it } from 'vitest';
import { backends } from '@nolbe/common/data/backends/backends';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { FleetVersionsStore } from '../store/fleet_versions_store';
import {
  AUDIT_CSV_HEADER,
  AuditClientsState,
  AuditSummaryState,
  auditCsv,
  auditDateText,
  clientSubtitle,
  clientsChips,
  csvField,
  deviceSubtitle,
  deviceTitle,
  keepClient,
  medianMs,
  opkgPathsLine,
  summaryChips,
} from './audit_clients_logic';
import type { JsonObject } from '@nolbe/common/utils/json_object';
import { networkAuditRunText, runNetworkAudit } from './network_audit_run';

/** The local "dd/MM/yyyy HH:mm" of an instant, whatever the zone the tests run in. */
function local(iso: string): string {
  // Built from local-time getters, so expected strings follow the zone of the machine just as the
  // tested text does. getMonth counts from 0, hence the + 1.
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * ms is unknown on purpose, so that a case can pass a fraction or a text where a whole number is
 * expected.
 */
const reachable = (ms: unknown) => ({ serial: 'S', reachable: true, dudavorMs: ms });

/**
 * Each entry separates one rule from another: 'Migré' blocks but is not on openapi, 'Ouvert' is on
 * openapi but does not block, 'Autre' holds "ABC" only in a device host name, and the last has no
 * organization and holds "abc" only in a serial.
 */
const CLIENTS: JsonObject[] = [
  { organization: 'ABC Soins', migration: 'openapi', verdict: 'site_blocked', blocked: 2, devices: [] },
  {
    organization: 'Autre',
    migration: 'openapi',
    verdict: 'partial',
    blocked: 1,
    devices: [{ serial: 'ORB1', hostname: 'xABCx' }],
  },
  { organization: 'Migré', migration: 'dudavor', verdict: 'site_blocked', blocked: 1, devices: [] },
  { organization: 'Ouvert', migration: 'openapi', verdict: 'ok', blocked: 0, devices: [] },
  { migration: 'unknown', verdict: 'unmeasured', devices: [{ serial: 'abc9' }] },
];
/**
 * A customer without an organization becomes null, so it still shows up in the expected lists.
 */
const names = (list: JsonObject[]) => list.map((c) => c.organization ?? null);

describe('customer filters', () => {
  // 'blocking' covers both site_blocked and partial, while a verdict given by name matches that
  // one alone. The search ignores case and also looks at serials: 'abc' finds the nameless
  // customer through 'abc9'.
  it.each<[string, { migration: string; access: string; search: string }, (string | null)[]]>([
    [
      'initial: on the open backend and blocking',
      { migration: 'openapi', access: 'blocking', search: '' },
      ['ABC Soins', 'Autre'],
    ],
    [
      'a search by name or by a device host name',
      { migration: 'all', access: 'all', search: 'abc' },
      ['ABC Soins', 'Autre', null],
    ],
    ['one verdict', { migration: 'all', access: 'site_blocked', search: '' }, ['ABC Soins', 'Migré']],
    ['unknown migration, unmeasured', { migration: 'unknown', access: 'unmeasured', search: '' }, [null]],
  ])('%s', (_name, filters, expected) => {
    expect(names(CLIENTS.filter((c) => keepClient(c, filters)))).toEqual(expected);
  });

  // One load is enough: the three setters change what shown returns without asking the source
  // again. The list before them proves the initial filters, openapi and blocking.
  it('trims the search and leaves the shown list to the latest filters', async () => {
    const state = new AuditClientsState(async () => ({ clients: CLIENTS }));
    await state.load();
    expect(names(state.shown)).toEqual(['ABC Soins', 'Autre']);
    state.setMigration('all');
    state.setAccess('all');
    state.setSearch('  ABC ');
    expect(state.filters.search).toBe('ABC');
    expect(names(state.shown)).toEqual(['ABC Soins', 'Autre', null]);
  });
});

describe('customer texts', () => {
  // Only devices with reachable strictly true and a whole-number latency count. Sorted, the first
  // case is 10, 20, 30, 40, and index 4 / 2 = 2 gives 30, not the average 25. In the last case
  // 12.5 and '9' drop out, leaving 8.
  it.each<[string, unknown[], number | null]>([
    ['even count takes the upper middle', [10, 30, 20, 40].map(reachable), 30],
    ['one device', [reachable(17)], 17],
    ['no reachable device', [{ reachable: false, dudavorMs: 12 }, { dudavorMs: 5 }], null],
    ['fractions and texts are left out', [reachable(12.5), reachable('9'), reachable(8)], 8],
  ])('median: %s', (_name, devices, expected) => {
    expect(medianMs({ devices })).toBe(expected);
  });

  // Equal first and last dates give "mesuré le", different ones a span. With 20 and 40 the upper
  // middle is 40. The second call has no unmeasured count and no devices, so both parts vanish
  // along with their separators.
  it('writes the subtitle with the unmeasured count, the median and one date or a span', () => {
    const at = '2025-03-05T09:07:00Z';
    const later = '2025-03-06T10:30:00Z';
    const base = { blocked: 1, measured: 3, verdict: 'partial', devices: [reachable(20), reachable(40)] };
    expect(clientSubtitle({ ...base, unmeasured: 2, firstCheckedAt: at, lastCheckedAt: at })).toBe(
      `1/3 bloqué(s) · bloqué en partie · 2 non mesuré(s) · médiane 40 ms · mesuré le ${local(at)}`,
    );
    expect(clientSubtitle({ ...base, devices: [], firstCheckedAt: at, lastCheckedAt: later })).toBe(
      `1/3 bloqué(s) · bloqué en partie · mesuré du ${local(at)} au ${local(later)}`,
    );
  });

  // The host name is added only when it differs from the serial. A blocked device hides its 900
  // ms, since a latency means nothing without an answer, and an absent cause reads "?".
  it.each<[string, JsonObject, string, string]>([
    [
      'host name differs',
      { serial: 'S1', hostname: 'h1', reachable: true, dudavorMs: 12, cause: 'ok', openapiReachable: true },
      'S1  ·  h1',
      'ok · 12 ms · OpenAPI passe',
    ],
    [
      'host name is the serial, blocked',
      { serial: 'S1', hostname: 'S1', reachable: false, dudavorMs: 900 },
      'S1',
      '?',
    ],
  ])('device row: %s', (_name, device, title, subtitle) => {
    expect(deviceTitle(device)).toBe(title);
    expect(deviceSubtitle(device)).toBe(subtitle);
  });

  it.each([null, undefined, 'hier', 42])('shows "—" for the date %s', (v) => {
    expect(auditDateText(v)).toBe('—');
  });

  // The count of 2 comes from 'ABC Soins' and 'Autre'; 'Migré' blocks too but has already left
  // openapi. A zero unmeasured count gives no chip.
  it('counts the blocking customers on the open backend over every customer, and says the missing sources', () => {
    const labels = clientsChips({
      clients: CLIENTS,
      measured: 9,
      blockedDevices: 4,
      unmeasuredDevices: 0,
      openapiReadable: false,
    }).map((c) => c.label);
    expect(labels).toEqual([
      '9 appareils mesurés',
      '4 bloqués',
      '2 client(s) sur OpenAPI qui bloquent — migration impossible',
      'OSTREL muet — clients OpenAPI inconnus',
      'OpenAPI illisible — migration non vérifiée',
    ]);
  });

  it('shows "?" to probe and no counts without a summary, the paths by their labels with one', () => {
    expect(summaryChips(null, null).map((c) => c.label)).toEqual(['? à sonder']);
    const summary = { measured: 5, dudavorReachable: 3, dudavorBlocked: 2, opkgPaths: { proxy: 3, zz: 1 } };
    expect(summaryChips(4, summary).map((c) => c.label)).toEqual([
      '4 à sonder',
      '5 mesurés',
      '3 joignables',
      '2 BLOQUÉS',
    ]);
    // A path key without a label of its own, here zz, is written as "non mesuré". An empty map
    // gives null rather than a bare "Paquets :" prefix.
    expect(opkgPathsLine(summary)).toBe('Paquets : proxy DUDAvor : 3 · non mesuré : 1');
    expect(opkgPathsLine({ opkgPaths: {} })).toBeNull();
  });
});

describe('CSV list', () => {
  // Quotes are added only when the text holds the separator, a quote or a line break; inner quotes
  // are doubled.
  it.each([
    ['a;b', '"a;b"'],
    ['dit "non"', '"dit ""non"""'],
    ['deux\nlignes', '"deux\nlignes"'],
    ['port 443', 'port 443'],
  ])('field %j', (text, written) => {
    expect(csvField(text)).toBe(written);
  });

  it('writes one line per device of the shown customers, a blocked device without latency', () => {
    const at = '2025-03-05T09:07:00Z';
    const csv = auditCsv([
      {
        migration: 'openapi',
        verdict: 'partial',
        devices: [
          {
            serial: 'S1',
            hostname: 'h1',
            reachable: false,
            dudavorMs: 900,
            cause: 'a;b',
            checkedAt: at,
            source: 'pellan',
          },
          { serial: 'S2', reachable: true, dudavorMs: 30, source: 'algo' },
        ],
      },
      { organization: 'Sans appareil', migration: 'dudavor', verdict: 'ok', devices: [] },
    ]);
    // Splitting on line breaks works because no field here contains one. The customer without
    // devices adds no line, and there is no trailing line break. S1 leaves its latency column
    // empty despite the 900, and S2 shows "—" for its absent date.
    expect(csv.split('\n')).toEqual([
      AUDIT_CSV_HEADER,
      `?;sur OpenAPI;bloqué en partie;S1;h1;bloqué;"a;b";;${local(at)};pellan`,
      '?;sur OpenAPI;bloqué en partie;S2;;joignable;;30;—;algo',
    ]);
    expect(auditCsv([])).toBe(AUDIT_CSV_HEADER);
  });
});

describe('probe launch text', () => {
  // The part about probes already under way is dropped when that count is 0.
  it.each<[Record<string, unknown> | null, string]>([
    [null, 'Audit refusé'],
    [{ label: 'Audit réseau', queued: 12, alreadyInFlight: 0 }, 'Audit réseau — 12 sonde(s) lancée(s)'],
    [
      { label: 'Audit réseau', queued: 3, alreadyInFlight: 2 },
      'Audit réseau — 3 sonde(s) lancée(s), 2 déjà en cours',
    ],
  ])('%j', (reply, text) => {
    expect(networkAuditRunText(reply)).toBe(text);
  });
});

describe('against the Vovezi instance', () => {
  const env = useSimulatorClients('admin');
  // The token is looked up on each request, so env() is called while a test runs and not while the
  // describe body is being collected.
  const newStore = () =>
    new FleetVersionsStore({ backend: backends.core.with({ token: (url) => env().tokens.getUserJWT(url) }) });

  // The same state object is loaded twice, which shows that an unreadable phase does not stick. An
  // empty list would satisfy the verdict check on its own, so the later checks also require at
  // least one customer.
  it('opens on the blocking customers of the open backend; a failed audit is unreadable until reloaded', async () => {
    const store = newStore();
    env().sim.setFault('vovezi', 'GET', '/inventory/audit/clients', { status: 500 });
    const state = new AuditClientsState(() => store.networkAuditClients());
    await state.load();
    expect(state.phase).toBe('unreadable');
    env().sim.clearFaults('vovezi');
    await state.load();
    expect(state.phase).toBe('ready');
    expect(state.shown.map((c) => c.verdict)).not.toContain('ok');
    expect(new Set(state.shown.map((c) => c.migration))).toEqual(new Set(['openapi']));
    expect(state.shown.length).toBeGreaterThan(0);
  });

  it('drops an answer that comes after the view closed', async () => {
    const store = newStore();
    const state = new AuditClientsState(() => store.networkAuditClients());
    const loading = state.load();
    // Must come before the await: the request is then still pending, and its late answer must
    // leave the phase untouched.
    state.dispose();
    await loading;
    expect(state.phase).toBe('loading');
  });

  // A 403 on the summary only means there is nothing to show, so the phase is ready and the
  // pending count is still filled in.
  it('takes a refused summary as no value and says a failed one', async () => {
    const store = newStore();
    env().sim.setFault('vovezi', 'GET', '/inventory/audit/summary', { status: 403 });
    const refused = new AuditSummaryState(
      () => store.networkAuditPendingCount(),
      () => store.networkAuditSummary(),
    );
    await refused.load();
    expect(refused.phase).toBe('ready');
    expect(refused.summary).toBeNull();
    expect(typeof refused.pending).toBe('number');

    // The 403 on the summary is still set, so the failure text can only come from the 500 on the
    // pending count.
    env().sim.setFault('vovezi', 'GET', '/inventory/audit/pending', { status: 500 });
    const failed = new AuditSummaryState(
      () => store.networkAuditPendingCount(),
      () => store.networkAuditSummary(),
    );
    await failed.load();
    expect(failed.phase).toBe('failed');
    expect(failed.failure).toBe('Bilan indisponible : Erreur HTTP 500');
  });

  it('launches the probes, says a refusal, and says a failed launch without failing', async () => {
    const store = newStore();
    const run = await runNetworkAudit(store);
    expect(run.failed).toBe(false);
    expect(run.text).toMatch(/ — \d+ sonde\(s\) lancée\(s\)/);
    expect(store.jobs.some((j) => j.task === 'audit')).toBe(true);

    // A refusal is a normal answer, so failed stays false. The 500 set next on the same route
    // takes its place and gives failed true, yet the promise still resolves and callers need no
    // catch for it.
    env().sim.setFault('vovezi', 'POST', '/inventory/audit/run', { status: 403 });
    expect(await runNetworkAudit(store)).toEqual({ text: 'Audit refusé', failed: false });
    env().sim.setFault('vovezi', 'POST', '/inventory/audit/run', { status: 500 });
    expect(await runNetworkAudit(store)).toEqual({ text: 'Audit non lancé : Erreur HTTP 500', failed: true });
  });
});
