/*
 * Exercises the process-wide activity monitor and the listener set that feeds on page events. The
 * monitor is a singleton and the logger's history is shared, so each test starts from an empty
 * history under an environment that turns the USER category on, and the former environment comes
 * back afterwards. Plain `EventTarget` objects play the page and the lifecycle source, so no DOM
 * is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import { UserActivityManager } from './user_activity_manager';
import { listenToUserActivity, USER_ACTIVITY_EVENTS } from './user_inactivity_detector';

let restoreEnv: () => void;
beforeEach(() => {
  restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_USER: 'true' }));
  logger.clearLogHistory();
});
afterEach(() => restoreEnv());

/**
 * Messages alone, in logging order, so that entries of other categories cannot upset a comparison.
 */
const userLines = () => logger.logHistory.filter((e) => e.category === 'USER').map((e) => e.message);

describe('UserActivityManager', () => {
  it('stops monitoring each time it is asked, logging each time', () => {
    const monitor = UserActivityManager.instance;
    monitor.stopMonitoring();
    // The second call has nothing left to cancel, yet still logs: `stopMonitoring` has no early
    // return for a monitor already stopped.
    monitor.stopMonitoring();
    expect(monitor.isMonitoring).toBe(false);
    expect(UserActivityManager.instance).toBe(monitor);
    expect(userLines()).toEqual(['Stopping inactivity monitoring', 'Stopping inactivity monitoring']);
  });
});

describe('listenToUserActivity', () => {
  it('receives taps, drags, pinches and mouse moves without changing or logging anything', () => {
    const page = new EventTarget();
    const lifecycle = new EventTarget();
    const added = vi.spyOn(page, 'addEventListener');
    const removed = vi.spyOn(page, 'removeEventListener');
    const stop = listenToUserActivity(page, lifecycle);

    // Dispatched while the listeners are attached; an `ignore` that logged or touched the monitor
    // would show in the two checks below.
    for (const type of USER_ACTIVITY_EVENTS) page.dispatchEvent(new Event(type));
    lifecycle.dispatchEvent(new Event('visibilitychange'));

    expect(UserActivityManager.instance.isMonitoring).toBe(false);
    expect(logger.logHistory).toEqual([]);
    expect(added.mock.calls.map((c) => c[0])).toEqual([...USER_ACTIVITY_EVENTS]);

    stop();
    // Every listener added is the one removed, with the same options.
    expect(removed.mock.calls).toEqual(added.mock.calls);
  });
});
