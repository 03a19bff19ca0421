/*
 * Stores channel records under backend base URLs and checks what the model derives from them. Each
 * stored record gets a source tag; the migration flag of the current organization and the order of
 * storing then decide which record the getters read. Core records carry a UUID and a JSON
 * description, legacy ones an oid and flat fields such as `phone` and `isCall`, and many cases
 * compare how the same getter treats the two. Values are computed on reading, so a bad record may
 * be stored without trouble and show up later as a fallback, a logged error or a `TypeError`. The
 * last group checks that credentials are masked in printed text while the stored values stay as
 * they were.
 */
import { getDebugName, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiType } from '../../constants/constants';
import {
  ChannelNotificationTypes,
  NotificationChannelDto,
} from '../../data/backend_api/dudavor_models';
import { logger } from '../../utils/logging/logger';
import { redactSecrets } from '../../utils/logging/redaction';
import { appScheduleBuilderType } from '../timeschedule_item';
import {
  _isDudAvorId,
  ObservableNotificationChannel,
  redactChannelSecrets,
} from './observable_notification_channel';
import { coreOrganization, OPEN, ORG_LABEL, useModelContext, VIDERADI, VOVEZI } from './test_fixtures';

/**
 * `ctx` is a function, so each test asks for the context when it runs instead of holding one from
 * load time.
 */
const ctx = useModelContext();

/**
 * The two id shapes drive most cases: a UUID with hyphens marks a core record, a 24-digit
 * hexadecimal oid a legacy one.
 */
const UUID = '3f2b8c1e-9a4d-4e7b-8c2a-1d5e6f7a8b9c';
const OID = '65a1f0c2e4b0a1b2c3d4e9c1';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so they win over the defaults; passing `undefined` blanks a default.
 * The description is a JSON text inside the record, as `JSON.stringify` shows, not a nested
 * object.
 */
const coreJson = (changes: Json = {}): Json => ({
  id: UUID,
  label: 'Astreinte nuit',
  organizationLabel: ORG_LABEL,
  typeString: 'TwilioCall',
  type: 'TwilioCall',
  enabled: true,
  preferedLanguage: 'fr',
  enableFallNotification: true,
  jsonChannelDescription: JSON.stringify({ phoneNumber: '+32470000001', text: 'Chute' }),
  roomsetScopes: [],
  ...changes,
});

/**
 * There is no type and no description here: for a legacy channel the model works both out from
 * `isCall` and `phone`.
 */
const legacyJson = (changes: Json = {}): Json => ({
  oid: OID,
  isNotificationUser: true,
  firstName: 'Poste infirmier',
  phone: '+32470000002',
  isCall: true,
  organizationLabel: ORG_LABEL,
  optLock: 4,
  ...changes,
});

/**
 * Entries are stored in the order given, which matters to cases where the first stored record
 * wins.
 */
function channel(...entries: Array<[string, unknown]>): ObservableNotificationChannel {
  const c = new ObservableNotificationChannel();
  for (const [url, record] of entries) c.updateSourceDTONotificationChannel(url, record);
  return c;
}

/**
 * The flag is read from the organization's own record. With true the channel prefers its core
 * record, with false its legacy one.
 */
function currentOrganization(migrated: boolean) {
  const org = ctx().addOrganization(undefined, { current: true });
  org.SourceDTO_ErpData.set(VIDERADI, coreOrganization({ readyToMigrate: migrated }));
  return org;
}

const stored = (c: ObservableNotificationChannel, url: string) =>
  c.SourceDTO_NotificationChannels.get(url) as Json;

