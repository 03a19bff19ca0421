/*
 * Drives the calibration review store through its public methods in two settings. The first suite
 * runs against a simulated statistics service and pins the requests, the error texts and what the
 * service records; the second feeds hand-written answers to pin order, paging, filters, counters,
 * decisions and overlapping loads. Each test gets a new store whose pause resolves at once, and
 * `openTour` loads the tour list before the checks because a tour is looked up in that list. Held
 * answers and a hand-fired interval let a test decide when a late answer or a refresh happens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { calibrationTourControl } from '@nolbe/simulator/backends/statistics/ostrel';
import { ApiClientFactory } from '../../../../data/clients/api_client_factory';
import { CheckResult } from '../../../../data/backend_api/ostrel_models/calibration_enums';
import { registerSensorExtras } from '../../../../wiring/register_sensor_extras';
import {
  heldAnswer,
  inTurn,
  json,
  useFakeBackends,
  type FakeRoute,
} from '../../../../test_support/fake_backends';
import { useSimulatorClients } from '../../../../test_support/simulator_clients';
import { getIt } from '../../../../utils/di/service_registry';
import { calibrationReviewUseCases } from '../../../../wiring/calibration_review_store';
import { clock, setClock, type Clock } from '../../../../utils/env/clock';
import { CalibrationReviewStore, ReviewFilter } from './calibration_review_store';

const REVIEWER = 'admin@demo.nolbe.local';

/** A check of a crafted answer; every field the store reads can be set. */
function checkJson(id: number | null, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last, so a test can override any default, even with null. Left alone, a
  // check awaits review (status 1) and has a path, without which the store would leave it out of
  // `checks`.
  return {
    id,
    calibrationTourId: 2,
    serialNumber: `K480-T-${id}`,
    path: `/c/${id}`,
    checkStatus: 1,
    ...fields,
  };
}

