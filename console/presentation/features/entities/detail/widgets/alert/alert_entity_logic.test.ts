/*
 * Exercises the alert view's logic functions directly on small plain records, without rendering
 * anything. The row cases go through one helper that turns each row into a line of text, so a
 * single comparison covers the label, the chosen value and the link target or pill. The date cases
 * capture printed lines in a shared array, renewed before each test, and pass in a fixed clock
 * wherever the current time is the expected answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AlertType } from '@nolbe/common/constants/alert_types';
import { ApiType } from '@nolbe/common/constants/constants';
import { DateTime } from '@nolbe/common/utils/date_time';
import { setPrintSink } from '@nolbe/common/utils/env/print';
import {
  alertDataOf,
  alertDateText,
  basicInfoRows,
  getAlertCodeLabel,
  getEncodingStatus,
  getLifecycleStatus,
  hasGroupedAlerts,
  parseAlertDate,
  videoAlertOf,
  type AlertRecord,
  type BasicInfoRow,
} from './alert_entity_logic';

/** A row as a line of text: its label, then its value, link target or pill. */
function line(row: BasicInfoRow): string {
  switch (row.kind) {
    case 'copyable':
    case 'info':
      return `${row.label}: ${row.text ?? '-'}`;
    case 'copyableDate':
    case 'date':
      // Date rows carry the raw value, so the text is formatted here; the expected lines therefore
      // cover both which field was picked and how it reads.
      return `${row.label}: ${alertDateText(row.value)}`;
    case 'link':
      return `${row.label}: ${row.text} → ${row.targetType}/${row.targetId ?? '(none)'}`;
    case 'pill':
      return `${row.label}: [${row.pill.label}]`;
  }
}

describe('the alert record', () => {
  it('reads the inner alert with the answer’s counts and notifications, or the map itself', () => {
    const inner = { id: 'a1', captureCount: 9 };
    // The outer captureCount 1 replaces the inner 9, and the null notificationCount is still
    // copied because the key's presence decides, not its value. "other" is dropped.
    expect(
      alertDataOf({ alert: inner, captureCount: 1, notificationCount: null, notifications: [], other: 'x' }),
    ).toEqual({ id: 'a1', captureCount: 1, notificationCount: null, notifications: [] });
    expect(alertDataOf({ alert: inner })).toEqual(inner);
    const flat = { id: 'a2', alert: 'not a map' };
    // Identity, not equality: without an inner map the entity itself comes back uncopied, so the
    // caller shares that object.
    expect(alertDataOf(flat)).toBe(flat);
  });
});

