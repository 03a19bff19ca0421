/*
 * Pins down how an alert answers its readers: which statuses and types count as visible, under
 * review or listable, which id the video takes, and what its keys and debug text look like. Alerts
 * come from a factory with defaults, and each test overrides just the fields it is about. Much of
 * the rest concerns MobX: equal writes stay silent, writes made before the first tracked read are
 * seen, and computed values shield their readers from changes that leave the result alone. One
 * test changes the global MobX configuration and sets it again when done.
 */
import {
  autorun,
  configure,
  getDebugName,
  getDependencyTree,
  isComputedProp,
  isObservable,
  reaction,
  spy,
} from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import { DateTime } from '../../utils/date_time';
import {
  alertStoreKey,
  alertSyncFingerprint,
  ObservableAlert,
  type ObservableAlertArgs,
} from './observable_alert';
import { OPEN } from './test_fixtures';

/**
 * The 600 milliseconds matter: the fingerprint rounds to whole seconds, so this date gives
 * 1709546401 where cutting off the fraction would give 1709546400.
 */
const DATE = DateTime.parse('2024-03-04T10:00:00.600Z');

/**
 * The changes are spread last, so a field given there wins over its default, even when it is null.
 */
function alert(changes: Partial<ObservableAlertArgs> = {}): ObservableAlert {
  return new ObservableAlert({
    id: 'a1',
    type: AlertType.fall,
    date: DATE,
    status: 'True Detection',
    apiType: ApiType.openAPI,
    instanceUrl: OPEN,
    organizationLabel: 'les-tilleuls',
    roomset: 'Aile Est',
    roomsetOid: 'rs1',
    room: 'Chambre 12',
    isTest: false,
    children: [],
    twilioList: null,
    ...changes,
  });
}

/**
 * The count starts at 0 after the first evaluation and rises only when the expression gives a
 * different result. Dates are compared by identity here, so an equal date that was stored anew
 * would show up as a change.
 */
function counted(expression: () => unknown) {
  const counter = { count: 0 };
  const dispose = reaction(expression, () => counter.count++);
  return { counter, dispose };
}

