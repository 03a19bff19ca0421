/*
 * Pins the pure functions behind the panel: the tabs a role sees, the index kept when the list
 * changes, and the exact wording of roles, durations, dates, footer and system text. Where a
 * function chooses among cases, a table of inputs runs one assertion per row. Dates are built from
 * fixed parts and user agents are passed as strings, so the results depend on neither the clock
 * nor a browser.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import {
  clampTabIndex,
  footerTexts,
  formatDuration,
  fullDateTime,
  platformFacts,
  roleName,
  secondsDateTime,
  systemInfoText,
  visibleTabTitles,
} from './overlay_logic';

const BASIC = ['General', 'Security', 'System', 'Kiosk Reset'];

describe('overlay tabs', () => {
  // Role 10 is a higher code than 5 and still gets the basic four: the rule is equality with 5,
  // not a threshold.
  it.each([
    [null, BASIC],
    [4, BASIC],
    [10, BASIC],
    [5, [...BASIC, 'Stores', 'Syncers', 'Network', 'Profiling', 'Database', 'Logging']],
  ])('role %s sees its tabs in order', (role, titles) => {
    expect(visibleTabTitles(role)).toEqual(titles);
  });

  it('puts extra tabs after the built-in ones', () => {
    expect(visibleTabTitles(null, ['Extra']).slice(-2)).toEqual(['Kiosk Reset', 'Extra']);
  });

  // Among 4 tabs the valid positions are 0 to 3, so 3 is kept while 9 and -1 fall back to 0. An
  // empty list also gives 0, a position that then has no entry.
  it.each([
    [3, 4, 3],
    [9, 4, 0],
    [-1, 4, 0],
    [0, 0, 0],
  ])('index %i among %i visible tabs becomes %i', (index, count, expected) => {
    expect(clampTabIndex(index, count)).toBe(expected);
  });
});

describe('overlay texts', () => {
  // 59.9 is truncated, not rounded, so it stays below the minute. 3725 gives 62 whole minutes
  // (3720 seconds) and 5 left over.
  it.each([
    [null, 'N/A'],
    [-1, 'Expired'],
    [0, '0s'],
    [59.9, '59s'],
    [60, '1m 0s'],
    [3725, '62m 5s'],
  ])('expiry in %s reads %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // A null code counts as 0, and 11 is the last position in the list of names. 42 lies outside it,
  // so the text keeps the number.
  it.each([
    [5, 'Nolbe Admin'],
    [null, 'Kiosk'],
    [10, 'Moderator'],
    [11, 'Med Admin'],
    [42, 'Unknown (42)'],
  ])('role code %s is named %s', (code, name) => {
    expect(roleName(code)).toBe(name);
  });

  it('writes dates in full, to the second, and the footer', () => {
    // The 89 milliseconds are padded to ".089". The forms to the second keep the first 19
    // characters, the length of "2026-03-04 05:06:07".
    const at = DateTime.fromParts(false, 2026, 3, 4, 5, 6, 7, 89);
    expect(fullDateTime(at)).toBe('2026-03-04 05:06:07.089');
    expect(secondsDateTime(at)).toBe('2026-03-04 05:06:07');
    expect(secondsDateTime(null)).toBe('N/A');
    expect(footerTexts(null, at)).toEqual(['Build: N/A | Version: N/A', 'Last updated: 2026-03-04 05:06:07']);
    expect(footerTexts({ appName: 'a', packageName: 'p', version: '3.2.1', buildNumber: '77' }, at)[0]).toBe(
      'Build: 77 | Version: 3.2.1',
    );
  });

  it('builds the system text with and without a user', () => {
    const facts = {
      os: 'Linux',
      device: 'Chromium on Linux',
      mode: 'Release',
      version: '1.0',
      build: '9',
      width: 1280.7,
      height: 800.2,
    };
    // The last empty string makes the expected text end in a line break, since each line is
    // written with one.
    expect(systemInfoText(facts, null, false)).toBe(
      [
        'RaDaz System Information',
        '=======================',
        'Version: 1.0',
        'Build: 9',
        'Mode: Release',
        'Platform: Linux',
        'Device: Chromium on Linux',
        'Screen: 1280 x 800',
        'User: Not logged in',
        'Organization: N/A',
        'Role: N/A',
        'Kiosk Mode: false',
        '',
      ].join('\n'),
    );
    // A user with a null role is not the same as no user: the role reads "Kiosk" here, but "N/A"
    // above. The empty organization label falls back to "N/A".
    const text = systemInfoText(facts, { username: 'ana', organizationLabel: '', role: null }, false);
    expect(text).toContain('User: ana\nOrganization: N/A\nRole: Kiosk\n');
  });

  // The agents overlap, so the order of the checks matters: the Android one also contains "Linux"
  // and "Safari", and must be taken for Android and Chromium first.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
      'Linux',
      'Chromium on Linux',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'Android',
      'Chromium on Android',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:120.0) Gecko/20100101 Firefox/120.0',
      'Windows',
      'Firefox on Windows',
    ],
  ])('names the platform of %s', (ua, os, device) => {
    expect(platformFacts(ua, true)).toEqual({ os, device, mode: 'Release' });
  });
});
