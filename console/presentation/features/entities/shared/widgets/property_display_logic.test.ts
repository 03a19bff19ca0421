import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { formatPropertyValue, isExternalId, linkTargetType } from './property_display_logic';

describe('formatPropertyValue', () => {
  it.each<[string, unknown, string]>([
    ['null', null, 'N/A'],
    ['undefined', undefined, 'N/A'],
    ['date-time value, own fields', DateTime.fromParts(true, 2025, 3, 5, 9, 7), '05/03/2025 09:07'],
    ['ISO text from the backend', '2025-03-05T09:07:41.123Z', '05/03/2025 09:07'],
    ['plain day text stays text', '2025-03-05', '2025-03-05'],
    ['true', true, 'Oui'],
    ['false', false, 'Non'],
    ['empty list', [], '0 élément'],
    ['list of one', ['a'], '1 élément'],
    ['list of three', [1, 2, 3], '3 éléments'],
    ['map of two', { a: 1, b: 2 }, '2 propriétés'],
    ['map of one', { a: 1 }, '1 propriété'],
    ['number', 12.5, '12.5'],
    ['text', 'Chambre 12', 'Chambre 12'],
  ])('%s', (_, value, text) => {
    expect(formatPropertyValue(value)).toBe(text);
  });
});

describe('isExternalId', () => {
  it.each<[string, unknown, boolean]>([
    ['roomId', 'r-1', true],
    ['roomsetId', 42, true],
    ['organizationLabel', 'Org', false],
    ['ID', 'abc', true],
    ['Width', 12, true],
    ['videoId', 2.5, false],
    ['videoId', 1234.56, true],
    ['isValid', true, false],
    ['roomId', null, false],
  ])('%s = %j → %s', (label, value, link) => {
    expect(isExternalId(label, value)).toBe(link);
  });
});

describe('linkTargetType', () => {
  it.each<[string, unknown, string | null]>([
    ['roomId', 'x', 'room'],
    ['roomsetId', 42, 'roomset'],
    ['assignedUserId', 'x', 'user'],
    ['channelId', 'x', 'notificationChannel'],
    ['captureOID', 'x', null],
    ['ID', 'roomset-7', 'roomset'],
    ['ID', 'room-7', 'room'],
    ['ID', 'user-7', 'user'],
    ['ID', 'Room-7', null],
    ['Width', 12, null],
  ])('%s = %j → %s', (label, value, type) => {
    expect(linkTargetType(label, value)).toBe(type);
  });
});
