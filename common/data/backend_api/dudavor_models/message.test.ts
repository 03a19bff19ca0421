import { describe, expect, it } from 'vitest';
import { GetMessagesResponse, MessageDto } from './message';

const messageText =
  '{"id":"m1","messageCode":"unwatched_alerts","category":"CounterInfo","severity":1,"organizationLabel":"acme",' +
  '"title":"Alertes","content":"3 alertes non vues","createdAt":"2024-03-05T08:00:00.000Z",' +
  '"effectiveAt":"2024-03-05T08:00:00.000Z","expiresAt":"2024-04-05T08:00:00.000Z","isResolved":false,' +
  '"resolvedAt":"2024-03-06T08:00:00.000Z","scope":"org","scopeEntityType":"Organization","scopeEntityId":"acme",' +
  '"actionType":"open_alerts","actionData":"/alerts","dismissOnAction":true,"isDynamic":true,"counterValue":3,' +
  '"unwatchedAlertIds":["a1","a2","a3"],"impressionCount":7,"firstImpressionAt":"2024-03-05T09:00:00.000Z",' +
  '"lastImpressionAt":"2024-03-05T10:00:00.000Z","clickedAt":"2024-03-05T10:01:00.000Z",' +
  '"dismissedAt":"2024-03-05T10:02:00.000Z"}';

describe('MessageDto', () => {
  it('reads every key of a message and writes them back in the same order', () => {
    const message = MessageDto.fromJson(JSON.parse(messageText) as Record<string, unknown>);
    expect([message.severity, message.counterValue, message.impressionCount]).toEqual([1, 3, 7]);
    expect(message.toString()).toBe(messageText);
  });

  it('an empty object writes back only the list of unwatched alerts', () => {
    expect(MessageDto.fromJson({}).toString()).toBe('{"unwatchedAlertIds":[]}');
  });

  it.each([
    [{ severity: '1' }, 'MessageDto.severity: expected an integer'],
    [{ expiresAt: 'demain' }, 'MessageDto.expiresAt: Invalid date format'],
    [{ unwatchedAlertIds: ['a1', null] }, 'MessageDto.unwatchedAlertIds[1]: a list item is null'],
  ])('a value of the wrong kind fails the read: %j', (json, message) => {
    expect(() => MessageDto.fromJson(json)).toThrow(message);
  });
});

describe('GetMessagesResponse', () => {
  it('reads its messages under "Messages" only', () => {
    const read = GetMessagesResponse.fromJson({ Messages: [{ id: 'm1' }] });
    expect(read.messages![0]).toBeInstanceOf(MessageDto);
    expect(read.toString()).toBe('{"Messages":[{"id":"m1","unwatchedAlertIds":[]}]}');
    expect(GetMessagesResponse.fromJson({ messages: [{ id: 'm1' }] }).messages).toEqual([]);
  });

  it('a failing message fails the whole answer, naming its place', () => {
    expect(() => GetMessagesResponse.fromJson({ Messages: [{}, { isDynamic: 1 }] })).toThrow(
      'GetMessagesResponse.Messages[1].isDynamic: expected a boolean',
    );
  });
});
