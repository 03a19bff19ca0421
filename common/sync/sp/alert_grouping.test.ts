/*
 * Tests the folding of a batch of models by group key, fall id or covering alert, and the choice
 * of the head. Unlike the grouping of legacy records, this one returns the input models themselves
 * and changes the heads in place, so several tests inspect the objects they passed in after the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { groupAlertsByKey } from './alert_grouping';
import { at, testAlert } from './alert_test_fixtures';

const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);

describe('groupAlertsByKey', () => {
  it('gives back a batch without keys newest first, unchanged, and leaves the input list alone', () => {
    // `mid` names a covering alert but is validated, so it gets no key and stays ungrouped like
    // the others.
    const batch = [
      testAlert({ id: 'old', date: at('09:00') }),
      testAlert({ id: 'new', date: at('11:00') }),
      testAlert({ id: 'mid', date: at('10:00'), isValidated: true, coveringAlertId: 'x' }),
    ];
    // Kept as text because the result holds these same objects: comparing references could not
    // reveal a change made in place.
    const before = batch.map((a) => a.toString());

    const result = groupAlertsByKey(batch);

    expect(ids(result)).toEqual(['new', 'mid', 'old']);
    expect(ids(batch)).toEqual(['old', 'new', 'mid']);
    expect(batch.map((a) => a.toString())).toEqual(before);
  });

  it('heads a fall group with its strongest alert, dated at the earliest, the others as children', () => {
    const bedExit = testAlert({ id: 'be', type: AlertType.bedExit, date: at('10:00'), fallId: 'f1' });
    const fall = testAlert({ id: 'fall', type: AlertType.fall, date: at('10:05'), fallId: 'f1' });
    const result = groupAlertsByKey([fall, bedExit]);

    // The input object itself comes back as the head, with its date moved from 10:05 to 10:00.
    expect(result).toEqual([fall]);
    expect(fall.date.equals(at('10:00'))).toBe(true);
    expect(fall.children).toEqual([bedExit]);
  });

  it('keeps the earlier of two alerts of the same type as head', () => {
    const later = testAlert({ id: 'later', date: at('10:05'), groupKey: 'g' });
    const earlier = testAlert({ id: 'earlier', date: at('10:00'), groupKey: 'g' });
    expect(ids(groupAlertsByKey([later, earlier]))).toEqual(['earlier']);
    expect(ids(earlier.children)).toEqual(['later']);
  });

  it('groups a burst under the alert that covers it, unless an alert is validated', () => {
    const cover = testAlert({ id: 'c', type: AlertType.bedExit, date: at('10:00') });
    const covered = testAlert({ id: 'd', type: AlertType.bedExit, date: at('10:02'), coveringAlertId: 'c' });
    const validated = testAlert({ id: 'v', date: at('10:03'), coveringAlertId: 'c', isValidated: true });

    // `c` names no group itself but is named by the others, so it gets the key `burst:c`, the same
    // as `d`. `v` is validated and has no key, so it stands alone and, at 10:03, sorts before the
    // group dated 10:00.
    const result = groupAlertsByKey([covered, validated, cover]);

    expect(ids(result)).toEqual(['v', 'c']);
    expect(ids(cover.children)).toEqual(['d']);
    expect(validated.children).toEqual([]);
  });

  // `a` shares `f1` with `c`, but its group key is looked at first and puts it with `b`. That
  // leaves `c` as the single member of `f1`, returned as it is.
  it('prefers the group key to the fall id', () => {
    const a = testAlert({ id: 'a', date: at('10:00'), groupKey: 'g', fallId: 'f1' });
    const b = testAlert({ id: 'b', date: at('10:01'), groupKey: 'g', fallId: 'f2' });
    const c = testAlert({ id: 'c', date: at('10:02'), fallId: 'f1' });
    expect(ids(groupAlertsByKey([a, b, c]))).toEqual(['c', 'a']);
    expect(ids(a.children)).toEqual(['b']);
  });

  // The fall leads by type, so the video of the weaker bed exit would be hidden among the children
  // if both flags were not raised on the head.
  it('shows a video on a head whose child has one', () => {
    const head = testAlert({ id: 'h', date: at('10:00'), fallId: 'f' });
    const child = testAlert({
      id: 'k',
      type: AlertType.bedExit,
      date: at('10:01'),
      fallId: 'f',
      hasVideo: true,
    });
    groupAlertsByKey([head, child]);
    expect([head.hasVideo, head.videoAvailable]).toEqual([true, true]);
  });

  // The second alert is the later one, so it must be strictly stronger to lead: unknown (1) beats
  // no-bed-return (0), and long-term missing (3) beats orientation change (2) but not bed exit
  // (5).
  it.each([
    [AlertType.noBedReturn, AlertType.unknown, 'second'],
    [AlertType.orientationChange, AlertType.longTermMissing, 'second'],
    [AlertType.bedExit, AlertType.longTermMissing, 'first'],
  ])('between %s and a later %s heads the %s', (firstType, secondType, expected) => {
    const first = testAlert({ id: 'first', type: firstType, date: at('10:00'), fallId: 'f' });
    const second = testAlert({ id: 'second', type: secondType, date: at('10:01'), fallId: 'f' });
    expect(ids(groupAlertsByKey([first, second]))).toEqual([expected]);
  });
});
