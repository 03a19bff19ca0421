/*
 * Checks how journal events and pages of them are read from JSON, compared and written back, and
 * how an event type becomes its short display name. Plain objects go through `fromJson`, and the
 * result is judged by `toString`, `equals`, `hashCode` or the text of the thrown error. The
 * expected JSON is written out literally, so a change in key order, date format or treatment of
 * absent keys shows up as a text difference. The cases build their own records and share no
 * changing state.
 */
import { describe, expect, it } from 'vitest';
import { UnifiedEventDto, UnifiedEventListResponse, unifiedEventTypeShortName } from './unified_events';

/**
 * The keys stand in the exact reverse of the written order, so a writer that merely copied the
 * input order would fail.
 */
const event = {
  metadata: { roomLabel: 'Ch. 12', nested: { a: [1, { b: null }] } },
  eventData: '{"from":"Setup","to":"Running"}',
  eventText: 'Chambre passée en surveillance',
  organizationLabel: 'org-demo',
  username: 'jdupont',
  timestamp: '2024-05-01T10:30:00+02:00',
  eventType: 'RoomEvent',
  eventId: 'ev-1',
};

describe('UnifiedEventDto', () => {
  it('writes its eight keys in its own order, metadata and eventData as received', () => {
    const read = UnifiedEventDto.fromJson(event);
    expect(read.eventData).toBe('{"from":"Setup","to":"Running"}');
    // The timestamp 10:30 at +02:00 comes out as 08:30 in UTC, with three digits of milliseconds.
    // `eventData` is JSON held inside a text, so its quotes are escaped once more, while
    // `metadata` is written as a real object with its nested null kept.
    expect(read.toString()).toBe(
      '{"eventId":"ev-1","eventType":"RoomEvent","timestamp":"2024-05-01T08:30:00.000Z","username":"jdupont",' +
        '"organizationLabel":"org-demo","eventText":"Chambre passée en surveillance",' +
        '"eventData":"{\\"from\\":\\"Setup\\",\\"to\\":\\"Running\\"}",' +
        '"metadata":{"roomLabel":"Ch. 12","nested":{"a":[1,{"b":null}]}}}',
    );
  });

  it('compares metadata regardless of member order, but event types with their letter case', () => {
    const a = UnifiedEventDto.fromJson({
      eventType: 'userevent',
      metadata: { roomLabel: 'A', sensorHostname: 'h' },
    });
    const b = UnifiedEventDto.fromJson({
      eventType: 'userevent',
      metadata: { sensorHostname: 'h', roomLabel: 'A' },
    });
    // Differs from `a` only in the letter case of `eventType`.
    const c = UnifiedEventDto.fromJson({
      eventType: 'UserEvent',
      metadata: { roomLabel: 'A', sensorHostname: 'h' },
    });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash code, so the hash may not depend on the member order of a
    // map either.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
    // Unequal records can still look alike on screen: the lookup lowers the case first, so both
    // types give "User".
    expect(unifiedEventTypeShortName(a.eventType!)).toBe(unifiedEventTypeShortName(c.eventType!));
  });

  // A text field does not turn an object into text, and a map field does not take a list, although
  // both are objects to JavaScript.
  it.each([
    [{ eventData: { from: 'Setup' } }, 'UnifiedEventDto.eventData: expected a text, got an object'],
    [{ eventData: ['x'] }, 'UnifiedEventDto.eventData: expected a text, got a list'],
    [{ metadata: 'roomLabel' }, 'UnifiedEventDto.metadata: expected an object, got a text'],
    [{ metadata: [] }, 'UnifiedEventDto.metadata: expected an object, got a list'],
  ])('fails on a value of the wrong kind: %j', (json, message) => {
    expect(() => UnifiedEventDto.fromJson(json)).toThrow(message);
  });
});

describe('UnifiedEventListResponse', () => {
  it('reads an empty object as a page without events, written as only the empty list', () => {
    const page = UnifiedEventListResponse.fromJson({});
    // An absent list reads as an empty list, not as null, whereas absent scalar keys are left out
    // of the written form.
    expect(page.events).toEqual([]);
    expect(page.toString()).toBe('{"events":[]}');
  });

  it('keeps the breakdown as received, in its order, and truncates the total', () => {
    // The breakdown values are not converted: the text 'n/a' stays beside the numbers and is
    // written back as it came.
    const page = UnifiedEventListResponse.fromJson({
      eventTypeBreakdown: { userevent: 2, alertevent: 3, webevent: 'n/a' },
      totalCount: 57.0,
      events: [{ eventId: 'ev-1' }],
    });
    expect(page.totalCount).toBe(57);
    // List items become record instances, not plain objects, so record methods such as `equals`
    // work on them.
    expect(page.events![0]).toBeInstanceOf(UnifiedEventDto);
    expect(page.toString()).toBe(
      '{"events":[{"eventId":"ev-1"}],"totalCount":57,' +
        '"eventTypeBreakdown":{"userevent":2,"alertevent":3,"webevent":"n/a"}}',
    );
  });

  // One bad item rejects the whole page instead of being skipped. The last two rows give only the
  // path, which is enough because `toThrow` looks for the given text inside the message.
  it.each([
    [{ events: [null] }, 'UnifiedEventListResponse.events[0]: a list item is null'],
    [{ events: ['ev-1'] }, 'UnifiedEventListResponse.events[0]: expected an object, got a text'],
    [{ events: [{ timestamp: '01/05/2024' }] }, 'UnifiedEventListResponse.events[0].timestamp'],
    [{ eventTypeBreakdown: [['alertevent', 3]] }, 'UnifiedEventListResponse.eventTypeBreakdown'],
  ])('fails the whole page: %j', (json, message) => {
    expect(() => UnifiedEventListResponse.fromJson(json)).toThrow(message);
  });
});

describe('event type short names', () => {
  // 'RoomSetEvent' is looked up as 'roomsetevent' and gives 'Roomset'. 'MaintenanceEvent' has no
  // entry in the table, so it comes back unchanged, letter case included.
  it.each([
    ['roomevent', 'Room'],
    ['RoomSetEvent', 'Roomset'],
    ['USEREVENT', 'User'],
    ['webevent', 'Web'],
    ['kioskevent', 'Kiosk'],
    ['sensorevent', 'Sensor'],
    ['alertevent', 'Alert'],
    ['NotificationEvent', 'Notif'],
    ['MaintenanceEvent', 'MaintenanceEvent'],
  ])('%s is shown as %s', (type, shown) => {
    expect(unifiedEventTypeShortName(type)).toBe(shown);
  });
});