describe('the basic information rows', () => {
  // The two creation dates differ on purpose, to show that "created" wins. Likewise the
  // organization's text comes from roomsetOrganizationLabel while its link target comes from the
  // nested id.
  const full: AlertRecord = {
    id: 'a1',
    alertCode: 5,
    created: '2024-03-01T08:05:09Z',
    alertCreatedAt: '2020-01-01T00:00:00Z',
    alertTriggedAt: '2024-03-01T08:06:00Z',
    alertClass: 'TD',
    roomsetOrganizationLabel: 'org-a',
    organization: { id: 42, label: 'Org A' },
    roomsetLabel: 'Aile Est',
    roomsetOid: 'rs-1',
    roomLabel: 'Chambre 12',
    roomOid: 'room-12',
    alertModerationCreatedAt: '2024-03-01T08:10:00Z',
    s3ZqcEncodingSuccessed: true,
    s3MP4EncodingSuccessed: false,
  };

  it('lists the rows in order, with the links’ targets and the pills', () => {
    // Comparing the whole array pins the order and the absence of further rows, such as "Supprimée
    // le".
    expect(basicInfoRows(full).map(line)).toEqual([
      'ID: a1',
      'Code alerte: 5 - Fall',
      'Créée le: 01/03/2024 08:05:09',
      'Déclenchée le: 01/03/2024 08:06:00',
      'Classe: TD',
      'Organization: org-a → organization/42',
      'Roomset: Aile Est → roomset/rs-1',
      'Room: Chambre 12 → room/room-12',
      'Statut: [MODÉRÉE]',
      'ZQC: [OK]',
      'MP4: [Échec]',
    ]);
  });

  // An organization can borrow in both directions: a label alone also becomes the target id, and
  // an id alone also becomes the text. A room with only a label gets a null target.
  it.each([
    [
      'a bare record',
      { id: 7 },
      ['ID: 7', 'Code alerte: -', 'Créée le: -', 'Classe: UN', 'Statut: [À MODÉRER]', 'ZQC: [En attente]'],
    ],
    [
      'the organization label alone',
      { roomsetOrganizationLabel: 'org-b' },
      ['Organization: org-b → organization/org-b'],
    ],
    [
      'nested maps only',
      { organization: { id: 3 }, roomset: { id: 8, label: 'RS' }, room: { label: 'R' } },
      ['Organization: 3 → organization/3', 'Roomset: RS → roomset/8', 'Room: R → room/(none)'],
    ],
    [
      'a deleted, closed alert created only as alertCreatedAt',
      { deleted: '2024-05-02T10:00:00Z', alertHandledCreatedAt: 'x', alertCreatedAt: 'pas une date' },
      ['Créée le: pas une date', 'Supprimée le: 02/05/2024 10:00:00', 'Statut: [SUPPRIMÉE]'],
    ],
  ])('for %s', (_, record: AlertRecord, expected) => {
    // Only the listed rows must be present, in any order, so each case names just the rows it is
    // about.
    expect(basicInfoRows(record).map(line)).toEqual(expect.arrayContaining(expected));
    // Without alertTriggedAt the row is left out entirely, whereas "Créée le" stays and shows "-".
    expect(basicInfoRows(record).some((r) => r.kind === 'date' && r.label === 'Déclenchée le')).toBe(false);
  });

  // Zero is a real code and gives "Code 0", not "-". The text '7' is read as the integer 7, while
  // 5.5 is rejected rather than rounded.
  it.each([
    [5, '5 - Fall'],
    ['7', '7 - LTM (Long Term Missing)'],
    [101, '101 - Sensor Down'],
    [6, 'Code 6'],
    [0, 'Code 0'],
    [42, 'Code 42'],
    ['abc', '-'],
    [5.5, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('labels the code %o as %s', (code, label) => {
    expect(getAlertCodeLabel(code)).toBe(label);
  });

  // Each case drops the strongest state of the one before, which fixes the precedence. Values like
  // 'd' suffice because only presence counts, and null is absent.
  it.each([
    [{ deleted: 'd', alertHandledCreatedAt: 'h', alertLastNotifiedAt: 'n' }, 'SUPPRIMÉE', 'deleteOutline'],
    [{ alertHandledCreatedAt: 'h', alertLastNotifiedAt: 'n' }, 'CLÔTURÉE', 'checkCircle'],
    [{ alertLastNotifiedAt: 'n', alertModerationCreatedAt: 'm' }, 'NOTIFIÉE', 'notificationsActive'],
    [{ alertModerationCreatedAt: 'm' }, 'MODÉRÉE', 'verifiedUser'],
    [{ deleted: null, alertHandledCreatedAt: null }, 'À MODÉRER', 'pendingActions'],
  ])('gives the lifecycle of %o as %s', (record, label, icon) => {
    expect(getLifecycleStatus(record)).toMatchObject({ label, icon });
  });

  // Only the boolean true gives OK; 'true' and 1 are present but not exactly true, so they read as
  // failures.
  it.each([
    [undefined, 'En attente'],
    [null, 'En attente'],
    [true, 'OK'],
    [false, 'Échec'],
    ['true', 'Échec'],
    [1, 'Échec'],
  ])('gives the encoding %o as %s', (value, label) => {
    expect(getEncodingStatus(value).label).toBe(label);
  });
});

describe('dates', () => {
  let lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines = [];
    restore = setPrintSink((l) => void lines.push(l));
  });
  // The arrow looks up "restore" when it runs; passing the variable itself would register the
  // initial empty function.
  afterEach(() => restore());

  // The +02:00 text shows 08:05:09, its UTC clock time, while the date-time built from parts keeps
  // its own 23:59:58. Unparsable text is shown raw, but a number gives "-".
  it.each([
    ['2024-03-01T08:05:09Z', '01/03/2024 08:05:09'],
    ['2024-03-01T10:05:09+02:00', '01/03/2024 08:05:09'],
    ['not a date', 'not a date'],
    [42, '-'],
    [null, '-'],
    [DateTime.fromParts(false, 2024, 12, 31, 23, 59, 58), '31/12/2024 23:59:58'],
  ])('shows %o as %s', (value, text) => {
    expect(alertDateText(value)).toBe(text);
  });

  const now = DateTime.fromMilliseconds(1_700_000_000_000, false);
  // In the text without zone the last dash is at index 7, below 10, so it is not taken for an
  // offset and the text is parsed again with "Z" appended.
  it.each([
    ['a text in UTC', '2024-03-01T08:05:09Z', '2024-03-01T08:05:09.000Z'],
    ['a text without zone, read as UTC', '2024-03-01T08:05:09', '2024-03-01T08:05:09.000Z'],
    ['a negative offset', '2024-03-01T03:05:09-05:00', '2024-03-01T08:05:09.000Z'],
  ])('places %s in time, in local time', (_, text, instant) => {
    const d = parseAlertDate(text, () => now);
    // Comparing in UTC keeps the expected instant independent of the machine's time zone; isUtc
    // separately checks the conversion to local time.
    expect([d.toUtc().toIso8601String(), d.isUtc]).toEqual([instant, false]);
  });

  it('places a date-time as it is, and anything unreadable at the current time', () => {
    const utc = DateTime.parse('2024-03-01T08:05:09Z');
    expect(parseAlertDate(utc)).toBe(utc);
    expect(parseAlertDate(12, () => now)).toBe(now);
    // Checked before the text cases: a value that is not text falls back silently, while each
    // unreadable text prints one line.
    expect(lines).toEqual([]);
    expect(parseAlertDate('2024-03-01', () => now)).toBe(now);
    expect(parseAlertDate('garbage', () => now)).toBe(now);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Erreur parsing date: 2024-03-01 - /);
    expect(lines[1]).toMatch(/^Erreur parsing date: garbage - /);
  });
});

