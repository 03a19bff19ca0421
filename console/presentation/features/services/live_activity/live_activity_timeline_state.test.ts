/*
 * Drives the timeline's view state through the calls a pointer or toolbar would make, and checks
 * the window, the frozen instant, the hovered item, the legend and the layout published for
 * reading. Most tests share a setup with a hand-moved clock and a stubbed history loader, so time
 * passes only when a test says so. The last test uses Vitest's fake timers instead, because it
 * needs a timeout that really fires.
 */
import { describe, expect, it, vi } from 'vitest';
import { reaction, runInAction } from 'mobx';
import type { Clock } from '@nolbe/common/utils/env/clock';
import { AlertInfo, AlertPipeline } from './live_activity_model';
import { LiveActivityState, TICK_MS } from './live_activity_state';
import { computeLayout } from './live_activity_timeline_geometry';
import { LiveActivityTimelineState } from './live_activity_timeline_state';
import { ev } from './live_activity_test_events';

const T0 = 1_700_000_400_000;

/**
 * The timer methods do nothing, so no tick or timeout runs behind a test's back.
 * `fetchOlderHistory` is replaced as well: tests look only at the instant it was asked for.
 */
function setup() {
  let now = T0;
  const fakeClock = {
    now: () => now,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: () => 0,
    clearInterval: () => undefined,
  } as Clock;
  const data = new LiveActivityState({ client: () => null, clock: () => fakeClock, debug: () => undefined });
  const older = vi.spyOn(data, 'fetchOlderHistory').mockResolvedValue();
  const tl = new LiveActivityTimelineState(data, () => fakeClock);
  return {
    data,
    tl,
    older,
    // Moves the clock and the store's observable `now` together. Changing only one would let the
    // two sources of the present disagree; the action lets MobX observers react once the change is
    // complete.
    advance(ms: number) {
      now += ms;
      runInAction(() => {
        data.now = now;
      });
    },
  };
}

describe('pause, pan and zoom', () => {
  it('freezes at the present on PAUSE and goes back to it on RESUME', () => {
    const { tl, advance } = setup();
    tl.togglePause();
    advance(5000);
    expect(tl.paused).toBe(true);
    expect(tl.nowMs).toBe(T0);
    tl.togglePause();
    expect(tl.nowMs).toBe(T0 + 5000);
    expect(tl.offsetMinutes).toBe(0);
  });

  it('pans back one window per drawing width and goes live again under 0.05 minutes', () => {
    const { tl, older } = setup();
    tl.drag(1000, 1000);
    expect(tl.paused).toBe(true);
    // The window starts at 10 minutes, so dragging the full 1000 px gives 1000 × 10 / 1000 = 10
    // minutes.
    expect(tl.offsetMinutes).toBe(10);
    expect(tl.nowMs).toBe(T0 - 600_000);
    // The instant asked for is the new left edge: 10 minutes of pan plus 10 minutes of window
    // before the present.
    expect(older).toHaveBeenLastCalledWith(T0 - 1_200_000);
    tl.drag(-990, 1000);
    expect(tl.offsetMinutes).toBeCloseTo(0.1, 9);
    expect(tl.paused).toBe(true);
    tl.drag(-6, 1000); // 0.04 minutes left
    expect(tl.offsetMinutes).toBe(0);
    expect(tl.paused).toBe(false);
    // One request per drag, counting the last one, which returned the view to live.
    expect(older).toHaveBeenCalledTimes(3);
  });

  // A left drag would make the offset negative, so it is held at 0. Four pixels give 4 × 10 / 1000
  // = 0.04 minutes, below the 0.05 limit.
  it.each([
    ['a drag to the left', -200],
    ['a drag right by less than 3 seconds', 4],
  ])('%s while live leaves the view live', (_name, dx) => {
    const { tl } = setup();
    tl.drag(dx, 1000);
    expect(tl.paused).toBe(false);
    expect(tl.pausedAtMs).toBeNull();
  });

  it('pauses on a wheel step, zooms, asks for older history, and stays paused at that instant', () => {
    const { tl, older, advance } = setup();
    tl.wheel(120);
    expect(tl.windowMinutes).toBe(13);
    expect(tl.paused).toBe(true);
    expect(older).toHaveBeenCalledWith(T0 - 13 * 60_000);
    advance(3000);
    // Three seconds have passed, but the second step keeps the instant frozen by the first: 13 /
    // 1.3 brings the window back to 10 and `nowMs` stays at T0.
    tl.wheel(-120);
    expect(tl.windowMinutes).toBe(10);
    expect(tl.nowMs).toBe(T0);
  });

  it('pinches from the window at the pinch start, without pausing or loading', () => {
    const { tl, older } = setup();
    tl.startPinch();
    tl.pinch(1.25);
    tl.pinch(2);
    // Each scale counts from the pinch's start: 10 / 2 = 5. Dividing step by step would give 10 /
    // 1.25 = 8 and then 4.
    expect(tl.windowMinutes).toBe(5);
    tl.endPinch();
    expect(tl.paused).toBe(false);
    expect(older).not.toHaveBeenCalled();
    tl.setWindowMinutes(60);
    expect(tl.windowMinutes).toBe(60);
  });
});

