import { describe, expect, it } from 'vitest';
import fixtureText from './fixtures/config_document.json?raw';
import {
  GLOBAL_CONFIG_LEVEL,
  NIL_ROOMSET_ID,
  VYRConfiguration,
  configLevelAbove,
  configLevelKind,
  configLevelTarget,
  copyVYRConfiguration,
  organizationConfigLevel,
  roomsetConfigLevel,
  type ConfigLevel,
} from './config_document';
import { Varzel } from './config_other';
import { Encryption, Rsa, Service, copyService } from './config_services';

/** The JSON text without the blanks between tokens; strings and number texts stay as written. */
function compact(text: string): string {
  let out = '';
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      out += c;
      if (c === '\\') out += text[++i];
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
      out += c;
    } else if (!/\s/.test(c)) out += c;
  }
  return out;
}

// Every section and every key, in the writer's order, with fake secrets.
const text = compact(fixtureText);
const read = () => VYRConfiguration.fromJson(JSON.parse(text) as Record<string, unknown>);
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Doc = Record<string, any>;
const edited = (edit: (doc: Doc) => void): string => {
  const doc = JSON.parse(text) as Doc;
  edit(doc);
  return JSON.stringify(doc);
};

describe('the configuration document', () => {
  it('reads the whole tree and writes it back as it came', () => {
    const doc = read();
    expect(doc.toString()).toBe(text);
    expect(doc.service!.notification!.twiliocalls!.$default).toBe('BE');
    expect(doc.service!.worker!.moderationbedexit!.delaytimeout).toBe(301);
    expect(doc.the4G!.ilvaneapikey).toBe('fake-ilvane-api-key');
    expect(read().equals(doc)).toBe(true);
    expect(read().hashCode()).toBe(doc.hashCode());
  });

  it('one change by nested copies leaves every other key as read', () => {
    const doc = read();
    const service = doc.service ?? new Service();
    const encryption = service.encryption ?? new Encryption();
    const rsa = (encryption.rsa ?? new Rsa()).copyWith({ private: 'fake-new-private-key' });
    const copy = copyVYRConfiguration(doc, {
      service: copyService(service, { encryption: encryption.copyWith({ rsa }) }),
    });
    expect(copy.toString()).toBe(edited((d) => (d.SERVICE.ENCRYPTION.RSA.PRIVATE = 'fake-new-private-key')));
    expect(doc.toString()).toBe(text);
  });

  it('a copy never changes the level, the hidden sections or the bookkeeping keys', () => {
    const doc = read();
    const copy = copyVYRConfiguration(doc, {
      service: new Service(),
      varzel: new Varzel({ enable: false }),
      // @ts-expect-error: the level is not a member the copy may replace
      organizationLabel: 'other',
      optlock: 99,
      requestlog: null,
    });
    expect(copy.toString()).toBe(
      edited((d) => {
        d.SERVICE = {};
        d.VARZEL = { ENABLE: false };
      }),
    );
    expect(copy.requestlog!.varzel!.equals(doc.requestlog!.varzel)).toBe(true);
  });

  it.each([
    ['2024-03-05T08:09:10Z'],
    [1709626150123],
    [{ $date: { $numberLong: '1709626150123' } }],
    [[1, 'x']],
  ])('created_at %j is held and written back in its own form', (createdAt) => {
    const doc = VYRConfiguration.fromJson({ created_at: createdAt, opt_lock: 3 });
    expect(doc.toString()).toBe(`{"created_at":${JSON.stringify(createdAt)},"opt_lock":3}`);
  });

  it('writes created_at and opt_lock last', () => {
    const doc = new VYRConfiguration({
      optlock: 1,
      createdat: 'then',
      tesmar: read().tesmar,
      roomsetId: NIL_ROOMSET_ID,
    });
    expect(doc.toString()).toBe(
      `{"RoomsetId":"${NIL_ROOMSET_ID}","TESMAR":{"MAX_PREFETCH_COUNT":8},"created_at":"then","opt_lock":1}`,
    );
  });

  // A setting of a newer backend survives a save: keys of no section are kept
  // as read, in the order read, with the known keys written over them.
  it('keeps a top-level key it does not know through a copy and a save', () => {
    const withExtra = text.replace(
      '"ROOM_LABEL_INCREMENT":true,',
      '"ROOM_LABEL_INCREMENT":true,"NEW_SETTING":{"on":[1,2]},',
    );
    const doc = VYRConfiguration.fromJson(JSON.parse(withExtra) as Record<string, unknown>);
    const copy = copyVYRConfiguration(doc, { roomlabelincrement: false });
    expect(copy.toString()).toBe(
      withExtra.replace('"ROOM_LABEL_INCREMENT":true', '"ROOM_LABEL_INCREMENT":false'),
    );
    expect(VYRConfiguration.fromJson({ opt_lock: 2, X: 1, ROOM_LABEL_INCREMENT: true }).toString()).toBe(
      '{"opt_lock":2,"X":1,"ROOM_LABEL_INCREMENT":true}',
    );
  });

  // Inside a section the known keys keep their own order and the others follow, as read.
  it('keeps a key it does not know inside a section through a copy and a save', () => {
    const doc = VYRConfiguration.fromJson({
      SECURITY: { NEW_LIMIT: 4, PASSWORD_MINIMAL_LENGTH: 12, NEWER: { on: [1] } },
    });
    expect(doc.toString()).toBe(
      '{"SECURITY":{"PASSWORD_MINIMAL_LENGTH":12,"NEW_LIMIT":4,"NEWER":{"on":[1]}}}',
    );
    const copy = doc.copyWith({ security: doc.security!.copyWith({ passwordminimallength: 14 }) });
    expect(copy.toJson()).toEqual({
      SECURITY: { PASSWORD_MINIMAL_LENGTH: 14, NEW_LIMIT: 4, NEWER: { on: [1] } },
    });
  });

  it.each<[string, string, string]>([
    [
      'a section that is not an object',
      edited((d) => (d.TESMAR = [])),
      'VYRConfiguration.TESMAR: expected an object',
    ],
    [
      'a wrong kind deep in the workers',
      edited((d) => (d.SERVICE.WORKER.C2V.MASK_OPACITY = '80')),
      'VYRConfiguration.SERVICE.WORKER.C2V.MASK_OPACITY: expected an integer',
    ],
  ])('fails the whole read on %s', (_name, input, message) => {
    expect(() => VYRConfiguration.fromJson(JSON.parse(input) as Record<string, unknown>)).toThrow(message);
  });
});

