import { afterEach, describe, expect, it } from 'vitest';
import { backendAddress } from '../../constants/backend_addresses';
import { getIt } from '../../utils/di/service_registry';
import { SESSION_TOKENS, type SessionTokens } from '../../utils/di/session_ports';
import { backends, relayBackends, userOrKioskTokenIn, type RelayBackends, type UserTokens } from './backends';

/** User tokens by address, the first one stored being the first one held. */
function held(tokens: Record<string, string>): UserTokens & SessionTokens {
  const map = new Map(Object.entries(tokens));
  return {
    getUserJWT: (address) => map.get(address) ?? null,
    getKioskJWT: () => null,
    getPrimaryUserJWT: () => map.values().next().value ?? null,
    clearUserJWT: () => {},
    clearKioskJWT: () => {},
  };
}

const relayTokens = (relay: RelayBackends) =>
  [relay.openHub, relay.coreHub, relay.status, relay.sessions, relay.templates].map((b) => b.token());

describe("the device relay's backends", () => {
  afterEach(() => getIt.reset());

  // Tokens in the order: open hub, core hub, status, sessions, templates.
  it.each<[string, () => Record<string, string>, (string | null)[]]>([
    [
      'each its own backend’s token',
      () => ({ other: 'p', [backendAddress('openapiPublic')]: 'o', [backendAddress('vovezi')]: 'v' }),
      ['o', 'v', 'v', 'v', 'v'],
    ],
    [
      'the first one held without the core’s; the templates the open backend’s',
      () => ({ other: 'p', [backendAddress('openapiPublic')]: 'o' }),
      ['o', 'p', 'p', 'p', 'o'],
    ],
    ['the first one held without either', () => ({ other: 'p' }), ['p', 'p', 'p', 'p', 'p']],
    [
      'an empty one stored as that backend’s, which goes as none',
      () => ({ other: 'p', [backendAddress('vovezi')]: '' }),
      ['p', null, null, null, null],
    ],
    ['none without a token', () => ({}), [null, null, null, null, null]],
  ])('find %s', (_name, tokens, expected) => {
    expect(relayTokens(relayBackends(() => held(tokens())))).toEqual(expected);
  });

  it("read the session's tokens when no store of their own is given", () => {
    expect(backends.relayCoreHub.token()).toBeNull();
    getIt.registerSingleton(SESSION_TOKENS, held({ [backendAddress('vovezi')]: 'v' }));
    expect([backends.relayOpenHub.token(), backends.relayStatus.token()]).toEqual(['v', 'v']);
  });
});

describe("a user's token, else the kiosk's", () => {
  const store = (user: string | null, kiosk: string | null) => ({
    getUserJWT: () => user,
    getKioskJWT: () => kiosk,
  });

  it.each<[string | null, string | null, 'held' | 'none', string | null]>([
    ['u', 'k', 'held', 'u'],
    [null, 'k', 'held', 'k'],
    ['', 'k', 'held', ''],
    ['', 'k', 'none', 'k'],
    ['', null, 'none', null],
    [null, null, 'held', null],
  ])(
    'with a user token %j and a kiosk token %j, an empty user token %s, is %j',
    (user, kiosk, empty, token) => {
      expect(userOrKioskTokenIn(store(user, kiosk), empty)('http://core')).toBe(token);
    },
  );
});