describe('the video and grouped alerts', () => {
  it.each([
    ['no capture', {}],
    ['an empty capture', { alertCaptureOid: '' }],
  ])('hands the player no alert for %s', (_, record) => {
    expect(videoAlertOf(record, 'http://vovezi')).toBeNull();
  });

  it('hands the player the capture as the alert id, on the Vovezi instance', () => {
    // The roomset has no label, so its id serves as both name and oid. The number 77 becomes the
    // room's text, and the text 'true' does not make a test alert.
    const alert = videoAlertOf(
      {
        alertCaptureOid: 'cap-1',
        alertCode: '11',
        created: '2024-03-01T08:05:09Z',
        alertHandledCreatedAt: 'x',
        organization: { label: 'Org' },
        roomset: { id: 'rs-9' },
        roomOid: 77,
        isEvaluationAlert: 'true',
      },
      'http://vovezi',
    )!;
    expect({
      video: alert.video,
      type: alert.type,
      date: alert.date.toUtc().toIso8601String(),
      status: alert.status,
      apiType: alert.apiType,
      instanceUrl: alert.instanceUrl,
      organizationLabel: alert.organizationLabel,
      roomset: alert.roomset,
      roomsetOid: alert.roomsetOid,
      room: alert.room,
      isTest: alert.isTest,
    }).toEqual({
      video: 'cap-1',
      type: AlertType.noBedReturn,
      date: '2024-03-01T08:05:09.000Z',
      status: 'closed',
      apiType: ApiType.dudavor,
      instanceUrl: 'http://vovezi',
      organizationLabel: 'Org',
      roomset: 'rs-9',
      roomsetOid: 'rs-9',
      room: '77',
      isTest: false,
    });
  });

  it.each([
    [{}, AlertType.fall],
    [{ alertCode: 'x' }, AlertType.fall],
    [{ alertCode: 4 }, AlertType.bedExit],
  ])('types the video alert of %o as %s', (record, type) => {
    // The capture id is added because without one the result would be null, whatever the code.
    expect(videoAlertOf({ ...record, alertCaptureOid: 'c' }, '')!.type).toBe(type);
  });

  // A numeric id counts through its text form, so 7 groups the alert, while an empty text counts
  // as absent.
  it.each([
    [{ fallId: 'f1' }, true],
    [{ fallId: 7 }, true],
    [{ fallId: '' }, false],
    [{}, false],
  ])('groups %o: %s', (record, grouped) => {
    expect(hasGroupedAlerts(record)).toBe(grouped);
  });
});