describe('ObservableAlert', () => {
  // Status text is matched with its case: 'FA' hides the alert, while 'fa', an empty text or any
  // other unlisted status leaves it visible. 'UN' and 'Unknown' need a moderation result of true
  // to be visible, 'Unconfirmed' does not. Under review are only 'UN' and 'Unconfirmed', and only
  // with that result.
  it.each([
    ['UN', null, false, false],
    ['UN', false, false, false],
    ['UN', true, true, true],
    ['Unknown', true, true, false],
    ['Unknown', null, false, false],
    ['Unconfirmed', null, true, false],
    ['Unconfirmed', true, true, true],
    ['FA', true, false, false],
    ['False Alert', null, false, false],
    ['HIDDEN', true, false, false],
    ['PREC', null, false, false],
    ['RISK', null, false, false],
    ['fa', null, true, false],
    ['false alert', null, true, false],
    ['', null, true, false],
    ['True Detection', null, true, false],
  ])(
    'status %j with moderation %j: visible %s, reviewing %s',
    (status, moderationResult, visible, reviewing) => {
      const a = alert({ status, moderationResult });
      expect([a.isVisibleInEventList, a.isReviewing]).toEqual([visible, reviewing]);
    },
  );

  it.each([
    [AlertType.bedExit, true],
    [AlertType.fall, true],
    [AlertType.longTermMissing, true],
    [AlertType.noBedReturn, true],
    [AlertType.orientationChange, false],
    [AlertType.unknown, false],
  ])('type %s is listable: %s', (type, listable) => {
    expect(alert({ type }).isListableType).toBe(listable);
  });

  it('takes the core capture id for the video when there is one, even empty', () => {
    const a = alert();
    expect([a.captureId, a.video]).toEqual(['a1', 'a1']);
    // An empty capture id still counts as one. Falling back on any falsy value would give 'a1'
    // here instead of ''.
    a.dudavorCaptureId = '';
    expect([a.captureId, a.video]).toEqual(['', '']);
    a.dudavorCaptureId = 'cap-9';
    expect(a.video).toBe('cap-9');
  });

  it('follows status writes; an equal write notifies nobody', () => {
    // Moderation has to be true for this count: 'UN' is then visible and 'FA' is not, so the two
    // writes flip the value twice. With null, 'UN' would be hidden as well and the reader would
    // hear nothing.
    const a = alert({ status: 'UN', moderationResult: true });
    const { counter, dispose } = counted(() => a.isVisibleInEventList);
    a.status = 'FA';
    expect(a.isVisibleInEventList).toBe(false);
    a.status = 'UN';
    expect(a.isVisibleInEventList).toBe(true);
    expect(counter.count).toBe(2);
    dispose();

    const dates = counted(() => a.date);
    // Parsed afresh from the same text as `DATE`, so the write stays silent only if dates are
    // compared by value.
    a.date = DateTime.parse('2024-03-04T10:00:00.600Z');
    a.status = 'UN';
    expect(dates.counter.count).toBe(0);
    a.date = DateTime.parse('2024-03-04T11:00:00Z');
    expect(dates.counter.count).toBe(1);
    dates.dispose();
  });

  it('starts the fields the creators fill later empty, and names its members', () => {
    const a = alert({ fallId: 'f1' });
    expect([
      a.hasVideo,
      a.videoAvailable,
      a.groupKey,
      a.dudavorAlertId,
      a.coveringAlertId,
      a.isValidated,
    ]).toEqual([false, false, null, null, null, false]);
    expect(a.fallId).toBe('f1');
    expect(getDebugName(a, 'isVisibleInEventList')).toBe('_ObservableAlert.isVisibleInEventList');
  });

  it('lets a specialisation answer a reader from its own value while the writer still stores', () => {
    class ChildAlert extends ObservableAlert {
      /**
       * `ownDate` is assigned once `super` has returned, so a read of `date` during the base
       * constructor would get undefined.
       */
      constructor(private readonly ownDate: DateTime) {
        super({ ...baseArgs(), date: DATE });
      }
      override get date(): DateTime {
        return this.ownDate;
      }
      /**
       * The setter has to be repeated beside the getter. An accessor overridden with `get` alone
       * has no setter, and assigning to `date` would then throw in a module.
       */
      override set date(value: DateTime) {
        super.date = value;
      }
      get storedDate(): DateTime {
        return this._date.get();
      }
    }
    const own = DateTime.parse('2020-01-01T00:00:00Z');
    const child = new ChildAlert(own);
    child.date = DateTime.parse('2024-05-05T00:00:00Z');
    expect(child.date).toBe(own);
    expect(child.storedDate.toIso8601String()).toBe('2024-05-05T00:00:00.000Z');
    // The key is built from the `date` a reader sees, not from the stored one: 3_1577836800000 for
    // the start of 2020.
    expect(alertStoreKey(child)).toBe(`3_${own.ms}`);
  });

  // The leading number is the position of the type: 2 for `bedExit`, 3 for `fall`, 5 for
  // `noBedReturn`. The fingerprint adds the room, or 'noroom' when it is null, and the date in
  // seconds; the store key has no room and keeps the milliseconds.
  it('gives the fingerprint and store key from the type position and the date', () => {
    expect(alertSyncFingerprint(alert())).toBe(`3_Chambre 12_${Math.round(DATE.ms / 1000)}`);
    expect(alertSyncFingerprint(alert({ room: null, type: AlertType.noBedReturn }))).toBe(
      `5_noroom_1709546401`,
    );
    expect(alertStoreKey(alert({ type: AlertType.bedExit }))).toBe(`2_${DATE.ms}`);
  });

  it('prints fields, then computed values', () => {
    // Splitting on the comma with its line break leaves the closing line break and four blanks on
    // the last piece, which is why the final expected text ends with them.
    const lines = alert().toString().split(',\n');
    expect(lines.slice(0, 5)).toEqual([
      'id: a1',
      'hasVideo: false',
      'videoAvailable: false',
      'type: AlertType.fall',
      `date: ${DATE}`,
    ]);
    expect(lines).toContain('apiType: ApiType.openAPI');
    expect(lines.slice(-5)).toEqual([
      'captureId: a1',
      'video: a1',
      'isReviewing: false',
      'isListableType: true',
      'isVisibleInEventList: true\n    ',
    ]);
  });
});

