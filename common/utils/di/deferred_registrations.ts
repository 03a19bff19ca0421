/**
 * Registrations that start-up leaves to a later moment: the page registers
 * what its first screen needs, hands the rest to `deferRegistrations` (code
 * fetched in the background), and whatever needs those services awaits
 * `registrationsReady()` first. Where nothing was deferred (tests, tools that
 * register everything at once) it resolves at once.
 */
import { observable, runInAction } from 'mobx';

let load: (() => Promise<void>) | null = null;
let pending: Promise<void> | null = null;
/** Whether nothing deferred is left to run; observable, so views that read it redraw when it flips. */
const arrived = observable.box(true);

function run(): Promise<void> {
  const current = load;
  if (current == null) return Promise.resolve();
  pending = current().then(
    () => {
      if (load === current) {
        load = null;
        runInAction(() => arrived.set(true));
      }
    },
    (e: unknown) => {
      // Tried again at the next wait: a chunk that failed to arrive may arrive later.
      pending = null;
      throw e;
    },
  );
  return pending;
}

/** Starts the deferred registrations now; they run once. */
export function deferRegistrations(register: () => Promise<void>): Promise<void> {
  load = register;
  pending = null;
  runInAction(() => arrived.set(false));
  return run();
}

/** Resolves once every deferred registration ran; fails when they could not run (tried again next time). */
export function registrationsReady(): Promise<void> {
  return pending ?? run();
}

/** Whether every deferred registration ran (true when none was deferred); observable. */
export function registrationsArrived(): boolean {
  return arrived.get();
}

/** Forgets any deferred registration (tests). */
export function resetDeferredRegistrationsForTests(): void {
  load = null;
  pending = null;
  runInAction(() => arrived.set(true));
}
