/*
 * Exercises the metrics store with a scripted service and fake timers, so neither network nor real
 * waiting is involved. The cases cover what survives a failed load, the cap on the history, the
 * life of the refresh timer, an answer that comes after disposal, and the wording of a reading's
 * age.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoProcessorMetrics } from '../models/video_processor_metrics';
import type { VideoProcessorMetricsService } from '../services/video_processor_metrics_service';
import {
  formatAge,
  HISTORY_LIMIT,
  LOAD_FAILED,
  REFRESH_EVERY_MS,
  REFRESH_FAILED,
  VideoProcessorMetricsStore,
} from './video_processor_metrics_store';

/**
 * The queue length serves as the reading's mark, letting the tests tell one reading from another.
 */
const reading = (queue: number) =>
  VideoProcessorMetrics.fromJson({ VideoPackingQueueLength: queue, VideoProcessorActiveThreads: 2 });

/** A service answering from a queue of outcomes: a reading, none, or a failure. */
function fakeService(outcomes: Array<VideoProcessorMetrics | null | Error>) {
  const calls: string[] = [];
  const next = async () => {
    // Outcomes are used up in order until one is left, which then repeats; a single reading
    // therefore answers any number of ticks.
    const o = outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!;
    if (o instanceof Error) throw o;
    return o;
  };
  const service = {
    getMetrics: () => (calls.push('get'), next()),
    refreshMetrics: () => (calls.push('refresh'), next()),
    clearCache: () => calls.push('clear'),
  };
  // The cast goes through `unknown` because a class with private fields does not accept a plain
  // object as its type.
  return { service: service as unknown as VideoProcessorMetricsService, calls };
}

describe('VideoProcessorMetricsStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the reading and history through failures, with the texts of each path', async () => {
    // One outcome per call below: load gets 3, load gets none, refresh gets none, refresh throws,
    // load gets 4. Only the two readings enter the history, and the failures leave the reading of
    // 3 in place.
    const { service } = fakeService([reading(3), null, null, new Error('boom'), reading(4)]);
    const store = new VideoProcessorMetricsStore(service);
    await store.loadMetrics();
    await store.loadMetrics();
    expect(store.error).toBe(LOAD_FAILED);
    await store.refreshMetrics();
    expect(store.error).toBe(REFRESH_FAILED);
    await store.refreshMetrics();
    expect(store.error).toBe('Erreur lors du rafraîchissement: Exception: boom');
    expect(store.metrics?.videoPackingQueueLength).toBe(3);
    expect(store.history).toHaveLength(1);
    await store.loadMetrics();
    expect(store.error).toBeNull();
    expect(store.isLoading).toBe(false);
    expect(store.getQueueHistoryData().map((p) => p.queueLength)).toEqual([3, 4]);
  });

  it('keeps the last 100 readings, oldest dropped first', async () => {
    // 101 readings numbered 0 to 100 overflow the limit by one, so number 0 is dropped and 1
    // becomes the oldest.
    const outcomes = Array.from({ length: HISTORY_LIMIT + 1 }, (_, i) => reading(i));
    const { service } = fakeService(outcomes);
    const store = new VideoProcessorMetricsStore(service);
    for (let i = 0; i <= HISTORY_LIMIT; i++) await store.loadMetrics();
    expect(store.history).toHaveLength(HISTORY_LIMIT);
    expect(store.history[0]!.videoPackingQueueLength).toBe(1);
  });

  it('ticks every 30 s through the cache until paused, and dispose stops everything', async () => {
    const { service, calls } = fakeService([reading(1)]);
    const store = new VideoProcessorMetricsStore(service);
    const seen = vi.fn();
    store.subscribe(seen);
    store.startAutoRefresh();
    // The second start must do nothing; a second interval would make four calls in two periods
    // instead of two.
    store.startAutoRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_EVERY_MS * 2);
    expect(calls).toEqual(['get', 'get']);
    store.stopAutoRefresh();
    expect(store.isAutoRefreshEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(REFRESH_EVERY_MS * 2);
    expect(calls).toEqual(['get', 'get']);
    store.startAutoRefresh();
    store.dispose();
    await vi.advanceTimersByTimeAsync(REFRESH_EVERY_MS * 2);
    // Disposal clears the service's cache once and lets no further tick through.
    expect(calls).toEqual(['get', 'get', 'clear']);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toHaveBeenCalled();
  });

  it('drops an answer that arrives after dispose', async () => {
    // Filled in as soon as `loadMetrics` is called, since the store asks the service before its
    // first wait. The test can then dispose first and answer afterwards.
    let answer!: (m: VideoProcessorMetrics) => void;
    const service = {
      getMetrics: () => new Promise<VideoProcessorMetrics>((r) => (answer = r)),
      clearCache: () => {},
    } as unknown as VideoProcessorMetricsService;
    const store = new VideoProcessorMetricsStore(service);
    const pending = store.loadMetrics();
    store.dispose();
    answer(reading(5));
    await pending;
    expect(store.metrics).toBeNull();
  });

  // Pairs on either side of each unit change: 3 599 999 ms truncates to 3599 s, then to 59
  // minutes, and one millisecond more gives an hour.
  it.each([
    [null, 'N/A'],
    [59_000, '59s ago'],
    [60_000, '1m ago'],
    [3_599_999, '59m ago'],
    [3_600_000, '1h ago'],
  ])('an age of %s ms reads %s', (age, text) => {
    const now = 10_000_000;
    expect(formatAge(age == null ? null : now - age, now)).toBe(text);
  });
});