describe('storing records', () => {
  // An existing non-empty tag is kept; an empty one counts as absent. Otherwise the id decides: a
  // UUID in either letter case gives "dudavor", while a UUID in braces or no id at all gives
  // "openapi".
  it.each([
    [{ id: UUID.toUpperCase() }, 'dudavor'],
    [{ oid: OID }, 'openapi'],
    [{ id: UUID, apiSource: '' }, 'dudavor'],
    [{ id: UUID, apiSource: 'local' }, 'local'],
    [{ id: `{${UUID}}` }, 'openapi'],
    [{}, 'openapi'],
  ])('tags %j as %j', (record, tag) => {
    expect(stored(channel([VIDERADI, record]), VIDERADI).apiSource).toBe(tag);
  });

  it('copies the record, so the caller keeps its own map untouched', () => {
    const record = coreJson();
    const c = channel([VIDERADI, record]);
    // The tag goes into the stored copy, so the caller's object must still lack `apiSource` after
    // the call.
    expect(record.apiSource).toBeUndefined();
    expect(stored(c, VIDERADI)).toEqual({ ...record, apiSource: 'dudavor' });
  });

  it('takes a generated record through its JSON form and a JSON text through decoding', () => {
    // The two records arrive in different forms, a generated object and a JSON text, and both must
    // end up as tagged plain maps that the getters can read.
    const dto = NotificationChannelDto.fromJson(coreJson({ typeString: 'Mail', type: 'Mail' }));
    const c = channel([VIDERADI, dto], [OPEN, JSON.stringify(legacyJson())]);
    expect(stored(c, VIDERADI)).toMatchObject({ id: UUID, typeString: 'Mail', apiSource: 'dudavor' });
    expect(stored(c, OPEN)).toMatchObject({ oid: OID, apiSource: 'openapi' });
  });

  it('logs a record that is no JSON object and stores it as an untagged legacy record', () => {
    const log = vi.spyOn(logger, 'userError');
    const c = channel([VIDERADI, 'not json']);
    // The failed conversion leaves an empty map, and a map without an id is tagged "openapi"; the
    // record is therefore stored, not dropped.
    expect(stored(c, VIDERADI)).toEqual({ apiSource: 'openapi' });
    expect(log).toHaveBeenCalledWith('Failed to convert value to Map: not json', expect.anything());
  });

  it('fails, storing nothing, for an untagged record whose id is not a text', () => {
    const c = new ObservableNotificationChannel();
    // Choosing a tag requires reading the id, so the number 42 fails before anything is written
    // and the map stays empty.
    expect(() => c.updateSourceDTONotificationChannel(VIDERADI, { id: 42 })).toThrow(TypeError);
    expect(c.SourceDTO_NotificationChannels.size).toBe(0);
  });

  it('keeps a base URL in its place and notifies nobody for an equal record', () => {
    // With the flag false the label comes from the legacy record under `OPEN`, although the core
    // record was stored first.
    currentOrganization(false);
    const c = channel([VIDERADI, coreJson()], [OPEN, legacyJson()]);
    const changes = ctx().countChanges(() => c.label);
    // This is a new object with equal content, so the comparison has to be by value for the count
    // to stay 0.
    c.updateSourceDTONotificationChannel(OPEN, legacyJson());
    expect(changes.count).toBe(0);
    // Changing the core label does not reach observers, since the label is read from the legacy
    // record; the single counted change comes from the next line.
    c.updateSourceDTONotificationChannel(VIDERADI, coreJson({ label: 'Jour' }));
    c.updateSourceDTONotificationChannel(OPEN, legacyJson({ firstName: 'Accueil' }));
    // Replacing the value of an existing map key keeps its position, so an update cannot change
    // which record counts as first.
    expect([...c.SourceDTO_NotificationChannels.keys()]).toEqual([VIDERADI, OPEN]);
    expect([c.label, changes.count]).toEqual(['Accueil (+32470000002)', 1]);
    expect(getDebugName(c, 'label')).toBe('_ObservableNotificationChannel.label');
  });

  // The whole text must match the hyphenated form: missing hyphens or a leading space are enough
  // to refuse it, letter case is not.
  it.each([
    [UUID, true],
    [UUID.toUpperCase(), true],
    ['3f2b8c1e9a4d4e7b8c2a1d5e6f7a8b9c', false],
    [OID, false],
    [` ${UUID}`, false],
    [null, false],
  ])('_isDudAvorId(%j) is %s', (id, expected) => {
    expect(_isDudAvorId(id)).toBe(expected);
  });
});

