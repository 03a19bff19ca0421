/*
 * Checks the message view at two levels: the helpers that turn a message record into badges,
 * captions, table rows and delivery icons, and the whole widget rendered to an HTML string. The
 * helper tests pin texts, colours and cut-off points on small literal records. The view tests then
 * search the static markup for what must be present or absent, so they need no browser DOM, and
 * effects do not run in them.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { NavigationStore } from '../../../shared/navigation_store';
import { MessageEntityWidget } from './message_entity_widget';
import {
  contentEntries,
  deliveryIcon,
  formatLogDate,
  impressionRow,
  MESSAGE_COLORS,
  notificationLogRow,
  severityBadge,
  stateBadge,
  statChip,
} from './message_entity_logic';

/**
 * The store gets an empty object as its api, so a render that tried to call a method on it would
 * throw.
 */
const render = (entityData: EntityMap) =>
  renderToString(
    <MessageEntityWidget
      entityType="message"
      entityData={entityData}
      navigationStore={new NavigationStore({ api: {} as never })}
    />,
  );

describe('badges', () => {
  // Resolved wins over active, and isActive counts only as the boolean true: the string 'true'
  // reads as Inactive.
  it.each([
    [{ isResolved: true, isActive: true }, 'Resolved'],
    [{ isActive: true }, 'Active'],
    [{ isActive: 'true' }, 'Inactive'],
    [{}, 'Inactive'],
  ])('state of %j is %s', (data, text) => {
    expect(stateBadge(data).text).toBe(text);
  });

  // Severity 0 is a real value, so a truthiness check on it would lose "Critical". A number or
  // word without a name of its own stays visible in the text and turns grey.
  it.each([
    [0, 'Critical', MESSAGE_COLORS.darkRed],
    [1, 'Warning', MESSAGE_COLORS.orange],
    [2, 'Info', MESSAGE_COLORS.blue],
    [3, 'Severity 3', MESSAGE_COLORS.grey],
    ['high', 'Severity high', MESSAGE_COLORS.grey],
  ])('severity %j is %s', (severity, text, color) => {
    expect(severityBadge(severity)).toEqual({ text, color });
  });

  it('tints a stat chip only from a count of 1', () => {
    expect(statChip(3, 'Sent', MESSAGE_COLORS.green)).toEqual({
      text: '3 Sent',
      color: MESSAGE_COLORS.green,
      active: true,
    });
    // A null count reads as 0, and the chip then takes grey in place of the red it was given.
    expect(statChip(null, 'Failed', MESSAGE_COLORS.red)).toEqual({
      text: '0 Failed',
      color: MESSAGE_COLORS.grey,
      active: false,
    });
  });
});

describe('content', () => {
  // French comes before English within titles and contents. An empty text gives no entry, and an
  // English text equal to the French one is dropped.
  it.each([
    ['the same title twice shows only the French one', { titleFr: 'A', titleEn: 'A' }, ['Titre (FR)']],
    ['an empty French title leaves the English one', { titleFr: '', titleEn: 'B' }, ['Titre (EN)']],
    [
      'all four, different',
      { titleFr: 'A', titleEn: 'B', contentFr: 'c', contentEn: 'd' },
      ['Titre (FR)', 'Titre (EN)', 'Contenu (FR)', 'Contenu (EN)'],
    ],
    ['the same content twice', { contentFr: 'c', contentEn: 'c' }, ['Contenu (FR)']],
  ])('%s', (_, data, captions) => {
    expect(contentEntries(data).map((e) => e.caption)).toEqual(captions);
  });
});

