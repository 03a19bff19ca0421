/**
 * Resources the leak guard finds still running after their owner was
 * disposed, known and not fixed yet, for the suites to pass to its
 * `ignore`. Each one goes once its owner ends it.
 */
import type { IgnoredLeftover } from './leak_guard';

/** `FleetStore.dispose` disposes its roomsets observer but leaves the observer's pending debounce timer armed. */
export const FLEET_ROOMSETS_DEBOUNCE: IgnoredLeftover = {
  startedAt: /^scheduler \(.*fleet_store\.ts/,
  because: "the fleet store's dispose leaves the debounce timer of its roomsets observer armed",
};

/** A selection restore that ends after `FleetStore.dispose` still arms its deferred apply (a `when`). */
export const FLEET_LATE_RESTORE: IgnoredLeftover = {
  startedAt: /^FleetStore\._finishRestore/,
  because: 'a roomset selection restore that ends after the dispose arms its deferred apply',
};

/** The process-wide 401 cache lifts each block with a five-minute timer that nothing owning a session ends. */
export const JWT_401_BLOCKS: IgnoredLeftover = {
  startedAt: /^Jwt401Cache\./,
  because: 'a refused token stays blocked five minutes in the process-wide cache, whoever sent it',
};
