/*
 * Checks the state behind the report list and the report detail, from loading statistics to the
 * links they open. Most tests put a `K480StatsStore` over a scripted client, build a state on that
 * store, then compare its content, its day and the number of requests made. The store is the
 * shared piece: days it already holds serve a later detail state without another request. Router
 * calls and printed lines are collected in arrays, so navigation is checked as plain text. The
 * last group runs the same path from list to detail against the simulated service.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { DayGlobalStat } from '@nolbe/common/data/backend_api/ostrel_models/customer_stats';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { EntityRouter } from '../../../../../utils/routes/simple_entity_routes';
import { K480StatsStore, type OstrelClientSource } from '../../../customers/reports/store/k480_stats_store';
import { NavigationStore } from '../../shared/navigation_store';
import { ReportDetailState } from './report_detail_state';
import { ReportListState } from './report_list_state';

/**
 * A null `start` leaves the key out of the JSON altogether, which makes an undated day.
 */
const day = (start: string | null, stats: object[] = []) =>
  DayGlobalStat.fromJson({ ...(start ? { start } : {}), stats });
const customer = (org: string, fall?: object) => ({
  customerName: `Name ${org}`,
  organizationLabel: org,
  fall,
});

/** A statistics client whose answers the test gives in turn, counting the requests. */
function scriptedOstrel(...answers: Array<DayGlobalStat[] | number>) {
  // The returned object is the one the client mutates, so a test reads the running request count
  // from `calls` at any moment.
  const source = {
    calls: 0,
    ostrel: {
      customersGet: async () => {
        // The index stops at the last answer, which then repeats: with two answers, the requests
        // take 0, 1, 1 and so on. A number becomes a failed response with that status and no body.
        const a = answers[Math.min(source.calls++, answers.length - 1)];
        return (
          typeof a === 'number' ? { statusCode: a, body: null } : { statusCode: 200, body: a }
        ) as never;
      },
    },
  };
  return source;
}

const routerLog = () => {
  const went: string[] = [];
  // The prefix tells a replaced location from a pushed one, so an expected "go" fails if the state
  // pushes instead.
  const router: EntityRouter = { go: (l) => went.push(`go ${l}`), push: (l) => went.push(`push ${l}`) };
  return { went, router };
};

/**
 * Each call builds its own empty store, so the first `start` has to request the statistics.
 */
function detailOn(id: string, client: OstrelClientSource) {
  const printed: string[] = [];
  const store = new K480StatsStore(client);
  const state = new ReportDetailState(id, store, new NavigationStore({ api: {} as NolbeApiService }), (l) =>
    printed.push(l),
  );
  return { state, store, printed };
}

const DAYS = [
  day('2025-03-14T00:00:00Z', [customer('a', { td: 2 }), customer('b')]),
  day('2025-03-13T00:00:00Z', []),
];

describe('ReportDetailState', () => {
  it('loads the statistics once when the store holds none, and finds the day', async () => {
    const client = scriptedOstrel(DAYS);
    const { state } = detailOn('20250314', client);
    expect([state.content, state.reportDate]).toEqual(['loading', null]);
    await state.start();
    expect(state.content).toBe('report');
    expect(state.day!.stats!.map((s) => s.organizationLabel)).toEqual(['a', 'b']);
    // The refresh looks again among the held days, without a request.
    await state.load();
    // One request covers both `start` and the later `load`; a refresh that asked again would make
    // this 2.
    expect(client.calls).toBe(1);
  });

  // The last column is the number of customers in the day, null when there is no day at all. That
  // separates a failed load (503, null) from a day that is merely empty (0).
  it.each([
    ['a held day without customers', '20250313', DAYS, 'report', 0],
    ['a date the days do not hold (an empty day of that date)', '20250301', DAYS, 'report', 0],
    ['statistics that never loaded', '20250314', 503, 'error', null],
    ['an answer without days (an empty day of that date)', '20250314', [], 'report', 0],
  ] as const)('shows %s', async (_, id, answer, content, customers) => {
    const { state } = detailOn(id, scriptedOstrel(answer as DayGlobalStat[] | number));
    await state.start();
    expect([state.content, state.day?.stats?.length ?? null]).toEqual([content, customers]);
    // The date comes from the id rather than from the statistics, so it is there even after the
    // 503.
    expect(state.reportDate).not.toBeNull();
  });

  it('prints an id it cannot read, keeps the title "Loading..." and asks nothing', async () => {
    const client = scriptedOstrel(DAYS);
    // Seven characters fail the length check of `parseReportDateId`, before any request is made.
    const { state, printed } = detailOn('2025031', client);
    await state.start();
    expect([state.content, state.reportDate, client.calls]).toEqual(['error', null, 0]);
    // The "FormatException" prefix is the `name` set on `ReportDateIdError`, which the error's
    // text form puts before its message; renaming it changes this line.
    expect(printed).toEqual(['Error loading report data: FormatException: Invalid report date id "2025031"']);
  });

  it('uses the days already held and does not follow later loads of the store', async () => {
    const client = scriptedOstrel(DAYS, [day('2025-03-14T00:00:00Z', [customer('z')])]);
    const store = new K480StatsStore(client);
    await store.loadCustomerStats();
    const state = new ReportDetailState(
      '20250314',
      store,
      new NavigationStore({ api: {} as NolbeApiService }),
    );
    await state.start();
    await store.loadCustomerStats();
    expect(state.day!.stats!.map((s) => s.organizationLabel)).toEqual(['a', 'b']);
    // Both requests are the test's own `loadCustomerStats` calls, so `start` added none.
    expect(client.calls).toBe(2);
  });

  it('changes nothing once closed', async () => {
    const { state } = detailOn('20250314', scriptedOstrel(DAYS));
    // Not awaited on purpose: `dispose` must run before the answer is handled. The late result is
    // then dropped, leaving `isLoading` true and the day null.
    const running = state.start();
    state.dispose();
    await running;
    expect([state.isLoading, state.day]).toEqual([true, null]);
  });

  it('opens the filtered alert list in place of the report and says so', () => {
    const { state, printed } = detailOn('20250314', scriptedOstrel(DAYS));
    const { went, router } = routerLog();
    // Works without `start`, since the dates derive from the id: 20250314 gives 2025-03-14 as
    // start and the next midnight, 2025-03-15, as end. The link has the organization's spaces
    // encoded, the printed line has them raw.
    state.navigateToAlerts('ehpad les tilleuls', 'bedexit', 'nd', router);
    expect(went).toEqual([
      'go /entities?type=alert&mode=list&org=ehpad%20les%20tilleuls&alertType=2&moderationStatus=nd&startDate=2025-03-14&endDate=2025-03-15',
    ]);
    expect(printed).toEqual([
      'Navigate to alerts with filters: {org: ehpad les tilleuls, alertType: 2, moderationStatus: nd, startDate: 2025-03-14, endDate: 2025-03-15}',
    ]);
  });
});

