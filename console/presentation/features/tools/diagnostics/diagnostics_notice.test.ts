/*
 * Pins the notice's layout: splitting on newlines must give fifteen lines with blanks at indexes
 * 1, 5 and 10, so a line added or removed fails here.
 */
import { describe, expect, it } from 'vitest';
import { DIAGNOSTICS_NOTICE } from './diagnostics_notice';

describe('DIAGNOSTICS_NOTICE', () => {
  it('is the fifteen lines, the empty ones in place, the warning sign with its variation selector', () => {
    const lines = DIAGNOSTICS_NOTICE.split('\n');
    expect(lines).toHaveLength(15);
    expect([lines[1], lines[5], lines[10]]).toEqual(['', '', '']);
    expect(lines[0].startsWith('\u26A0\uFE0F ')).toBe(true);
    expect(lines[14]).toBe('- Configuration (config système)');
  });
});
