/*
 * Checks how a newly read alert is matched against those already collected: first the fingerprint
 * text itself, then the list functions that rely on it. The list cases build alerts from a shared
 * fixture and override just the fields that matter. Expected indexes refer to the list built
 * inside the case, and -1 means no match.
 */
import { describe, expect, it } from 'vitest';
import { AlertType } from '../../../constants/alert_types';
import { DateTime } from '../../../data/codec/date_time';
import { addAlertOnce, alertSyncFingerprint, findExistingAlertByFingerprint } from './alert_deduplication';
import { at, testAlert } from './alert_test_fixtures';

const seconds = (s: number) => DateTime.fromMilliseconds(s * 1000);

describe('alertSyncFingerprint', () => {
  it('joins the type position, the room and the rounded second', () => {
    expect(alertSyncFingerprint(testAlert({ room: '12', date: seconds(1_700_000_000.6) }))).toBe(
      '3_12_1700000001',
    );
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

  it.each([
    ['the same room and second', { room: 'Chambre 12', date: at('10:00:00.400') }, 0],
    ['no room on both', { room: null, date: at('10:00:00.200') }, 1],
    ['seconds apart across a half second', { room: 'Chambre 12', date: at('10:00:00.600') }, -1],
    ['another type', { type: AlertType.bedExit, date: at('10:00') }, -1],
  ])('finds an alert of another id by %s', (_, changes, index) => {
    // Both dates round down to 10:00:00. A probe at .400 rounds to that same second and matches,
    // while .600 rounds up to 10:00:01 and does not, though only half a second away.
    const list = [
      testAlert({ id: 'a', date: at('10:00:00.100') }),
      testAlert({ id: 'b', room: null, date: at('10:00:00.100') }),
    ];
    expect(findExistingAlertByFingerprint(list, testAlert({ id: 'n', ...changes }))).toBe(index);
  });

  it('prefers the id to an earlier fingerprint match', () => {
    // Alert a has the probe's fingerprint, so a search by fingerprint alone would stop at index 0.
    // The id search runs first and gives 1.
    const list = [testAlert({ id: 'a' }), testAlert({ id: 'b', date: at('09:00') })];
    expect(findExistingAlertByFingerprint(list, testAlert({ id: 'b' }))).toBe(1);
  });
});