// What the store asks of the private statistics service and how it takes each answer, refusals included.
describe('CalibrationReviewStore against the simulator', () => {
  const env = useSimulatorClients('admin');
  let store: CalibrationReviewStore;

  beforeAll(() => {
    getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(env().tokens));
    registerSensorExtras(getIt);
  });
  beforeEach(async () => {
    const { sim, tokens } = env();
    await tokens.setUserJWT(sim.urls.ostrelPrivate, sim.issueToken('ostrelPrivate', 'admin'));
    store = new CalibrationReviewStore({
      useCases: calibrationReviewUseCases(getIt),
      // `requestNewTour` waits 2 seconds between its request and the reload; resolving at once
      // removes that wait and keeps the order of the steps.
      pause: () => Promise.resolve(),
    });
  });
  // `setFilter` starts an image load that nobody awaits, so the reset also makes the store drop an
  // answer that arrives after its test has ended.
  afterEach(() => store.reset());

  const fault = (method: string, path: string, f: Parameters<ReturnType<typeof env>['sim']['setFault']>[3]) =>
    env().sim.setFault('ostrelPrivate', method, path, f);
  // A function rather than a value, so that each assertion reads what the service has recorded up
  // to that moment.
  const processed = () => calibrationTourControl(env().sim).processed;
  // The order matters: `loadTourChecks` finds the tour in `tours` and fails with "not in the list
  // of tours" when the list was not loaded first.
  const openTour = async (id = 2) => {
    await store.loadTours();
    await store.loadTourChecks(id);
  };

  describe('tours', () => {
    it("loads the tours in the service's order; a failed load keeps them and says why", async () => {
      await store.loadTours();
      expect(store.tours.map((t) => t.id)).toEqual([3, 2, 1]);
      expect(store.isLoadingTours).toBe(false);

      fault('GET', '/calibrationtour', { status: 500, body: 'boom' });
      await store.loadTours();
      // `tours` is assigned only after a successful answer, so the failed load changes nothing but
      // the error and the loading flag.
      expect(store.tours.map((t) => t.id)).toEqual([3, 2, 1]);
      // The words appear twice because the store puts its own prefix before the text of an error
      // that already begins with the same phrase.
      expect(store.toursError).toBe(
        'Failed to load calibration tours: Exception: Failed to load calibration tours: boom',
      );
      env().sim.clearFaults('ostrelPrivate');
      await store.loadTours();
      // `loadTours` clears the error as it starts, and a successful answer sets none.
      expect(store.toursError).toBeNull();
    });

    it('asks for a new tour and reloads the list; a refusal is said in words', async () => {
      await store.requestNewTour();
      // Tour 4 is present without a further call because `requestNewTour` awaits its own reload of
      // the list.
      expect(store.tours.map((t) => t.id)).toEqual([4, 3, 2, 1]);
      expect(store.isRequestingNewTour).toBe(false);

      fault('PUT', '/calibrationtour', { status: 503, body: 'busy' });
      await store.requestNewTour();
      expect(store.toursError).toBe(
        'Failed to request new calibration tour: Exception: Failed to request new calibration tour: busy',
      );
      expect(store.isRequestingNewTour).toBe(false);
    });
  });

  describe('one tour', () => {
    it("opens a tour: its checks with an image, ordered by id, and the first page's images only", async () => {
      await openTour(2);
      expect(store.selectedTour?.id).toBe(2);
      expect(store.checks).toHaveLength(360);
      // 360 checks at 20 per page make 18 pages, numbered 0 to 17.
      expect(store.totalPages).toBe(18);
      const pageIds = store.currentPageChecks.map((c) => c.id!);
      // The ids are copied before sorting because `sort` works in place; sorting `pageIds` itself
      // would compare the array with itself and pass in any order.
      expect(pageIds).toEqual([...pageIds].sort((a, b) => a - b));
      expect(pageIds).toHaveLength(20);
      // Offline sensors have no image; every other check of the page has its own.
      expect([...store.loadedImages.keys()].every((id) => pageIds.includes(id))).toBe(true);
      // The subset check above would also pass with no images at all; this lower bound rules that
      // out.
      expect(store.loadedImages.size).toBeGreaterThan(10);
      expect(store.isLoadingChecks).toBe(false);
      expect(store.isLoadingImages).toBe(false);
    });

    it('fails a check load in words, and a tour that the list does not hold', async () => {
      await store.loadTours();
      fault('GET', '/calibrationtour/2', { status: 500, body: 'down' });
      await store.loadTourChecks(2);
      expect(store.checksError).toBe(
        'Failed to load tour checks: Exception: Failed to load calibration tour checks: down',
      );
      expect(store.isLoadingChecks).toBe(false);
      // The fault set for tour 2 plays no part here: tour 42 is missing from the list, so the
      // store throws before it asks the service.
      await store.loadTourChecks(42);
      expect(store.checksError).toBe(
        'Failed to load tour checks: Exception: Calibration tour #42 is not in the list of tours',
      );
      expect(store.selectedTour).toBeNull();
    });

    it('a failed image load leaves the images missing, silently', async () => {
      fault('POST', '/calibrationtour/2/images', { status: 500, body: 'no' });
      await openTour(2);
      // `loadPageImages` catches its own failure, so `loadTourChecks`, which awaits it, never sees
      // an error to report.
      expect(store.checksError).toBeNull();
      expect(store.loadedImages.size).toBe(0);
      expect(store.isLoadingImages).toBe(false);
    });
  });

  describe('filters and counters', () => {
    it("a change of filter starts from the first page and fetches that page's images", async () => {
      await openTour(2);
      await store.goToPage(3);
      // Images of pages visited earlier stay in the map while the tour is open, so this count
      // covers pages 0 and 3.
      const before = store.loadedImages.size;
      store.setFilter(ReviewFilter.needsReview);
      expect(store.currentPage).toBe(0);
      // The first page's images arrive in their own time (a loaded machine takes longer).
      await vi.waitFor(
        () => {
          // Both conditions are needed: the filtered page may share checks with a page already
          // fetched, so only growth beyond `before` shows that a new answer has landed.
          const firstPage = store.currentPageChecks.map((c) => c.id);
          expect([...store.loadedImages.keys()].some((id) => firstPage.includes(id))).toBe(true);
          expect(store.loadedImages.size).toBeGreaterThan(before);
        },
        { timeout: 5000, interval: 20 },
      );
    });
  });

  describe('local decisions and validation', () => {
    it('sends the decisions of the first of many pages, reloads the tour and ends on the next page', async () => {
      await openTour(2);
      // Only checks with a suggestion are taken, since accepting one without a suggestion would
      // hold no decision and leave a single item in the request.
      const pending = store.currentPageChecks.filter((c) => c.corvoSuggestedResult != null).slice(0, 2);
      store.setLocalOverride(pending[0], CheckResult.value_33, 'Manual override');
      store.acceptCorvoSuggestionLocally(pending[1]);
      const sent = await store.validateCurrentPage(REVIEWER);

      expect(sent).toBe(true);
      // The outer `ctcid` is the id of the first decision held, and `checks` follows the order in
      // which the decisions were set. Both go out in a single request.
      expect(processed()).toEqual([
        {
          tourId: 2,
          body: {
            checker: REVIEWER,
            ctcid: pending[0].id,
            checks: [
              { ctcid: pending[0].id, newStatus: 33, comment: 'Manual override' },
              {
                ctcid: pending[1].id,
                newStatus: pending[1].corvoSuggestedResult?.value,
                comment: expect.stringMatching(/^Accepted Corvo AI suggestion: /) as string,
              },
            ],
          },
        },
      ]);
      expect(store.localOverrides.size).toBe(0);
      // Page 0 is below the last page, 17, so the store moves on once the tour is reloaded.
      expect(store.currentPage).toBe(1);
      // The check is looked up again by id because the reload replaced the list; `pending[0]` is
      // still the object from before the validation.
      expect(store.checks.find((c) => c.id === pending[0].id)?.checkResult).toBe(CheckResult.value_33);
    });

    it('stays on the last page after validating it, and sends nothing without decisions', async () => {
      await openTour(2);
      await store.goToPage(17);
      // Without a decision held, the store answers false before any request, which is why only one
      // request is counted at the end of this test.
      expect(await store.validateCurrentPage(REVIEWER)).toBe(false);
      // The decision has to be set after `goToPage`, which clears the ones held.
      store.setLocalOverride(store.currentPageChecks[0], CheckResult.value_0, 'ok');
      await store.validateCurrentPage(REVIEWER);
      expect(store.currentPage).toBe(17);
      expect(processed()).toHaveLength(1);
    });

    it('a refused validation reaches the caller and keeps every decision and the page', async () => {
      await openTour(2);
      await store.goToPage(1);
      store.setLocalOverride(store.currentPageChecks[0], CheckResult.value_7, 'dark');
      fault('POST', '/calibrationtour/2/process', { status: 500, body: 'db down' });
      // The error carries no prefix from the store, unlike a failed load: `validateCurrentPage`
      // does not catch it. The rejection leaves the method before the step that clears the
      // decisions, so the reviewer's choices survive for another try.
      await expect(store.validateCurrentPage(REVIEWER)).rejects.toThrow(
        'Failed to process calibration checks: db down',
      );
      expect(store.localOverrides.size).toBe(1);
      expect(store.currentPage).toBe(1);
      expect(processed()).toEqual([]);
    });
  });
});