describe('hover', () => {
  it('shows a track over the gutter (x < 100) and a bar over the plot, changing only when the item does', () => {
    const { data, tl } = setup();
    const e = ev({ end: T0 - 60_000, ms: 120_000, cap: 'c1' });
    runInAction(() => data.feed.push(e));
    // Nothing paints here, so the layout the hit tests read is set by hand. The bar spans x 730 to
    // 910 and y 30 to 52 on the first row.
    tl.lastLayout = computeLayout({
      events: data.feed,
      nowMs: T0,
      windowMinutes: 10,
      width: 1000,
      height: 600,
      stackParallel: true,
      hiddenTracks: new Set(),
    });
    tl.hover(99, 40);
    expect([tl.hoveredTrack, tl.hoveredEvent]).toEqual(['API/ProcessAlert', null]);
    // x 100 already belongs to the plot, and the bar begins much further right, so nothing is
    // hovered.
    tl.hover(100, 40);
    expect(tl.hoveredTrack).toBeNull();
    expect(tl.hoveredEvent).toBeNull();
    tl.hover(900, 40);
    expect(tl.hoveredEvent).toBe(e);
    expect(tl.hoverPosition).toEqual({ x: 900, y: 40 });
    tl.hover(905, 42);
    expect(tl.hoverPosition).toEqual({ x: 900, y: 40 }); // the tooltip does not follow the pointer
    tl.leave();
    expect([tl.hoveredEvent, tl.hoveredTrack, tl.hoverPosition]).toEqual([null, null, null]);
  });

  it('finds a task’s details on its pipeline, else in the cache', () => {
    const { data, tl } = setup();
    const a = new AlertInfo({ oid: 'x', roomLabel: 'A' });
    const b = new AlertInfo({ oid: 'y', roomLabel: 'B' });
    const p = new AlertPipeline('c1');
    p.setInfo(a);
    runInAction(() => {
      data.pipelines.set('c1', p);
      data.alertCache.set('al-9', b);
    });
    // Both sources could answer for this task; the pipeline found by its capture key goes before
    // the cached alert.
    expect(tl.infoOf(ev({ cap: 'c1', alert: 'al-9' }))).toBe(a);
    expect(tl.infoOf(ev({ alert: 'al-9' }))).toBe(b);
    expect(tl.infoOf(ev())).toBeNull();
  });
});

