import { clock } from '@nolbe/common/utils/env/clock';

/**
 * The longest the entry waits for the page's first frame: a page opened
 * behind another tab draws no frame until it is shown, and its start-up
 * does not wait for that.
 */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * A wait that starts only once awaited: `void entryTurn()` in the source
 * marks where the built entry awaits a new task (see the build's
 * `entryEvaluationTurns`), and costs nothing where it is not awaited.
 */
export function entryTurn(): PromiseLike<void> {
  return { then: (resolve, reject) => new Promise<void>((r) => clock().setTimeout(r, 0)).then(resolve, reject) };
}

/** Whether the page has painted already (its splash), from the browser's paint timings. */
function painted(): boolean {
  return (globalThis.performance?.getEntriesByType?.('paint').length ?? 0) > 0;
}

/**
 * A wait that starts only once awaited, for the page's first frame to be
 * drawn (the next animation frame, then a task after it), or at most
 * `FIRST_FRAME_WAIT_MS`; a new task only where the page has painted already.
 */
export function entryTurnAfterFirstFrame(): PromiseLike<void> {
  if (painted()) return entryTurn();
  return {
    then: (resolve, reject) =>
      new Promise<void>((r) => {
        let waiting = true;
        const go = () => {
          if (!waiting) return;
          waiting = false;
          clock().clearTimeout(limit);
          clock().setTimeout(r, 0);
        };
        const limit = clock().setTimeout(go, FIRST_FRAME_WAIT_MS);
        if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
      }).then(resolve, reject),
  };
}