describe('best record', () => {
  it('follows the migration flag of the current organization', () => {
    const org = currentOrganization(true);
    // The legacy record is stored first on purpose: the core record can win here by its tag alone,
    // not by its position.
    const c = channel([OPEN, legacyJson()], [VOVEZI, coreJson()]);
    // Joining both values into one text lets them be watched together, so a switch of record that
    // alters label and URL counts as one change.
    const changes = ctx().countChanges(() => [c.label, c.apiInstanceUrl].join('|'));
    expect([c.label, c.apiInstanceUrl, c.apiInstanceType]).toEqual([
      'Astreinte nuit',
      VOVEZI,
      ApiType.dudavor,
    ]);
    // The channel itself is not touched. Replacing the organization's record flips the flag, and
    // the channel's getters must follow it.
    org.SourceDTO_ErpData.set(VIDERADI, coreOrganization({ readyToMigrate: false }));
    expect([c.label, c.apiInstanceUrl, c.apiInstance]).toEqual([
      'Poste infirmier (+32470000002)',
      OPEN,
      'openapi',
    ]);
    expect(changes.count).toBe(1);
    // Without a current organization there is no flag to read, and the legacy record stays the
    // chosen one.
    runInAction(() => (ctx().fleetStore.currentOrganization = null));
    expect(c.apiInstanceUrl).toBe(OPEN);
  });

  it('takes the first entry when no record carries the wanted tag', () => {
    // Both records carry a UUID and get the same tag, so the order of storing decides and `VOVEZI`
    // wins.
    const c = channel([VOVEZI, coreJson()], [VIDERADI, coreJson({ label: 'Second' })]);
    expect([c.label, c.apiInstanceUrl]).toEqual(['Astreinte nuit', VOVEZI]);
  });
});

