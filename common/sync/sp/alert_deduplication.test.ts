/*
 * Checks which alerts count as the same one within a fetch list, and what happens to the list
 * then. The first tests fix the fingerprint text and the lookup order, id before fingerprint. The
 * last one drives the indexed `addAlertOnce` and a plain scan with identical input and demands
 * equal answers and equal lists, which guards the index against drifting from the list it
 * describes.
 */
import { describe, expect, it } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { DateTime } from '../../utils/date_time';
import { addAlertOnce, alertSyncFingerprint, findExistingAlertByFingerprint } from './alert_deduplication';
import { at, testAlert } from './alert_test_fixtures';

const seconds = (s: number) => DateTime.fromMilliseconds(s * 1000);

describe('alertSyncFingerprint', () => {
  it('joins the type position, the room and the rounded second', () => {
    expect(alertSyncFingerprint(testAlert({ room: '12', date: seconds(1_700_000_000.6) }))).toBe(
      '3_12_1700000001',
    );
    // A missing room is written as `noroom`, and an exact half second rounds up: 10.5 becomes 11.
    expect(
      alertSyncFingerprint(testAlert({ room: null, type: AlertType.noBedReturn, date: seconds(10.5) })),
    ).toBe('5_noroom_11');
  });
});

describe('adding an alert to a fetch list', () => {
  it('replaces an alert with the same id in place and counts it once', () => {
    const list = [testAlert({ id: 'x' }), testAlert({ id: 'y', date: at('11:00') })];
    const again = testAlert({ id: 'x', room: 'Chambre 3' });
    expect(addAlertOnce(list, again)).toBe(false);
    expect(list).toEqual([again, list[1]]);
    expect(addAlertOnce(list, testAlert({ id: 'z', date: at('12:00') }))).toBe(true);
    expect(list).toHaveLength(3);
  });

  // The second is rounded, not cut off: .100 and .400 both give 10:00:00, whereas .600 gives
  // 10:00:01. Two alerts half a second apart can therefore be different ones.
  it.each([
    ['the same room and second', { room: 'Chambre 12', date: at('10:00:00.400') }, 0],
    ['no room on both', { room: null, date: at('10:00:00.200') }, 1],
    ['seconds apart across a half second', { room: 'Chambre 12', date: at('10:00:00.600') }, -1],
    ['another type', { type: AlertType.bedExit, date: at('10:00') }, -1],
  ])('finds an alert of another id by %s', (_, changes, index) => {
    const list = [
      testAlert({ id: 'a', date: at('10:00:00.100') }),
      testAlert({ id: 'b', room: null, date: at('10:00:00.100') }),
    ];
    // The id `n` is in neither list entry, so the answer can come from the fingerprint alone.
    expect(findExistingAlertByFingerprint(list, testAlert({ id: 'n', ...changes }))).toBe(index);
  });

  it('prefers the id to an earlier fingerprint match', () => {
    // The alert sought shares its fingerprint with `a` at position 0 and its id with `b` at
    // position 1, whose date differs; the id wins.
    const list = [testAlert({ id: 'a' }), testAlert({ id: 'b', date: at('09:00') })];
    expect(findExistingAlertByFingerprint(list, testAlert({ id: 'b' }))).toBe(1);
  });
});

describe('the list index', () => {
  // The rule as written first, a scan per alert: the index must give the same lists.
  function naiveAdd(list: ReturnType<typeof testAlert>[], alert: ReturnType<typeof testAlert>): boolean {
    let i = list.findIndex((a) => a.id === alert.id);
    if (i === -1) i = list.findIndex((a) => alertSyncFingerprint(a) === alertSyncFingerprint(alert));
    // `push` returns the new length, at least 1 here, so this yields the true that stands for an
    // added alert.
    if (i === -1) return list.push(alert) > 0;
    list[i] = alert;
    return false;
  }

  it('keeps the same lists as a scan, through replacements by id and by fingerprint and a cleared list', () => {
    let seed = 7;
    // A fixed seed repeats the same sequence in each run, so a mismatch can be reproduced. With at
    // most 300 ids and 5 × 40 = 200 room and second pairs, 2000 alerts must collide often.
    const next = (n: number) => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % n;
    const indexed: ReturnType<typeof testAlert>[] = [];
    const scanned: ReturnType<typeof testAlert>[] = [];
    for (let k = 0; k < 2000; k++) {
      if (k === 1200) {
        // Emptying in place keeps the array object, and with it the index stored for it. The next
        // add must notice the changed length and rebuild, or it would find positions that no
        // longer exist.
        indexed.length = 0;
        scanned.length = 0;
      }
      const alert = testAlert({
        id: `id${next(300)}`,
        room: `Chambre ${next(5)}`,
        date: seconds(1_700_000_000 + next(40)),
      });
      expect(addAlertOnce(indexed, alert)).toBe(naiveAdd(scanned, alert));
    }
    expect(indexed.map((a) => a.id)).toEqual(scanned.map((a) => a.id));
    expect(indexed).toEqual(scanned);
  });
});
