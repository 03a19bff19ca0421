/*
 * Pins down the French texts, page counts and date spans that the notifications screen shows, with
 * no rendering and no store. Records are built with only the fields a case cares about, so the
 * same cases also fix what stands in for a missing value. Two kinds of fallback are kept apart: a
 * raw "null" in the list lines and "Unknown" or a dropped row in the dialog. Date cases pass in
 * their own current time, so they don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  AdminNotificationDetailDto,
  AdminNotificationEnrichedDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/notification_admin';
import {
  AdminAlertBasicDto,
  AdminNotificationChannelBasicDto,
} from '@nolbe/common/data/backend_api/dudavor_admin_models/entity_summaries';
import { AdminAlertEnrichedDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/alert_admin';
import {
  dateChipText,
  datePickerRequest,
  detailContent,
  errorChipText,
  itemLines,
  resetCriteria,
  statusChipText,
  statusLook,
  summaryCounts,
} from './notifications_logic';

/**
 * Builds a record from just the fields named in a case; n({}) therefore stands for a record that
 * carries nothing.
 */
const n = (fields: ConstructorParameters<typeof AdminNotificationEnrichedDto>[0]) =>
  new AdminNotificationEnrichedDto(fields);

describe('notification status', () => {
  // The last column differs from the label in two rows: as a criterion null means no filter
  // ("Tous"), and 3 has a shorter chip text. Status 7 is in neither table, so both functions must
  // give the same text with the number in it.
  it.each([
    [null, 'Non défini', 'grey', 'schedule', 'Tous'],
    [0, 'En attente', 'orange', 'schedule', 'En attente'],
    [1, 'Envoyé', 'green', 'check', 'Envoyé'],
    [2, 'Échec', 'red', 'error', 'Échec'],
    [3, 'Retry en attente', 'blue', 'refresh', 'Retry'],
    [7, 'Statut inconnu (7)', 'grey', 'help', 'Statut inconnu (7)'],
  ])('%s reads %s', (status, label, tone, icon, chip) => {
    expect(statusLook(status)).toEqual({ label, tone, icon });
    expect(statusChipText(status)).toBe(chip);
  });

  it('reads the other chips', () => {
    expect([errorChipText(null), errorChipText(true), errorChipText(false)]).toEqual([
      'Tous',
      'Avec erreurs',
      'Sans erreurs',
    ]);
    expect(dateChipText(null)).toBe('Non définie');
    // Half an hour before midnight UTC: a conversion to a zone ahead of UTC would print 16/03, so
    // this holds the date to the record's own zone.
    expect(dateChipText(DateTime.parse('2026-03-15T23:30:00Z'))).toBe('15/03/2026');
  });
});

describe('list items and counts', () => {
  it.each([
    [n({ status: null, alert: null }), 'Status: Non défini (null)', 'Alert: N/A'],
    [
      n({ status: 7, alert: new AdminAlertBasicDto({ alertType: 5 }) }),
      'Status: Statut inconnu (7) (7)',
      'Alert: 5 - null',
    ],
    [
      n({ status: 1, alert: new AdminAlertBasicDto({ alertType: 2, alertCode: 14 }) }),
      'Status: Envoyé (1)',
      'Alert: 2 - 14',
    ],
  ])('%#: status and alert lines', (record, status, alert) => {
    // In the second case the label already holds the 7 and the raw status adds it again, hence
    // "(7) (7)"; the missing alert code prints as "null", not "Unknown".
    const lines = itemLines(record);
    expect([lines.status, lines.alert]).toEqual([status, alert]);
  });

  it('titles by the first eight characters and shows the date as the record carries it', () => {
    const lines = itemLines(
      n({
        id: '70000000-0000-4000-8000-000000000001',
        createdAt: DateTime.parse('2026-03-15T23:05:00Z'),
        channel: new AdminNotificationChannelBasicDto({ typeString: 'EMail' }),
      }),
    );
    expect(lines).toMatchObject({
      title: 'Notification 70000000',
      channel: 'Channel: EMail',
      created: 'Created: 15/03/2026 23:05',
    });
    expect(itemLines(n({}))).toMatchObject({
      title: 'Notification Unknown',
      channel: 'Channel: Unknown',
      created: null,
    });
  });

  it('counts one notification in every card it fits, and an empty page as zeros', () => {
    // The first record lands in pending, errors and succeeded at once, so the cards need not add
    // up to the total. The second has status 2 but no isError flag, so errors stays at 1.
    expect(summaryCounts([n({ status: 1, isPending: true, isError: true }), n({ status: 2 })])).toEqual({
      total: 2,
      pending: 1,
      errors: 1,
      succeeded: 1,
    });
    expect(summaryCounts([])).toEqual({ total: 0, pending: 0, errors: 0, succeeded: 0 });
  });
});

describe('details dialog', () => {
  it('lists the rows in order, with the defaults', () => {
    // The empty error message and the absent last execution must leave no row behind, while the
    // absent channel, organisation and retries still show their defaults.
    const content = detailContent(
      new AdminNotificationDetailDto({
        notification: n({
          id: 'abc',
          status: 2,
          isError: true,
          createdAt: DateTime.parse('2026-03-15T10:00:05Z'),
        }),
        alert: new AdminAlertEnrichedDto({ alertType: 3 }),
        errorMessage: '',
      }),
    );
    expect(content.heading).toBe('ID: abc');
    expect(content.rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      'Statut=Échec',
      'Canal=Unknown',
      'Organisation=Unknown',
      'Tentatives=0',
      'Créé le=15/03/2026 10:00:05',
      'Erreur=Oui',
    ]);
    expect(content.alertRows).toEqual([
      { label: 'Type', value: '3' },
      { label: 'Code', value: 'Unknown' },
    ]);
    // The message row needs no isError flag: the text alone brings it in, as the last row.
    const message = detailContent(
      new AdminNotificationDetailDto({ notification: n({}), errorMessage: 'HTTP 404' }),
    );
    expect(message.rows.at(-1)).toEqual({ label: "Message d'erreur", value: 'HTTP 404' });
  });

  it('is empty for a detail with neither notification nor alert', () => {
    expect(detailContent(new AdminNotificationDetailDto({}))).toEqual({
      heading: null,
      rows: [],
      alertRows: null,
    });
  });
});

describe('criteria dates', () => {
  it('resets to the 30 days up to now and bounds the picker to the last year', () => {
    // Months count from 0, so 2 is March. Going back 30 days takes 15 to reach 28 February and 15
    // more to reach the 13th. At 10:00 a clock change of one hour in that span can't move the
    // calendar day.
    const now = new Date(2026, 2, 15, 10, 0).getTime();
    const { start, end } = resetCriteria(now);
    expect([dateChipText(start), dateChipText(end)]).toEqual(['13/02/2026', '15/03/2026']);
    const req = datePickerRequest('start', null, now);
    expect([dateChipText(req.first), dateChipText(req.last), dateChipText(req.initial)]).toEqual([
      '15/03/2025',
      '15/03/2026',
      '13/02/2026',
    ]);
    const picked = DateTime.fromMilliseconds(new Date(2026, 0, 2).getTime(), false);
    // toBe asks for the very same object: a date already chosen is passed on, not rebuilt.
    expect(datePickerRequest('end', picked, now).initial).toBe(picked);
    expect(dateChipText(datePickerRequest('end', null, now).initial)).toBe('15/03/2026');
  });
});
