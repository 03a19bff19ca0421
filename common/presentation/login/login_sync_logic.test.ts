import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SyncCompletionWatcher,
  backendRowOf,
  showsBackendPanel,
  syncPercentText,
  syncStageOf,
  syncVersionLabel,
} from './login_sync_logic';

describe('SyncCompletionWatcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  /** A notification: the step, and whether the sync still runs (a trailing "*"). */
  const note = (text: string) => ({
    syncCurrentStep: text.replace('*', ''),
    syncProgress: 0.5,
    isSyncingAfterLogin: text.endsWith('*'),
  });

  it.each([
    { initial: '', steps: ['establishing_connection*', 'finalizing*', 'complete'], calls: 1 },
    { initial: '', steps: ['finalizing*', 'complete', 'complete', 'complete'], calls: 1 },
    // A second login while the store still says "complete" from the first.
    { initial: 'complete', steps: ['complete'], calls: 0 },
    { initial: 'complete', steps: ['complete', 'establishing_connection*', 'complete'], calls: 1 },
    // "complete" seen while still syncing counts as seen.
    { initial: '', steps: ['finalizing*', 'complete*', 'complete'], calls: 0 },
    { initial: '', steps: ['loading_sensors*', 'loading_sensors'], calls: 0 },
    { initial: '', steps: ['finalizing*', 'complete', 'finalizing*', 'complete'], calls: 2 },
  ])('from "$initial" through $steps: $calls call(s)', async ({ initial, steps, calls }) => {
    const onSyncComplete = vi.fn();
    const watcher = new SyncCompletionWatcher(initial, onSyncComplete);
    for (const step of steps) watcher.check(note(step));
    await vi.advanceTimersByTimeAsync(499);
    expect(onSyncComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onSyncComplete).toHaveBeenCalledTimes(calls);
    watcher.dispose();
  });

  it('a watcher disposed during the 500 ms never calls back', async () => {
    const onSyncComplete = vi.fn();
    const watcher = new SyncCompletionWatcher('finalizing', onSyncComplete);
    watcher.check(note('complete'));
    await vi.advanceTimersByTimeAsync(300);
    watcher.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onSyncComplete).not.toHaveBeenCalled();
  });
});

describe('what the overlay shows', () => {
  it.each([
    [0, '0%'],
    [0.2, '20%'],
    [0.6, '60%'],
    [0.85, '85%'],
    [0.857, '85%'],
    [0.999, '99%'],
    [1, '100%'],
  ])('progress %d shows %s', (progress, text) => {
    expect(syncPercentText(progress)).toBe(text);
  });

  it.each([
    ['establishing_connection', 'login.sync.establishing_secure_connection', 'security', true],
    ['securing_connection', 'login.sync.establishing_secure_connection', 'security', true],
    ['loading_sensors', 'login.sync.loading_sensors', 'sensors', true],
    ['complete', 'login.sync.complete', 'doneAll', false],
    ['', 'login.sync.authentication_successful', 'checkCircle', false],
    ['toString', 'login.sync.authentication_successful', 'checkCircle', true],
  ])('step "%s": %s, icon %s, spinning %s', (step, messageKey, icon, spinning) => {
    expect(syncStageOf(step)).toMatchObject({ messageKey, icon, spinning });
  });

  it.each([
    ['loading_organizations', 2, true],
    ['loading_sensors', 1, true],
    ['loading_sensors', 0, false],
    ['finalizing', 3, false],
  ])('backend panel during "%s" with %d entries: %s', (step, count, shown) => {
    expect(showsBackendPanel(step, count)).toBe(shown);
  });

  it.each([
    [{ name: 'Core', url: 'https://core.example.com/api' }, 'Core (core.example.com)'],
    [{ name: 'Core', url: 'http://localhost:8081' }, 'Core (localhost)'],
    [{ name: 'Core', url: '' }, 'Core'],
    [{ name: 'Core' }, 'Core'],
    [{ name: 'Core', url: 'not an address' }, 'Core'],
    [{ name: 'Core', url: 'mailto:ops@example.com' }, 'Core'],
  ])('row label of %o is "%s"', (entry, label) => {
    expect(backendRowOf({ status: 'ready', elapsedMs: 0, ...entry }).label).toBe(label);
  });

  it.each([
    ['ready', 1234, 'ready', 'ready'],
    ['error', 1234, 'error', 'error'],
    ['offline', 1234, 'offline', 'offline'],
    ['waiting', 1234, 'waiting', 'requesting... 1.2s'],
    ['pending', 0, 'waiting', 'requesting... 0.0s'],
  ])('status "%s" after %d ms: %s, "%s"', (status, elapsedMs, state, statusText) => {
    expect(backendRowOf({ name: 'Core', status, elapsedMs })).toMatchObject({ state, statusText });
  });

  it.each([
    ['1.4.2', '87', '1.4.2+87'],
    ['1.4.2', '0', '1.4.2'],
    ['1.4.2', '', '1.4.2'],
  ])('version %s build "%s" is labelled %s', (version, build, label) => {
    expect(syncVersionLabel(version, build)).toBe(label);
  });
});
