/*
 * Pins the stage catalogue, the formatters and the alert colours by exact values. All of them are
 * pure functions or constant data, so the tests need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  entityColor,
  fmtLoad,
  fmtMs,
  fmtTime,
  hslToHex,
  STAGE_ORDER,
  STAGE_STYLES,
  stageStyle,
} from './live_activity_stages';

describe('stage catalogue', () => {
  it('holds the 23 stages in pipeline order', () => {
    expect(STAGE_ORDER).toHaveLength(23);
    // A map keeps insertion order and holds a repeated key once, so this comparison catches a
    // duplicate stage as well as a wrong order.
    expect([...STAGE_STYLES.keys()]).toEqual(STAGE_ORDER);
    expect(STAGE_ORDER.slice(0, 4)).toEqual([
      'API/ProcessAlert',
      'API/S3WriteBuf',
      'Varzel/analyze',
      'Moderation/ProcessAlert',
    ]);
    expect(STAGE_ORDER.indexOf('CaptureEncoder/capture')).toBe(18);
    expect(STAGE_ORDER.at(-1)).toBe('LongTermMissing/LTM_requalify');
  });

  it.each([
    ['Varzel/analyze', 'Varzel AI', 'psychology', '#673AB7'],
    ['Notification/process', 'Notif Process', 'notifications_active', '#2196F3'],
    ['Notification/execute_AlertScript', 'Notif Script Exec', 'send', '#1E88E5'],
    ['CaptureEncoder/capture', 'ZQC Full (S3+B2V+Upload)', 'photo_camera', '#F44336'],
    ['CaptureEncoder/mp4', 'MP4 Encode', 'videocam', '#E91E63'],
    ['CaptureEncoder/LTM', 'LTM Fragment', 'timelapse', '#E91E63'],
  ])('%s is "%s" with %s in %s', (key, label, icon, color) => {
    expect(stageStyle(key)).toEqual({ label, icon, color });
  });

  it('shows a stage it lacks with the settings icon, in grey, under its own key', () => {
    expect(stageStyle('NewService/newAction')).toEqual({
      label: 'NewService/newAction',
      icon: 'settings',
      color: '#9E9E9E',
    });
  });
});

describe('formatters', () => {
  // The unit is chosen before rounding: 59,999 ms is still below a minute and rounds up to
  // "60.0s", while 60,000 starts the minutes.
  it.each([
    [0, '0ms'],
    [850, '850ms'],
    [999, '999ms'],
    [1000, '1.0s'],
    [1500, '1.5s'],
    [1050, '1.1s'],
    [59_999, '60.0s'],
    [60_000, '1.0m'],
    [90_000, '1.5m'],
  ])('fmtMs(%i) is %s', (ms, text) => {
    expect(fmtMs(ms)).toBe(text);
  });

  // Thresholds are decimal but divisors binary: 999,999 / 1024 is 976.6, shown as "977KB", and
  // 1,000,000 / 1,048,576 is 0.95, shown as "1.0MB".
  it.each([
    [1, '1'],
    [999, '999'],
    [1000, '1KB'],
    [999_999, '977KB'],
    [1_000_000, '1.0MB'],
    [5_242_880, '5.0MB'],
  ])('fmtLoad(%i) is %s', (n, text) => {
    expect(fmtLoad(n)).toBe(text);
  });

  it('shows the time of day as held, each field on two digits', () => {
    expect(fmtTime(DateTime.fromParts(true, 2024, 3, 5, 9, 5, 3))).toBe('09:05:03');
    const local = DateTime.fromParts(false, 2024, 3, 5, 23, 59, 7);
    expect(fmtTime(local)).toBe('23:59:07');
  });
});

describe('alert colours', () => {
  it('converts HSL to RGB', () => {
    expect(hslToHex(0, 1, 0.5)).toBe('#FF0000');
    expect(hslToHex(120, 1, 0.25)).toBe('#008000');
    // Chroma is 0.9 × 0.7 = 0.63 and the offset 0.55 − 0.315 = 0.235, so red and green are 60 (3C)
    // and blue is 0.865 × 255, rounded to 221 (DD).
    expect(hslToHex(240, 0.7, 0.55)).toBe('#3C3CDD');
  });

  it('gives a key the same opaque colour every time, different keys mostly different ones', () => {
    const a = entityColor('3f2b1c4d-0000-4000-8000-000000000001');
    expect(a).toMatch(/^#[0-9A-F]{6}$/);
    expect(entityColor('3f2b1c4d-0000-4000-8000-000000000001')).toBe(a);
    // The hue is a hash modulo 360, so a few of the 40 keys may share a colour; the bound of 30
    // leaves room for that.
    const many = new Set(Array.from({ length: 40 }, (_, i) => entityColor(`capture-${i}`)));
    expect(many.size).toBeGreaterThan(30);
  });
});
