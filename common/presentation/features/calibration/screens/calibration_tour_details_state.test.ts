import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { calibrationTourControl } from '@nolbe/simulator/backends/statistics/ostrel';
import { ApiClientFactory } from '../../../../data/clients/api_client_factory';
import { CheckResult } from '../../../../data/backend_api/ostrel_models/calibration_enums';
import { registerSensorExtras } from '../../../../wiring/register_sensor_extras';
import { json, useFakeBackends, type FakeRoute } from '../../../../test_support/fake_backends';
import { useSimulatorClients } from '../../../../test_support/simulator_clients';
import { getIt } from '../../../../utils/di/service_registry';
import { calibrationReviewUseCases } from '../../../../wiring/calibration_review_store';
import { CalibrationReviewStore } from '../stores/calibration_review_store';
import { TourDetailsState } from './calibration_tour_details_state';

// What the screen has the service record, and how it says a refusal.
describe('the tour details screen with the simulator', () => {
  const env = useSimulatorClients('admin');
  let store: CalibrationReviewStore;
  let reviewer: string | null;
  let details: TourDetailsState;

  beforeAll(() => {
    getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(env().tokens));
    registerSensorExtras(getIt);
  });
  beforeEach(async () => {
    const { sim, tokens } = env();
    await tokens.setUserJWT(sim.urls.ostrelPrivate, sim.issueToken('ostrelPrivate', 'admin'));
    store = new CalibrationReviewStore({
      useCases: calibrationReviewUseCases(getIt),
      pause: () => Promise.resolve(),
    });
    reviewer = 'reviewer@demo.nolbe.local';
  });
  afterEach(() => {
    details?.dispose();
    store.reset();
  });

  const open = async (tourId = 2) => {
    details = new TourDetailsState(tourId, store, () => reviewer);
    await details.open();
    return details;
  };
  const processed = () => calibrationTourControl(env().sim).processed;
  const withSuggestion = () => store.currentPageChecks.filter((c) => c.corvoSuggestedResult != null);

  it('validates the page under the reviewer, "unknown" without one, and says so', async () => {
    const s = await open();
    store.acceptCorvoSuggestionLocally(withSuggestion()[0]);
    await s.validatePageAndNext();
    expect(s.message).toMatchObject({
      text: 'Page validated successfully!',
      tone: 'success',
      durationMs: 4000,
    });
    expect(store.currentPage).toBe(1);

    reviewer = null;
    store.acceptCorvoSuggestionLocally(withSuggestion()[0]);
    await s.validatePageAndNext();
    expect(processed().map((p) => (p.body as { checker: string }).checker)).toEqual([
      'reviewer@demo.nolbe.local',
      'unknown',
    ]);
  });

  it('a refused validation is said in red and keeps the decisions for another try', async () => {
    const s = await open();
    store.setLocalOverride(store.currentPageChecks[0], CheckResult.value_5, 'Manual override');
    env().sim.setFault('ostrelPrivate', 'POST', '/calibrationtour/2/process', {
      status: 500,
      body: 'db down',
    });
    await s.validatePageAndNext();
    expect(s.message).toMatchObject({
      text: 'Error: Exception: Failed to process calibration checks: db down',
      tone: 'error',
      durationMs: null,
    });
    expect(store.localOverrides.size).toBe(1);
  });

  it('says that nothing was sent when no decision is held', async () => {
    const s = await open();
    await s.validatePageAndNext();
    expect(s.message?.tone).toBe('info');
    expect(processed()).toEqual([]);
  });
});

