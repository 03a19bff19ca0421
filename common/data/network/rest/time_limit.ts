import { clock } from '../../../utils/env/clock';
import type { CancelToken } from './cancel_token';

/** Where a caller keeps the pending timer of a time limit, to cancel it with the rest of its work. */
export interface TimerSlot {
  get(): unknown;
  set(timer: unknown): void;
}

/**
 * `work`, failed with `failure()` when it takes longer than `ms`; the request
 * behind it is cancelled with the same failure. The pending timer sits in
 * `slot`, when given, until the work settles or the limit strikes. The one
 * time limit of the request path: the plain client, the event streams and
 * the health checks all wait through it.
 */
export function withinTimeLimit<T>(
  work: Promise<T>,
  ms: number,
  failure: () => unknown,
  cancel: CancelToken,
  slot?: TimerSlot,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const release = () => {
      if (slot && slot.get() === timer) slot.set(null);
    };
    const timer = clock().setTimeout(() => {
      release();
      const error = failure();
      cancel.cancel(error);
      reject(error);
    }, ms);
    slot?.set(timer);
    work.then(
      (value) => {
        clock().clearTimeout(timer);
        release();
        resolve(value);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        release();
        reject(error);
      },
    );
  });
}
