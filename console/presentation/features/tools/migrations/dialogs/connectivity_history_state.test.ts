/*
 * Checks the state behind the connectivity history dialog and the functions that turn one result
 * into text. The first group passes literal objects through ConnectivityTestResult.fromJson and
 * compares titles, rows and dates. The second drives ConnectivityHistoryState with a service whose
 * promises the test resolves by hand, so that answers can arrive out of order or after dispose.
 * The third puts a real MigrationService in front of the simulator, and reads the last HTTP line
 * to see what each load asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityTestResult } from '@nolbe/common/models/connectivity_test_result';
import { createSwaggerMigration, MigrationService } from '@nolbe/common/services/migration_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DateTime } from '@nolbe/common/utils/date_time';
import { logger } from '@nolbe/common/utils/logging/logger';
import {
  ConnectivityHistoryState,
  detailRows,
  formatDateTime,
  resultTitle,
  type ConnectivityResultsSource,
} from './connectivity_history_state';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/**
 * Every field is set, so detailRows has a value for each of its ten rows. The empty stdout is the
 * one that drops out, and the zone in executedAt keeps the expected date the same on a machine in
 * another time zone.
 */
const FULL = {
  id: 7,
  roomOid: '65a1f0c2e4b0a1b2c3d4e601',
  roomLabel: 'Chambre 12',
  serialNumber: 'SN-0012',
  targetUrl: 'https://dudavor.example.test',
  status: 'firewall_error',
  exitCode: 28,
  stdout: '',
  stderr: 'curl: (28) Failed to connect',
  httpStatusCode: 0,
  executedAt: '2025-06-10T08:04:05.120Z',
  executionDurationMs: 10001,
};

describe('a result as the dialog shows it', () => {
  it('lists the detail rows in order, without absent values nor empty outputs', () => {
    const rows = detailRows(ConnectivityTestResult.fromJson(FULL));
    // Nine rows remain of ten, without "Sortie". The HTTP code 0 stays because rows are left out
    // on null, not on a falsy value.
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Statut', 'Firewall'],
      [
        'Description',
        "Le capteur ne peut pas se connecter au port 443 d'DUDAvor. Le client doit ouvrir le firewall.",
      ],
      ['N° Série', 'SN-0012'],
      ['Date', '10/06/2025 08:04:05'],
      ['Durée', '10001 ms'],
      ['Code sortie', '28'],
      ['Code HTTP', '0'],
      ['URL testée', 'https://dudavor.example.test'],
      ['Erreur', 'curl: (28) Failed to connect'],
    ]);
  });

  // Sparse results: without a status the label is "Offline", while "DNS_ERROR" in capitals gives
  // "Unknown" and is not taken for dns_error. An exit code of 0 still gets its row.
  it.each([
    ['a lone room oid, no status', { roomOid: 'r-1' }, 'r-1', ['Statut', 'Description', 'Date'], 'Offline'],
    [
      'a status in capitals, exit code 0',
      { roomOid: 'r-2', status: 'DNS_ERROR', exitCode: 0, stdout: 'x' },
      'r-2',
      ['Statut', 'Description', 'Date', 'Code sortie', 'Sortie'],
      'Unknown',
    ],
  ])('%s', (_name, json, title, labels, statusLabel) => {
    const result = ConnectivityTestResult.fromJson(json);
    expect(resultTitle(result)).toBe(title);
    // Only labels are compared, since neither input gives an executedAt to pin the text of the
    // "Date" row.
    expect(detailRows(result).map((r) => r.label)).toEqual(labels);
    expect(result.status.label).toBe(statusLabel);
  });

  it('writes a date with its own fields: UTC for a zoned text, local otherwise', () => {
    // 03:04:05 at +02:00 is 01:04:05 in UTC; the next text has no zone and keeps its 03:04:05.
    expect(formatDateTime(DateTime.parse('2025-01-02T03:04:05+02:00'))).toBe('02/01/2025 01:04:05');
    expect(formatDateTime(DateTime.parse('2025-01-02T03:04:05'))).toBe('02/01/2025 03:04:05');
  });
});

