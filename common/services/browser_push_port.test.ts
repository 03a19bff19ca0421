/*
 * Runs the availability check on hand-made globals, so each refusal and the null answer can be
 * reached without a real browser.
 */
import { describe, expect, it } from 'vitest';
import { browserPushUnavailableReason } from './browser_push_port';

describe('browserPushUnavailableReason', () => {
  // Globals of a capable browser; a row overrides one by naming it after the spread, where the
  // later key wins: `PushManager: undefined` replaces the `{}`.
  const pushApis = {
    Notification: { permission: 'default' },
    navigator: { serviceWorker: {} },
    PushManager: {},
  };
  it.each([
    ['a secure page with the push APIs', { isSecureContext: true, ...pushApis }, null],
    ['a plain http page', { isSecureContext: false, ...pushApis }, 'page hors contexte sécurisé (https)'],
    [
      'a browser without the Push API',
      { isSecureContext: true, ...pushApis, PushManager: undefined },
      'navigateur sans notifications push',
    ],
    [
      'notifications refused',
      { isSecureContext: true, ...pushApis, Notification: { permission: 'denied' } },
      'notifications refusées dans ce navigateur',
    ],
  ])('%s', (_, globals, reason) => {
    expect(browserPushUnavailableReason(globals)).toBe(reason);
  });
});
