/*
 * Pins the JSON behaviour of the message record, whose keys start with a capital letter:
 * case-sensitive matching, the default for its list, the order of written keys and the exact error
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { AdminMessageEnrichedDto, MessageImpressionStatsDto } from './message_admin';

describe('AdminMessageEnrichedDto', () => {
  it('matches keys with their letter case', () => {
    // The lower-case `severity` and `isActive` count as unknown keys, so those fields stay null
    // although values were sent.
    const m = AdminMessageEnrichedDto.fromJson({ severity: 2, isActive: true, Id: 'msg-1' });
    expect([m.severity, m.isActive, m.id]).toEqual([null, null, 'msg-1']);
  });

  it('reads a message without RecipientUserIds with an empty list; nothing else absent is written', () => {
    const m = AdminMessageEnrichedDto.fromJson({ MessageCode: 'MAINT-01' });
    expect(m.recipientUserIds).toEqual([]);
    expect(m.toString()).toBe('{"MessageCode":"MAINT-01","RecipientUserIds":[]}');
  });

  // The input is given out of order on purpose. The zero rate comes back as 0.0, the severity
  // stays a plain 1, and the six fraction digits of `CreatedAt` survive.
  it('writes its keys in its own order, the statistics by their own writer', () => {
    const m = AdminMessageEnrichedDto.fromJson({
      ImpressionStats: { DismissalRate: 0.25, ClickThroughRate: 0, TotalUsers: 12 },
      RecipientUserIds: ['u-1', 'u-2'],
      IsActive: true,
      CreatedAt: '2024-05-01T08:30:00.250125Z',
      TitleFr: 'Maintenance prévue',
      Severity: 1.0,
      Id: 'msg-1',
    });
    expect(m.severity).toBe(1);
    expect(m.impressionStats).toBeInstanceOf(MessageImpressionStatsDto);
    expect(m.toString()).toBe(
      '{"Id":"msg-1","Severity":1,"TitleFr":"Maintenance prévue","CreatedAt":"2024-05-01T08:30:00.250125Z",' +
        '"IsActive":true,"RecipientUserIds":["u-1","u-2"],' +
        '"ImpressionStats":{"TotalUsers":12,"ClickThroughRate":0.0,"DismissalRate":0.25}}',
    );
  });

  // One bad item rejects the message as a whole; it is not dropped from the list. The index in the
  // path counts from 0.
  it.each([
    [{ RecipientUserIds: ['u-1', null] }, 'AdminMessageEnrichedDto.RecipientUserIds[1]: a list item is null'],
    [
      { RecipientUserIds: [42] },
      'AdminMessageEnrichedDto.RecipientUserIds[0]: expected a text, got a number',
    ],
    [{ ImpressionStats: 'n/a' }, 'AdminMessageEnrichedDto.ImpressionStats: expected an object, got a text'],
  ])('fails the whole message: %j', (json, message) => {
    expect(() => AdminMessageEnrichedDto.fromJson(json)).toThrow(message);
  });
});