describe('ConnectivityHistoryState', () => {
  // Each request stays pending until the test calls its resolve. A promise executor runs at once,
  // so the call is recorded before the service method returns.
  function scripted() {
    const calls: Array<{ status: string | null | undefined; resolve: (v: JsonObject[]) => void }> = [];
    const service: ConnectivityResultsSource = {
      getConnectivityResults: (_code, status) => new Promise((resolve) => calls.push({ status, resolve })),
    };
    return { service, calls };
  }
  // A timer fires after the queued promise callbacks, so a load has applied or dropped its answer
  // by then.
  const settle = () => new Promise<void>((r) => setTimeout(r, 0));

  it('applies only the answer of the latest filter, and nothing after it closed', async () => {
    const { service, calls } = scripted();
    const state = new ConnectivityHistoryState(service, 'ORG_A');
    state.start();
    state.setFilter('dns_error');
    expect(calls.map((c) => c.status)).toEqual([null, 'dns_error']);
    calls[1].resolve([{ roomOid: 'dns', status: 'dns_error' }]);
    await settle();
    // The older request answers last; its load is no longer current, so it must not replace the
    // "dns" list.
    calls[0].resolve([{ roomOid: 'all' }]);
    await settle();
    expect(state.results?.map((r) => r.roomOid)).toEqual(['dns']);
    expect(state.loading).toBe(false);

    state.setFilter(null);
    state.dispose();
    // If it were applied after dispose, this empty answer would clear the list.
    calls[2].resolve([]);
    await settle();
    expect(state.results?.map((r) => r.roomOid)).toEqual(['dns']);
  });
});

describe('ConnectivityHistoryState against the migration service', () => {
  const env = useSimulatorClients();
  let service: MigrationService;
  beforeEach(() => {
    service = new MigrationService(
      createSwaggerMigration(env().sim.urls.migration),
      () => 'https://dudavor.example.test',
    );
    vi.spyOn(logger, 'apiError').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const code = async () => (await service.getOrganizationsReadyForMigration())[0].code!;
  const lastLine = () => env().http.lastLine;

  it('asks without query for every result and with ?status= for one outcome, keeping the order sent', async () => {
    const c = await code();
    const state = new ConnectivityHistoryState(service, c);
    // Awaited directly, because start() gives back no promise.
    await state.loadResults();
    expect(lastLine()).toBe(`GET /api/connectivity/results/${c}`);
    const all = state.results!;
    // With a single result the comparison of order below would prove nothing.
    expect(all.length).toBeGreaterThan(1);
    const sent = (await service.getConnectivityResults(c)).map((r) => r.id);
    expect(all.map((r) => r.id)).toEqual(sent);

    state.setFilter('firewall_error');
    // setFilter returns nothing to await, but it sets loading to true before it returns, so this
    // wait cannot end before the load does.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(lastLine()).toBe(`GET /api/connectivity/results/${c}?status=firewall_error`);
    expect(state.results!.every((r) => r.status.value === 'firewall_error')).toBe(true);
    expect(state.filter).toBe('firewall_error');
  });

  it('says a failed load and an unreadable result in words, keeping the filter and the earlier results', async () => {
    const c = await code();
    const state = new ConnectivityHistoryState(service, c);
    await state.loadResults();
    const held = state.results;

    // The fault is spent after one request, and its path without a query also matches the request
    // for ?status=ok.
    env().sim.setFault('migration', 'GET', `/api/connectivity/results/${c}`, { status: 500, times: 1 });
    state.setFilter('ok');
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state.error).toBe('Exception: Failed to get connectivity results: 500');
    expect([state.results, state.filter]).toEqual([held, 'ok']);

    // One bad item refuses the whole list: the first is readable, the second has a text as exit
    // code, and the error names its index, [1].
    env().sim.setFault('migration', 'GET', `/api/connectivity/results/${c}`, {
      status: 200,
      body: JSON.stringify([{ roomOid: 'a' }, { roomOid: 'b', exitCode: '0' }]),
      times: 1,
    });
    await state.loadResults();
    expect(state.error).toBe('CodecError: [1].exitCode: expected an integer, got a text');

    await state.loadResults();
    expect(state.error).toBeNull();
    state.dispose();
  });
});