describe('fields', () => {
  // Defaults differ by getter: an empty channel counts as enabled, `channelDescription` is null,
  // yet `dudavorChannelDescription` is the text of an empty object.
  it('gives the defaults of an empty channel', () => {
    const c = new ObservableNotificationChannel();
    expect({
      label: c.label,
      email: c.email,
      enabled: c.enabled,
      version: c.version,
      language: c.preferedLanguage,
      apiInstance: c.apiInstance,
      apiInstanceType: c.apiInstanceType,
      url: c.apiInstanceUrl,
      computedId: c.computedId,
      rooms: c.rooms,
      roomsetIdList: c.roomsetIdList,
      roomsetScopes: c.roomsetScopes,
      totals: [c.totalRoomsSelected, c.totalRoomsetIDSelected],
      fall: c.enableFallNotification,
      builder: c.scheduleBuilderType,
      type: c.type,
      description: c.channelDescription,
      phone: c.phone,
      dudavorChannelDescription: c.dudavorChannelDescription,
      schedule: [c.notifScheduleListEnabled, c.notifScheduleList],
    }).toEqual({
      label: '',
      email: '',
      enabled: true,
      version: 0,
      language: 'en',
      apiInstance: 'unknown',
      apiInstanceType: ApiType.unknown,
      url: null,
      computedId: null,
      rooms: null,
      roomsetIdList: [],
      roomsetScopes: [],
      totals: [0, 0],
      fall: false,
      builder: appScheduleBuilderType,
      type: null,
      description: null,
      phone: '',
      dudavorChannelDescription: '{}',
      schedule: [false, []],
    });
  });

  it('tells the core id from the legacy oid', () => {
    // A core record may carry both ids. `computedId` then follows `id`, and `computedOid` follows
    // `oid`; the legacy record below has one id, which serves all four getters.
    const core = channel([VIDERADI, coreJson({ oid: OID })]);
    expect([core.computedId, core.id, core.oid, core.computedOid]).toEqual([UUID, UUID, OID, OID]);
    const legacy = channel([OPEN, legacyJson()]);
    expect([legacy.computedId, legacy.id, legacy.oid, legacy.computedOid]).toEqual([OID, OID, OID, OID]);
  });

  // The phone is appended in brackets when it is not empty. A missing first name counts as empty
  // text, which leaves the leading space in the last row.
  it.each([
    [{ phone: '' }, 'Poste infirmier'],
    [{ phone: undefined }, 'Poste infirmier'],
    [{ firstName: undefined }, ' (+32470000002)'],
  ])('legacy label with %j', (changes, label) => {
    expect(channel([OPEN, legacyJson(changes)]).label).toBe(label);
  });

  it('reads a record tagged openapi with a UUID by the legacy label rule and the core scope rules', () => {
    // The explicit tag is needed, since a UUID would otherwise be tagged "dudavor". Tag and id
    // then disagree, which shows what each getter goes by: the label uses `firstName` because of
    // the tag, while the fall trigger and the scopes are read as for a core channel.
    const c = channel([
      OPEN,
      coreJson({
        apiSource: 'openapi',
        firstName: 'Legacy',
        roomsetIdList: ['rs1', 'rs2'],
        onlyOnRoomList: ['r1'],
        scheduleBuilderType: 'other',
        scheduleBuilderContent: '{}',
      }),
    ]);
    expect({
      label: c.label,
      fall: c.enableFallNotification,
      roomsets: c.roomsetIdList,
      rooms: c.rooms,
      totals: [c.totalRoomsSelected, c.totalRoomsetIDSelected],
      builder: c.scheduleBuilderType,
      content: c.scheduleBuilderContent,
    }).toEqual({
      label: 'Legacy',
      fall: true,
      roomsets: ['rs1', 'rs2'],
      rooms: ['r1'],
      totals: [1, 2],
      builder: 'other',
      content: '{}',
    });
  });

  // The record says true for the fall trigger and the getter still gives false, so the stored flag
  // has no effect on a legacy channel. The user name works the other way round: a core channel
  // gives null even when its record has one.
  it('reports every trigger of a legacy channel off, and reads its user name and config', () => {
    const c = channel([
      OPEN,
      legacyJson({ enableFallNotification: true, username: 'poste', config: { a: 1 } }),
    ]);
    expect(c.enableFallNotification).toBe(false);
    expect([c.openapi_username, c.openapi_config]).toEqual(['poste', { a: 1 }]);
    expect(channel([VIDERADI, coreJson({ username: 'x' })]).openapi_username).toBeNull();
  });

  // An explicit `enabled` wins in either direction. Without one, the id "onesignal_mobile" and the
  // tag "local" mean disabled, while ordinary core and legacy records count as enabled.
  it.each([
    [{ id: 'onesignal_mobile' }, false],
    [{ id: 'onesignal_mobile', enabled: true }, true],
    [{ id: UUID, apiSource: 'local' }, false],
    [{ id: UUID }, true],
    [{ oid: OID }, true],
    [{ id: UUID, enabled: false }, false],
  ])('enabled of %j is %s', (record, enabled) => {
    expect(channel([VIDERADI, record]).enabled).toBe(enabled);
  });

  it('takes updatedAt as the version, else version, else optLock', () => {
    // One second after the epoch is 1000 milliseconds, and this beats the `version` of 9.
    expect(channel([VIDERADI, coreJson({ updatedAt: '1970-01-01T00:00:01Z', version: 9 })]).version).toBe(
      1000,
    );
    const log = vi.spyOn(logger, 'userError');
    // The date does not parse and there is no `version`, so the search goes on to `optLock` and
    // gives 6; the bad date is logged instead of thrown.
    const c = channel([VIDERADI, coreJson({ updatedAt: 'yesterday', optLock: 6 })]);
    expect([c.version, c.currentVersion]).toEqual([6, 6]);
    expect(log).toHaveBeenCalledWith('Error parsing updatedAt as epoch: yesterday', expect.anything());
    expect(channel([OPEN, legacyJson()]).version).toBe(4);
    // A fractional version is refused, not rounded.
    expect(() => channel([VIDERADI, coreJson({ version: 1.5 })]).version).toThrow(TypeError);
  });

  it('gives no rooms for an onlyOnRoomList that is no list', () => {
    // A single text is not wrapped into a one-item list; the rooms are null and the total is 0.
    const c = channel([VIDERADI, coreJson({ onlyOnRoomList: 'r1' })]);
    expect([c.rooms, c.totalRoomsSelected]).toEqual([null, 0]);
  });

  it('fails a field whose value has the wrong type', () => {
    // The read sits inside a function so that the matcher can catch the error. Neither the number
    // 3 nor the text "yes" is converted to the expected type.
    expect(() => channel([VIDERADI, coreJson({ label: 3 })]).label).toThrow(TypeError);
    expect(
      () => channel([VIDERADI, coreJson({ enableFallNotification: 'yes' })]).enableFallNotification,
    ).toThrow(TypeError);
  });
});

