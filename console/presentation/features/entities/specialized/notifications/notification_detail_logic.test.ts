/*
 * Checks the pure text and style functions of the notification detail screen without rendering
 * anything. Tables of cases cover status codes, dates and payload previews, and single tests cover
 * the copied event text and the event count. Many cases sit on the edges: null against zero, an
 * empty string against an absent one, and a text exactly at the length limit. The French wording
 * is compared literally, so a change of wording in the logic must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { AdminNotificationEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/entity_summaries';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  dateTimeText,
  eventDetailsText,
  eventTotal,
  formatEventDate,
  formatHeaderDate,
  formatJsonPayload,
  formatPayloadPreview,
  getStatusText,
  statusBadge,
  TONES,
} from './notification_detail_logic';

describe('the detail screen status table', () => {
  // The last three rows are codes missing from the table. 0 is looked up like any other number and
  // reads "(0)", while null skips the lookup and reads "(null)".
  it.each([
    [1, 'Nouveau', TONES.orange, 'pending'],
    [2, 'Envoyé', TONES.green, 'check'],
    [3, 'En cours', TONES.orange, 'sync'],
    [4, 'Test', TONES.blue, 'science'],
    [20, 'Retry en attente', TONES.orange, 'pending'],
    [42, 'Test envoyé', TONES.green, 'check'],
    [43, 'Test en erreur', TONES.red, 'error'],
    [50, 'Erreur', TONES.red, 'error'],
    [60, 'Annulé', TONES.red, 'error'],
    [100, 'Terminé', TONES.green, 'check'],
    [7, 'Statut inconnu (7)', TONES.grey, 'info'],
    [0, 'Statut inconnu (0)', TONES.grey, 'info'],
    [null, 'Statut inconnu (null)', TONES.grey, 'info'],
  ])('status %s reads "%s"', (status, text, tone, icon) => {
    expect(getStatusText(status)).toBe(text);
    expect(statusBadge(status, null)).toEqual({ text, tone, icon });
  });

  it("shows the backend's own text instead, keeping the code's colour and icon", () => {
    expect(statusBadge(3, 'RUNNING')).toEqual({ text: 'RUNNING', tone: TONES.orange, icon: 'sync' });
    expect(statusBadge(null, 'DONE')).toEqual({ text: 'DONE', tone: TONES.grey, icon: 'info' });
    // An empty backend text still counts as a text: only null or undefined falls back to the
    // table's "En cours".
    expect(statusBadge(3, '')).toMatchObject({ text: '' });
  });
});

describe('dates', () => {
  // Each row holds the input, then the header, event and plain forms. The header form drops the
  // seconds and the event form drops the year. The plain form keeps a trailing Z only when the
  // input had one, and six decimals when there are microseconds.
  it.each([
    ['2024-03-05T07:08:09.123Z', '05/03/2024 07:08', '05/03 07:08:09', '2024-03-05 07:08:09.123Z'],
    // A text without a zone is shown with the clock time it was written with.
    ['2024-12-31T23:59:58', '31/12/2024 23:59', '31/12 23:59:58', '2024-12-31 23:59:58.000'],
    ['2024-03-05T07:08:09.123456Z', '05/03/2024 07:08', '05/03 07:08:09', '2024-03-05 07:08:09.123456Z'],
  ])('%s keeps its own zone', (text, header, event, plain) => {
    const date = DateTime.parse(text);
    expect(formatHeaderDate(date)).toBe(header);
    expect(formatEventDate(date)).toBe(event);
    expect(dateTimeText(date)).toBe(plain);
  });

  it('absent dates read N/A', () => {
    expect([formatHeaderDate(null), formatEventDate(null), dateTimeText(null)]).toEqual([
      'N/A',
      'N/A',
      'N/A',
    ]);
  });
});

describe('payloads', () => {
  // The wrapping {"k":"…"} takes 8 characters, so 92 x's make exactly 100, the longest text that
  // is shown whole.
  const compact100 = JSON.stringify({ k: 'x'.repeat(92) });
  const text250 = 'y'.repeat(250);

  it.each([
    ['absent', null, 'N/A'],
    ['empty', '', 'N/A'],
    ['JSON with spaces, compacted', '{ "a" : 1,  "b": [1, 2] }', '{"a":1,"b":[1,2]}'],
    ['compact JSON of exactly 100 characters, whole', compact100, compact100],
    ['text of 250 characters, cut', text250, `${'y'.repeat(100)}...`],
    ['HTML, as text', '<b>x</b>', '<b>x</b>'],
  ])('preview of %s', (_, payload, shown) => {
    // Guards the fixture itself: if its length drifted from 100, the boundary row would no longer
    // test the boundary.
    expect(compact100).toHaveLength(100);
    expect(formatPayloadPreview(payload)).toBe(shown);
  });

  it('pretty-prints JSON by two spaces and leaves any other text as it is', () => {
    expect(formatJsonPayload('{"a":{"b":[1]}}')).toBe('{\n  "a": {\n    "b": [\n      1\n    ]\n  }\n}');
    // Starts with "HTTP", which JSON.parse rejects, so the text comes back untouched, carriage
    // return included.
    const page = 'HTTP/1.1 404\r\n<html><script>x()</script></html>';
    expect(formatJsonPayload(page)).toBe(page);
    expect(formatJsonPayload('')).toBe('N/A');
  });
});

describe('the copy of an event', () => {
  it('writes the eight lines, absent values as N/A, dates in their plain text form', () => {
    const event = new AdminNotificationEventDto({
      id: 'ev-1',
      eventType: 'Error',
      createdAt: DateTime.parse('2024-03-05T07:08:00Z'),
      message: 'HTTP 404',
      isError: true,
      payload: '{ "status": 404 }',
    });
    // The empty last element makes join end the text with a line feed, as each copied line does.
    // The payload is copied raw, with its inner spaces, unlike in the preview.
    expect(eventDetailsText(event)).toBe(
      [
        'ID: ev-1',
        'Type: Error',
        'Date: 2024-03-05 07:08:00.000Z',
        'Timestamp: N/A',
        'Message: HTTP 404',
        'Statut: Erreur',
        'Payload Type: N/A',
        'Payload: { "status": 404 }',
        '',
      ].join('\n'),
    );
    expect(eventDetailsText(new AdminNotificationEventDto({}))).toContain('Statut: OK\n');
  });
});

it('counts the listed events when the record gives no total', () => {
  // A recorded total of 0 wins over the 3 listed events, because only an absent count falls back
  // to the list's length.
  expect([eventTotal(null, 3), eventTotal(8, 3), eventTotal(0, 3)]).toEqual([3, 8, 0]);
});
