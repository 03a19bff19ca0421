/*
 * Checks the pure logic behind the security tab: the time texts, the label and value rows, and the
 * order of the full wipe. The row builders get hand-made records and maps, and their output is
 * compared as a whole, so a changed label or row order fails here. The wipe runs against in-memory
 * ports that write down each action and log line, which lets the tests assert sequence as well as
 * outcome. Several cases also search the output for token or secret text, guarding the rule that
 * such values are never shown or logged.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import {
  clearAllAuthenticationData,
  currentUserRows,
  formatDateTime,
  formatTimeAgo,
  isOwnRecord,
  localUserRows,
  tokenStoreGroups,
  type SecurityConnection,
  type SecurityUser,
  type WipePorts,
} from './security_logic';

/**
 * Months are zero-based in Date.UTC, so this is noon on 1 June 2025. A fixed moment keeps the
 * elapsed times independent of the machine's clock.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The overrides are spread last, so a test can replace a default with null or an empty string as
 * well as with another value.
 */
const user = (fields: Partial<SecurityUser> = {}): SecurityUser => ({
  oid: 'u-1',
  username: 'ana',
  email: 'ana@example.org',
  organizationLabel: 'ACME',
  role: 4,
  jwt: 'aaa.bbb.ccc',
  ...fields,
});

