import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '@nolbe/simulator/simulator';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import type { OrganizationSummary } from '../../entity/fleet/organization_summary';
import {
  FetchOrganizationsForAdminUseCase,
  type AdminOrganizationClients,
  type BackendFetchStatus,
} from './fetch_organizations_for_admin_use_case';

const env = useSimulatorClients('admin');

const REPORT = '/admin/report/organizations';
const STATS = '/report/organizations-with-stats';
const NAMES = '/organization/list';

function clients(missing: Array<'broker' | 'openapi' | 'logistic'> = []): AdminOrganizationClients {
  const e = env();
  const all = {
    broker: e.vovezi,
    openapi: e.openapi,
    logistic: e.videradi,
    activeBrokerUrl: e.sim.urls.vovezi,
  };
  for (const m of missing) all[m] = null as never;
  return all;
}

/** Scripted answers of the three backends. */
function answers(broker: unknown, open: unknown, names: unknown = []) {
  const { sim } = env();
  const json = (v: unknown) => ({ status: 200, body: typeof v === 'string' ? v : JSON.stringify(v) });
  sim.setFault('vovezi', 'GET', REPORT, json(broker));
  sim.setFault('openapi', 'GET', STATS, json({ status: 200, data: open }));
  sim.setFault('videradi', 'GET', NAMES, json({ status: 200, data: names }));
}

const text = (list: readonly OrganizationSummary[]) => list.map(String);
const rowsOf = (statuses: readonly BackendFetchStatus[]) => statuses.map((s) => [s.status, s.statusCode]);

afterEach(() => vi.useRealTimers());

