/*
 * Covers the two notification records and the status names. The enriched record holds short forms
 * of its channel and alert, whereas the detail record holds their full forms beside a nested
 * enriched notification. The tests fix which class each level produces, that lists and counts at
 * different levels do not fill each other in, and how errors name their path.
 */
import { describe, expect, it } from 'vitest';
import { AdminAlertEnrichedDto } from './alert_admin';
import { AdminNotificationChannelEnrichedDto } from './channel_admin';
import { AdminNotificationChannelBasicDto } from './entity_summaries';
import {
  AdminNotificationDetailDto,
  AdminNotificationEnrichedDto,
  adminNotificationStatusName,
} from './notification_admin';

describe('AdminNotificationEnrichedDto', () => {
  it('reads a notification without events with an empty list, other absent keys left out', () => {
    const n = AdminNotificationEnrichedDto.fromJson({ id: 'n-1', isPending: true });
    expect(n.events).toEqual([]);
    expect(n.toString()).toBe('{"id":"n-1","isPending":true,"events":[]}');
  });

  it('matches Type with its capital letter and writes its keys in its own order', () => {
    const n = AdminNotificationEnrichedDto.fromJson({
      events: [{ id: 'e-1', isError: false }],
      alert: { id: 'al-1', alertCode: 5 },
      channel: { id: 'ch-1', typeString: 'TwilioCall' },
      Type: 2,
      status: 50.0,
      id: 'n-1',
    });
    // `Type` is matched with its capital, while the other keys used here start in lower case. The
    // input runs in reverse, so the text below shows the record's own order.
    expect([n.status, n.type]).toEqual([50, 2]);
    expect(n.channel).toBeInstanceOf(AdminNotificationChannelBasicDto);
    expect(n.toString()).toBe(
      '{"id":"n-1","status":50,"Type":2,"channel":{"id":"ch-1","typeString":"TwilioCall"},' +
        '"alert":{"id":"al-1","alertCode":5},"events":[{"id":"e-1","isError":false}]}',
    );
    // The lower-case spelling is ignored without an error, leaving the field null.
    expect(AdminNotificationEnrichedDto.fromJson({ type: 2 }).type).toBeNull();
  });

  // A number does not stand in for a boolean, and a date with slashes is refused, so day and month
  // are never guessed. The last row checks the path alone, since `toThrow` matches part of the
  // message.
  it.each([
    [{ isError: 1 }, 'AdminNotificationEnrichedDto.isError: expected a boolean, got a number'],
    [{ events: [null] }, 'AdminNotificationEnrichedDto.events[0]: a list item is null'],
    [{ alert: { created: '01/05/2024' } }, 'AdminNotificationEnrichedDto.alert.created'],
  ])('fails the whole notification: %j', (json, message) => {
    expect(() => AdminNotificationEnrichedDto.fromJson(json)).toThrow(message);
  });
});

describe('AdminNotificationDetailDto', () => {
  it('reads an empty object with its records absent, written as only events', () => {
    const d = AdminNotificationDetailDto.fromJson({});
    expect([d.notification, d.channel, d.alert, d.events]).toEqual([null, null, null, []]);
    expect(d.toString()).toBe('{"events":[]}');
  });

  // The same object is read at both levels. `equals` still answers false although the values
  // agree, because the two results belong to different record types.
  it('reads its channel in full, a different record from the summary of the same object', () => {
    const channel = { id: 'ch-1', label: 'Garde de nuit', typeString: 'Email', enabled: true };
    const d = AdminNotificationDetailDto.fromJson({ channel, notification: { channel } });
    expect(d.channel).toBeInstanceOf(AdminNotificationChannelEnrichedDto);
    expect(d.notification!.channel).toBeInstanceOf(AdminNotificationChannelBasicDto);
    expect(d.channel!.equals(d.notification!.channel)).toBe(false);
  });

  // Three events are given but no `eventCount`, which therefore stays null and is not counted from
  // the list. The nested notification likewise has an empty list of its own and does not borrow
  // the outer three.
  it('keeps its events, its count and the notification events independent', () => {
    const d = AdminNotificationDetailDto.fromJson({
      errorEventCount: 1,
      events: [{ id: 'e-1' }, { id: 'e-2' }, { id: 'e-3', isError: true }],
      alert: { id: 'al-1' },
      notification: { id: 'n-1' },
    });
    expect(d.eventCount).toBeNull();
    expect(d.notification!.events).toEqual([]);
    expect(d.alert).toBeInstanceOf(AdminAlertEnrichedDto);
    // `channel` and `eventCount` were absent, so they are missing here. The rest follow the
    // declared order, with `errorEventCount` last although the input has it first.
    expect(Object.keys(d.toJson())).toEqual(['notification', 'alert', 'events', 'errorEventCount']);
  });

  it.each([
    [{ alert: { created: 'hier' } }, 'AdminNotificationDetailDto.alert.created'],
    [{ channel: 'ch-1' }, 'AdminNotificationDetailDto.channel: expected an object, got a text'],
    [{ notification: { events: [7] } }, 'AdminNotificationDetailDto.notification.events[0]'],
  ])('fails the whole detail: %j', (json, message) => {
    expect(() => AdminNotificationDetailDto.fromJson(json)).toThrow(message);
  });
});

describe('notification state names', () => {
  // The codes have gaps, so they cannot serve as list positions. The last two rows are the
  // fallbacks: 7 has no name and is shown as its own digits, and null gives "UNKNOWN".
  it.each([
    [1, 'NEW'],
    [2, 'SENT'],
    [3, 'RUNNING'],
    [4, 'TEST'],
    [20, 'PENDING_RETRY'],
    [42, 'TEST_SENT'],
    [43, 'TEST_ERROR'],
    [50, 'ERROR'],
    [60, 'ABORTED'],
    [100, 'DONE'],
    [7, '7'],
    [null, 'UNKNOWN'],
  ])('%s is %s', (status, name) => {
    expect(adminNotificationStatusName(status)).toBe(name);
  });
});