describe('notification schedule', () => {
  const items = [
    { startTime: '08:00', endTime: '12:00' },
    { startTime: '14:00', endTime: '18:00', enableAllDays: false, enabledDays: ['monday'] },
  ];

  // The schedule is used when the builder type is the app's own and the content decodes to an
  // object. Another builder hides valid items, and a JSON list is treated as having no schedule.
  it.each([
    [appScheduleBuilderType, { alwaysEnabled: true, items }, true, 2],
    ['other', { alwaysEnabled: true, items }, false, 0],
    [appScheduleBuilderType, { alwaysEnabled: false }, false, 0],
    [appScheduleBuilderType, [1, 2], false, 0],
  ])('builder %j with content %j', (type, content, enabled, count) => {
    const c = channel([
      VIDERADI,
      coreJson({ scheduleBuilderType: type, scheduleBuilderContent: JSON.stringify(content) }),
    ]);
    expect([c.notifScheduleListEnabled, c.notifScheduleList.length]).toEqual([enabled, count]);
  });

  it('logs content that is no JSON and keeps the items read before a bad one', () => {
    const log = vi.spyOn(logger, 'userError');
    const broken = channel([
      VIDERADI,
      coreJson({ scheduleBuilderType: appScheduleBuilderType, scheduleBuilderContent: '{oops' }),
    ]);
    // Undecodable content leads to the same result as no schedule, so the log entry is what tells
    // the two apart.
    expect([broken.notifScheduleListEnabled, broken.notifScheduleList]).toEqual([false, []]);
    expect(log).toHaveBeenCalledWith('Error decoding schedule content', expect.anything());
    const partial = channel([
      VIDERADI,
      coreJson({
        scheduleBuilderType: appScheduleBuilderType,
        scheduleBuilderContent: JSON.stringify({
          items: [items[0], { startTime: 'bad', endTime: '10:00' }, items[1]],
        }),
      }),
    ]);
    // Reading stops at the bad second item. The first item, starting at 08:00, is kept, but the
    // valid third one starting at 14:00 is not reached.
    expect(partial.notifScheduleList.map((w) => w.start_hour)).toEqual([8]);
  });
});

