import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('agrees with the platform both ways for every remainder of 3, and for a large payload', () => {
    for (const length of [0, 1, 2, 3, 4, 5, 100, 3 * 1024 * 1024 + 1]) {
      const bytes = randomBytes(length);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
    }
  });

  it.each([
    ['QQ', 'Invalid length 2 (not a multiple of 4)'],
    ['Q===', 'Invalid padding at offset 1'],
    ['QQ==QQ==', 'Invalid padding at offset 2'],
    ['QU JD', 'Invalid character " " at offset 2'],
    ['QUJD\n', 'Invalid character "\\n" at offset 4'],
    ['QUJé', 'Invalid character "é" at offset 3'],
    ['=', 'Invalid length 1 (not a multiple of 4)'],
  ])('refuses %j: %s', (text, message) => {
    expect(() => base64ToBytes(text)).toThrow(message);
  });
});
