import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redaction';

const jwt =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U';
const jwtPrefix = 'eyJhbGciOiJIUzI1NiIs...';

describe('redactSecrets', () => {
  it.each([
    // bearer tokens and JWTs keep a 20-character prefix
    [`Authorization: Bearer ${jwt}`, `Authorization: Bearer ${jwtPrefix}`],
    ['Bearer abcdefghijklmnopqrstuvwxyz0123', 'Bearer abcdefghijklmnopqrst...'],
    ['Bearer abc123', 'Bearer ...'],
    [`token reçu ${jwt}.`, `token reçu ${jwtPrefix}`],
    [
      `{Accept: application/json, Authorization: Bearer ${jwt}}`,
      `{Accept: application/json, Authorization: Bearer ${jwtPrefix}}`,
    ],
    ['"Authorization":"Basic dXNlcjpwYXNz"', '"Authorization":"Basic ***"'],
    // members whose key names a secret
    [
      '{"username":"bob","password":"s3cr\\"et","pin":1234,"hasToken":true}',
      '{"username":"bob","password":"***","pin":***,"hasToken":true}',
    ],
    [
      '{\\"refreshToken\\":\\"r-123\\",\\"label\\":\\"a\\"}',
      '{\\"refreshToken\\":\\"***\\",\\"label\\":\\"a\\"}',
    ],
    ['GET /x?token=abc123&take=5', 'GET /x?token=***&take=5'],
    ['url: https://x/?api_key=k1&a=b', 'url: https://x/?api_key=***&a=b'],
    ['X-Api-Key: XYZ9', 'X-Api-Key: ***'],
    // webhook channel credentials
    [
      '{"BasicUser":"bob","BasicPassword":"pw1","BearerAuthentication":"abc","Passkey":"k"}',
      '{"BasicUser":"bob","BasicPassword":"***","BearerAuthentication":"***","Passkey":"***"}',
    ],
    // secrets of the backend's configuration sections
    [
      '{"API_KEY":"k","AUTH_TOKEN":"t","BASIC":"dXNl","PRIVATE":"-----BEGIN","ILVANE_APIKEY":"i","ENABLE":true}',
      '{"API_KEY":"***","AUTH_TOKEN":"***","BASIC":"***","PRIVATE":"***","ILVANE_APIKEY":"***","ENABLE":true}',
    ],
    ["clientSecret: 'abc def'", "clientSecret: '***'"],
    [
      '{accessToken: abc, newPassword: def, kiosk_pin: 42}',
      '{accessToken: ***, newPassword: ***, kiosk_pin: ***}',
    ],
    ['webhookUrl: https://hooks.example.com/T0/B0/XYZ', 'webhookUrl: ***'],
    ['"webhook_url":"https://hooks.example.com/T0"', '"webhook_url":"***"'],
    [
      'sseKey=0f3a, credentials: bob, pwd=hunter2, passwd: x, pincode: 0000',
      'sseKey=***, credentials: ***, pwd=***, passwd: ***, pincode: ***',
    ],
    ['Code PIN: 1234', 'Code PIN: ***'],
    // credentials and event-stream keys in addresses
    ['https://bob:hunter2@relay.example.com/path', 'https://***@relay.example.com/path'],
    [
      'GET http://h/short-polling/spsse/0123456789abcdef0123456789abcdef?x=1',
      'GET http://h/short-polling/spsse/0123456789abcdef0123...?x=1',
    ],
    ['https://chat/api/chat/support/sse/k1', 'https://chat/api/chat/support/sse/...'],
  ])('%s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
    expect(redactSecrets(expected)).toBe(expected);
  });

  it.each([
    '✅ Full sync completed: 42 alerts',
    '🔄 [SPUser] API URL changed for org "acme": http://a.example → http://b.example',
    'GET https://api.example.com/admin/entities/enriched/rooms?skip=0&take=50&sortDesc=true',
    'Path: /admin/users (anonymous: false)',
    // prefixes printed on purpose stay as they are
    `JWT source: secure_storage, JWT: ${jwtPrefix}`,
    'JWT source: none, JWT: NULL',
    'JWT: ...',
    'Connecting to SSE with token: abcdefghij... [tag: DudAvorSSE]',
    `http://h/short-polling/spsse/0123456789abcdef0123...`,
    'NolbeSecureStorage: write user_jwt_https://core.example (length 412)',
    '[TOKEN STORE] Cleared KioskAuthService key: kiosk_password',
    'Bearer token manquant pour la requête',
    'password: ***',
    '{"token":null,"pin":""}',
    'spin: 3, ping: 4ms, tokens: 5, tokenLength: 300',
    'Room 12: state=3, sensors=[a, b], moderation stream /moderation/sse/events',
    '    at SseDudavor.connect (http://localhost:5173/common/api/syncer/sse/sse_dudavor.ts?t=17:12:5)',
    '    at Object.<anonymous> (/work/main/common/api/sse/0123456789abcdef0123456789.ts:3:9)',
    'mail bob@example.com at 12:30:45.123',
  ])('leaves an ordinary line unchanged: %s', (line) => {
    expect(redactSecrets(line)).toBe(line);
  });
});