describe('type and settings', () => {
  it('reads a legacy text-message channel', () => {
    // `isCall: false` alone makes this a text-message channel with code 1. The description is put
    // together from the flat fields, with an empty text because the record has none.
    const c = channel([OPEN, legacyJson({ isCall: false })]);
    expect({
      type: c.type,
      name: c.channelNotificationType,
      int: c.channelNotificationTypeInt,
      typeStr: c.typeStr,
      dudavorType: c.dudavorType,
      fromStrInt: c.dudavorTypeFromStrInt,
      description: c.channelDescription,
      call: c.twilioCall,
      phone: c.phone,
    }).toEqual({
      type: ChannelNotificationTypes.twiliosms,
      name: 'twilio_sms',
      int: 1,
      typeStr: 'twilio_sms',
      dudavorType: 'TwilioSMS',
      fromStrInt: 1,
      description: '{"phoneNumber":"+32470000002","text":"","isCall":false}',
      call: null,
      phone: '+32470000002',
    });
    expect(c.twilioSms).not.toBeNull();
    // `toBeNull` does not accept undefined, so this also shows that the derived settings exist and
    // merely hold no number.
    expect(c.derivedTwilioCall?.phoneNumber).toBeNull();
  });

  it('reads a legacy channel without isCall as a voice call', () => {
    // A missing `isCall` counts as true, which gives code 0 and call settings with the record's
    // phone; the SMS settings derived from them take over the same number.
    const c = channel([OPEN, legacyJson({ isCall: undefined })]);
    expect([c.type, c.channelNotificationTypeInt, c.typeStr]).toEqual([
      ChannelNotificationTypes.twiliocall,
      0,
      'twilio_call',
    ]);
    expect(c.twilioCall?.phoneNumber).toBe('+32470000002');
    expect(c.derivedTwilioSms?.phoneNumber).toBe('+32470000002');
  });

  it('reads a core Teams channel and writes its settings back', () => {
    const description = { Body: 'Alerte', Subject: 'Chute', Endpoint: 'https://teams.test/hook' };
    const c = channel([
      VIDERADI,
      coreJson({
        typeString: 'MicrosoftTeams',
        type: 'MicrosoftTeams',
        jsonChannelDescription: JSON.stringify(description),
      }),
    ]);
    expect([c.type, c.typeStr, c.dudavorType, c.channelNotificationTypeInt]).toEqual([
      ChannelNotificationTypes.microsoftteams,
      'microsoft_teams',
      'MicrosoftTeams',
      5,
    ]);
    expect(c.microsoftTeamsChannel?.endpoint).toBe('https://teams.test/hook');
    // The text is parsed before comparing, so key order and spacing in the written description do
    // not matter, while a lost or renamed key would.
    expect(JSON.parse(c.dudavorChannelDescription)).toEqual(description);
  });

  it('reads a core channel with an integer type and no typeString', () => {
    // The integer 6 is enough for `type` and its code, but the getters based on the type's text do
    // not fall back on it: they give null, unknown and -1.
    const c = channel([VIDERADI, coreJson({ typeString: undefined, type: 6 })]);
    expect([
      c.type,
      c.channelNotificationTypeInt,
      c.channelNotificationType,
      c.dudavorTypeFromStr,
      c.dudavorTypeFromStrInt,
    ]).toEqual([ChannelNotificationTypes.alertscript, 6, null, ChannelNotificationTypes.unknown, -1]);
  });

  it('finds the code in the description when nothing else gives it, logging bad JSON', () => {
    // Blanking both type fields leaves the description as the last place to look for the code.
    const base = { typeString: undefined, type: undefined };
    expect(
      channel([VIDERADI, coreJson({ ...base, jsonChannelDescription: '{"type":"webhook"}' })])
        .channelNotificationTypeInt,
    ).toBe(2);
    // The text "webhook" was resolved to 2 above, but the number 2 itself is not accepted inside a
    // description and gives null.
    expect(
      channel([VIDERADI, coreJson({ ...base, jsonChannelDescription: '{"type":2}' })])
        .channelNotificationTypeInt,
    ).toBeNull();
    const log = vi.spyOn(logger, 'userError');
    expect(
      channel([VIDERADI, coreJson({ ...base, jsonChannelDescription: '[' })]).channelNotificationTypeInt,
    ).toBeNull();
    expect(log).toHaveBeenCalledWith('channelNotificationTypeInt - JSON decode error', expect.anything());
  });

  // An object is encoded to text, and `channelDescription` steps in, undecoded, when the JSON
  // field is missing. A number or nothing at all gives an empty object, unlike a channel without
  // records, whose description is null.
  it.each([
    [{ jsonChannelDescription: { Subject: 'S' } }, '{"Subject":"S"}'],
    [{ jsonChannelDescription: undefined, channelDescription: 'raw' }, 'raw'],
    [{ jsonChannelDescription: 5 }, '{}'],
    [{ jsonChannelDescription: undefined }, '{}'],
  ])('channelDescription of %j', (changes, description) => {
    expect(channel([VIDERADI, coreJson(changes)]).channelDescription).toBe(description);
  });

  it.each([
    ['PushNotification', 'push', 'PushNotification'],
    ['Unknown', 'twilio_call', 'Unknown'],
    ['Pigeon', 'twilio_call', 'Unknown'],
  ])('typeString %j gives %j / %j and no settings', (typeString, typeStr, dudavorType) => {
    // `coreJson` still supplies `type: 'TwilioCall'` here. No call settings are built in spite of
    // it, so `typeString` decides about the settings.
    const c = channel([VIDERADI, coreJson({ typeString })]);
    expect([c.typeStr, c.dudavorType, c.dudavorChannelDescription, c.twilioCall]).toEqual([
      typeStr,
      dudavorType,
      '{}',
      null,
    ]);
  });

  it('logs a call channel whose description is no JSON and falls back everywhere', () => {
    const log = vi.spyOn(logger, 'userError');
    const c = channel([VIDERADI, coreJson({ jsonChannelDescription: 'not json' })]);
    // Each getter catches the decoding error by itself and returns its own fallback, so one broken
    // description does not make the others throw.
    expect([
      c.twilioCall,
      c.derivedTwilioSms,
      c.derivedTwilioCall,
      c.phone,
      c.dudavorChannelDescription,
    ]).toEqual([null, null, null, '', '{}']);
    const messages = log.mock.calls.map((call) => call[0]);
    // The check ignores order and extra entries, because several getters decode the same
    // description and may log more than these three messages.
    expect(messages).toEqual(
      expect.arrayContaining([
        'Error decoding/deserializing channelDescription for TwilioCall',
        'Error deriving TwilioSms',
        'Error deriving TwilioCall',
      ]),
    );
  });

  it('still logs the derivation of an e-mail channel whose description is no JSON', () => {
    const log = vi.spyOn(logger, 'userError');
    // Deriving SMS settings decodes the description whatever the channel type is, so reading this
    // getter logs an error for an e-mail channel too.
    const c = channel([VIDERADI, coreJson({ typeString: 'Mail', jsonChannelDescription: '{' })]);
    expect(c.derivedTwilioSms).toBeNull();
    expect(log).toHaveBeenCalledWith('Error deriving TwilioSms', expect.anything());
  });

  it('takes the phone of the call settings, else of the SMS settings', () => {
    // The SMS description spells its key `PhoneNumber`, the call description in `coreJson` spells
    // it `phoneNumber`; both must lead to the same `phone` getter.
    const sms = channel([
      VIDERADI,
      coreJson({
        typeString: 'TwilioSMS',
        jsonChannelDescription: JSON.stringify({ PhoneNumber: '+32470000009' }),
      }),
    ]);
    expect([sms.phone, sms.derivedTwilioCall?.phoneNumber]).toEqual(['+32470000009', '+32470000009']);
    expect(channel([VIDERADI, coreJson()]).phone).toBe('+32470000001');
  });
});

