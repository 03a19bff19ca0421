/*
 * Checks the dashboard store through the real client and ticketing service, with the simulator
 * answering the requests. Before each test a new store is built on an initialised API with a fixed
 * clock. The tests then inject one-off faults on the count route and compare snapshots of the
 * store's public state, covering success, failure with retry, a refused role, a missing client,
 * overlapping loads and disposal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { TicketingApiService } from '@nolbe/common/data/chat/ticketing_api_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { TicketsDashboardStore } from './tickets_dashboard_store';

// The tickets dashboard's store against the simulator's public statistics service.

const env = useSimulatorClients();
/**
 * Months count from 0, so this is 20 May 2025, 9:05 local time.
 */
const AT = new Date(2025, 4, 20, 9, 5);
let store: TicketsDashboardStore;

// initialize() has to finish before api.ostrel is read; the assertion on the next line relies on
// it.
beforeEach(async () => {
  const api = new NolbeApiService(new ApiClientFactory(env().tokens));
  await api.initialize();
  store = new TicketsDashboardStore(TicketingApiService.create(api.ostrel!.client), () => AT);
});

/**
 * Takes the fault's type from setFault's fourth parameter, so it follows the simulator's
 * signature.
 */
const fault = (f: Parameters<ReturnType<typeof env>['sim']['setFault']>[3]) =>
  env().sim.setFault('ostrelPublic', 'GET', '/ticket/count', f);
const view = () => ({
  data: store.hasData,
  totals: [store.totalModerationTickets, store.totalCalibrationIssues, store.totalDysfunctionIssues],
  isLoading: store.isLoading,
  errorMessage: store.errorMessage,
});

describe('TicketsDashboardStore', () => {
  it('starts empty, then loads the counts and the refresh time', async () => {
    expect(view()).toEqual({ data: false, totals: [0, 0, 0], isLoading: false, errorMessage: null });
    // Not awaited yet: the store sets isLoading synchronously, before its first await, so the flag
    // can be checked here.
    const load = store.loadTicketCounts();
    expect(store.isLoading).toBe(true);
    await load;
    expect(env().http.lastLine).toMatch(/^GET \/ticket\/count/);
    // The total of 12 is 5 calibration, 4 dysfunction and the 2 + 1 = 3 other tickets checked
    // below.
    expect(view()).toEqual({ data: true, totals: [12, 5, 4], isLoading: false, errorMessage: null });
    expect(store.ticketCounts!.other.byKind).toEqual({ falseAlert: 2, userRequest: 1 });
    // toBe compares identity, which holds because the store keeps the date by reference.
    expect(store.lastRefreshTime).toBe(AT);
  });

  it.each([
    [
      'a 404',
      { status: 404, body: 'no such route', times: 1 },
      'Failed to load ticket counts: no such route',
    ],
    ['an unreadable body', { kind: 'malformedJson' as const, times: 1 }, /^Error loading ticket counts: /],
  ])('reports %s, keeps the earlier counts, and loads again on retry', async (_, f, message) => {
    // Loads good counts first, so there is something to keep when the fault hits; times: 1 lets
    // the last refresh succeed.
    await store.loadTicketCounts();
    fault(f);
    await store.refresh();
    expect(store.errorMessage).toMatch(message);
    expect(view()).toMatchObject({ data: true, totals: [12, 5, 4], isLoading: false });
    await store.refresh();
    expect(store.hasError).toBe(false);
  });

  it('refuses a user outside the tools roles', async () => {
    await env().loginAs('infirmiere');
    await store.loadTicketCounts();
    expect(store.errorMessage).toMatch(/^Failed to load ticket counts: .*Forbidden/);
    expect(store.hasData).toBe(false);
  });

  it('fails in words without a client', async () => {
    const bare = new TicketsDashboardStore(TicketingApiService.create(null));
    await bare.loadTicketCounts();
    expect(bare.errorMessage).toBe(
      'Error loading ticket counts: Exception: TicketingApiService has no REST client',
    );
  });

  it('applies only the latest of overlapping loads, and nothing after dispose', async () => {
    // The single slow 500 is spent on the first load, so the second gets a normal answer and
    // finishes earlier. The late failure must then change nothing.
    fault({ delayMs: 150, status: 500, body: 'slow', times: 1 });
    const first = store.loadTicketCounts();
    await store.loadTicketCounts();
    await first;
    expect(view()).toMatchObject({ data: true, errorMessage: null, isLoading: false });
    const late = new TicketsDashboardStore(store.service);
    const pending = late.loadTicketCounts();
    late.dispose();
    await pending;
    expect(late.hasData).toBe(false);
  });
});
