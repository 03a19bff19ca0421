/*
 * Tests the channel editor's state from the inside out. First come the functions that read a map
 * into edit fields and turn those fields back into a description and an update record. Then the
 * state object runs with a hand-made fleet and a recording updater, which shows what it offers and
 * where it sends a save. The last group loads channels from the simulator, edits them, saves
 * through the real use case and compares the stored channel, the map and the state afterwards.
 */
import { observable } from 'mobx';
import { beforeAll, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { ApiType } from '@nolbe/common/constants/constants';
import type { ObservableNotificationChannel } from '@nolbe/common/models/observables/observable_notification_channel';
import {
  NotificationChannelUpdateResult,
  type UpdateNotificationChannelParams,
} from '@nolbe/common/domain/usecase/channel/notification_channel_update_records';
import { UpdateNotificationChannelUseCase } from '@nolbe/common/domain/usecase/channel/update_notification_channel_use_case';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { ROOMSET } from '@nolbe/simulator/data/fleet_seed';
import { EntityDetailLoader } from '../../entity_detail_loader';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import {
  channelKindNumber,
  formlessKindOf,
  channelDescriptionJson,
  channelUpdateData,
  editorFieldsOf,
  NotificationChannelEntityWidgetState,
  type ChannelEditorFields,
  type ChannelEditorFleet,
  type ChannelUpdater,
  type ScopeRoomset,
} from './notification_channel_entity_widget_state';

const TILLEULS = 'ehpad-les-tilleuls';
/**
 * This id and the next must exist among the simulator's channels, since the tests load them and
 * look them up again after saving.
 */
const MAIL = 'c0000000-0000-4000-8000-000000000001';
const NIGHT_SMS = 'c0000000-0000-4000-8000-000000000002';

/**
 * Starts from the fields of an empty map, so a case names just what it changes. The defaults
 * visible in the expectations are a call in French, and for a web hook the verb POST with
 * authentication "None".
 */
const fieldsOf = (changes: Partial<ChannelEditorFields>): ChannelEditorFields => ({
  ...editorFieldsOf({}),
  ...changes,
});

describe('the channel description and update record', () => {
  // The expected values are whole strings, so the order and the letter case of the keys count too.
  // SMS writes "PhoneNumber" while a call writes "phoneNumber", and mixing the two would fail
  // here.
  it.each([
    [
      'an SMS: four keys, the language twice',
      { channelType: 'twilio_sms', phone: '+32 470 12', prefLang: 'nl' },
      '{"PhoneNumber":"+32 470 12","Language":"nl","TemplateLanguage":"nl","Template":"default_template"}',
    ],
    [
      'a call: attempts as a number, answering-machine detection as a boolean',
      { channelType: 'twilio_call', phone: '', retries: 3, amdEnabled: true },
      '{"phoneNumber":"","repeat":3,"language":"fr","templateLanguage":"fr","template":"default_template","activateAnsweringMachineDetection":true}',
    ],
    [
      'an e-mail',
      { channelType: 'email', emailAddr: 'a@b.example', emailSubject: 'S', emailBody: 'B\nC' },
      '{"EMailAddress":"a@b.example","Subject":"S","Body":"B\\nC"}',
    ],
    [
      'a web hook without authentication still carries the three credentials',
      { channelType: 'webhook', webhookUrl: 'https://h.example', webhookAuthPass: 'pw', webhookBearer: '' },
      '{"Url":"https://h.example","Verb":"POST","Content":"","AuthenticationType":"None","BasicAuthentication":"","BasicPassword":"pw","BearerAuthentication":"","ExecuteFromSensor":false}',
    ],
    ['another type', { channelType: 'teams' }, '{}'],
  ])('%s', (_case, changes, json) => {
    expect(channelDescriptionJson(fieldsOf(changes))).toBe(json);
  });

  it('fills the record from the map and the edits; an empty phone is left out', () => {
    // Shows what the edit form does not offer but a save must carry along: the label, the schedule
    // type, the version taken from optLock and the room limits.
    const map: EntityMap = {
      oid: 'ch-9',
      label: 'Astreinte',
      optLock: 4,
      username: 'astreinte',
      scheduleBuilderType: 'weekly',
      roomsetScopes: [{ roomsetId: 'rs-1', mode: 'specificrooms', roomIds: ['r-1'] }],
    };
    const fields = fieldsOf({ channelType: 'webhook', fallEnabled: true, phone: '' });
    // The new selection keeps its order. Roomset rs-2 has no earlier scope and gets a bare one,
    // while rs-1 takes over its mode and rooms from the map.
    const data = channelUpdateData(map, fields, 'ch-9', TILLEULS, ['rs-2', 'rs-1']);
    expect(data.toJson()).toMatchObject({
      channelId: 'ch-9',
      label: 'Astreinte',
      firstName: 'Astreinte',
      enableFallNotification: true,
      scheduleBuilderType: 'weekly',
      roomsetIdList: ['rs-2', 'rs-1'],
      // A roomset limited to some rooms keeps its rooms.
      roomsetScopes: [{ roomsetId: 'rs-2' }, { roomsetId: 'rs-1', mode: 'specificrooms', roomIds: ['r-1'] }],
      type: 2,
      typeString: 'webhook',
      isCall: false,
      version: 4,
      openapiUsername: 'astreinte',
    });
    // These keys must be absent altogether, not present with an empty value.
    expect(data.toJson()).not.toHaveProperty('phone');
    expect(data.toJson()).not.toHaveProperty('scheduleBuilderContent');
  });
});

describe('the channel kind', () => {
  // The second column is the form, the third the kind that has none. A missing type opens the call
  // form as a normal default, whereas "MicrosoftTeams" falls back to the same form but reports
  // itself as formless, and that report is what keeps it from being treated as a call.
  it.each([
    ['TwilioCall', 'twilio_call', null],
    ['TwilioSMS', 'twilio_sms', null],
    ['Email', 'email', null],
    ['Mail', 'email', null],
    ['WebHook', 'webhook', null],
    [undefined, 'twilio_call', null],
    ['MicrosoftTeams', 'twilio_call', 'MicrosoftTeams'],
    ['AlertScript', 'twilio_call', 'AlertScript'],
    ['OneSignalMobile', 'twilio_call', 'OneSignalMobile'],
    ['PushNotification', 'twilio_call', 'PushNotification'],
  ])('%s opens the %s form (formless kind: %s)', (typeString, form, formless) => {
    expect(editorFieldsOf({ typeString }).channelType).toBe(form);
    expect(formlessKindOf(typeString)).toBe(formless);
  });

  it('numbers the kinds as the core backend does', () => {
    // A name that is not known gives null and not 0, because 0 is the number of a call.
    expect(
      ['TwilioCall', 'TwilioSMS', 'WebHook', 'Mail', 'MicrosoftTeams', 'PushNotification', 'Pigeon'].map(
        channelKindNumber,
      ),
    ).toEqual([0, 1, 2, 3, 5, 8, null]);
  });

  it('a kind without a form sends its own kind and its description untouched', () => {
    const description = '{"Url":"https://teams.example/hook","Extra":{"a":1}}';
    const map: EntityMap = { id: 'c', typeString: 'MicrosoftTeams', jsonChannelDescription: description };
    // The fields deliberately look like a call with a phone number. The record must ignore them
    // and take the kind and description from the map.
    const fields = { ...editorFieldsOf(map), phone: '+33 6', channelType: 'twilio_call' };
    const data = channelUpdateData(map, fields, 'c', TILLEULS, []);
    // The description is compared as a string, so parsing and rewriting it, or losing the
    // unfamiliar "Extra" key, would be noticed.
    expect(data.toJson()).toMatchObject({
      channelDescription: description,
      type: 5,
      typeString: 'MicrosoftTeams',
      isCall: false,
    });
  });
});

describe('the working copy read from the map', () => {
  it('reads either case of the description keys and keeps values the menus do not offer', () => {
    // The description arrives here as an object with lower-case keys, not as the JSON string used
    // further down; both forms are read. The language 'es' and the verb 'PUT' are kept as they
    // are, so opening and saving a channel does not replace them by a menu's first choice.
    const fields = editorFieldsOf({
      typeString: 'WebHook',
      preferedLanguage: 'es',
      channelNotification: { url: 'https://x.example', verb: 'PUT', authenticationType: 'BearerToken' },
    });
    expect(fields).toMatchObject({
      channelType: 'webhook',
      prefLang: 'es',
      webhookUrl: 'https://x.example',
      webhookVerb: 'PUT',
      webhookAuthType: 'BearerToken',
      channelEnabled: false,
    });
    expect(editorFieldsOf({ jsonChannelDescription: '{"repeat":7}' }).retries).toBe(7);
    // Text that cannot be parsed counts as an empty description and does not throw.
    expect(editorFieldsOf({ jsonChannelDescription: 'not json' }).phone).toBe('');
  });

  // The grid decides when there is one, and a single false hour is enough to end "always active".
  // Without a grid, one time range in the schedule builder does the same, and neither of them
  // means always active.
  it.each([
    ['a grid all true', { schedule: [true, true] }, true],
    ['a grid with one hour off', { schedule: [true, false] }, false],
    ['no grid, no time range', {}, true],
    ['no grid, one time range', { scheduleBuilderContent: '{"items":[{"startTime":"08:00"}]}' }, false],
  ])('is always active for %s: %s', (_case, map, always) => {
    expect(editorFieldsOf(map).alwaysActive).toBe(always);
  });
});

/** A fleet of one organization offering these roomsets. */
function fleetOf(
  roomsets: ScopeRoomset[],
  api: ApiType = ApiType.dudavor,
  url = 'core-url',
): ChannelEditorFleet {
  return {
    organizationList: [
      {
        organizationLabel: TILLEULS,
        api,
        apiInstanceUrl: url,
        // Answers for its own address only, so a state that asked with the wrong one would be
        // offered nothing and the test would fail.
        getRoomsets: (u) => (u === url ? roomsets : []),
      },
    ],
  };
}

/** Answers each save with the given result and keeps the parameters. */
class RecordingUpdater implements ChannelUpdater {
  readonly sent: UpdateNotificationChannelParams[] = [];
  constructor(private readonly answer = NotificationChannelUpdateResult.success()) {}
  execute(params: UpdateNotificationChannelParams) {
    // Recorded before the promise is returned, so a test can inspect the parameters even when the
    // outcome itself is dropped.
    this.sent.push(params);
    return Promise.resolve(this.answer);
  }
}

describe('the roomset scope', () => {
  // Two of the four are there to be left out: rs-2 because its label starts with an underscore,
  // rs-3 because it has no label.
  const roomsets: ScopeRoomset[] = [
    { oid: 'rs-1', label: 'Aile Est', apiType: ApiType.dudavor },
    { oid: 'rs-2', label: '_hidden', apiType: ApiType.dudavor },
    { oid: 'rs-3', label: null, apiType: null },
    { oid: 'rs-4', label: 'Lilas', apiType: ApiType.dudavor },
  ];

  it('offers the labelled roomsets of the organization and shows the scope button only while the selection differs', async () => {
    const state = new NotificationChannelEntityWidgetState(
      {
        id: 'c',
        organizationLabel: TILLEULS,
        roomsetIdList: ['rs-1'],
        roomsetScopes: [{ roomsetId: 'rs-1' }],
      },
      { fleet: () => fleetOf(roomsets), updater: () => new RecordingUpdater() },
    );
    // Creating the state does not look anything up; that waits for start.
    expect(state.roomsetsLoaded).toBe(false);
    await state.start();
    expect([state.roomsetsLoaded, state.orgRoomsets.map((r) => r.oid)]).toEqual([true, ['rs-1', 'rs-4']]);
    expect([...state.selectedRoomsetIds]).toEqual(['rs-1']);

    // The selection is compared with the saved one, not merely marked as touched. Removing rs-1
    // makes both flags true, and putting it back makes both false again.
    state.toggleRoomset('rs-1', false);
    expect([state.scopeChanged, state.isDirty]).toEqual([true, true]);
    state.toggleRoomset('rs-1', true);
    expect([state.scopeChanged, state.isDirty]).toEqual([false, false]);
  });

  it('ends loaded with nothing offered when the organization is unknown or its lookup fails', async () => {
    // The first fleet lists an organization other than the one asked for, the second throws
    // outright. In both cases start must resolve and end as loaded, or the view would keep its
    // spinner.
    for (const fleet of [
      () => fleetOf([], ApiType.dudavor),
      () => {
        throw new Error('boom');
      },
    ]) {
      const state = new NotificationChannelEntityWidgetState(
        { organizationLabel: 'other' },
        { fleet, updater: () => new RecordingUpdater() },
      );
      await state.start();
      expect([state.roomsetsLoaded, state.orgRoomsets]).toEqual([true, []]);
    }
  });
});

describe('the backend a save addresses', () => {
  // For a listed organization the save takes the backend's kind and address from the fleet. For
  // one not listed it falls back to the core backend with an empty address, and the save is still
  // sent.
  it.each([
    [
      'a listed organization: its kind and address',
      fleetOf([], ApiType.openAPI, 'open-url'),
      TILLEULS,
      [ApiType.openAPI, 'open-url'],
    ],
    [
      'an organization not listed: the core backend, no address',
      fleetOf([]),
      'elsewhere',
      [ApiType.dudavor, ''],
    ],
  ])('%s', async (_case, fleet, organizationLabel, expected) => {
    const updater = new RecordingUpdater();
    const state = new NotificationChannelEntityWidgetState(
      { id: 'c', organizationLabel },
      {
        fleet: () => fleet,
        updater: () => updater,
      },
    );
    // The state is attached but not started, so finding the backend must not depend on the
    // roomsets having been loaded.
    state.attach();
    await state.saveChannel();
    expect([updater.sent[0].apiType, updater.sent[0].apiInstanceUrl]).toEqual(expected);
  });

  it('drops the outcome of a save that ends after the view closed', async () => {
    const updater = new RecordingUpdater();
    const map: Record<string, unknown> = { id: 'c', organizationLabel: TILLEULS, enabled: false };
    const state = new NotificationChannelEntityWidgetState(map, {
      fleet: () => null,
      updater: () => updater,
    });
    const detach = state.attach();
    state.set('channelEnabled', true);
    // The order matters here: the save is begun, the view is closed, and the result is awaited
    // only then. The request still goes out once, but the outcome produces no message, and the map
    // keeps enabled at false.
    const saving = state.saveChannel();
    detach();
    await saving;
    expect([state.message, map.enabled, updater.sent.length]).toEqual([null, false, 1]);
  });
});

describe('saving against the simulator', () => {
  // The environment is read through functions inside the tests and hooks, so nothing touches it
  // while the suite is still being declared.
  const env = useSimulatorClients('gestionnaire');
  let api: NolbeApiService;

  beforeAll(async () => {
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });

  const sim = () => env().sim;
  // Looks the channel up afresh on each call, so a check after a save sees the current record and
  // not one fetched before.
  const stored = (id: string) => sim().data.notificationChannels.find((c) => c.id === id)!;
  /** The channel's map as the detail frame loads it. */
  const loadMap = async (id: string) =>
    (await new EntityDetailLoader(api).loadEntityData('notificationChannel', id)) as Record<string, unknown>;

  /** An editor on that map whose saves go through the real use case, with an empty channel store. */
  async function editorOn(map: EntityMap) {
    // Built like the editor in use, except that the use case has no channel in its store and no
    // fleet. A test that calls this gets a state already attached and with its roomsets loaded,
    // ready to be edited.
    const store = { observableNotificationChannels: observable.array<ObservableNotificationChannel>([]) };
    const useCase = new UpdateNotificationChannelUseCase(store, { api: () => api, fleet: () => null });
    // The oid doubles as the label because a roomset without a label would not be offered.
    const roomsets = [ROOMSET.alzheimer, ROOMSET.aileEst].map((oid) => ({
      oid,
      label: oid,
      apiType: ApiType.dudavor,
    }));
    const state = new NotificationChannelEntityWidgetState(map, {
      // The fleet carries the simulator's own address, which is what makes the save arrive there.
      fleet: () => fleetOf(roomsets, ApiType.dudavor, sim().urls.vovezi),
      updater: () => useCase,
    });
    state.attach();
    await state.start();
    return state;
  }

  it('saves the edited channel, keeps its weekly grid, writes the map back and is clean again', async () => {
    const map = await loadMap(NIGHT_SMS);
    const grid = stored(NIGHT_SMS).schedule;
    // Guards the test itself: if the grid were all true, keeping it could not be told apart from
    // sending the default of a full week.
    expect(grid?.includes(false)).toBe(true);
    const state = await editorOn(map);
    expect([state.channelType, state.phone, state.isDirty]).toEqual(['twilio_sms', '+33639980017', false]);

    state.set('phone', '+33639980099');
    state.set('defectEnabled', true);
    state.toggleRoomset(ROOMSET.aileEst, true);
    expect([state.isDirty, state.scopeChanged]).toEqual([true, true]);
    await state.saveChannel();

    expect(state.message?.text).toBe('Canal mis à jour');
    const saved = stored(NIGHT_SMS);
    expect(JSON.parse(saved.jsonChannelDescription ?? '{}')).toMatchObject({ PhoneNumber: '+33639980099' });
    expect([saved.enableSensorDefectNotification, saved.schedule]).toEqual([true, grid]);
    // The roomset already in scope keeps its limit to four rooms. The one just ticked has no mode
    // and no rooms listed.
    expect(saved.roomsetScopes?.map((s) => [s.roomsetId, s.mode, s.roomIds?.length])).toEqual([
      [ROOMSET.alzheimer, 'specificrooms', 4],
      [ROOMSET.aileEst, null, 0],
    ]);
    // A successful save makes the current fields the new reference, so the same values no longer
    // count as changes.
    expect([state.isDirty, state.scopeChanged, state.saving]).toEqual([false, false, false]);
    // The edits are written into the very map object the editor was given, so whoever holds that
    // object sees the saved values without loading it again.
    expect(map).toMatchObject({
      enableSensorDefectNotification: true,
      roomsetIdList: [ROOMSET.alzheimer, ROOMSET.aileEst],
    });
    expect(JSON.parse(String(map.jsonChannelDescription))).toMatchObject({ PhoneNumber: '+33639980099' });
  });

  it('sends every hour of the week only for a channel that holds no grid', async () => {
    const map = await loadMap(MAIL);
    // Without a grid in the map the save falls back to a full one: 7 days of 24 hours make the 168
    // true values expected below. A channel that has a grid keeps it, as the previous test shows.
    delete map.schedule;
    const state = await editorOn(map);
    state.set('fallEnabled', false);
    await state.saveChannel();
    expect(state.message?.tone).toBe('success');
    expect(stored(MAIL).schedule).toEqual(new Array(168).fill(true));
  });

  // Each case prepares its failure in a function that runs after loading and editing, so only the
  // save meets it. The dropped connection is matched by a pattern, since the end of that text
  // comes from the network layer, and \S asks that it is not blank.
  it.each([
    ['a refusal', async () => env().loginAs('infirmiere'), 'Erreur: API returned status 403'],
    [
      'a server failure',
      async () => sim().setFault('vovezi', 'POST', '/notificationchannel', { status: 500 }),
      'Erreur: API returned status 500',
    ],
    [
      'a dropped connection',
      async () => sim().setFault('vovezi', 'POST', '/notificationchannel', { kind: 'dropConnection' }),
      /^Erreur: Error updating notification channel: \S/,
    ],
  ])('reports %s in words and keeps every edit', async (_case, arrange, text) => {
    const state = await editorOn(await loadMap(NIGHT_SMS));
    state.set('phone', '+33639980055');
    state.toggleRoomset(ROOMSET.alzheimer, false);
    await arrange();
    await state.saveChannel();
    expect(state.message?.tone).toBe('error');
    expect(state.message?.text).toMatch(text);
    // A failure leaves the phone number and the scope change in place and releases the saving
    // flag, so the user can try again at once.
    expect([state.phone, state.isDirty, state.scopeChanged, state.saving]).toEqual([
      '+33639980055',
      true,
      true,
      false,
    ]);
    // The stored channel still has the old number, so a failed save changed nothing on the other
    // side.
    expect(JSON.parse(stored(NIGHT_SMS).jsonChannelDescription ?? '{}').PhoneNumber).toBe('+33639980017');
  });

  it.each([
    ['no id and no oid', { organizationLabel: TILLEULS }, 'Erreur: Exception: Channel ID manquant'],
    ['no organization', { id: NIGHT_SMS }, 'Erreur: Validation failed: Organization label is required'],
  ])('refuses a channel with %s and sends nothing', async (_case, map, text) => {
    // Each map lacks one thing a save cannot do without. The refusal has to come before any
    // request, which the count of zero confirms, and it reaches the user through the same message
    // as other errors.
    const state = await editorOn(map);
    await state.saveChannel();
    expect(state.message?.text).toBe(text);
    expect(sim().count('vovezi', 'POST', '/notificationchannel')).toBe(0);
  });

  it('takes a reloaded map while clean, and keeps pending edits over one', async () => {
    const first = await loadMap(NIGHT_SMS);
    const state = await editorOn(first);
    // Nothing has been edited yet, so the reloaded map replaces the fields, and the fall switch
    // goes off.
    state.adopt({ ...first, enableFallNotification: false });
    expect(state.fallEnabled).toBe(false);
    state.set('phone', '+33000');
    const later: Record<string, unknown> = { ...first, jsonChannelDescription: '{"PhoneNumber":"+33111"}' };
    // With an edit pending the number +33111 is not taken over, yet this map becomes the one the
    // save writes to. The whole working copy goes into it: the typed number, and the fall switch
    // as read from the earlier reload.
    state.adopt(later);
    expect(state.phone).toBe('+33000');
    await state.saveChannel();
    expect(later.enableFallNotification).toBe(false);
    expect(JSON.parse(String(later.jsonChannelDescription)).PhoneNumber).toBe('+33000');
  });

  it('reads an e-mail channel ("Mail") into the e-mail form, and saves a Teams channel as Teams', async () => {
    const mail = await loadMap(MAIL);
    expect(mail.typeString).toBe('Mail');
    expect((await editorOn(mail)).channelType).toBe('email');

    const description = '{"Url":"https://hooks.example.invalid/teams/x","Card":{"title":"Alerte"}}';
    // Takes a stored e-mail channel and gives it another kind, so the save has a real channel to
    // update.
    const teams = {
      ...(await loadMap(MAIL)),
      typeString: 'MicrosoftTeams',
      jsonChannelDescription: description,
    };
    const state = await editorOn(teams);
    expect(state.formlessKind).toBe('MicrosoftTeams');
    // An ordinary field stays editable on a kind without a form. The save must carry this change
    // while leaving the kind and the description text exactly as they were.
    state.set('fallEnabled', false);
    await state.saveChannel();
    expect(state.message?.text).toBe('Canal mis à jour');
    expect(stored(MAIL)).toMatchObject({ typeString: 'MicrosoftTeams', jsonChannelDescription: description });
    expect(stored(MAIL).enableFallNotification).toBe(false);
  });

  it('a kind without a known number is not saved as a call', async () => {
    // The unknown kind would open as a call by default. Because no number can be found for it, the
    // save stops with an error naming the kind, and no request is sent.
    const state = await editorOn({ ...(await loadMap(MAIL)), typeString: 'Pigeon' });
    await state.saveChannel();
    expect(state.message?.text).toBe('Erreur: Exception: Type de canal non pris en charge: Pigeon');
    expect(sim().count('vovezi', 'POST', '/notificationchannel')).toBe(0);
  });
});