// The screen's own moves (the first load, the dialog, the next check, the refresh of a tour in preparation) over answers given here.
describe('the tour details screen', () => {
  const fake = useFakeBackends();
  let store: CalibrationReviewStore;
  let reviewer: string | null;
  let details: TourDetailsState;

  /** The service's tours, the latest first. */
  const TOURS = [{ id: 3 }, { id: 2 }, { id: 1 }];
  /** Tour 2's 360 checks waiting for a reviewer; every third has a suggestion. */
  const CHECKS = Array.from({ length: 360 }, (_, i) => ({
    id: i + 1,
    calibrationTourId: 2,
    serialNumber: `K480-T-${i + 1}`,
    path: `/c/${i + 1}`,
    checkStatus: 1,
    ...((i + 1) % 3 === 0 ? { corvoSuggestedResult: 31, corvoProblems: ['floor shifted'] } : {}),
  }));
  const answer = (method: string, path: string, route: FakeRoute) =>
    fake().on('ostrelPrivate', method, path, route);

  beforeEach(() => {
    getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(fake().tokens));
    registerSensorExtras(getIt);
    answer('GET', '/calibrationtour', json(TOURS));
    answer('GET', '/calibrationtour/2', json(CHECKS));
    answer('POST', '/calibrationtour/2/images', json([]));
    // A new tour is tour 4, in preparation: no check yet.
    const withNew = [{ id: 4, status: 0 }, ...TOURS];
    answer('PUT', '/calibrationtour', () => {
      answer('GET', '/calibrationtour', json(withNew));
      return json(withNew);
    });
    answer('GET', '/calibrationtour/4', json([]));
    store = new CalibrationReviewStore({
      useCases: calibrationReviewUseCases(getIt),
      pause: () => Promise.resolve(),
    });
    reviewer = 'reviewer@demo.nolbe.local';
  });
  afterEach(() => {
    details?.dispose();
    store.reset();
  });

  const open = async (tourId = 2) => {
    details = new TourDetailsState(tourId, store, () => reviewer);
    await details.open();
    return details;
  };

  it('loads the tours first when the list does not hold the tour, then its checks', async () => {
    await open(2);
    expect(store.tours.map((t) => t.id)).toEqual([3, 2, 1]);
    expect([store.selectedTour?.id, store.checks.length]).toEqual([2, 360]);
  });

  it('holds a result chosen in the dialog as a manual override and moves to the next check', async () => {
    const s = await open();
    await s.showResultDialog();
    expect(s.dialogCheck).toBeNull();

    const [first, second] = store.currentPageChecks;
    store.selectCheck(first);
    const chosen = s.showResultDialog();
    expect(s.dialogCheck?.id).toBe(first.id);
    s.closeResultDialog(CheckResult.value_33);
    await chosen;
    expect(store.localOverrides.get(first.id!)).toMatchObject({
      result: CheckResult.value_33,
      comment: 'Manual override',
    });
    expect(store.selectedCheck?.id).toBe(second.id);
    expect(s.message?.text).toBe('Override stored locally. Click "Validate Page" to save.');

    const cancelled = s.showResultDialog();
    s.closeResultDialog(null);
    await cancelled;
    expect(store.localOverrides.size).toBe(1);
    expect(store.selectedCheck?.id).toBe(second.id);
  });

  it('accepting where there is no suggestion stores nothing but still moves on; skipping stops at the last', async () => {
    const s = await open();
    const page = store.currentPageChecks;
    const bare = page.findIndex((c) => c.corvoSuggestedResult == null && c !== page.at(-1));
    expect(bare).toBeGreaterThanOrEqual(0);
    store.selectCheck(page[bare]);
    s.acceptCorvoSuggestion();
    expect(store.localOverrides.size).toBe(0);
    expect(store.selectedCheck?.id).toBe(page[bare + 1].id);
    expect(s.message?.text).toBe('Corvo suggestion accepted locally. Click "Validate Page" to save.');

    store.selectCheck(page.at(-1)!);
    s.selectNextCheck();
    expect(store.selectedCheck?.id).toBe(page.at(-1)!.id);
    expect(store.currentPage).toBe(0);
  });

  it('refreshes a tour in preparation until the screen closes, then shows nothing more', async () => {
    await store.requestNewTour();
    const s = await open(4);
    expect([store.selectedTour?.status?.value, store.checks.length]).toEqual([0, 0]);
    expect(store.isAutoRefreshing).toBe(true);
    s.dispose();
    expect(store.isAutoRefreshing).toBe(false);
    await s.validatePageAndNext();
    expect(s.message).toBeNull();
  });

  it('stops refreshing once the tour has checks', async () => {
    const s = await open(2);
    expect(store.isAutoRefreshing).toBe(false);
    store.startAutoRefresh();
    await s.retry();
    expect(store.isAutoRefreshing).toBe(false);
  });
});