describe('legend requests', () => {
  const UUID_A = '0b6f1c8e-3d2a-4c1b-9e8f-7a6b5c4d3e2f';
  const UUID_B = '1b6f1c8e-3d2a-4c1b-9e8f-7a6b5c4d3e2f';

  it('asks once for each unnamed alert in view with a well-formed key, by id when an event carries it', () => {
    const { data, tl, advance } = setup();
    const byId = vi.spyOn(data, 'fetchAlertInfo');
    const byCapture = vi.spyOn(data, 'fetchAlertByCaptureOid');
    // Reuses the pipeline of a known key, so the later event for `UUID_A` joins the alert already
    // asked for instead of replacing it.
    const add = (key: string, e: ReturnType<typeof ev>) => {
      const p = data.pipelines.get(key) ?? new AlertPipeline(key);
      p.addEvent(e);
      data.pipelines.set(key, p);
    };
    runInAction(() => {
      add(UUID_A, ev({ end: T0 - 10_000, alert: UUID_A }));
      add(UUID_B, ev({ end: T0 - 20_000, cap: UUID_B, alert: 'other' }));
      add('not-a-uuid', ev({ end: T0 - 20_000, cap: 'not-a-uuid' }));
      // The same id in capitals is a separate key, and it is not asked for.
      add(UUID_A.toUpperCase(), ev({ end: T0 - 20_000, cap: UUID_A.toUpperCase() }));
    });
    tl.start();
    expect(byId.mock.calls).toEqual([[UUID_A]]);
    // The event's alert id, `other`, is not the pipeline's key, so this key is looked up as a
    // capture.
    expect(byCapture.mock.calls).toEqual([[UUID_B]]);
    advance(1000);
    advance(1000);
    // Neither passing time nor a further task on the same alert may repeat a request.
    runInAction(() => add(UUID_A, ev({ stage: 'Varzel/analyze', end: T0 + 1000, alert: UUID_A })));
    expect(byId).toHaveBeenCalledTimes(1);
    expect(byCapture).toHaveBeenCalledTimes(1);
    tl.dispose();
  });

  it('lists only alerts with a task in the window, latest start first', () => {
    const { data, tl } = setup();
    const mk = (key: string, end: number, ms = 1000) => {
      const p = new AlertPipeline(key);
      p.addEvent(ev({ end, ms, cap: key }));
      return p;
    };
    runInAction(() => {
      data.pipelines.set('old', mk('old', T0 - 700_000));
      data.pipelines.set('a', mk('a', T0 - 500_000));
      data.pipelines.set('b', mk('b', T0 - 100_000));
      data.pipelines.set('spans', mk('spans', T0 - 500_000, 200_000));
    });
    // The window opens at T0 − 600 s. `old` ended before that; `spans` started before it but ended
    // inside, so it stays. `a` and `spans` end together, so only their starts can order them.
    expect(tl.legend.map((p) => p.key)).toEqual(['b', 'a', 'spans']);
  });
});

describe('the layout the text alternative reads', () => {
  it('is the first paint at once, then at most one a tick, the latest winning; dispose drops the wait', () => {
    vi.useFakeTimers({ now: T0 });
    try {
      // No clock is passed, so the default one is used, under the fake timers.
      const data = new LiveActivityState({ client: () => null, debug: () => undefined });
      const tl = new LiveActivityTimelineState(data);
      const shown: unknown[] = [];
      const stop = reaction(
        () => tl.shownLayout,
        (l) => shown.push(l),
      );
      const paintAt = (ms: number) =>
        computeLayout({
          events: [],
          nowMs: ms,
          windowMinutes: 10,
          width: 1000,
          height: 600,
          stackParallel: true,
          hiddenTracks: new Set(),
        });
      const [a, b, c, d] = [paintAt(T0), paintAt(T0 + 16), paintAt(T0 + 32), paintAt(T0 + 1000)];
      tl.painted(a);
      for (const next of [b, c]) {
        vi.advanceTimersByTime(16);
        tl.painted(next);
      }
      // `lastLayout` follows every paint at once, while `shownLayout` still holds the first.
      expect([tl.lastLayout, tl.shownLayout]).toEqual([c, a]);
      // 32 ms have gone by since the first paint, so this stops 1 ms short of a full tick counted
      // from it.
      vi.advanceTimersByTime(TICK_MS - 33);
      expect(tl.shownLayout).toBe(a);
      vi.advanceTimersByTime(1);
      // `b` was overtaken by `c` while waiting and never reached the observer.
      expect(shown).toEqual([a, c]);
      tl.painted(d);
      expect(vi.getTimerCount()).toBe(1);
      tl.dispose();
      expect(vi.getTimerCount()).toBe(0);
      stop();
    } finally {
      vi.useRealTimers();
    }
  });
});
