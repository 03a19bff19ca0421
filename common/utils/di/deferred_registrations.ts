/**
 * Registrations that start-up leaves to a later moment: the page registers
 * what its first screen needs, hands the rest to `deferRegistrations` (code
 * fetched in the background at once) or `holdRegistrations` (fetched at the
 * first `registrationsReady()`, which the page calls once its first screen is
 * up), and whatever needs those services awaits `registrationsReady()` first.
 * What only follows them without needing them soon awaits
 * `registrationsDone()`, which never starts them. Where nothing was deferred
 * (tests, tools that register everything at once) both resolve at once.
 */
import { observable, runInAction } from 'mobx';

let load: (() => Promise<void>) | null = null;
let pending: Promise<void> | null = null;
/** Resolved once the deferred registrations ran; null while none is deferred. */
let done: { promise: Promise<void>; resolve: () => void } | null = null;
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
        done?.resolve();
        done = null;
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

function hold(register: () => Promise<void>): void {
  load = register;
  pending = null;
  done ??= (() => {
    let resolve: () => void = () => {};
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  })();
  runInAction(() => arrived.set(false));
}

/** Starts the deferred registrations now; they run once. */
export function deferRegistrations(register: () => Promise<void>): Promise<void> {
  hold(register);
  return run();
}

/** Keeps the registrations for later: they run once, at the first `registrationsReady()`. */
export function holdRegistrations(register: () => Promise<void>): void {
  hold(register);
}

/** Resolves once every deferred registration ran, without starting them. */
export function registrationsDone(): Promise<void> {
  return done?.promise ?? Promise.resolve();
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
  done?.resolve();
  done = null;
  runInAction(() => arrived.set(true));
}