describe('table rows', () => {
  it('cuts the recipient after 30 and the error after 40 characters', () => {
    // Both lengths sit exactly on the limit: 30 and 40 characters stay whole, while one more gives
    // the first 30 or 40 followed by three dots.
    const at30 = 'r'.repeat(30);
    const at40 = 'e'.repeat(40);
    expect(notificationLogRow({ channel: 'email', recipientEmail: at30, errorMessage: at40 })).toMatchObject({
      isEmail: true,
      recipient: at30,
      error: at40,
    });
    expect(
      notificationLogRow({
        channel: 'push',
        recipientPlayerId: `${at30}x`,
        errorMessage: `${at40}x`,
        status: 'failed',
      }),
    ).toMatchObject({
      isEmail: false,
      recipient: `${at30}...`,
      error: `${at40}...`,
      statusColor: MESSAGE_COLORS.red,
    });
    // A row without data still has to render: the recipient becomes a dash, and a missing status
    // takes orange, not the red of "failed".
    expect(notificationLogRow({})).toMatchObject({
      channel: '',
      status: '',
      recipient: '-',
      statusColor: MESSAGE_COLORS.orange,
    });
  });

  // Times are shown in UTC as day/month. 07:08:09 at +02:00 therefore reads 05:08:09, a value
  // without a zone is taken as UTC already, and text that is no date comes back unchanged.
  it.each([
    [null, '-'],
    ['2024-03-05T07:08:09Z', '05/03 07:08:09'],
    ['2024-03-05T07:08:09+02:00', '05/03 05:08:09'],
    ['2024-03-05T07:08:09', '05/03 07:08:09'],
    ['hier', 'hier'],
  ])('log date %s reads %s', (value, text) => {
    expect(formatLogDate(value)).toBe(text);
  });

  // The date decides first: without one the message is not sent, even with a count of 5. With a
  // date, a count of 0 or null means failed.
  it.each([
    [null, 5, { kind: 'notSent' }],
    ['2024-03-05T07:08:09Z', 0, { kind: 'failed' }],
    ['2024-03-05T07:08:09Z', null, { kind: 'failed' }],
    ['2024-03-05T07:08:09Z', 2, { kind: 'sent', count: 2 }],
  ])('delivery sent at %s, count %s', (sentAt, count, icon) => {
    expect(deliveryIcon(sentAt, count)).toEqual(icon);
  });

  it('shows a user id of 8 characters whole, a longer one cut, and taps the whole id', () => {
    expect(impressionRow({ userId: '12345678' })).toMatchObject({
      shownUser: '12345678',
      userId: '12345678',
      views: 0,
    });
    expect(impressionRow({ userId: '123456789' })).toMatchObject({
      shownUser: '12345678...',
      userId: '123456789',
    });
    expect(impressionRow({})).toMatchObject({ shownUser: '-', userId: '-' });
  });
});

describe('the message view', () => {
  it('shows only the four fixed cards for a bare record', () => {
    // An empty list and a value that is no list are treated alike: both leave their table out.
    const html = render({ id: 'm-1', messageCode: 'code_x', notificationLogs: [], impressions: 'none' });
    expect(html).toContain('message-header');
    expect(html).toContain('Contenu');
    expect(html).toContain('Scope &amp; Destinataires');
    for (const absent of ['Notification Delivery', 'Impressions', 'Notification Logs', 'User Impressions']) {
      expect(html).not.toContain(absent);
    }
  });

  it('shows the content and every figure as text, markup included', () => {
    const html = render({
      id: 'm-2',
      messageCode: 'planned_maintenance',
      severity: 0,
      isActive: true,
      titleFr: '<b>Maintenance</b>',
      contentFr: '<img src=x onerror=alert(1)>',
      notificationStats: { emailSent: 2, pushFailed: 1, lastPushError: '<i>refusé</i>' },
      impressionStats: { totalUsers: 4, totalImpressions: 7 },
      notificationLogs: [
        { channel: 'email', status: 'sent', recipientEmail: 'a@b.c', createdAt: '2024-03-05T07:08:09Z' },
      ],
      impressions: [{ userId: 'user-123456', impressionCount: 2 }],
      recipientUserIds: ['u1', 'u2'],
    });
    // React escapes text children, so a tag in a title must arrive as visible characters and not
    // as an element.
    expect(html).toContain('&lt;b&gt;Maintenance&lt;/b&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img');
    expect(html).toContain('Last error: &lt;i&gt;refusé&lt;/i&gt;');
    expect(html).toContain('Notification Logs (1)');
    expect(html).toContain('User Impressions (1)');
    // The first 8 characters of "user-123456" are "user-123", then come the dots.
    expect(html).toContain('user-123...');
    expect(html).toContain('Critical');
    expect(html).toContain('Active');
    expect(html).toContain('2 éléments');
    expect(html).not.toMatch(/<a\s/);
  });
});