describe('ObservableAlert fields held per instance', () => {
  it('never shares a value between two alerts, before or after a view reads them', () => {
    const a = alert({ id: 'a1', status: 'UN' });
    const b = alert({ id: 'b1', status: 'FA' });
    a.status = 'True Detection';
    a.groupKey = 'g-a';
    expect([a.status, b.status, a.groupKey, b.groupKey]).toEqual(['True Detection', 'FA', 'g-a', null]);

    const seen: string[] = [];
    // The view reads both statuses but not `hasVideo`, so the write to `b.status` re-runs it and
    // the later write to `a.hasVideo` does not: two entries in all.
    const dispose = autorun(() => seen.push(`${a.status}/${b.status}`));
    b.status = 'UN';
    a.hasVideo = true;
    expect([a.hasVideo, b.hasVideo]).toEqual([true, false]);
    expect(seen).toEqual(['True Detection/FA', 'True Detection/UN']);
    dispose();
    expect([a.id, b.id, a.video, b.video]).toEqual(['a1', 'b1', 'a1', 'b1']);
  });

  it('notifies a reaction of a field it read, and nobody of an equal write', () => {
    const a = alert({ room: 'Chambre 12' });
    const rooms = counted(() => a.room);
    a.room = 'Chambre 12';
    expect(rooms.counter.count).toBe(0);
    a.room = 'Chambre 14';
    expect(rooms.counter.count).toBe(1);
    rooms.dispose();

    const flags = counted(() => a.hasVideo);
    a.hasVideo = false;
    a.hasVideo = true;
    expect(flags.counter.count).toBe(1);
    flags.dispose();

    const handled = counted(() => a.takenInChargeAt);
    a.takenInChargeAt = DateTime.parse('2024-03-04T10:05:00Z');
    a.takenInChargeAt = DateTime.parse('2024-03-04T10:05:00Z');
    expect(handled.counter.count).toBe(1);
    handled.dispose();
  });

  it('sees a write made before the first tracked read', () => {
    const a = alert();
    // Both writes come before anything tracks the alert, so the very first run has to show them
    // already.
    a.status = 'FA';
    a.dudavorCaptureId = 'cap-1';
    const seen: unknown[] = [];
    const dispose = autorun(() => seen.push([a.status, a.video]));
    expect(seen).toEqual([['FA', 'cap-1']]);
    dispose();
  });

  it('writes an observed field as an action', () => {
    configure({ enforceActions: 'observed' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const a = alert();
      // The autorun keeps `status` observed. With 'observed', MobX warns on the console only when
      // a value somebody observes is changed outside an action.
      const dispose = autorun(() => void a.status);
      a.status = 'FA';
      a.date = DateTime.parse('2024-03-05T00:00:00Z');
      dispose();
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // The console spy and the MobX setting outlive the test, so both are reset even when an
      // expectation fails.
      warn.mockRestore();
      configure({ enforceActions: 'never' });
    }
  });

  it('names the observables made for a view "_ObservableAlert.<field>"', () => {
    const a = alert();
    const updates: string[] = [];
    // The spy hears updates of computed values too, and this status change also flips the
    // visibility, so the check below asks only that the status is among the names.
    const stopSpy = spy((event) => {
      if (event.type === 'update' && 'debugObjectName' in event) updates.push(event.debugObjectName);
    });
    const dispose = autorun(() => void [a.status, a.date, a.isVisibleInEventList]);
    // Taken while the autorun is alive, since disposing it drops its dependencies. The names come
    // in the order of the reads.
    const names = getDependencyTree(dispose).dependencies?.map((d) => d.name);
    a.status = 'FA';
    stopSpy();
    dispose();
    expect(names).toEqual([
      '_ObservableAlert.status',
      '_ObservableAlert.date',
      '_ObservableAlert.isVisibleInEventList',
    ]);
    expect(updates).toContain('_ObservableAlert.status');
  });

  it('keeps the computed values computed: a status change that keeps the visibility re-runs no view', () => {
    const a = alert({ status: 'True Detection' });
    let runs = 0;
    const dispose = autorun(() => {
      void a.isVisibleInEventList;
      runs++;
    });
    // 'True Detection' and 'Confirmed' are both visible, so the computed value is worked out again
    // but stays true, and the view is left at one run. 'FA' then turns it false and gives the
    // second.
    a.status = 'Confirmed';
    a.moderationResult = false;
    expect(runs).toBe(1);
    a.status = 'FA';
    expect(runs).toBe(2);
    dispose();
    expect(isComputedProp(a, 'captureId')).toBe(true);
    expect(isObservable(a)).toBe(true);
  });
});

/**
 * As a function declaration it is hoisted, so the tests above can call it. Each call returns a new
 * object with its own lists.
 */
function baseArgs(): ObservableAlertArgs {
  return {
    id: 'c1',
    type: AlertType.fall,
    date: DATE,
    status: '',
    apiType: ApiType.dudavor,
    instanceUrl: '',
    organizationLabel: 'les-tilleuls',
    roomset: 'Aile Est',
    roomsetOid: 'rs1',
    room: null,
    isTest: false,
    children: [],
    twilioList: [],
  };
}