describe('configuration levels', () => {
  const org = organizationConfigLevel('acme');
  const roomset = roomsetConfigLevel('acme', 'b7c1e0d2-0000-4000-8000-00000000002a');

  it.each<[ConfigLevel, string, ConfigLevel | null]>([
    [GLOBAL_CONFIG_LEVEL, 'global', null],
    [org, 'organization', GLOBAL_CONFIG_LEVEL],
    [roomset, 'roomset', org],
  ])('%j is a %s level, below %j', (level, kind, above) => {
    expect(configLevelKind(level)).toBe(kind);
    expect(configLevelAbove(level)).toEqual(above);
  });

  it('names the level in the query, every value percent-encoded', () => {
    expect(configLevelTarget(GLOBAL_CONFIG_LEVEL)).toBe(`/config?org=%2A&roomsetoid=${NIL_ROOMSET_ID}`);
    expect(configLevelTarget(roomset, { raw: true })).toBe(
      '/config?org=acme&roomsetoid=b7c1e0d2-0000-4000-8000-00000000002a&raw=true',
    );
  });

  it.each([['Soins & Co'], ['Unité #2'], ['a&roomsetoid=x#'], ['50% = ?']])(
    'an organization label %j stays one value and names the same level',
    (label) => {
      const url = new URL(configLevelTarget(organizationConfigLevel(label)), 'https://core.example.org');
      expect([...url.searchParams]).toEqual([
        ['org', label],
        ['roomsetoid', NIL_ROOMSET_ID],
      ]);
      expect(url.hash).toBe('');
    },
  );

  it.each<[string, () => unknown]>([
    ['an empty label', () => organizationConfigLevel('')],
    ['an organization named "*"', () => organizationConfigLevel('*')],
    ['a roomset level without a roomset', () => roomsetConfigLevel('acme', NIL_ROOMSET_ID)],
    [
      'a hand-made level with an empty label',
      () => configLevelTarget({ org: '', roomsetoid: NIL_ROOMSET_ID }),
    ],
    ['a roomset of the global level', () => configLevelTarget({ org: '*', roomsetoid: 'r1' })],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(RangeError);
  });
});