describe('debug text', () => {
  const webhook = {
    Url: 'https://hook.test/a',
    Verb: 'POST',
    AuthenticationType: 'BearerToken',
    BasicPassword: 'hunter2',
    BearerAuthentication: 'tok-secret-123',
  };

  it('lists every member in order and masks the webhook credentials', () => {
    // The secrets sit at two depths: two inside the JSON text of the description, and `Passkey`
    // directly in the record. Masking has to reach both.
    const c = channel([
      VIDERADI,
      coreJson({
        typeString: 'WebHook',
        jsonChannelDescription: JSON.stringify(webhook),
        Passkey: 'wifi-pass',
      }),
    ]);
    const text = c.toString();
    expect(text).not.toMatch(/hunter2|tok-secret-123|wifi-pass/);
    expect(text).toContain('"BasicPassword":"***"');
    // A comma followed by a line break separates members. Commas inside the JSON values have no
    // line break after them, so they do not split a line, and the text before the first colon is
    // the member's name.
    const names = text.split(',\n').map((l) => l.split(':')[0]);
    expect(names.slice(0, 5)).toEqual([
      'SourceDTO_NotificationChannels',
      'ucode',
      'apiInstance',
      'apiInstanceType',
      'apiInstanceUrl',
    ]);
    expect(names.at(-1)).toBe('dudavorChannelDescription');
    // The fixed total makes a member that is added or dropped show up here, even if the names at
    // both ends stay the same.
    expect(names).toHaveLength(53);
    // The values themselves are untouched.
    expect(c.webhookNotification?.basicPassword).toBe('hunter2');
    expect(JSON.parse(c.dudavorChannelDescription).BearerAuthentication).toBe('tok-secret-123');
    expect(stored(c, VIDERADI).Passkey).toBe('wifi-pass');
  });

  // The forms covered are plain JSON, JSON escaped inside another text, and a `key: value` line,
  // where masking ends at the comma so that `next: 1` survives. Text without one of the keys comes
  // back unchanged.
  it.each([
    ['{"BasicPassword":"x1","Url":"u"}', '{"BasicPassword":"***","Url":"u"}'],
    ['prefix {\\"Passkey\\":\\"x2\\"} suffix', 'prefix {\\"Passkey\\":\\"***\\"} suffix'],
    ['BearerAuthentication: x3, next: 1', 'BearerAuthentication: ***, next: 1'],
    ['nothing secret', 'nothing secret'],
  ])('masks %j', (input, output) => {
    expect(redactChannelSecrets(input)).toBe(output);
  });

  it('relies on a logger that masks the same three keys in log lines', () => {
    // This calls the logger's own masking function, not the channel's, so a key dropped from the
    // logger's list is noticed here.
    expect(redactSecrets('{"BasicPassword":"s1","BearerAuthentication":"s2","Passkey":"s3"}')).not.toMatch(
      /s1|s2|s3/,
    );
  });

  it('masks nested maps and keeps empty values', () => {
    // Keys starting with a small letter are masked as well, and texts inside lists are searched. A
    // null stays null, which still shows that no value was set.
    expect(
      redactChannelSecrets({ a: { basicPassword: 'x', passkey: null }, b: ['{"Passkey":"y"}'] }),
    ).toEqual({
      a: { basicPassword: '***', passkey: null },
      b: ['{"Passkey":"***"}'],
    });
  });
});
