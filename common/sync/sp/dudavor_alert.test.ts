/*
 * Checks how JSON objects of the core backend's report become alerts, grouped children and skipped
 * buckets. Two complete JSON samples serve as the base, and each case changes a few keys and looks
 * at the resulting model or the throw. The cases pin down which spelling of a key wins, which
 * defaults fill a gap, and how bad types (a throw) differ from bad dates (the epoch or null). The
 * MobX cases check that an overridden `video` is still a computed value.
 */
import { autorun, getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AlertType } from '../../constants/alert_types';
import { ApiType } from '../../constants/constants';
import { DateTime } from '../../utils/date_time';
import { CORE_URL } from './alert_test_fixtures';
import { AlertChild, compactSkippedBucketFromJson, DudAvorAlert, EPOCH_LOCAL } from './dudavor_alert';

type Json = Record<string, unknown>;

/**
 * Holds each key a child must have. `videoAvailable` and `roomsetOid` are left out, so they take
 * their defaults, false and an empty text.
 */
const CHILD: Json = {
  date: '2024-03-04T09:58:00Z',
  id: 'child-1',
  type: 4,
  roomset: 'Aile Est',
  room: 'Chambre 12',
  organizationLabel: 'les-tilleuls',
  video: 'cap-child',
  hasVideo: true,
  twilioList: [{ kind: 'call' }],
};

/**
 * Mixes spellings on purpose: `s3MP4`, `roomsetOID`, `fallid` and `alert_handling_created_at` are
 * found only after an earlier spelling turns out to be absent.
 */
const ALERT: Json = {
  date: '2024-03-04T10:00:00Z',
  id: 'al-1',
  video: 'cap-1',
  type: 5,
  validation: 'TD',
  room: 'Chambre 12',
  roomset: 'Aile Est',
  roomsetOID: 'rs-core-1',
  roomOID: 'room-core-1',
  organizationLabel: 'les-tilleuls',
  s3MP4: 'videos/cap-1.mp4',
  twilio_list: [{ kind: 'sms' }],
  children: [CHILD],
  fallid: 'f-9',
  coveringAlertId: '',
  groupKey: 'g-1',
  moderationResult: 'TRUE',
  alert_handling_created_at: '2024-03-04T10:02:00Z',
  clientHiddenAt: '2024-03-04T12:00:00Z',
  clientHiddenBy: 'jmartin',
};

/**
 * A change set to undefined hides the base value, and the readers treat that like a missing key.
 */
const read = (changes: Json = {}) => DudAvorAlert.fromJson({ ...ALERT, ...changes }, CORE_URL);

describe('DudAvorAlert.fromJson', () => {
  it('reads a full report alert, trying the alternative keys in order', () => {
    const alert = read();
    expect(alert).toMatchObject({
      id: 'al-1',
      type: AlertType.fall,
      status: 'TD',
      isValidated: true,
      apiType: ApiType.dudavor,
      instanceUrl: CORE_URL,
      roomsetOid: 'rs-core-1',
      roomOid: 'room-core-1',
      fallId: 'f-9',
      coveringAlertId: null,
      groupKey: 'g-1',
      moderationResult: true,
      clientHiddenBy: 'jmartin',
      dudavorAlertId: 'al-1',
      dudavorCaptureId: 'cap-1',
      hasVideo: true,
      videoAvailable: true,
      twilioList: [{ kind: 'sms' }],
    });
    // The alert's `video` is its own id, not the capture: `cap-1` is kept in `dudavorCaptureId`
    // only.
    expect(alert.video).toBe('al-1');
    expect(alert.alertHandlingCreatedAt?.toIso8601String()).toBe('2024-03-04T10:02:00.000Z');
    expect(alert.clientHiddenAt?.toIso8601String()).toBe('2024-03-04T12:00:00.000Z');
    expect(alert.children).toHaveLength(1);
  });

  it('takes the video as id when the id is empty', () => {
    const alert = read({ id: '' });
    expect([alert.id, alert.video, alert.dudavorAlertId, alert.dudavorCaptureId]).toEqual([
      'cap-1',
      'cap-1',
      null,
      'cap-1',
    ]);
  });

  // In the second row the empty `s3mp4` is not null, so it is the key chosen and `ignored.mp4` is
  // never looked at.
  it.each<[Json, boolean]>([
    [{ s3MP4: 'v.mp4' }, true],
    [{ s3mp4: '', s3MP4: 'ignored.mp4' }, false],
    [{ s3MP4: '' }, false],
  ])('defaults both video flags to whether %j names a file', (s3, expected) => {
    const alert = read(s3);
    expect([alert.hasVideo, alert.videoAvailable]).toEqual([expected, expected]);
    // A flag present in the JSON wins over the default drawn from the file name, in both
    // directions.
    expect(read({ ...s3, hasvideo: !expected, videoAvailable: !expected }).hasVideo).toBe(!expected);
  });

  // Only a missing validation becomes `UN`; an empty text stays as the status, yet does not count
  // as validated.
  it.each([
    [undefined, 'UN', false],
    ['UN', 'UN', false],
    ['', '', false],
    ['TD', 'TD', true],
  ])('validation %j gives status %j, validated %s', (validation, status, validated) => {
    const alert = read({ validation });
    expect([alert.status, alert.isValidated]).toEqual([status, validated]);
  });

  // False and null differ here: a value that is present but not understood reads as false, and
  // only an absent one gives null.
  it.each([
    ['TRUE', true],
    ['yes', false],
    [1, false],
    [false, false],
    [undefined, null],
  ])('reads moderationResult %j as %s', (value, expected) => {
    expect(read({ moderationResult: value }).moderationResult).toBe(expected);
  });

  // The first row tells the two orders apart: 04/03 must give 4 March, not 3 April, in local time.
  it.each([
    ['04/03/2024 10:15:00', DateTime.fromParts(false, 2024, 3, 4, 10, 15)],
    ['hier', EPOCH_LOCAL],
    [12, EPOCH_LOCAL],
    [undefined, EPOCH_LOCAL],
  ])('reads date %j day first, else as the epoch', (date, expected) => {
    expect(read({ date }).date.equals(expected)).toBe(true);
  });

  it('drops an unparseable handling date and keeps hidden-at none for a bad text', () => {
    // `clientHiddenAt` is present though unreadable, so `clientHiddenBy` is still read; without
    // the key both would be skipped.
    const alert = read({ alert_handling_created_at: 'plus tard', clientHiddenAt: 'jamais' });
    expect([alert.alertHandlingCreatedAt, alert.clientHiddenAt, alert.clientHiddenBy]).toEqual([
      null,
      null,
      'jmartin',
    ]);
  });

  // `events` is read for its type alone and its value dropped, so a list there still fails the
  // alert. One bad child makes its whole parent throw.
  it.each([
    ['type missing', { type: undefined }],
    ['type as text', { type: '5' }],
    ['id as number', { id: 12 }],
    ['events as list', { events: [] }],
    ['roomOID as number', { roomOID: 3 }],
    ['a child that is not an object', { children: ['x'] }],
    ['a child without video', { children: [{ ...CHILD, video: undefined }] }],
    ['a child with a mistyped call list', { children: [{ ...CHILD, twilioList: 'none' }] }],
  ])('throws on %s', (_, changes) => {
    expect(() => read(changes)).toThrow(TypeError);
  });
});

