/*
 * Tests the fall grouping at three levels: the folding of legacy records, the choice of the
 * strongest record, and the round trip of models through records. Inputs are listed out of date
 * order where it matters, so that the sort inside the grouping is tested too. Time is frozen
 * because a record without a date takes the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { DateTime } from '../../utils/date_time';
import { NGAlert } from '../../data/backend_api/openapi_models';
import {
  findStrongestAlertType,
  groupAlertsByFallId,
  groupOpenApiAlertsByFallId,
} from './alert_fall_grouping';
import { at, OPEN_URL, ORG, testAlert } from './alert_test_fixtures';

/**
 * A day after the dated records, so an undated one sorts as the newest.
 */
const NOW = new Date('2024-03-05T08:00:00Z');
const noOrganization = () => null;
/**
 * The defaults come first so that a test can override the roomset or the room.
 */
const record = (json: Record<string, unknown>) =>
  NGAlert.fromJson({ roomset: 'Aile Est', room: '12', ...json });
const group = (records: NGAlert[]) => groupAlertsByFallId(records, OPEN_URL, ORG, noOrganization);
const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('groupAlertsByFallId', () => {
  it('heads a bed exit and a later fall with the fall, dated at the bed exit', () => {
    const [head] = group([
      record({ id: 'fall', type: 5, date: '2024-03-04T10:01:00Z', fallid: 'f' }),
      record({ id: 'be', type: 4, date: '2024-03-04T10:00:00Z', fallid: 'f' }),
    ]);
    // Code 5 has strength 6 and code 4 has strength 5, so the fall leads although it came a minute
    // later. Only its date is taken from the bed exit, which stays a child.
    expect(head!.id).toBe('fall');
    expect(head!.date.equals(at('10:00'))).toBe(true);
    expect(ids(head!.children)).toEqual(['be']);
  });

  // On equal strength the first record after sorting by date stays the head, whatever the input
  // order. The video flags are raised on the head, since the child's own flag would not show
  // there.
  it('heads two falls with the earlier, and shows a video that only a child has', () => {
    const result = group([
      record({ id: 'late', type: 5, date: '2024-03-04T10:05:00Z', fallid: 'f', hasVideo: true }),
      record({ id: 'early', type: 5, date: '2024-03-04T10:00:00Z', fallid: 'f' }),
    ]);
    expect(ids(result)).toEqual(['early']);
    expect(ids(result[0]!.children)).toEqual(['late']);
    expect([result[0]!.hasVideo, result[0]!.videoAvailable]).toEqual([true, true]);
  });

  it('sorts groups and single records together, newest first; an undated record counts as now', () => {
    const result = group([
      record({ id: 'single-old', type: 4, date: '2024-03-04T08:00:00Z' }),
      record({ id: 'g1', type: 4, date: '2024-03-04T09:00:00Z', fallid: 'g' }),
      record({ id: 'g2', type: 0, fallid: 'g' }),
      record({ id: 'lone', type: 7, date: '2024-03-04T11:00:00Z', fallid: 'h' }),
    ]);
    // `g2` counts as the next day's 08:00, yet it does not lift its group: the group sorts by its
    // earliest date, 09:00, between 11:00 and 08:00. `lone` is the one record of its fall id and
    // is built without folding.
    expect(ids(result)).toEqual(['lone', 'g1', 'single-old']);
    expect(ids(result[1]!.children)).toEqual(['g2']);
    expect(result[1]!.children[0]!.date.equals(DateTime.fromDate(NOW, false))).toBe(true);
  });
});

describe('findStrongestAlertType', () => {
  // The strength does not follow the size of the code: 4 beats 6 (5 against 4), and 6 beats 3 (4
  // against 2). The unlisted 11 and a null type both have strength 0, so they lose even to code 0,
  // which has 1.
  it.each([
    [[11, 0], 1],
    [[0, 11], 0],
    [[3, 6], 1],
    [[6, 4], 1],
    [[7, 7], 0],
    [[null, 3], 1],
  ])('among wire codes %j picks index %i', (types, index) => {
    const records = types.map((type, i) => record({ id: `r${i}`, type }));
    expect(findStrongestAlertType(records)).toBe(records[index]);
  });
});

describe('groupOpenApiAlertsByFallId', () => {
  it('rebuilds the alerts from their records and copies the handling fields back by id', () => {
    const handled = testAlert({
      id: 'fall',
      date: at('10:05'),
      fallId: 'f',
      alertHandlingCreatedAt: at('10:06'),
      takenInChargeAt: at('10:07'),
      handledBy: 'ana',
      handledCode: 3,
      endedAt: at('10:20'),
      endedBy: 'ana',
    });
    const snoozed = testAlert({
      id: 'be',
      type: AlertType.bedExit,
      date: at('10:00'),
      fallId: 'f',
      snoozedAt: at('10:01'),
      snoozedBy: 'bob',
    });
    const alone = testAlert({ id: 'alone', date: at('12:00') });

    const result = groupOpenApiAlertsByFallId([handled, snoozed, alone], OPEN_URL, ORG, noOrganization);

    expect(ids(result)).toEqual(['alone', 'fall']);
    const [rebuiltAlone, head] = result as [typeof alone, typeof handled];
    // The head is a new model built from a record that lacks the handling fields; without the copy
    // by id they would be lost.
    expect(head).not.toBe(handled);
    expect(head).toMatchObject({ handledBy: 'ana', handledCode: 3, endedBy: 'ana', snoozedAt: null });
    expect(head.takenInChargeAt?.equals(at('10:07'))).toBe(true);
    expect(head.alertHandlingCreatedAt?.equals(at('10:06'))).toBe(true);
    // The date is not among the copied fields, so the group's earliest time survives instead of
    // the original 10:05.
    expect(head.date.equals(at('10:00'))).toBe(true);
    // Fields are copied for each id, not for the group: the child keeps its own snooze and gets
    // nothing from the head's handling.
    expect(head.children[0]).toMatchObject({ id: 'be', snoozedBy: 'bob', handledBy: null });
    // The roomset oid is looked up again from the label: here there is no organization to find it in.
    expect(rebuiltAlone.roomsetOid).toBe('');
  });
});
