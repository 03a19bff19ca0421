/*
 * Pins the range table, the two number formatters and the service styles to exact values, mostly
 * at the points where one case gives way to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  bucketMinutesFor,
  fmtCount,
  fmtDuration,
  PERFORMANCE_RANGES,
  rangeOf,
  styleFor,
} from './performance_monitor_logic';

describe('the ranges', () => {
  it('offer nine chips in order, each asking its bucket size in aggregated mode', () => {
    // The bucket size follows from the span in hours and not from the key: 36h and 48h both fall
    // under the 48-hour step and share 30 minutes.
    expect(PERFORMANCE_RANGES.map((r) => [r.key, r.label, bucketMinutesFor(r.seconds)])).toEqual([
      ['1h', '1h', 1],
      ['2h', '2h', 2],
      ['4h', '4h', 5],
      ['12h', '12h', 10],
      ['24h', '24h', 20],
      ['36h', '36h', 30],
      ['48h', '48h', 30],
      ['72h', '72h', 60],
      ['7j', '7 jours', 120],
    ]);
  });

  it('read an unknown key as the default range', () => {
    expect(rangeOf('5y').key).toBe('4h');
  });
});

describe('the formatters', () => {
  // The unit is chosen before rounding, so 59.96 stays in seconds and reads "60.0s", and 3599 / 60
  // = 59.98 reads "60.0m". NaN fails the "at least 0.01" test and ends as "0s".
  it.each([
    [-3, '0s'],
    [0.005, '0s'],
    [0.01, '0.0s'],
    [0.5, '0.5s'],
    [59.9, '59.9s'],
    [59.96, '60.0s'],
    [60, '1.0m'],
    [90, '1.5m'],
    [3599, '60.0m'],
    [7200, '2.0h'],
    [Number.NaN, '0s'],
  ])('duration %s s is %s', (s, text) => expect(fmtDuration(s)).toBe(text));

  // Here too the case precedes the rounding: 999.6 is below 1000 and reads "1000", not "1.0k".
  it.each([
    [0.7, '0'],
    [-4, '0'],
    [1, '1'],
    [42.5, '43'],
    [999.6, '1000'],
    [1000, '1.0k'],
    [1550, '1.6k'],
    [2_400_000, '2400.0k'],
  ])('count %s is %s', (v, text) => expect(fmtCount(v)).toBe(text));
});

describe('the service styles', () => {
  it('give the table entry of a known key, with shared colours kept apart per key', () => {
    expect(styleFor('CaptureEncoder/LTM')).toEqual({
      icon: 'timelapse',
      color: '#e91e63',
      unit: 'frames',
      label: 'LTM Fragment',
    });
    expect(styleFor('HumanModeration/moderate').label).toBe('Human Moderation');
    // Two services may share a colour, so a colour cannot serve to identify a service.
    expect(styleFor('LongTermMissing/LTM_alert').color).toBe(styleFor('VideoProcessor/tesmar').color);
  });

  it('give a grey style labelled with the key itself for any other key', () => {
    expect(styleFor('Worker/CheckSensorOff')).toEqual({
      icon: 'settings',
      color: '#9e9e9e',
      unit: 'tasks',
      label: 'Worker/CheckSensorOff',
    });
  });
});