describe('AlertChild', () => {
  it('answers its date, flags, video and calls from its own values', () => {
    // Children read slashed dates month first, unlike their parent: 03/04 is 4 March here.
    const child = AlertChild.fromJson({ ...CHILD, date: '03/04/2024 09:58:00' });
    expect(child).toBeInstanceOf(AlertChild);
    expect(child).toMatchObject({
      apiType: ApiType.dudavor,
      instanceUrl: '',
      isTest: false,
      status: '',
      roomsetOid: '',
      hasVideo: true,
      videoAvailable: false,
      twilioList: [{ kind: 'call' }],
      video: 'cap-child',
    });
    expect(child.date.equals(DateTime.fromParts(false, 2024, 3, 4, 9, 58))).toBe(true);

    // The write goes to the inherited field, while the getter keeps answering from the child's
    // frozen values.
    child.hasVideo = false;
    expect(child.hasVideo).toBe(true);
  });

  it('reads an unparseable date as the epoch without failing', () => {
    // 31 is taken as the month and is out of range, so the shared epoch constant itself comes
    // back, hence `toBe`.
    expect(AlertChild.fromJson({ ...CHILD, date: '31/12/2024 09:58:00' }).date).toBe(EPOCH_LOCAL);
  });

  it('keeps video a computed value that observers can read', () => {
    const alert = read();
    const seen: string[] = [];
    // `autorun` runs once at once and returns its disposer, which the trailing call invokes, so
    // exactly one reading is recorded per alert.
    autorun(() => seen.push(alert.video, alert.children[0]!.video))();
    expect(seen).toEqual(['al-1', 'cap-child']);
  });
});

describe('the video of a core alert and of a grouped child', () => {
  it('answers each from its own value, as a computed value named like the one it overrides', () => {
    const alert = DudAvorAlert.fromJson(ALERT, CORE_URL);
    const child = alert.children[0]!;
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(`${alert.video}|${child.video}`));
    expect(seen).toEqual(['al-1|cap-child']);
    // The debug name carries the base model's name, not the subclass's, because both classes
    // register `video` under `ALERT_MODEL_NAME`.
    expect([getDebugName(alert, 'video'), getDebugName(child, 'video')]).toEqual([
      '_ObservableAlert.video',
      '_ObservableAlert.video',
    ]);
    // `captureId` is not overridden by either class, so it gives the naming to compare with.
    expect(getDebugName(alert, 'captureId')).toBe('_ObservableAlert.captureId');
    dispose();
  });
});

describe('compactSkippedBucketFromJson', () => {
  // A count given as text, an unreadable date or a list in place of the object yields no bucket
  // instead of a throw.
  it.each([
    [{ date: '2024-03-04T00:00:00Z', type: 4, count: 3 }, true],
    [{ date: '2024-03-04T00:00:00Z', type: 4, count: '3' }, false],
    [{ date: 'lundi', type: 4, count: 3 }, false],
    [[1], false],
  ])('%j is kept: %s', (json, kept) => {
    const bucket = compactSkippedBucketFromJson(json);
    expect(bucket != null).toBe(kept);
    // The kept row names no roomset or room, and both come out as empty texts.
    if (bucket) expect([bucket.roomset, bucket.room]).toEqual(['', '']);
  });
});
