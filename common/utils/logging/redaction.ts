/**
 * Removes secrets from text before it is logged.
 *
 * Tokens keep a short prefix (enough to tell two tokens apart), everything
 * else that is secret is replaced by "***". Text that is already in the
 * shortened "<prefix>..." form comes out unchanged, so a caller may print a
 * prefix on purpose and running the function twice changes nothing.
 */

/** How many characters of a token are kept. */
const TOKEN_PREFIX_LENGTH = 20;

/** A token prefix as callers print it: at most 20 characters and "...". */
const SHORTENED = new RegExp(`^\\S{0,${TOKEN_PREFIX_LENGTH}}\\.\\.\\.$`);

const MASK = '***';

/**
 * The prefix form of a token: its first 20 characters and "...". A token of
 * 20 characters or fewer is shown as "..." alone (never whole), except a plain
 * word, which is prose ("Bearer token manquant") rather than a token.
 */
function shortenToken(token: string): string {
  if (SHORTENED.test(token)) return token;
  if (token.length > TOKEN_PREFIX_LENGTH) return `${token.slice(0, TOKEN_PREFIX_LENGTH)}...`;
  if (/^[A-Za-z]+$/.test(token)) return token;
  return '...';
}

// `Bearer <token>` (RFC 6750 token characters).
const BEARER = /\b(Bearer[ \t]+)([A-Za-z0-9\-._~+/]+=*)/gi;

// Three base64url segments, the first one a JSON header ("eyJ" is `{"`).
// Trailing dots are taken in so that an already shortened form is recognised.
const JWT = /(?<![A-Za-z0-9_.-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_.-]*/g;

// `scheme://user:pass@host`
const URL_CREDENTIALS = /\b([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^\s/?#@"'<>]+)@/g;

// The key segment of an event-stream address: `/sse/<key>`, `/spsse/<key>`.
const STREAM_KEY = /(\/(?:sp)?sse\/)([A-Za-z0-9_.~%+=-]+)/g;

// A segment that is a source file (stack frames), not a key.
const SOURCE_FILE = /\.(?:[cm]?[jt]sx?|dart|html?|json|map)$/;

/** A member name followed by its separator: `key=`, `key: `, `"key":`, `\"key\":`, `'key':`. */
const MEMBER_KEY = /(?<![A-Za-z0-9_.-])(\\?["']?)([A-Za-z_][A-Za-z0-9_.-]*)\1[ \t]*[:=][ \t]*/g;

/** An unquoted value; it may start with an authorization scheme. */
const BARE_VALUE = /(?:(?:Bearer|Basic|Digest|Token)[ \t]+)?[^\s,;&#}\]"'()<>{[][^\s,;&#}\]"'()<>]*/iy;

const SCHEME = /^((?:Bearer|Basic|Digest|Token)[ \t]+)([\s\S]*)$/i;

/** Values that say nothing about a secret. */
const HARMLESS = /^(?:|null|undefined|true|false|none|\*+)$/i;

type SecretKind = 'token' | 'secret';

/** Words of an identifier, lower-cased: `X-Api-Key` → x, api, key; `getUserJWT` → get, user, jwt. */
function identifierWords(identifier: string): string[] {
  return identifier
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[\s_.-]+/)
    .filter((w) => w.length > 0);
}

/**
 * Whether a member name names a secret. The name may carry a qualifier in
 * front (`newPassword`, `kiosk_pin`, `x-api-key`, `csrftoken`); "pin" must be
 * a word of its own so that words merely ending in it do not match.
 */
function secretKind(identifier: string): SecretKind | null {
  const words = identifierWords(identifier);
  if (words.length === 0) return null;
  const last = words[words.length - 1];
  const lastTwo = words.slice(-2).join('');
  if (last === 'pin') return 'secret';
  // Configuration sections name some secrets by one bare word (BASIC, PRIVATE).
  if (words.length === 1 && (last === 'basic' || last === 'private')) return 'secret';
  if (lastTwo === 'privatekey') return 'secret';
  // Webhook channel credentials: a bearer token, a pass key.
  if (last === 'passkey' || last === 'authentication') return 'secret';
  if (/(?:password|passwd|pwd|pincode|secret|credentials?)$/.test(last)) return 'secret';
  if (/(?:token|jwt|authorization|apikey|ssekey|webhookurl)$/.test(last)) return 'token';
  if (['apikey', 'ssekey', 'webhookurl'].includes(lastTwo)) return 'token';
  return null;
}

/** The masked form of a member's value (an authorization scheme in front is kept). */
function maskValue(kind: SecretKind, value: string): string {
  const scheme = SCHEME.exec(value);
  const prefix = scheme ? scheme[1] : '';
  const credential = scheme ? scheme[2] : value;
  if (HARMLESS.test(credential)) return value;
  if (kind === 'token' && SHORTENED.test(credential)) return value;
  return prefix + MASK;
}

interface MemberValue {
  open: string;
  content: string;
  close: string;
  end: number;
}

/** Reads the value that starts at `start`: a quoted text (plain or escaped quotes) or a bare word. */
function readValue(text: string, start: number): MemberValue | null {
  if (text.startsWith('\\"', start)) {
    const end = text.indexOf('\\"', start + 2);
    if (end < 0) return null;
    return { open: '\\"', content: text.slice(start + 2, end), close: '\\"', end: end + 2 };
  }
  const quote = text[start];
  if (quote === '"') {
    let i = start + 1;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (i >= text.length) return null;
    return { open: '"', content: text.slice(start + 1, i), close: '"', end: i + 1 };
  }
  if (quote === "'") {
    const end = text.indexOf("'", start + 1);
    if (end < 0) return null;
    return { open: "'", content: text.slice(start + 1, end), close: "'", end: end + 1 };
  }
  BARE_VALUE.lastIndex = start;
  const bare = BARE_VALUE.exec(text);
  if (!bare || bare[0].length === 0) return null;
  return { open: '', content: bare[0], close: '', end: start + bare[0].length };
}

/** Masks the values of secret members (JSON, query strings, `key=value`, `key: value`). */
function redactMembers(text: string): string {
  const keys = new RegExp(MEMBER_KEY.source, 'g');
  let out = '';
  let copied = 0;
  let match: RegExpExecArray | null;
  while ((match = keys.exec(text)) !== null) {
    const kind = secretKind(match[2]);
    if (kind === null) continue; // the value is scanned next: it may hold members of its own
    const start = keys.lastIndex;
    const value = readValue(text, start);
    if (value === null) continue;
    out += text.slice(copied, start) + value.open + maskValue(kind, value.content) + value.close;
    copied = value.end;
    keys.lastIndex = value.end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

export function redactSecrets(text: string): string {
  if (text.length === 0) return text;
  let out = text.replace(BEARER, (_m, scheme: string, token: string) => scheme + shortenToken(token));
  out = out.replace(JWT, (token) => shortenToken(token));
  out = out.replace(URL_CREDENTIALS, (_m, scheme: string) => `${scheme}${MASK}@`);
  out = out.replace(STREAM_KEY, (whole, path: string, key: string, offset: number, all: string) => {
    const next = all[offset + whole.length];
    if (next === '/' || next === ':' || SOURCE_FILE.test(key)) return whole;
    return path + shortenToken(key);
  });
  return redactMembers(out);
}