// The store's own rules (order, paging, filters, counters, decisions, overlapping loads) over answers given here.
describe('CalibrationReviewStore', () => {
  const fake = useFakeBackends();
  let store: CalibrationReviewStore;

  /** The service's tours, the latest first. */
  const TOURS = [{ id: 3 }, { id: 2 }, { id: 1 }];
  // An answer given inside a test takes the place of the one `beforeEach` gave for the same method
  // and path.
  const answer = (method: string, path: string, route: FakeRoute) =>
    fake().on('ostrelPrivate', method, path, route);
  /** Tour 2's checks answered as given. */
  const craftChecks = (checks: unknown[]) => answer('GET', '/calibrationtour/2', json(checks));
  const openTour = async (id = 2) => {
    await store.loadTours();
    await store.loadTourChecks(id);
  };

  beforeEach(() => {
    getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(fake().tokens));
    registerSensorExtras(getIt);
    answer('GET', '/calibrationtour', json(TOURS));
    // Tour 2 has 360 checks waiting for a reviewer, tour 1 three; no check has an image.
    craftChecks(Array.from({ length: 360 }, (_, i) => checkJson(i + 1)));
    // Tour 1 gets ids 1001 to 1003, apart from tour 2's 1 to 360, so a check left over from the
    // other tour can be told by its id.
    answer(
      'GET',
      '/calibrationtour/1',
      json([1, 2, 3].map((id) => checkJson(1000 + id, { calibrationTourId: 1 }))),
    );
    for (const tour of [1, 2]) answer('POST', `/calibrationtour/${tour}/images`, json([]));
    store = new CalibrationReviewStore({
      useCases: calibrationReviewUseCases(getIt),
      pause: () => Promise.resolve(),
    });
  });
  afterEach(() => store.reset());

  describe('tours', () => {
    it('applies only the latest of two overlapping loads', async () => {
      const slow = heldAnswer();
      // The first request is held open and the second is answered at once, so the older load
      // finishes last.
      answer('GET', '/calibrationtour', inTurn(slow.route, json(TOURS)));
      const older = store.loadTours();
      const fast = store.loadTours();
      await fast;
      // The flag follows the latest load only; it is already down while the older request is still
      // unanswered.
      expect(store.isLoadingTours).toBe(false);
      // The late answer is an empty list, so applying it would show as an empty `tours`.
      slow.give(json([]));
      await older;
      expect(store.tours.map((t) => t.id)).toEqual([3, 2, 1]);
    });
  });

  describe('one tour', () => {
    it('pages 45 checks by 20, leaving out checks without path and sorting an absent id as 0', async () => {
      // 46 checks go in: ids 100 down to 57, one without an id and one without a path. The last is
      // dropped, which leaves 45.
      const checks = [
        ...Array.from({ length: 44 }, (_, i) => checkJson(100 - i)),
        checkJson(null, { serialNumber: 'no-id' }),
        checkJson(7, { path: null }),
      ];
      craftChecks(checks);
      await openTour(2);
      expect(store.checks).toHaveLength(45);
      // The absent id sorts as 0 and so comes before 57, the lowest real id.
      expect(store.checks[0].serialNumber).toBe('no-id');
      expect(store.checks[1].id).toBe(57);
      expect(store.totalPages).toBe(3);
      await store.goToPage(2);
      // Pages 0 and 1 take 40 of the 45 checks, so 5 remain for page 2.
      expect(store.currentPageChecks).toHaveLength(5);
      // A page outside 0 to 2 is ignored rather than clamped, so the current page stays where it
      // was. `nextPage` asks for page 3 from here and meets the same rule.
      for (const page of [3, -1]) {
        await store.goToPage(page);
        expect(store.currentPage).toBe(2);
      }
      await store.nextPage();
      expect(store.currentPage).toBe(2);
    });
  });

  describe('filters and counters', () => {
    // Each check covers a border case. Check 4 has no status and counts as reviewed; check 5 has
    // the ticket value 4 but still awaits review, so the orientation filter leaves it out. Checks
    // 4 and 5 carry no `corvoIsOk`, and only an explicit false counts as an issue.
    const fixture = [
      checkJson(1, { checkStatus: 1, corvoIsOk: false, corvoProcessedAt: '2025-01-01T02:00:00Z' }),
      checkJson(2, { checkStatus: 2, corvoIsOk: true, corvoProcessedAt: '2025-01-01T02:00:00Z' }),
      checkJson(3, { checkStatus: 2, odooActiveTicketFor: 4, corvoIsOk: false }),
      checkJson(4, { checkStatus: null }),
      checkJson(5, { checkStatus: 1, odooActiveTicketFor: 4 }),
    ];

    it.each([
      [ReviewFilter.all, [1, 2, 3, 4, 5]],
      [ReviewFilter.needsReview, [1, 5]],
      [ReviewFilter.corvoIssues, [1, 3]],
      [ReviewFilter.reviewed, [2, 3, 4]],
      [ReviewFilter.orientationIssues, [3]],
    ])('%s keeps %j; the counters count the whole tour', async (filter, ids) => {
      craftChecks(fixture);
      await openTour(2);
      store.setFilter(filter);
      expect(store.filteredChecks.map((c) => c.id)).toEqual(ids);
      // The counters read the whole of `checks`, so every filter gives the same numbers: 2, 3 and
      // 4 are reviewed, 1 and 2 were processed, 1 and 3 have issues.
      expect([store.totalChecked, store.totalCorvoProcessed, store.totalIssuesDetected]).toEqual([3, 2, 2]);
    });

    it('a filter that nothing passes gives no page, which counts as validated', async () => {
      craftChecks([checkJson(1, { checkStatus: 2, corvoIsOk: true })]);
      await openTour(2);
      store.setFilter(ReviewFilter.needsReview);
      expect([store.totalPages, store.currentPageChecks.length]).toEqual([0, 0]);
      // `every` is true for an empty list, and no decision is held that would make the answer
      // false.
      expect(store.isCurrentPageFullyValidated).toBe(true);
    });
  });

  describe('local decisions and validation', () => {
    it('holds one decision per check, the later one in the first place; a check without suggestion adds none', async () => {
      craftChecks([
        checkJson(1, { corvoSuggestedResult: 31, corvoProblems: ['floor shifted', 'bed shifted'] }),
        checkJson(2),
        checkJson(3, { corvoSuggestedResult: 0, corvoProblems: [] }),
      ]);
      await openTour(2);
      const [a, b, c] = store.checks;
      store.setLocalOverride(a, CheckResult.value_4, 'first');
      store.setLocalOverride(b, CheckResult.value_5, 'second');
      store.setLocalOverride(a, CheckResult.value_6, 'later');
      // Setting a key that a map already holds keeps its place, so check 1 stays first with its
      // later result. The order matters because a validation names the first decision's check in
      // its request.
      expect([...store.localOverrides].map(([id, o]) => [id, o.result.value, o.comment])).toEqual([
        [1, 6, 'later'],
        [2, 5, 'second'],
      ]);
      // A held decision alone makes this false, whatever the status of the checks, because it has
      // not been sent yet.
      expect(store.isCurrentPageFullyValidated).toBe(false);

      store.acceptCorvoSuggestionLocally(a);
      // Check 2 has no suggestion, so the call returns before touching the map and the manual
      // decision stays.
      store.acceptCorvoSuggestionLocally(b);
      // The suggested result 0 is a real result: the store tests for null, not for a falsy value.
      // With no problems to join, the comment ends after the colon.
      store.acceptCorvoSuggestionLocally(c);
      expect(store.localOverrides.get(1)).toMatchObject({
        result: CheckResult.value_31,
        comment: 'Accepted Corvo AI suggestion: floor shifted, bed shifted',
      });
      expect(store.localOverrides.get(2)?.comment).toBe('second');
      expect(store.localOverrides.get(3)?.comment).toBe('Accepted Corvo AI suggestion: ');
    });

    it('a change of page drops the decisions held for the page left', async () => {
      await openTour(2);
      store.setLocalOverride(store.currentPageChecks[0], CheckResult.value_0, 'ok');
      await store.nextPage();
      expect(store.localOverrides.size).toBe(0);
    });
  });

  describe('opening tours', () => {
    it("another tour drops the previous tour's decisions, selection and page; the same tour keeps them", async () => {
      await openTour(2);
      await store.goToPage(4);
      store.selectCheck(store.currentPageChecks[0]);
      store.setLocalOverride(store.currentPageChecks[0], CheckResult.value_4, 'turned');

      // `refresh` loads the open tour again under the same id, so the step that drops decisions,
      // selection and page is skipped. Page 4 also stays in range, as the tour still has 18 pages.
      await store.refresh();
      expect(store.currentPage).toBe(4);
      expect(store.localOverrides.size).toBe(1);
      expect(store.selectedCheck).not.toBeNull();

      await store.loadTourChecks(1);
      expect(store.selectedTour?.id).toBe(1);
      expect([store.currentPage, store.localOverrides.size, store.selectedCheck]).toEqual([0, 0, null]);
      // Nothing of tour 2 can be sent under tour 1's id.
      expect(await store.validateCurrentPage(REVIEWER)).toBe(false);
    });

    it('brings a page held from before back into range when the tour shrinks', async () => {
      await openTour(2);
      await store.goToPage(17);
      // 45 checks make 3 pages, so the held page 17 is lowered to the last one, 2, where 5 checks
      // remain. Without that the grid would show an empty page.
      craftChecks(Array.from({ length: 45 }, (_, i) => checkJson(i + 1)));
      await store.refresh();
      expect([store.currentPage, store.totalPages, store.currentPageChecks.length]).toEqual([2, 3, 5]);
    });

    it('drops the late answer of a tour opened before another one', async () => {
      await store.loadTours();
      const held = heldAnswer();
      answer('GET', '/calibrationtour/2', held.route);
      // Not awaited on purpose: this load has to be still open when tour 1 is asked for.
      const late = store.loadTourChecks(2);
      await store.loadTourChecks(1);
      held.give(json([checkJson(9)]));
      await late;
      expect(store.selectedTour?.id).toBe(1);
      // The held answer carries a check of tour 2, so applying it would break this condition.
      expect(store.checks.every((c) => c.calibrationTourId === 1)).toBe(true);
      expect(store.isLoadingChecks).toBe(false);
    });

    it('empties everything at reset, and drops what was asked before it', async () => {
      await openTour(2);
      store.setLocalOverride(store.checks[0], CheckResult.value_0, 'ok');
      store.toggleCorvoSuggestions();
      store.setFilter(ReviewFilter.reviewed);
      // The request is still open when `reset` runs, and its answer is a full list, so an empty
      // `tours` afterwards shows that it was dropped.
      const held = heldAnswer();
      answer('GET', '/calibrationtour', held.route);
      const pending = store.loadTours();
      store.reset();
      held.give(json(TOURS));
      await pending;
      expect(store.tours).toEqual([]);
      expect(store.checks).toEqual([]);
      expect(store.selectedTour).toBeNull();
      expect(store.loadedImages.size + store.localOverrides.size).toBe(0);
      // `reset` lowers the loading flag itself; the dropped request no longer counts as the latest
      // and would not do it.
      expect([store.showCorvoSuggestions, store.currentFilter, store.isLoadingTours]).toEqual([
        true,
        ReviewFilter.all,
        false,
      ]);
    });
  });

  describe('auto-refresh', () => {
    let restore: () => void;
    let timers: Array<{ fn: () => void; ms: number; cleared: boolean }>;
    beforeEach(() => {
      timers = [];
      // Only the interval functions are replaced; the rest of the current clock is kept. Each
      // timer is recorded instead of run, so a test fires it by calling `fn`, and the record
      // doubles as the handle that `clearInterval` marks as cleared.
      const manual: Clock = {
        ...clock(),
        setInterval: (fn, ms) => {
          const t = { fn, ms, cleared: false };
          timers.push(t);
          return t;
        },
        clearInterval: (t) => {
          (t as (typeof timers)[number]).cleared = true;
        },
      };
      restore = setClock(manual);
    });
    afterEach(() => restore());

    it('refreshes the open tour every 10 seconds, one timer at a time, until stopped', async () => {
      await openTour(2);
      store.startAutoRefresh();
      store.startAutoRefresh();
      // The second start clears the first timer before setting its own; otherwise two timers would
      // refresh the same tour.
      expect(timers.map((t) => [t.ms, t.cleared])).toEqual([
        [10_000, true],
        [10_000, false],
      ]);
      const before = fake().count('ostrelPrivate', 'GET', '/calibrationtour/2');
      // The timer callback does not hand back the promise of its refresh, so the test waits for
      // the request count to rise instead.
      timers[1].fn();
      await vi.waitFor(
        () => expect(fake().count('ostrelPrivate', 'GET', '/calibrationtour/2')).toBe(before + 1),
        { timeout: 5000, interval: 20 },
      );
      // One refresh, not more: nothing else asks for the tour meanwhile.
      await new Promise((r) => setTimeout(r, 100));
      expect(fake().count('ostrelPrivate', 'GET', '/calibrationtour/2')).toBe(before + 1);
      store.stopAutoRefresh();
      expect(timers[1].cleared).toBe(true);
      expect(store.isAutoRefreshing).toBe(false);
    });
  });

  it('lists its state in its text form', async () => {
    craftChecks([checkJson(1)]);
    await openTour(2);
    const text = store.toString();
    // The closing line break pins the whole value: without it, `totalPages: 1` would also match 10
    // or 18.
    expect(text).toContain('currentPage: 0\n');
    expect(text).toContain('totalPages: 1\n');
    // The text has one line per entry, so adding or removing an entry in `toString` means changing
    // this count.
    expect(text.split('\n').map((l) => l.slice(0, l.indexOf(':')))).toHaveLength(24);
  });
});