describe('FetchOrganizationsForAdminUseCase', () => {
  it('lists every organization of the simulator for a maker administrator, reporting each backend', async () => {
    const seen: BackendFetchStatus[][] = [];
    const result = await new FetchOrganizationsForAdminUseCase(clients()).execute({
      onStatusUpdate: (s) => seen.push(s),
    });
    expect(result.length).toBeGreaterThan(0);
    expect(new Set(result.map((s) => s.label)).size).toBe(result.length);
    const app = NolbeApp.currentApp!;
    expect(seen[0]).toMatchObject([
      { name: 'DUDAvor Videradi', url: app.API_dudavorLogistic_url, status: 'waiting' },
      { name: 'DUDAvor Vovezi', url: env().sim.urls.vovezi, status: 'waiting' },
      { name: 'OpenAPI', url: app.API_openapi_url, status: 'waiting' },
    ]);
    const last = seen[seen.length - 1];
    expect(last.map((s) => [s.status, s.statusCode])).toEqual([
      ['ready', 200],
      ['ready', 200],
      ['ready', 200],
    ]);
  });

  it('merges the lists: the Vovezi wins only for "dudavor"; names come from the Videradi', async () => {
    answers(
      [
        { label: 'core', displayName: 'core', source: 'dudavor', onboardingPhase: 'Live' },
        { label: 'both', displayName: 'Both (core)', source: 'dudavor', onboardingPhase: 'Setup' },
        { label: 'pending', source: 'dudavor-pending' },
        { label: 'nosource' },
        'not an object',
      ],
      [
        { organizationLabel: 'both' },
        { organizationLabel: 'pending' },
        { organizationLabel: 'nosource' },
        { organizationLabel: '' },
        { organizationLabel: 'open' },
      ],
      [
        { organizationLabel: 'pending', erpPartnerName: '  Les Pins ' },
        { organizationLabel: 'open', erpPartnerName: '   ' },
        { organizationLabel: 'nosource', erpPartnerName: 'Old' },
        { organizationLabel: 'nosource', erpPartnerName: 'New' },
      ],
    );
    const result = await new FetchOrganizationsForAdminUseCase(clients()).execute();
    expect(text(result)).toEqual([
      'OrganizationSummary(core, displayName=null, source=dudavor, onboardingPhase=Live)',
      'OrganizationSummary(both, displayName=Both (core), source=dudavor, onboardingPhase=Setup)',
      'OrganizationSummary(pending, displayName=  Les Pins , source=openapi, onboardingPhase=null)',
      'OrganizationSummary(nosource, displayName=New, source=openapi, onboardingPhase=null)',
      'OrganizationSummary(open, displayName=null, source=openapi, onboardingPhase=null)',
    ]);
  });

  it('skips a Vovezi entry without a text label and keeps the others', async () => {
    answers([{ displayName: 'No label' }, { label: 42 }, { label: 'kept', source: 'dudavor' }], []);
    const result = await new FetchOrganizationsForAdminUseCase(clients()).execute();
    expect(result.map((s) => s.label)).toEqual(['kept']);
  });

  it.each<[string, Fault, number | undefined]>([
    ['a JSON object as text', { status: 200, body: '"{\\"label\\":\\"x\\"}"' }, undefined],
    ['malformed JSON', { kind: 'malformedJson' }, undefined],
    ['a refusal', { status: 500, body: '{"message":"down"}' }, 500],
  ])('a Vovezi answer that is %s empties only the Vovezi part, its row an error', async (_, fault, code) => {
    answers([], [{ organizationLabel: 'open' }]);
    env().sim.setFault('vovezi', 'GET', REPORT, fault);
    let last: BackendFetchStatus[] = [];
    const result = await new FetchOrganizationsForAdminUseCase(clients()).execute({
      onStatusUpdate: (s) => (last = s),
    });
    expect(result.map((s) => [s.label, s.source])).toEqual([['open', 'openapi']]);
    expect(rowsOf(last)).toEqual([
      ['ready', 200],
      ['error', code],
      ['ready', 200],
    ]);
  });

  // The rows are in the order Videradi, Vovezi, open backend.
  it.each<[string, string, 'openapi' | 'videradi', string, Fault, number]>([
    ['open backend', 'malformed JSON', 'openapi', STATS, { kind: 'malformedJson' }, 2],
    ['Videradi', 'malformed JSON', 'videradi', NAMES, { kind: 'malformedJson' }, 0],
    ['Videradi', 'empty', 'videradi', NAMES, { body: '' }, 0],
  ])('a 2xx of the %s that is %s is an error row', async (_, _what, backend, path, fault, failed) => {
    env().sim.setFault(backend, 'GET', path, fault);
    let last: BackendFetchStatus[] = [];
    await new FetchOrganizationsForAdminUseCase(clients()).execute({ onStatusUpdate: (s) => (last = s) });
    const rows = [0, 1, 2].map((i) => (i === failed ? ['error', undefined] : ['ready', 200]));
    expect(rowsOf(last)).toEqual(rows);
  });

  it('a backend whose request fails is reported as "error" with its time and no status code', async () => {
    answers([{ label: 'core', source: 'dudavor' }], []);
    env().sim.setFault('openapi', 'GET', STATS, { kind: 'dropConnection' });
    let last: BackendFetchStatus[] = [];
    const result = await new FetchOrganizationsForAdminUseCase(clients()).execute({
      onStatusUpdate: (s) => (last = s),
    });
    expect(result.map((s) => s.label)).toEqual(['core']);
    expect(last[2]).toMatchObject({ name: 'OpenAPI', status: 'error' });
    expect(last[2]).not.toHaveProperty('statusCode');
    expect(last[1]).toMatchObject({ status: 'ready', statusCode: 200 });
  });

  it('re-emits every 250 ms while waiting, then stops', async () => {
    const e = env();
    const report = await e.vovezi.adminReportOrganizationsGet();
    let release!: () => void;
    const held = new Promise<typeof report>((resolve) => (release = () => resolve(report)));
    const stub = {
      ...clients(['logistic', 'openapi']),
      broker: { adminReportOrganizationsGet: () => held } as never,
    };
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const seen: BackendFetchStatus[][] = [];
    const running = new FetchOrganizationsForAdminUseCase(stub).execute({
      onStatusUpdate: (s) => seen.push(s),
    });
    vi.advanceTimersByTime(750);
    expect(seen.map((s) => s[0].elapsedMs)).toEqual([0, 250, 500, 750]);
    release();
    expect((await running).length).toBeGreaterThan(0);
    const count = seen.length;
    vi.advanceTimersByTime(1000);
    expect(seen.length).toBe(count);
    expect(seen[count - 1][0]).toMatchObject({ status: 'ready', statusCode: 200, elapsedMs: 750 });
  });

  it('without a Vovezi or open-backend client: empty, and the callback never called', async () => {
    const onStatusUpdate = vi.fn();
    const result = await new FetchOrganizationsForAdminUseCase(clients(['broker', 'openapi'])).execute({
      onStatusUpdate,
    });
    expect(result).toEqual([]);
    expect(onStatusUpdate).not.toHaveBeenCalled();
  });
});