// The rows sit on both sides of each limit. 366 days is above 365 and gives trunc(366 / 365) = 1
// year, while exactly 365 falls through to trunc(365 / 30) = 12 months. Likewise 31 days reads as
// a month and 30 still as days.
describe('time formats', () => {
  it.each([
    [400 * DAY, '1 year ago'],
    [800 * DAY, '2 years ago'],
    [366 * DAY, '1 year ago'],
    [365 * DAY, '12 months ago'],
    [45 * DAY, '1 month ago'],
    [31 * DAY, '1 month ago'],
    [30 * DAY, '30 days ago'],
    [DAY, '1 day ago'],
    [2 * 60 * MINUTE, '2 hours ago'],
    [59 * MINUTE + 59_000, '59 minutes ago'],
    [MINUTE, '1 minute ago'],
    [30_000, 'Just now'],
    [-5 * MINUTE, 'Just now'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    // A negative elapsed time puts the moment after NOW: -5 minutes reaches no unit of at least 1
    // and ends at "Just now".
    expect(formatTimeAgo(DateTime.fromMilliseconds(NOW - elapsed), NOW)).toBe(text);
  });

  it('writes the connection time without leading zeros, in the value’s own zone', () => {
    expect(formatDateTime(DateTime.fromMilliseconds(Date.UTC(2025, 2, 5, 9, 7, 2)))).toBe('5/3/2025 9:7:2');
    // Built from local parts and read back in local time, so the expected text holds in whatever
    // zone the tests run.
    const local = new Date(2024, 11, 31, 23, 0, 9);
    expect(formatDateTime(DateTime.fromDate(local, false))).toBe('31/12/2024 23:0:9');
  });
});

describe('sections', () => {
  it('shows "None" for a missing user and for empty or absent fields, never the token', () => {
    expect(currentUserRows(null, false)).toEqual([
      ['Logged In', 'false'],
      ['Username', 'None'],
      ['Email', 'None'],
      ['Organization', 'None'],
      ['Role', 'None'],
      ['JWT valid', 'false'],
    ]);
    // The default token stays in place here, so the row must say "true" without the token itself
    // appearing in the rows.
    const rows = currentUserRows(user({ email: '', role: null }), true);
    expect(Object.fromEntries(rows)).toMatchObject({ Email: 'None', Role: 'None', 'JWT valid': 'true' });
    expect(JSON.stringify(rows)).not.toContain('aaa.bbb');
  });

  // The organization must match exactly: "*" is no wildcard. The e-mail counts as a name only when
  // the user has one, hence the false in the third row.
  it.each([
    [user(), { username: 'ana', organizationLabel: 'ACME' }, true],
    [user(), { username: 'ana@example.org', organizationLabel: 'ACME' }, true],
    [user({ email: null }), { username: 'ana@example.org', organizationLabel: 'ACME' }, false],
    [user(), { username: 'ana', organizationLabel: '*' }, false],
    [user(), { username: 'bob', organizationLabel: 'ACME' }, false],
    [null, { username: 'ana', organizationLabel: 'ACME' }, false],
  ])('own record of %o for %o: %s', (u, r, own) => {
    const record = {
      ...r,
      lastLogin: DateTime.now(),
      hasPassword: true,
      hasBiometrics: false,
      hasPattern: false,
      hasPin: false,
    };
    expect(isOwnRecord(u, record)).toBe(own);
  });

  it("a local user shows no stored credentials, since no password is kept; the other flags are the record's", () => {
    const record = {
      username: 'ana',
      organizationLabel: 'ACME',
      lastLogin: DateTime.now(),
      hasPassword: true,
      hasBiometrics: false,
      hasPattern: true,
      hasPin: true,
    };
    // hasPassword is true in the record, yet the first row must still read "No".
    expect(localUserRows(record)).toEqual([
      ['  Credentials stored', 'No'],
      ['  PIN stored', 'Yes'],
      ['  Pattern stored', 'Yes'],
      ['  Biometrics stored', 'No'],
    ]);
  });

  it('lists the token store by base URL with lengths only, and "N/A" for empty fields', () => {
    // The length includes both dots: 36 + 1 + 120 + 1 + 43 = 201.
    const token = `${'h'.repeat(36)}.${'p'.repeat(120)}.${'s'.repeat(43)}`;
    const connection: SecurityConnection = {
      connectedAt: DateTime.fromMilliseconds(Date.UTC(2025, 2, 5, 9, 7, 2)),
      isConnected: true,
      lastStatusCode: 200,
    };
    // The second URL has a token but neither a user nor a connection, so its box must end after
    // the length row.
    const groups = tokenStoreGroups({
      userJWTMap: new Map([
        ['https://core', token],
        ['https://open', 'xyz'],
      ]),
      kioskJWTMap: new Map(),
      userMap: new Map([['https://core', user({ jwt: token, role: null, oid: '' })]]),
      kioskUserMap: new Map(),
      userConnectionMetadata: new Map([['https://core', connection]]),
      kioskConnectionMetadata: new Map(),
    });

    expect(groups.map((g) => [g.title, g.count])).toEqual([
      ['User JWT Instances', 2],
      ['Kiosk JWT Instances', 0],
      ['User Objects', 1],
      ['Kiosk User Objects', 0],
    ]);
    expect(groups[0]!.boxes).toEqual([
      [
        ['Instance', 'https://core'],
        ['  JWT Length', '201 chars'],
        ['  User OID', 'N/A'],
        ['  Username', 'ana'],
        ['  Connected', 'Yes'],
        ['  Last Status', '200'],
        ['  Connection Time', '5/3/2025 9:7:2'],
      ],
      [
        ['Instance', 'https://open'],
        ['  JWT Length', '3 chars'],
      ],
    ]);
    expect(Object.fromEntries(groups[2]!.boxes[0]!)).toMatchObject({
      '  Role': 'N/A',
      '  JWT Length': '201 chars',
    });
    const text = JSON.stringify(groups);
    expect(text).not.toContain('hhhh');
    expect(text).not.toContain('xyz');
  });
});

describe('full wipe', () => {
  // Builds ports over a small fake store. Overrides are spread last and replace the defaults.
  function ports(overrides: Partial<WipePorts> = {}) {
    const calls: string[] = [];
    const lines: string[] = [];
    const secure = new Map([
      ['user_jwt_core', 'secret-token-value'],
      ['kiosk_auth_token', 'kiosk-secret'],
    ]);
    const wipe: WipePorts = {
      log: (l) => lines.push(l),
      debugError: (l) => lines.push(`debugError ${l}`),
      // Hands out a copy, so a listing already taken doesn't change when keys are deleted later.
      secureEntries: async () => new Map(secure),
      deleteSecureKey: async (k) => {
        calls.push(`delete ${k}`);
        secure.delete(k);
      },
      tokenStoreLogout: async () => {
        calls.push('tokenStore.logout');
        // Only the user's key goes here. The kiosk key is left for the fallback, so a count of 0
        // after the wipe proves that the fallback ran.
        secure.delete('user_jwt_core');
      },
      kioskAuthLogout: async () => {
        throw new Error('KioskAuthService is not registered inside the service locator');
      },
      resetLoginForm: () => calls.push('resetLoginForm'),
      sessionStoreClears: [
        () => calls.push('fleet'),
        () => calls.push('alerts'),
        () => calls.push('filters'),
      ],
      ...overrides,
    };
    return { wipe, calls, lines };
  }

  it('logs keys only, takes the kiosk fallback, then resets the form and the session stores', async () => {
    const { wipe, calls, lines } = ports();
    await clearAllAuthenticationData(wipe);
    // All four fallback keys are deleted, although the fake store held just one of them.
    expect(calls).toEqual([
      'tokenStore.logout',
      'delete kiosk_auth_token',
      'delete kiosk_username',
      'delete kiosk_password',
      'delete kiosk_organizationLabel',
      'resetLoginForm',
      'fleet',
      'alerts',
      'filters',
    ]);
    expect(lines).toEqual([
      '🔍 SECURITY_TAB: ========== BEFORE DELETION ==========',
      '🔍 SECURITY_TAB: Total entries in secure storage: 2',
      '🔍 SECURITY_TAB: KEY="user_jwt_core"',
      '🔍 SECURITY_TAB: KEY="kiosk_auth_token"',
      '🔍 SECURITY_TAB: ==========================================',
      'debugError SECURITY_TAB: Could not access KioskAuthService (may not be registered): ' +
        'Exception: KioskAuthService is not registered inside the service locator',
      'SECURITY_TAB: Kiosk secure storage credentials wiped (fallback)',
      '🔍 SECURITY_TAB: ========== AFTER DELETION ==========',
      '🔍 SECURITY_TAB: Total entries in secure storage: 0',
      '🔍 SECURITY_TAB: ==========================================',
    ]);
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('uses the kiosk service when there is one, and a failing store lookup skips the rest silently', async () => {
    // The override may use calls before the destructuring has finished, because its body runs only
    // once the wipe has started.
    const { wipe, calls, lines } = ports({
      kioskAuthLogout: async () => void calls.push('kiosk.logout'),
      sessionStoreClears: [
        () => calls.push('fleet'),
        () => {
          // The second clearing throws, so "fleet" is recorded, "filters" is not, and the promise
          // still resolves.
          throw new Error('AlertStore is not registered');
        },
        () => calls.push('filters'),
      ],
    });
    await expect(clearAllAuthenticationData(wipe)).resolves.toBeUndefined();
    expect(calls).toEqual(['tokenStore.logout', 'kiosk.logout', 'resetLoginForm', 'fleet']);
    expect(lines).toContain('SECURITY_TAB: Kiosk secure storage credentials wiped');
  });

  it('stops at a failure of the token store wipe and passes it on', async () => {
    const { wipe, calls } = ports({
      tokenStoreLogout: async () => {
        throw new Error('The secure store cannot be wiped');
      },
    });
    await expect(clearAllAuthenticationData(wipe)).rejects.toThrow('The secure store cannot be wiped');
    // An empty list shows that neither the kiosk fallback, the form reset nor the session
    // clearings ran after the failure.
    expect(calls).toEqual([]);
  });
});
