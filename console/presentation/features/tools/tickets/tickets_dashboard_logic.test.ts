/*
 * Pins the wording of the dashboard's two text helpers at their boundaries, with times built
 * relative to a fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { formatRefreshTime, kindLabel } from './tickets_dashboard_logic';

describe('formatRefreshTime', () => {
  const now = new Date(2025, 4, 21, 15, 30, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // The last case lies 30 h 25 min back, past the 24-hour limit, so the clock time is shown.
  it.each([
    [ago(59_000), 'Just now'],
    [ago(60_000), '1 minute ago'],
    [ago(59 * 60_000), '59 minutes ago'],
    [ago(3_600_000), '1 hour ago'],
    [ago(2 * 3_600_000), '2 hours ago'],
    [new Date(2025, 4, 20, 9, 5), '9:05'],
  ])('%s reads %s', (at, text) => expect(formatRefreshTime(at, now)).toBe(text));
});

describe('kindLabel', () => {
  it.each([
    ['cameraMoved', 'Camera moved'],
    ['sensor_offline', 'Sensor offline'],
    ['', ''],
  ])('%s → %s', (kind, label) => expect(kindLabel(kind)).toBe(label));
});
