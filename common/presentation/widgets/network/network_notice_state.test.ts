/*
 * Drives the notice state and `onBackOnline` with a network the test switches by hand. The fake is
 * installed before the tested code starts, because `start` looks the network up at that moment and
 * keeps using it. After each test the restore function and real timers are put back, so one case
 * does not affect the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackOnline, setNetworkStatus, type NetworkStatus } from '../../../utils/env/network_status';
import { BACK_ONLINE_SHOWN_MS, NetworkNoticeState } from './network_notice_state';

/** A network the test switches, as the browser's online and offline events would. */
function fakeNetwork(online: boolean) {
  const listeners = new Set<() => void>();
  const status: NetworkStatus = {
    isOnline: () => online,
    onChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    status,
    listeners,
    // The flag changes before the listeners run, because they ask `isOnline()` again. They are
    // called even when the value is the same, which lets the `on`, `on` case show that repeats are
    // ignored.
    set(next: boolean) {
      online = next;
      // Runs over a copy, so a listener added during the round is not called until the next one.
      for (const l of [...listeners]) l();
    },
  };
}

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  vi.useRealTimers();
});

function install(online: boolean) {
  const net = fakeNetwork(online);
  restore = setNetworkStatus(net.status);
  return net;
}

describe('the network notice', () => {
  // Each step: the network lost ('off') or back ('on'), a close ('x'), or the back notice's time
  // gone by ('wait'); then what the notice says.
  it.each([
    { start: true, steps: [], kind: null },
    { start: false, steps: [], kind: 'offline' },
    { start: true, steps: ['off'], kind: 'offline' },
    { start: true, steps: ['off', 'on'], kind: 'back' },
    { start: true, steps: ['off', 'on', 'wait'], kind: null },
    { start: true, steps: ['off', 'on', 'x'], kind: null },
    { start: true, steps: ['off', 'x'], kind: 'offline' },
    { start: true, steps: ['off', 'on', 'off', 'wait'], kind: 'offline' },
    { start: true, steps: ['on', 'on'], kind: null },
    { start: false, steps: ['on'], kind: 'back' },
  ])('online at start $start, then $steps: $kind', ({ start, steps, kind }) => {
    // Fake timers go in before the state starts, so that `wait` can advance the six seconds at
    // once.
    vi.useFakeTimers();
    const net = install(start);
    const state = new NetworkNoticeState();
    const stop = state.start();
    for (const step of steps) {
      if (step === 'off' || step === 'on') net.set(step === 'on');
      else if (step === 'x') state.close();
      else vi.advanceTimersByTime(BACK_ONLINE_SHOWN_MS);
    }
    // For `off`, `on`, `off`, `wait`, the second loss clears the timer set by `back`, so the wait
    // changes nothing and `offline` remains.
    expect(state.kind).toBe(kind);
    stop();
    // Stopping must drop both the listener and a pending timer; after `off`, `on` the timer is
    // still running when `stop` is called.
    expect([net.listeners.size, vi.getTimerCount()]).toEqual([0, 0]);
  });
});

describe('onBackOnline', () => {
  it('calls back each time the network comes back, never when it goes or stays', () => {
    const net = install(true);
    const back = vi.fn();
    const stop = onBackOnline(back);
    // Already online, so this is no return, and the loss that follows is none either.
    net.set(true);
    net.set(false);
    expect(back).not.toHaveBeenCalled();
    net.set(true);
    net.set(false);
    net.set(true);
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    net.set(false);
    net.set(true);
    expect(back).toHaveBeenCalledTimes(2);
  });
});
