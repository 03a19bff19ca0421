import { afterEach, describe, expect, it } from 'vitest';
import {
  deferRegistrations,
  registrationsArrived,
  registrationsReady,
  resetDeferredRegistrationsForTests,
} from './deferred_registrations';

afterEach(() => resetDeferredRegistrationsForTests());

describe('deferred registrations', () => {
  it('are ready at once when nothing was deferred', async () => {
    expect(registrationsArrived()).toBe(true);
    await expect(registrationsReady()).resolves.toBeUndefined();
  });

  it('run once, and every wait resolves after them', async () => {
    let release!: () => void;
    let runs = 0;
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
    await expect(registrationsReady()).resolves.toBeUndefined();
    expect([runs, registrationsArrived()]).toEqual([2, true]);
  });
});
