/*
 * Drives the module-level state of the deferred registrations through its cases: none, running,
 * failed and held. Loaders that count their runs show when work starts, while registrationsArrived
 * is read beside the waits to show that both change together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deferRegistrations,
  holdRegistrations,
  registrationsDone,
  registrationsArrived,
  registrationsReady,
  resetDeferredRegistrationsForTests,
} from './deferred_registrations';

// The state outlives a test, so a loader left behind would make the next one start with
// registrations pending.
afterEach(() => resetDeferredRegistrationsForTests());

describe('deferred registrations', () => {
  it('are ready at once when nothing was deferred', async () => {
    expect(registrationsArrived()).toBe(true);
    await expect(registrationsReady()).resolves.toBeUndefined();
  });

  it('run once, and every wait resolves after them', async () => {
    let release!: () => void;
    let runs = 0;
    // The loader is called synchronously, so release is assigned before it is used below.
    void deferRegistrations(() => {
      runs++;
      return new Promise<void>((resolve) => (release = resolve));
    });
    let ready = false;
    const waiting = registrationsReady().then(() => (ready = true));
    await Promise.resolve();
    expect([ready, registrationsArrived()]).toEqual([false, false]);
    release();
    await waiting;
    await registrationsReady();
    expect([runs, registrationsArrived()]).toEqual([1, true]);
  });

  it('fail every wait while they fail, and run again at the next wait', async () => {
    let runs = 0;
    const first = deferRegistrations(async () => {
      if (++runs === 1) throw new Error('chunk not loaded');
    });
    await expect(first).rejects.toThrow('chunk not loaded');
    expect(registrationsArrived()).toBe(false);
    // The failure cleared the pending promise but kept the loader, so this wait calls it again and
    // runs goes from 1 to 2.
    await expect(registrationsReady()).resolves.toBeUndefined();
    expect([runs, registrationsArrived()]).toEqual([2, true]);
  });

  it('held, run only at the first wait that needs them; a wait that only follows them starts nothing', async () => {
    let runs = 0;
    holdRegistrations(async () => void runs++);
    let done = false;
    const following = registrationsDone().then(() => (done = true));
    // A timer task runs after the queued promise callbacks, so a wait that had already resolved
    // would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([runs, done, registrationsArrived()]).toEqual([0, false, false]);
    await registrationsReady();
    await following;
    expect([runs, done, registrationsArrived()]).toEqual([1, true, true]);
  });
});
