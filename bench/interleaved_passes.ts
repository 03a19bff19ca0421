/** The passes of a bench that compares several ways of doing one thing, in Node and in a page alike. */
import { time } from './memory_store';

/** The calls of one side in a row, before the next side takes its turn. */
export const CALLS_PER_TURN = 10;

/**
 * One pass over `sides`: `perPass` calls of each, `CALLS_PER_TURN` at a time
 * in turn (the side that begins moving on by one each turn), each side's
 * calls timed apart; the ms of each side, in the order given. A change of the
 * machine's load during the pass falls on every side alike, where sides timed
 * one after the other in blocks of a whole pass each meet it apart.
 */
export async function interleavedPass(
  sides: ReadonlyArray<() => Promise<unknown>>,
  perPass: number,
): Promise<number[]> {
  const ms = sides.map(() => 0);
  for (let turn = 0, done = 0; done < perPass; turn++, done += CALLS_PER_TURN) {
    const calls = Math.min(CALLS_PER_TURN, perPass - done);
    for (let k = 0; k < sides.length; k++) {
      const side = (turn + k) % sides.length;
      ms[side] += await time(calls, sides[side]);
    }
  }
  return ms;
}