describe('ReportListState', () => {
  it('loads at each opening, keeps the selection over a reload and opens a day in place', async () => {
    // The second answer holds the same days in reverse, so the card order expected below shows
    // that the cards are sorted newest first, not left as received.
    const client = scriptedOstrel(DAYS, [DAYS[1], DAYS[0]]);
    const list = new ReportListState(
      new K480StatsStore(client),
      new NavigationStore({ api: {} as NolbeApiService }),
    );
    expect(list.content).toBe('empty');
    const load = list.load();
    expect(list.content).toBe('loading');
    await load;
    list.select('b');
    await list.load();
    expect([client.calls, list.selected, list.content]).toEqual([2, 'b', 'days']);
    expect(list.options.map((o) => o.text)).toEqual(['All Customers', 'a', 'b']);
    const cards = list.cards(Date.UTC(2025, 2, 20));
    // With "b" selected, the totals count that customer alone: March 14 holds "a" and "b" yet
    // gives 1, and March 13 gives 0.
    expect(cards.map((c) => [c.dateId, c.totals.customers])).toEqual([
      ['20250314', 1],
      ['20250313', 0],
    ]);
    const { went, router } = routerLog();
    list.open(cards[1], router);
    expect(went).toEqual(['go /entities?type=report&mode=detail&id=20250313']);
  });

  it('shows the empty state for a list without days and the days when all are empty', async () => {
    // The second answer is one day without customers: the empty state depends on the number of
    // days, not on what they contain.
    const list = new ReportListState(
      new K480StatsStore(scriptedOstrel([], [DAYS[1]])),
      new NavigationStore({ api: {} as NolbeApiService }),
    );
    await list.load();
    expect(list.content).toBe('empty');
    await list.load();
    expect(list.content).toBe('days');
  });
});

describe('the report screens against the statistics service', () => {
  const env = useSimulatorClients();
  let store: K480StatsStore;
  // A new store for each test keeps held days from leaking into the next one.
  beforeEach(async () => {
    const api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
    store = new K480StatsStore(api);
  });

  it('opens from each card the report of the same day with the same customers', async () => {
    const list = new ReportListState(store, new NavigationStore({ api: {} as NolbeApiService }));
    await list.load();
    const cards = list.cards();
    expect(cards).toHaveLength(7);
    expect(cards[0]).toMatchObject({ isToday: true });
    for (const card of cards) {
      const detail = new ReportDetailState(
        card.dateId,
        store,
        new NavigationStore({ api: {} as NolbeApiService }),
      );
      await detail.start();
      expect(detail.content).toBe('report');
      // The undated day is today's card, whose report is found among the dated days: none is today's.
      const expected = card.isToday && card.key.endsWith('now') ? 0 : card.entries.length;
      // The date id stands on both sides only so that a failure shows which card it came from.
      expect([card.dateId, detail.day!.stats!.length]).toEqual([card.dateId, expected]);
    }
    // One request for the list and all the details together: each detail found its day in the
    // shared store.
    expect(env().sim.count('ostrelPublic', 'GET', '/customers')).toBe(1);
  });
});
